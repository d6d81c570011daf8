/**
 * What the app tells the crash-reporting SDK: its options, the before-send hook, the scope set
 * once after the start, and the reports the app makes itself.
 */
import type { AppConfig } from '../core/definition/model';
import type {
  CrashEvent,
  CrashHint,
  CrashReportingOptions,
  CrashReportingSdk,
  CrashScope,
} from '../platform/ports';
import type { NavigatorObserver, Route } from '../toolkit/navigator';
import { crashSecrets, createCrashScrubber } from './crashScrub';

export function releaseText(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint becomes the "activity" tag; every event is kept. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

/** The app's options; every event and breadcrumb is scrubbed of what a report does not need. */
export function crashReportingOptions(config: AppConfig): CrashReportingOptions {
  const scrub = createCrashScrubber(crashSecrets(config));
  return {
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    beforeSend: (event, hint) => {
      const kept = beforeSend(event, hint);
      return kept && scrub.event(kept);
    },
    beforeBreadcrumb: (crumb) => scrub.breadcrumb(crumb),
    sampleRate: 0.1,
  };
}

export function configureCrashScope(config: AppConfig, scope: CrashScope): void {
  scope.setUser({ id: config.crashReporting.userId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.packageName);
  scope.setTag('appVersion', config.appVersion);
  scope.setTag('versionCode', String(config.versionCode));
}

export class CrashReporter {
  constructor(private readonly sdk: CrashReportingSdk) {}

  /** Completes when the report has been handed over. */
  report(error: unknown, hint: CrashHint): Promise<void> {
    return this.sdk.captureException(error, hint);
  }
}

type NavigationState = 'didPush' | 'didPop' | 'didReplace';

/**
 * Placed first among the root navigator's observers: a breadcrumb for every push, pop and
 * replacement, so a report shows the moves that led to it. Unnamed routes (viewer, dialogs)
 * leave out their side.
 */
export function crashNavigationObserver(sdk: CrashReportingSdk): NavigatorObserver {
  const crumb = (state: NavigationState, from: Route | undefined, to: Route | undefined) => {
    const data: Record<string, string> = { state };
    if (from?.name !== undefined) data.from = from.name;
    if (to?.name !== undefined) data.to = to.name;
    sdk.addBreadcrumb({ type: 'navigation', category: 'navigation', message: state, data });
  };
  return {
    didPush: (route, previous) => crumb('didPush', previous, route),
    didPop: (route, previous) => crumb('didPop', route, previous),
    didReplace: (newRoute, oldRoute) => crumb('didReplace', oldRoute, newRoute),
  };
}
