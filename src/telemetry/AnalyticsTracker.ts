import type { NavigationListener } from '../core/ActivityNavigator';
import type { ActivityConfig } from '../core/definition/model';
import type { AnalyticsParams, Firebase, PreferenceStore } from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';

/** Stored on the device by others; nothing in the app writes it. Absent means on. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The class every screen view names: the builder's, not the page's. */
const SCREEN_CLASS = 'Vellaro';

/**
 * Firebase's app-open event and one screen view per completed move. Created once Firebase is up;
 * it never takes a move over. Errors of Firebase calls are not the tracker's to absorb: each goes
 * to `report` (crash reporting), as an uncaught one would, but without an unhandled rejection.
 */
export class AnalyticsTracker implements NavigationListener {
  // On until the stored switch has been read: an early move is still counted.
  #analyticsEnabled = true;
  /** Settles once the switch has been read and applied (for tests; nobody waits in the app). */
  readonly switchApplied: Promise<void>;

  constructor(
    private readonly deps: {
      firebase: Firebase;
      preferences: PreferenceStore;
      report: (error: unknown) => void;
    },
    private readonly log: Logger,
  ) {
    this.switchApplied = this.#applyStoredSwitch().catch(deps.report);
  }

  get analyticsEnabled(): boolean {
    return this.#analyticsEnabled;
  }

  async #applyStoredSwitch(): Promise<void> {
    const enabled = (await this.#readSwitch()) ?? true;
    this.#analyticsEnabled = enabled;
    await this.deps.firebase.setAnalyticsCollectionEnabled(enabled);
    if (enabled) await this.deps.firebase.logEvent('app_open');
  }

  /** An unreadable switch counts as absent: the store's failure is not Firebase's to report. */
  async #readSwitch(): Promise<boolean | undefined> {
    try {
      return await this.deps.preferences.getBool(ANALYTICS_ENABLED_KEY);
    } catch (error) {
      this.log.debug(errorText(error));
      return undefined;
    }
  }

  /** An event of the user's actions, under the same switch; a failure only reaches the debug log. */
  logAction(name: string, params: AnalyticsParams): void {
    if (!this.#analyticsEnabled) return;
    this.deps.firebase.logEvent(name, params).catch((error: unknown) => {
      this.log.debug(errorText(error));
    });
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  /**
   * The page a restart brought back is seen again, as Firebase's own screen reporting sees an
   * Android activity that is re-created; nothing moved, so nothing else hears of it.
   */
  restoredScreen(target: ActivityConfig): void {
    this.afterNavigation(target);
  }

  afterNavigation(target: ActivityConfig): void {
    if (!this.#analyticsEnabled) return;
    this.deps.firebase
      .logEvent('screen_view', { screen_name: target.title, screen_class: SCREEN_CLASS })
      .catch(this.deps.report);
  }
}
