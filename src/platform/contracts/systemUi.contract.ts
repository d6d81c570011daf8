import { describe, expect, it } from 'vitest';
import type { SystemUi } from '../ports';

export type SystemUiRequest = 'hide' | 'show' | 'overlay light' | 'overlay dark';

export interface SystemUiHarness {
  readonly ui: SystemUi;
  /** What the device has been asked so far, in order. */
  asked(): readonly SystemUiRequest[];
}

/** What every system-UI service must do, run against each implementation. */
export function describeSystemUiContract(name: string, make: () => SystemUiHarness): void {
  describe(`SystemUi contract: ${name}`, () => {
    it('passes every request to the device in the order made, repeats included', async () => {
      const { ui, asked } = make();
      await ui.hideSystemBars();
      await ui.setOverlayStyle('light');
      await ui.hideSystemBars();
      await ui.showSystemBars();
      await ui.setOverlayStyle('dark');
      expect(asked()).toEqual(['hide', 'overlay light', 'hide', 'show', 'overlay dark']);
    });

    it('completes requests made without waiting for each other', async () => {
      const { ui, asked } = make();
      await Promise.all([ui.hideSystemBars(), ui.showSystemBars(), ui.setOverlayStyle('dark')]);
      expect(asked()).toEqual(['hide', 'show', 'overlay dark']);
    });
  });
}
