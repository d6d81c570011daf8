import { describe, expect, it, vi } from 'vitest';
import type { AppControl } from '../ports';

export interface AppControlHarness {
  readonly control: AppControl;
  /** The system back (hardware button, browser back). */
  pressBack(): void;
  /** The user leaves the app for another one, or comes back to it. */
  toBackground(): void;
  toForeground(): void;
}

/** What every app control must do, run against each implementation (`make` may wait for it). */
export function describeAppControlContract(
  name: string,
  make: () => AppControlHarness | Promise<AppControlHarness>,
): void {
  describe(`AppControl contract: ${name}`, () => {
    it('tells every back listener of each back press until it unsubscribes', async () => {
      const { control, pressBack } = await make();
      const first = vi.fn();
      const second = vi.fn();
      const stopFirst = control.onBack(first);
      control.onBack(second);
      pressBack();
      stopFirst();
      pressBack();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    });

    it('tells lifecycle listeners of a trip to the background and back, until they unsubscribe', async () => {
      const { control, toBackground, toForeground } = await make();
      const kept = vi.fn();
      const dropped = vi.fn();
      control.onLifecycleChange(kept);
      const stop = control.onLifecycleChange(dropped);
      toBackground();
      toForeground();
      stop();
      toBackground();
      expect(kept.mock.calls).toEqual([['paused'], ['resumed'], ['paused']]);
      expect(dropped.mock.calls).toEqual([['paused'], ['resumed']]);
    });

    it('closing in the foreground pauses the app once; after that nothing reaches its listeners', async () => {
      const { control, pressBack, toBackground, toForeground } = await make();
      const lifecycle = vi.fn();
      const back = vi.fn();
      control.onLifecycleChange(lifecycle);
      control.onBack(back);
      control.close();
      control.close();
      toBackground();
      toForeground();
      pressBack();
      expect(lifecycle.mock.calls).toEqual([['paused']]);
      expect(back).not.toHaveBeenCalled();
    });

    it('closing in the background adds no second pause', async () => {
      const { control, toBackground } = await make();
      const lifecycle = vi.fn();
      control.onLifecycleChange(lifecycle);
      toBackground();
      control.close();
      expect(lifecycle.mock.calls).toEqual([['paused']]);
    });
  });
}
