import { describe, expect, it } from 'vitest';
import { buildRouteActivities } from '../app/routes';
import type { ActivityConfig } from '../core/definition/model';
import { testConfig } from '../test-support/definition';
import { Navigator } from '../toolkit/navigator';
import { RouteTracker } from './RouteTracker';

const config = testConfig();
const routeOf = (kind: ActivityConfig['kind']) => {
  const activity = config.activities.find((e) => e.activity.kind === kind)?.activity;
  if (!activity) throw new Error(`no ${kind} in the fixture`);
  return activity.route;
};
const GALLERY = routeOf('gallery');
const DASHBOARD = routeOf('dashboard');
const ABOUT = routeOf('about');

/** A root navigator observed by the tracker; moves it starts are listed by activity kind. */
function setup() {
  const moves: string[] = [];
  let actionsRun = 0;
  const tracker = new RouteTracker(
    {
      navigateTo: async (target, action) => {
        moves.push(target.kind);
        action();
        actionsRun += 1;
      },
    },
    buildRouteActivities(config),
  );
  const routeTable = new Map(
    [GALLERY, DASHBOARD, ABOUT, '/splash'].map((name) => [name, () => null] as const),
  );
  const navigator = new Navigator({ routeTable, observers: [tracker] });
  const page = () => void navigator.push({ kind: 'page', build: () => null });
  const dialog = () =>
    void navigator.push({ kind: 'dialog', build: () => null, barrierDismissible: true });
  return { navigator, tracker, moves, page, dialog, actionsRun: () => actionsRun };
}

describe('RouteTracker', () => {
  it('pushes report nothing and remember only named pages', () => {
    const { navigator, tracker, moves, page, dialog } = setup();
    void navigator.pushNamed('/splash');
    void navigator.pushAndRemoveUntil(navigator.namedPage(GALLERY), () => false);
    page();
    dialog();
    expect(moves).toEqual([]);
    expect(tracker.currentRouteName).toBe(GALLERY);
  });

  it('popping a named page onto the one below runs the navigator for the popped activity', () => {
    const { navigator, moves, actionsRun } = setup();
    void navigator.pushNamed(DASHBOARD);
    void navigator.pushNamed(GALLERY);
    navigator.pop();
    expect(moves).toEqual(['gallery']);
    // The move does nothing more: the pop has already happened.
    expect(actionsRun()).toBe(1);
    expect(navigator.top?.name).toBe(DASHBOARD);
  });

  it('popping the unnamed viewer reports the gallery it lies on', () => {
    const { navigator, moves, page } = setup();
    void navigator.pushNamed(GALLERY);
    page();
    navigator.pop();
    expect(moves).toEqual(['gallery']);
  });

  it('About pushed directly reports nothing until back, then the about activity', () => {
    const { navigator, moves } = setup();
    void navigator.pushNamed(GALLERY);
    void navigator.pushNamed(ABOUT);
    expect(moves).toEqual([]);
    navigator.pop();
    expect(moves).toEqual(['about']);
  });

  it('closing a dialog reports nothing', () => {
    const { navigator, moves, dialog } = setup();
    void navigator.pushNamed(GALLERY);
    dialog();
    navigator.pop();
    expect(moves).toEqual([]);
  });

  it('a page with no route name behind it reports nothing', () => {
    const { navigator, moves, page } = setup();
    page();
    page();
    navigator.pop();
    expect(moves).toEqual([]);
  });
});
