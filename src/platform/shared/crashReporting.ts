/**
 * Crash reporting through the real SDK, in the preview as on a phone: events go to the DSN's
 * host. The SDK's default integrations report uncaught errors and unhandled rejections.
 *
 * The SDK is its own chunk, fetched as soon as the platform is built and beside the app's code,
 * so the first frame does not wait for it; start-up still starts it before anything else runs.
 */
import type { Breadcrumb, BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { errorText } from '../../toolkit/logs';
import { retryingImport } from '../../toolkit/retryingImport';
import type { CrashBreadcrumb, CrashEvent, CrashHint, CrashReportingSdk } from '../ports';

export interface SdkCrashReportingOptions {
  /** Replaces the sample rate the app asks for. */
  readonly sampleRate?: number;
  /** Where the reports come from; the SDK's own default is "production". */
  readonly environment?: string;
  /** Replaces the SDK's own transport (tests capture envelopes with one). */
  readonly transport?: BrowserOptions['transport'];
  /**
   * Starts the SDK with the options; the Android shell's completes once its native SDK has
   * answered and the browser SDK beside it is running.
   */
  readonly init?: (options: BrowserOptions) => Promise<void>;
}

/**
 * The service sees the key-value data of a report as the event's extra data; the hook hears
 * the hint the report was made with.
 */
function eventHint(hint: CrashHint): EventHint {
  return typeof hint === 'string'
    ? { data: hint }
    : { data: hint, captureContext: { extra: { ...hint } } };
}

export function createSdkCrashReporting(
  settings: SdkCrashReportingOptions = {},
): CrashReportingSdk {
  const loadSdk = retryingImport(() => import('./sentrySdk'));
  // Fetched now, beside the rest of start-up.
  const fetching = loadSdk().catch(() => undefined);
  let sdk: typeof import('./sentrySdk') | undefined;
  let started = false;
  // Calls made before the start are held, not lost.
  const early: (() => void)[] = [];
  const whenStarted = (call: () => void) => {
    if (started) call();
    else early.push(call);
  };

  return {
    async start(options, appRunner) {
      await fetching;
      sdk = await loadSdk().catch((error: unknown) => {
        // The app runs without crash reporting rather than not at all.
        console.error(`Crash reporting unavailable: ${errorText(error)}`);
        return undefined;
      });
      const sdkOptions: BrowserOptions = {
        dsn: options.dsn,
        release: options.release,
        // A dev server's sessions and errors are no release's.
        environment: settings.environment ?? (import.meta.env.DEV ? 'development' : 'production'),
        sampleRate: settings.sampleRate ?? options.sampleRate,
        beforeSend: (event, hint) =>
          options.beforeSend(
            event as unknown as CrashEvent,
            hint.data as CrashHint | undefined,
          ) as unknown as ErrorEvent | null,
        ...(options.beforeBreadcrumb
          ? {
              beforeBreadcrumb: (crumb: Breadcrumb) =>
                options.beforeBreadcrumb?.(crumb as CrashBreadcrumb) as Breadcrumb | null,
            }
          : {}),
        ...(settings.transport ? { transport: settings.transport } : {}),
      };
      if (settings.init) await settings.init(sdkOptions);
      else sdk?.init(sdkOptions);
      // Without the SDK the held calls go nowhere, as the later ones will.
      started = true;
      for (const call of early.splice(0)) call();
      appRunner();
    },
    configureScope(configure) {
      whenStarted(() => {
        if (!sdk) return;
        const scope = sdk.getCurrentScope();
        configure({
          setUser: (user) => void scope.setUser({ id: user.id }),
          setTag: (key, value) => void scope.setTag(key, value),
        });
      });
    },
    async captureException(error, hint) {
      whenStarted(() => void sdk?.captureException(error, eventHint(hint)));
    },
    addBreadcrumb(breadcrumb) {
      whenStarted(() => sdk?.addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } }));
    },
  };
}
