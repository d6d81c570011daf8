import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('tells those there when the news began: one joining meanwhile hears the next news', () => {
    const listeners = new Listeners<number>();
    const told: string[] = [];
    let removeSecond = () => {};
    listeners.add((n) => {
      told.push(`first ${n}`);
      removeSecond();
      listeners.add((m) => told.push(`late ${m}`));
    });
    removeSecond = listeners.add((n) => told.push(`second ${n}`));
    listeners.notify(1);
    expect(told).toEqual(['first 1', 'second 1']);
    listeners.notify(2);
    expect(told.slice(2)).toEqual(['first 2', 'late 2']);
  });

  it('an unsubscribe is final and harmless twice; clear drops everyone', () => {
    const listeners = new Listeners();
    let calls = 0;
    const remove = listeners.add(() => calls++);
    listeners.add(() => calls++);
    remove();
    remove();
    listeners.notify();
    expect(calls).toBe(1);
    listeners.clear();
    listeners.notify();
    expect([calls, listeners.size]).toEqual([1, 0]);
  });
});
