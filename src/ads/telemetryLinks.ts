/** What monetization asks of telemetry; start-up hands over the real reporters. */
import type { AnalyticsParams, CrashHint } from '../platform/ports';

export interface AdEventLog {
  logEvent(name: string, params: AnalyticsParams): Promise<unknown>;
}

export interface CrashReports {
  report(error: unknown, hint: CrashHint): Promise<void>;
}

export interface ImpressionReports {
  reportInterstitialImpression(): Promise<void>;
}
