import { describe, expect, it } from 'vitest';
import { testConfig } from '../test-support/definition';
import { Logger } from '../toolkit/logs';
import { ActivityNavigator, type NavigationListener } from './ActivityNavigator';

const config = testConfig();
const gallery = config.activities[0]?.activity;
const dashboard = config.activities[1]?.activity;
if (!gallery || !dashboard) throw new Error('fixture');

function setup() {
  const log: string[] = [];
  const reports: { hint: Record<string, string> }[] = [];
  const navigator = new ActivityNavigator(
    {
      logNavigation: (to) => log.push(`v3-navigation ${to}`),
      reportError: async (_error, hint) => {
        reports.push({ hint: { ...hint } });
        log.push('report');
      },
    },
    Logger.silent(),
  );
  const listener = (
    name: string,
    intercept: (proceed: () => void) => boolean | Promise<boolean> = () => false,
  ): NavigationListener => ({
    interceptNavigation: async (target, proceed) => {
      log.push(`${name} intercept ${target.title}`);
      return intercept(proceed);
    },
    afterNavigation: (target) => log.push(`${name} after ${target.title}`),
  });
  return { navigator, log, reports, listener };
}

describe('ActivityNavigator', () => {
  it('with no listeners logs the move and acts at once', async () => {
    const { navigator, log } = setup();
    await navigator.navigateTo(gallery, () => log.push('action'));
    expect(log).toEqual(['v3-navigation gallery', 'action']);
  });

  it('asks every listener in order, then tells each before the action', async () => {
    const { navigator, log, listener } = setup();
    navigator.addListener(listener('A'));
    navigator.addListener(listener('B'));
    await navigator.navigateTo(dashboard, () => log.push('action'));
    expect(log).toEqual([
      'A intercept Dashboard',
      'B intercept Dashboard',
      'v3-navigation dashboard',
      'A after Dashboard',
      'B after Dashboard',
      'action',
    ]);
  });

  it('a listener that takes the move over runs it later, exactly once', async () => {
    const { navigator, log, listener } = setup();
    let held: (() => void) | undefined;
    navigator.addListener(
      listener('ads', (proceed) => {
        held = proceed;
        return true;
      }),
    );
    navigator.addListener(listener('other'));
    await navigator.navigateTo(gallery, () => log.push('action'));
    expect(log).toEqual(['ads intercept Photo gallery', 'other intercept Photo gallery']);
    held?.();
    held?.();
    expect(log.filter((l) => l === 'action')).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('v3-navigation'))).toHaveLength(1);
  });

  it('reports a listener error with the kind in its hint, then still moves', async () => {
    const { navigator, log, reports, listener } = setup();
    navigator.addListener(
      listener('bad', () => {
        throw new Error('boom');
      }),
    );
    await navigator.navigateTo(gallery, () => log.push('action'));
    expect(reports).toEqual([{ hint: { exception: 'Error when navigating to gallery_activity' } }]);
    expect(log.slice(1)).toEqual([
      'report',
      'v3-navigation gallery',
      'bad after Photo gallery',
      'action',
    ]);
  });

  it('still moves when the crash report itself fails', async () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator(
      {
        logNavigation: (to) => log.push(`v3-navigation ${to}`),
        reportError: async () => {
          throw new Error('report failed');
        },
      },
      Logger.silent(),
    );
    navigator.addListener({
      interceptNavigation: async () => {
        throw new Error('boom');
      },
      afterNavigation: () => {},
    });
    await navigator.navigateTo(gallery, () => log.push('action'));
    expect(log).toEqual(['v3-navigation gallery', 'action']);
  });

  it('an error after the listeners were told still lets the action run once', async () => {
    const { navigator, log, reports } = setup();
    navigator.addListener({
      interceptNavigation: async () => false,
      afterNavigation: () => {
        throw new Error('after failed');
      },
    });
    await navigator.navigateTo(dashboard, () => log.push('action'));
    expect(reports[0]?.hint.exception).toBe('Error when navigating to dashboard_activity');
    expect(log.filter((l) => l === 'action')).toHaveLength(1);
  });

  it('a listener appended while a move is being decided does not join that move', async () => {
    const { navigator, log, listener } = setup();
    navigator.addListener(
      listener('first', () => {
        navigator.addListener(listener('late'));
        return false;
      }),
    );
    await navigator.navigateTo(gallery, () => log.push('action'));
    expect(log.some((l) => l.startsWith('late'))).toBe(false);
    expect(log.at(-1)).toBe('action');
  });
});
