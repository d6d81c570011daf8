import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __PICTURE_CACHE__: '"pictures-test"', __PICTURE_HASHES__: '{}' },
  // As in the build: the app carries no Firebase JS SDK.
  resolve: {
    alias: {
      'firebase/analytics': resolve('src/platform/capacitor/firebaseWebStub.ts'),
      // Its CommonJS build would `require` the SDK past the alias.
      '@capacitor-firebase/analytics': resolve(
        'node_modules/@capacitor-firebase/analytics/dist/esm/index.js',
      ),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{js,mjs,ts}', 'vite/**/*.test.ts'],
    setupFiles: ['src/test-support/setup.ts'],
    globalSetup: ['tests/support/scratchFolder.ts'],
    restoreMocks: true,
    // Through Vite, so each test file loads its own Capacitor core: the Android bridge tests
    // install a native bridge that core must see when it loads.
    server: {
      deps: { inline: [/@capacitor\//, /@capacitor-community\//, /@capacitor-firebase\//] },
    },
    // Component tests that load a lazy chunk take seconds on a loaded machine.
    testTimeout: 15_000,
  },
});
