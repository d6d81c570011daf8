import type { AppConfig } from '../core/definition/model';
import type { AnalyticsParams, Flurry, FlurryEventResult } from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';

/** Named events with text parameters; results are ignored by every caller. */
export class FlurryReporter {
  constructor(
    private readonly flurry: Flurry,
    private readonly log: Logger,
  ) {}

  /** Once per start, after the root view has started. */
  setUp(config: AppConfig): void {
    this.flurry.startBuilder();
    this.flurry.build(config.analyticsAndroidKey);
    this.flurry.setReportLocation(false);
    this.flurry.setIncludeBackgroundSessionsInMetrics(false);
    this.flurry.setDataSaleOptOut(true);
    this.flurry.setUserId(config.projectId);
    this.flurry.setVersionName(config.builderVersion);
    void this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<FlurryEventResult> {
    try {
      return await this.flurry.logEvent(name, params);
    } catch (error) {
      this.log.debug(errorText(error));
      return 'eventFailed';
    }
  }
}
