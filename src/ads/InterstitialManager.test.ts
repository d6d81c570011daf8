import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/definition/model';
import { FakeClock } from '../platform/fake/clock';
import { testConfig } from '../test-support/definition';
import {
  InterstitialManager,
  type InterstitialUnit,
  type RemoteAdSwitch,
} from './InterstitialManager';
import { InterstitialPacing } from './interstitialPacing';

const config = testConfig();
const byKind = (kind: ActivityConfig['kind']) =>
  config.activities.map((e) => e.activity).find((a) => a.kind === kind) as ActivityConfig;
const gallery = byKind('gallery');
const dashboard = byKind('dashboard');
const about = byKind('about');

class StubUnit implements InterstitialUnit {
  readonly placementName = 'adMobInterstitial';
  isLoading = false;
  loads = 0;
  shows = 0;
  constructor(
    readonly name: string,
    public isLoaded = true,
  ) {}
  load() {
    this.loads += 1;
    this.isLoading = true;
  }
  show() {
    this.shows += 1;
    this.isLoaded = false;
  }
}

const reportingOff: RemoteAdSwitch = { config: { enabled: false }, adsEnabled: true };

function setUp(units: StubUnit[], delayMs = 120_000, remoteSwitch = reportingOff) {
  const clock = new FakeClock(1_000_000);
  const pacing = new InterstitialPacing<InterstitialUnit>();
  const manager = new InterstitialManager({ clock, pacing, remoteSwitch });
  for (const u of units) manager.addUnit(u);
  pacing.setInterstitialDelayMs(delayMs);
  const moves: string[] = [];
  const move = (label: string, target: ActivityConfig = gallery) =>
    manager.decide(target, () => moves.push(label));
  return { clock, manager, moves, move };
}

describe('interstitial decision', () => {
  it.each([
    [119_999, false],
    [120_000, true],
  ])('a second move %i ms after a shown one shows: %s', (gap, shows) => {
    const unit = new StubUnit('A');
    const { clock, manager, move, moves } = setUp([unit]);
    expect(move('first')).toBe(true);
    expect(moves).toEqual([]);
    manager.onInterstitialClosed();
    expect(moves).toEqual(['first']);
    unit.isLoaded = true;
    clock.advance(gap);
    expect(move('second')).toBe(shows);
    expect(unit.shows).toBe(shows ? 2 : 1);
  });

  it.each([
    ['dashboard', dashboard],
    ['about', about],
  ])('a move to the %s never shows, never loads and leaves the pacing alone', (_n, target) => {
    const unit = new StubUnit('A', false);
    const { manager, move } = setUp([unit]);
    expect(move('x', target)).toBe(false);
    expect(unit.loads).toBe(0);
    expect(manager.pacing.lastShownAtMs).toBe(0);
  });

  it('an unloaded unit starts loading and the move goes ahead; the next move shows at once', () => {
    const unit = new StubUnit('A', false);
    const { clock, move } = setUp([unit]);
    expect(move('first')).toBe(false);
    expect(unit.loads).toBe(1);
    // Still loading: no second load.
    expect(move('again')).toBe(false);
    expect(unit.loads).toBe(1);
    unit.isLoading = false;
    unit.isLoaded = true;
    clock.advance(5);
    expect(move('second')).toBe(true);
  });

  it('rotates to the unit not shown last, and falls back to it when it is the only one loaded', () => {
    const a = new StubUnit('A');
    const b = new StubUnit('B');
    const { clock, manager, move } = setUp([a, b], 0);
    move('1');
    expect(manager.pacing.lastShownUnit).toBe(a);
    manager.onInterstitialClosed();
    a.isLoaded = true;
    clock.advance(1);
    move('2');
    expect(manager.pacing.lastShownUnit).toBe(b);
    manager.onInterstitialClosed();
    // Only B loaded again: the one shown last is shown once more.
    b.isLoaded = true;
    a.isLoaded = false;
    a.isLoading = true;
    clock.advance(1);
    expect(move('3')).toBe(true);
    expect(b.shows).toBe(2);
    expect(manager.pacing.lastShownAtMs).toBe(clock.now());
  });

  it.each([
    { reporting: true, adsEnabled: false, shows: false },
    { reporting: true, adsEnabled: true, shows: true },
    { reporting: false, adsEnabled: false, shows: true },
  ])('remote switch with reporting $reporting and adsEnabled $adsEnabled: shows $shows', (c) => {
    const unit = new StubUnit('A');
    const { manager, move } = setUp([unit], 120_000, {
      config: { enabled: c.reporting },
      adsEnabled: c.adsEnabled,
    });
    expect(move('m')).toBe(c.shows);
    expect(manager.pacing.lastShownAtMs !== 0).toBe(c.shows);
  });

  it('a delay of 0 lets every move with a loaded unit show', () => {
    const unit = new StubUnit('A');
    const { manager, move } = setUp([unit], 0);
    for (let i = 0; i < 3; i++) {
      unit.isLoaded = true;
      expect(move(`m${i}`)).toBe(true);
      manager.onInterstitialClosed();
    }
    expect(unit.shows).toBe(3);
  });

  it('runs the held move exactly once, and a new decision drops a stale one', () => {
    const unit = new StubUnit('A');
    const { manager, move, moves } = setUp([unit]);
    move('held');
    manager.onInterstitialClosed();
    manager.onInterstitialClosed();
    expect(moves).toEqual(['held']);
    unit.isLoaded = true;
    move('second');
    move('third'); // within the delay: answers false and clears the held continuation
    manager.onInterstitialClosed();
    expect(moves).toEqual(['held']);
  });

  it('with no units answers false', () => {
    const { move } = setUp([]);
    expect(move('m')).toBe(false);
  });
});
