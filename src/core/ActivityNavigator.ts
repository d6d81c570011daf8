/**
 * The single path of moves to activities. Every move first passes the ordered listeners
 * (interstitials, banner bookkeeping, analytics), any of which may take it over and run the
 * move later.
 */
import { errorText, type Logger } from '../toolkit/logs';
import type { ActivityConfig } from './definition/model';

export interface NavigationListener {
  /** Answers true when the listener has taken the move over and will call `proceed` itself. */
  interceptNavigation(target: ActivityConfig, proceed: () => void): Promise<boolean>;
  /** Heard once per completed move, before the move's own action runs. */
  afterNavigation(target: ActivityConfig): void;
}

export interface ActivityNavigatorDeps {
  logNavigation(to: string): void;
  reportError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
}

/** One fixed "to" name per activity kind for the navigation event. */
const NAVIGATION_NAMES: Readonly<Record<ActivityConfig['kind'], string>> = {
  gallery: 'gallery',
  dashboard: 'dashboard',
  about: 'about',
  ecommerceProduct: 'ecommerce_product',
};

export class ActivityNavigator {
  readonly #listeners: NavigationListener[] = [];

  constructor(
    private readonly deps: ActivityNavigatorDeps,
    private readonly log: Logger,
  ) {}

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /** Completes once the listeners have been consulted and, unless one took over, the action started. */
  async navigateTo(target: ActivityConfig, action: () => void): Promise<void> {
    // A snapshot: start-up may append listeners while a move is being decided.
    const listeners = [...this.#listeners];
    let proceeded = false;
    let actionStarted = false;
    const runAction = () => {
      actionStarted = true;
      action();
    };
    const proceed = () => {
      // A move happens once, however often a listener or the error path asks for it.
      if (proceeded) return;
      proceeded = true;
      this.deps.logNavigation(NAVIGATION_NAMES[target.kind]);
      for (const listener of listeners) listener.afterNavigation(target);
      runAction();
    };
    try {
      let taken = false;
      for (const listener of listeners) {
        if (await listener.interceptNavigation(target, proceed)) taken = true;
      }
      if (!taken) proceed();
    } catch (error) {
      try {
        await this.deps.reportError(error, {
          exception: `Error when navigating to ${target.kindName}`,
        });
      } catch (reportFailure) {
        // A report that cannot be handed over must not cost the user the move.
        this.log.debug(errorText(reportFailure));
      }
      // The move still happens; an error from here on is left to the uncaught-error handling.
      if (!proceeded) proceed();
      else if (!actionStarted) runAction();
    }
  }
}
