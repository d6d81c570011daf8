import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorObserver, type Route, UnknownRouteError } from './navigator';

function setup() {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
    didRemove: (r) => events.push(`remove ${label(r)}`),
  };
  const nav = new Navigator({
    routeTable: new Map([
      ['/a', () => null],
      ['/b', () => null],
    ]),
    observers: [observer],
  });
  return { nav, events };
}

function label(route: Route | undefined): string {
  return route ? (route.name ?? route.kind) : 'nothing';
}

describe('Navigator', () => {
  it('resolves a pushed route with the result it is popped with, and tells observers', async () => {
    const { nav, events } = setup();
    nav.pushNamed('/a');
    const result = nav.push<string>({
      kind: 'dialog',
      barrierDismissible: false,
      build: () => null,
    });
    nav.pop('yes');
    await expect(result).resolves.toBe('yes');
    expect(events).toEqual(['push /a over nothing', 'push dialog over /a', 'pop dialog to /a']);
  });

  it('a page starts with the values it was restored with; a change of them or of the stack is heard, an equal value is not', () => {
    const { nav } = setup();
    let heard = 0;
    const stop = nav.onRestorableChange(() => {
      heard += 1;
    });
    nav.open({ ...nav.namedPage('/a'), restoredValues: { topRow: 7 } });
    expect(heard).toBe(1);
    const route = nav.top;
    expect(route?.restorableValues).toEqual({ topRow: 7 });
    route?.setRestorableValue('topRow', 7);
    expect(heard).toBe(1);
    route?.setRestorableValue('topRow', 8);
    route?.setRestorableValue('index', 0);
    expect([heard, route?.restorableValues]).toEqual([3, { topRow: 8, index: 0 }]);
    nav.pushNamed('/b');
    expect(nav.top?.restorableValues).toEqual({});
    nav.pop();
    expect(heard).toBe(5);
    stop();
    route?.setRestorableValue('topRow', 9);
    expect(heard).toBe(5);
  });

  it('refuses an unknown route name', () => {
    const { nav } = setup();
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
  });

  it('push-and-remove-until replaces the stack, resolving the removed routes empty', async () => {
    const { nav, events } = setup();
    const first = nav.pushNamed('/a');
    nav.pushAndRemoveUntil(nav.namedPage('/b'), () => false);
    await expect(first).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/b']);
    expect(events.at(-1)).toBe('remove /a');
  });

  it('back: interceptors first, dialogs close, the root page answers false', async () => {
    const { nav } = setup();
    nav.pushNamed('/a');
    const page = nav.open({ kind: 'page', build: () => null });
    let intercepted = 0;
    const release = page.addBackInterceptor(() => {
      intercepted += 1;
      return true;
    });
    await expect(nav.maybePop()).resolves.toBe(true);
    expect([intercepted, nav.routes.length]).toEqual([1, 2]);
    release();
    const dialog = nav.push({ kind: 'dialog', barrierDismissible: false, build: () => null });
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/a']);
  });

  it('closing a route that is not on top removes it and reports a removal', () => {
    const { nav, events } = setup();
    nav.pushNamed('/a');
    const dialog = nav.open({ kind: 'dialog', barrierDismissible: true, build: () => null });
    nav.pushNamed('/b');
    nav.popRoute(dialog, undefined);
    expect(nav.routes.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(events.at(-1)).toBe('remove dialog');
  });
});
