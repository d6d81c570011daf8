import type { UserAction, UserActionLog } from '../core/runtime';
import type { AnalyticsTracker } from './AnalyticsTracker';
import type { FlurryReporter } from './FlurryReporter';

/**
 * The user's actions to Flurry at once and to Firebase once its tracker is up (an action before
 * that is counted by Flurry alone, as the screen views before it are by nobody).
 */
export class UserActions implements UserActionLog {
  #tracker: Pick<AnalyticsTracker, 'logAction'> | undefined;

  constructor(private readonly flurry: Pick<FlurryReporter, 'logEvent'>) {}

  attach(tracker: Pick<AnalyticsTracker, 'logAction'>): void {
    this.#tracker = tracker;
  }

  logAction({ flurry, firebase, params }: UserAction): void {
    // The reporter catches and logs its own failures.
    void this.flurry.logEvent(flurry, params);
    this.#tracker?.logAction(firebase, params);
  }
}
