import { errorText, type Logger } from '../../toolkit/logs';
import type { FlurryEventResult, Flurry as FlurryPort } from '../ports';
import { Flurry, type FlurryInitializeOptions } from './nativePlugins';

const RESULTS: readonly FlurryEventResult[] = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
];

/**
 * The Flurry SDK through the app's native plugin. The agent builder's settings are gathered here
 * and the agent is built natively once they are all known (the settings follow `build` in the
 * app's order); every later call waits for that build.
 */
export function createCapacitorFlurry(log: Logger): FlurryPort {
  // A failed native call costs that call only; the app ignores Flurry's results.
  const report = (error: unknown) => log.debug(errorText(error));
  let settings: Omit<FlurryInitializeOptions, 'apiKey'> = {
    reportLocation: true,
    includeBackgroundSessionsInMetrics: true,
    dataSaleOptOut: false,
  };
  let queue: Promise<unknown> = Promise.resolve();
  const then = (call: () => Promise<unknown>) => {
    queue = queue.then(call).catch(report);
    return queue;
  };
  return {
    startBuilder() {
      settings = {
        reportLocation: true,
        includeBackgroundSessionsInMetrics: true,
        dataSaleOptOut: false,
      };
    },
    build(apiKey) {
      // A turn later, the settings the app gives right after `build` are in place.
      void then(() => Promise.resolve().then(() => Flurry.initialize({ apiKey, ...settings })));
    },
    setReportLocation(enabled) {
      settings = { ...settings, reportLocation: enabled };
    },
    setIncludeBackgroundSessionsInMetrics(enabled) {
      settings = { ...settings, includeBackgroundSessionsInMetrics: enabled };
    },
    setDataSaleOptOut(optOut) {
      settings = { ...settings, dataSaleOptOut: optOut };
    },
    setVersionName(versionName) {
      settings = { ...settings, versionName };
    },
    setUserId(userId) {
      void then(() => Flurry.setUserId({ userId }));
    },
    async logEvent(name, params) {
      let result: FlurryEventResult = 'eventFailed';
      await then(async () => {
        const answer = await Flurry.logEvent({ name, params: { ...params } });
        result = RESULTS[answer.result ?? 1] ?? 'eventFailed';
      });
      return result;
    },
  } satisfies FlurryPort;
}
