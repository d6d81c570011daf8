import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{js,mjs,ts}'],
    setupFiles: ['src/test-support/setup.ts'],
    restoreMocks: true,
    // Component tests that load a lazy chunk take seconds on a loaded machine.
    testTimeout: 15_000,
  },
});
