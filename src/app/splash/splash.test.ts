import { describe, expect, it } from 'vitest';
import { drawDelay } from '../../core/remoteSettings';
import { FakeClock } from '../../platform/fake/clock';
import { testConfig } from '../../test-support/definition';
import { indicatorBox } from './splashLayout';
import { SplashTimer } from './splashTimer';

function timerAt() {
  const clock = new FakeClock(1_000_000);
  const fired: number[] = [];
  const timer = new SplashTimer(clock, () => fired.push(clock.now() - 1_000_000));
  return { clock, timer, fired };
}

describe('splash timing', () => {
  it('a 5,000 ms server delay arriving 1,000 ms in fires 5,000 ms after the start', () => {
    const { clock, timer, fired } = timerAt();
    timer.arm(3000);
    clock.advance(1000);
    timer.arm(5000);
    clock.advance(3999);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual([5000]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('an early server value delivered right after the first arming replaces the drawn delay', () => {
    const { clock, timer, fired } = timerAt();
    timer.arm(3000);
    timer.arm(2000);
    clock.advance(10_000);
    expect(fired).toEqual([2000]);
  });

  it('a server delay shorter than the time waited fires at once', () => {
    const { clock, timer, fired } = timerAt();
    timer.arm(3000);
    clock.advance(2500);
    timer.arm(1000);
    clock.advance(0);
    expect(fired).toEqual([2500]);
  });

  it('draws uniformly over min..max, both ends included', () => {
    expect([0, 0.4999, 0.9999].map((r) => drawDelay(1000, 1001, () => r))).toEqual([
      1000, 1000, 1001,
    ]);
    expect(drawDelay(3000, 3000, () => 0.99)).toBe(3000);
  });
});

describe('splash indicator placement', () => {
  const splash = testConfig().splash;
  it.each([
    [412, 915],
    [1080, 1920],
    [800, 600],
    [360, 800],
    [1080, 2400],
  ])('is centred on a %i x %i screen for a centred design point', (w, h) => {
    const box = indicatorBox(splash, w, h);
    expect(box.left + box.size / 2).toBeCloseTo(w / 2, 6);
    expect(box.top + box.size / 2).toBeCloseTo(h / 2, 6);
  });

  const quarter = { ...splash, indicatorX: 270, indicatorY: 480 };
  it.each([
    ['cropped left and right', 412, 915, 62.31, 208.75],
    ['cropped off the top, point pushed to the edge', 1280, 800, 300, 0],
    ['a very tall screen', 600, 2000, 16.25, 480],
  ])('places an off-centre point by the alignment rule: %s', (_label, w, h, left, top) => {
    const box = indicatorBox(quarter, w, h);
    expect(box.left).toBeCloseTo(left, 1);
    expect(box.top).toBeCloseTo(top, 1);
  });

  it('keeps an off-centre point on screen and near its place', () => {
    const corner = { ...splash, indicatorX: 0, indicatorY: 1920 };
    const box = indicatorBox(corner, 412, 915);
    expect(box).toEqual({ left: 0, top: 915 - 80, size: 80 });
  });
});
