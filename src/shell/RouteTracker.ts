import type { ActivityNavigator } from '../core/ActivityNavigator';
import type { ActivityConfig } from '../core/definition/model';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

/**
 * Reports the moves that bypass the activity navigator: going back. Popping an activity page
 * (or the unnamed viewer above one) runs the navigator for the activity being left, so ads,
 * analytics and the navigation event hear about it. Pushes only remember their name.
 */
export class RouteTracker implements NavigatorObserver {
  #currentRouteName: string | undefined;

  constructor(
    private readonly activityNavigator: Pick<ActivityNavigator, 'navigateTo'>,
    private readonly routeActivities: ReadonlyMap<string, ActivityConfig>,
  ) {}

  get currentRouteName(): string | undefined {
    return this.#currentRouteName;
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.#currentRouteName = route.name;
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.#currentRouteName = route.name;
    const activity =
      this.#currentRouteName === undefined
        ? undefined
        : this.routeActivities.get(this.#currentRouteName);
    if (previous && activity && route.isFullScreenPage) {
      void this.activityNavigator.navigateTo(activity, () => {});
    }
  }
}
