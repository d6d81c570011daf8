import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAppControl } from './appControl';

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Object.defineProperty(document, 'hidden', { value: false, configurable: true });
});

describe('web app control lifecycle', () => {
  it('hears a pause at once after subscribing, then the resume; nothing after unsubscribing', () => {
    const control = createWebAppControl(() => {});
    const heard = vi.fn();
    const stop = control.onLifecycleChange(heard);
    setHidden(true);
    setHidden(false);
    stop();
    setHidden(true);
    expect(heard.mock.calls).toEqual([['paused'], ['resumed']]);
    control.close();
  });

  it('a close pauses the app for good: one pause, then nothing the page does reaches it', () => {
    const closed = vi.fn();
    const control = createWebAppControl(closed);
    const heard = vi.fn();
    control.onLifecycleChange(heard);
    control.close();
    setHidden(true);
    setHidden(false);
    expect(heard.mock.calls).toEqual([['paused']]);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
