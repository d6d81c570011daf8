import type { Clock } from '../ports';

export const browserClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  random: () => Math.random(),
} satisfies Clock;
