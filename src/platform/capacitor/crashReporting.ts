/**
 * Crash reporting on Android: the same options and hooks as the preview's, started through the
 * Capacitor SDK, which also starts the native SDK (native crashes, device context) and sends
 * events through it.
 */
import { init as capacitorInit } from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { CrashReportingSdk } from '../ports';
import { createSdkCrashReporting } from '../web/crashReporting';

export function createCapacitorCrashReporting(): CrashReportingSdk {
  return createSdkCrashReporting({ init: (options) => capacitorInit(options, reactInit) });
}
