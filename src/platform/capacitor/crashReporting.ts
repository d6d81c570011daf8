/**
 * Crash reporting on Android: the same options and hooks as the preview's, started through the
 * Capacitor SDK, which starts the native SDK first (native crashes, device context, sending) and
 * then the browser SDK beside it. The app runs once both are up, or after a time limit when the
 * native side does not answer, so a silent native SDK cannot hold the app at its launch screen.
 */
import { init as capacitorInit } from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { CrashReportingSdk } from '../ports';
import { createSdkCrashReporting } from '../shared';

const NATIVE_SDK_START_LIMIT_MS = 3000;

export function createCapacitorCrashReporting(): CrashReportingSdk {
  return createSdkCrashReporting({
    init: (options) =>
      new Promise<void>((resolve) => {
        const limit = window.setTimeout(resolve, NATIVE_SDK_START_LIMIT_MS);
        capacitorInit(options, (browserOptions) => {
          reactInit(browserOptions);
          window.clearTimeout(limit);
          resolve();
        });
      }),
  });
}
