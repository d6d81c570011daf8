/**
 * Kestrel Walls (every feature on) on a phone held sideways, 915 × 412 with the status bar, a
 * cut-out on the left and the navigation bar on the right, and on an 800 × 1280 tablet: the
 * viewer's buttons and the location dialog's whole-picture row.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser } from './support/app';
import { CROP, inViewerAt, KESTREL, viewerRegion } from './support/screens';

const browser = sharedBrowser();

const SIDEWAYS = { width: 915, height: 412 };
const SIDEWAYS_INSETS = { top: 24, bottom: 0, left: 32, right: 48 };
const TABLET = { width: 800, height: 1280 };

async function giveInsets(page: Page, insets: typeof SIDEWAYS_INSETS): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the viewer held sideways', () => {
  it('keeps its buttons below the app bar, above the banner strip, inside the insets, and clear of a snack bar', async () => {
    const app = await openApp(browser(), { ...KESTREL, viewport: SIDEWAYS, isMobile: true });
    const { page } = app;
    await giveInsets(page, SIDEWAYS_INSETS);
    await inViewerAt(app, 2);
    const viewer = viewerRegion(app);
    const buttons = viewer.getByTestId('viewer-buttons').getByRole('button');
    const boxes = async () =>
      Promise.all((await buttons.all()).map(async (b) => (await b.boundingBox()) as Box));
    const bar = (await viewer.locator('.MuiAppBar-root').boundingBox()) as Box;
    const strip = (await viewer.getByTestId('banner-slot').boundingBox()) as Box;
    const shown = await boxes();
    expect(shown).toHaveLength(5);
    for (const box of shown) {
      expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(box.y + box.height).toBeLessThanOrEqual(strip.y);
      expect(box.x).toBeGreaterThanOrEqual(SIDEWAYS_INSETS.left);
      expect(box.x + box.width).toBeLessThanOrEqual(SIDEWAYS.width - SIDEWAYS_INSETS.right);
    }

    await viewer.getByRole('button', { name: 'Favourite' }).click();
    const snack = page.locator('.MuiSnackbar-root');
    await snack.getByText('Added to your favourites.').waitFor();
    // Past the buttons' rise.
    await page.waitForTimeout(400);
    const snackBox = (await snack.boundingBox()) as Box;
    for (const box of await boxes()) {
      expect(overlap(box, snackBox)).toBe(false);
      expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    }
  });
});

describe('the whole-picture row', () => {
  async function openDialog(app: Awaited<ReturnType<typeof openApp>>) {
    const { page } = app;
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: CROP, disabled: false }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    return dialog;
  }

  it.each([
    ['held sideways', SIDEWAYS],
    ['on a tablet', TABLET],
  ])(
    '%s: the whole row toggles, its subtitle keeps clear of the switch, and the choice is kept',
    async (_, viewport) => {
      const app = await openApp(browser(), { ...KESTREL, viewport });
      const { page } = app;
      await inViewerAt(app);
      let dialog = await openDialog(app);
      const toggle = dialog.getByRole('switch', { name: 'Whole picture' });
      await expect(toggle.isChecked()).resolves.toBe(false);
      const subtitle = dialog.getByText('Not cropped: it scrolls with the home screen');
      const [text, control] = await Promise.all([
        subtitle.boundingBox(),
        dialog.locator('.MuiSwitch-root').boundingBox(),
      ]);
      expect((text?.x ?? 0) + (text?.width ?? 0)).toBeLessThanOrEqual(control?.x ?? 0);

      // A tap on the row's text, not on the switch.
      await subtitle.click();
      await expect(toggle.isChecked()).resolves.toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      dialog = await openDialog(app);
      await expect(dialog.getByRole('switch', { name: 'Whole picture' }).isChecked()).resolves.toBe(
        true,
      );
      await expect(
        page.evaluate(() => localStorage.getItem('CapacitorStorage.wholePictureWallpaper')),
      ).resolves.toBe('true');
    },
  );
});
