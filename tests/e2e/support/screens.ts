/** The app's screens as the tests reach them from a fresh start, and the moves that get there. */
import type { Locator } from 'playwright-core';
import { type AppDriver, definition, type OpenOptions } from './app';

export const CROP = 'Crop and set as wallpaper';

const photos: { title: string }[] = definition.activities[0].photoSource.photos;
export const titleOf = (index: number): string => photos[index]?.title ?? `no photo ${index}`;

export const gridRegion = (app: AppDriver) =>
  app.page.getByRole('region', { name: 'Gallery page' });
export const viewerRegion = (app: AppDriver) =>
  app.page.getByRole('region', { name: 'Photo viewer' });
export const tile = (app: AppDriver, index: number) =>
  gridRegion(app).getByRole('button', { name: titleOf(index), exact: true });
/** A tile by its place, in any app (the top gallery page's, when several are mounted). */
export const tileAt = (app: AppDriver, index: number) =>
  gridRegion(app).last().locator(`button[data-index="${index}"]`);

export const KESTREL: OpenOptions = { licenseAccepted: true, variant: 'kestrel' };

export async function onGrid(app: AppDriver): Promise<void> {
  await gridRegion(app).waitFor({ timeout: 15_000 });
}

async function openViewer(app: AppDriver, from: Locator): Promise<void> {
  await onGrid(app);
  await from.click();
  await viewerRegion(app).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
}

export const inViewer = (app: AppDriver, index = 0) => openViewer(app, tile(app, index));
/** The viewer of an app whose photos the tests do not name (Kestrel Walls). */
export const inViewerAt = (app: AppDriver, index = 0) => openViewer(app, tileAt(app, index));

export async function inCropMode(app: AppDriver): Promise<void> {
  await inViewer(app);
  await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await app.page.getByRole('button', { name: CROP, disabled: false }).waitFor();
}

export async function onChangerPage(app: AppDriver): Promise<void> {
  await onGrid(app);
  await app.page.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.page.getByRole('button', { name: 'Automatic wallpaper' }).click();
  await app.page.getByRole('region', { name: 'Automatic wallpaper page' }).waitFor();
  await app.page.getByText('Change the wallpaper automatically').waitFor();
}

/** A kept restorable state, `ageMs` old when the app starts: the viewer at `index`. */
export function keptViewerState(home: string, index: number, ageMs = 0): string {
  return JSON.stringify({
    format: 2,
    writtenAtMs: Date.now() - ageMs,
    pages: [
      { kind: 'activity', route: home, topRow: 3 },
      { kind: 'viewer', index },
    ],
  });
}

export async function onDashboard(app: AppDriver): Promise<void> {
  await app.page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 15_000 });
}

export interface Screen {
  readonly options: OpenOptions;
  readonly reach: (app: AppDriver) => Promise<void>;
  /** The simulator's own screens: every colour is the runtime's. */
  readonly ownColours?: boolean;
  /** For a screen that goes by itself: whether it was still up when the checks had finished. */
  readonly stillUp?: (app: AppDriver) => Promise<boolean>;
}

/** The screens of the app itself (not the simulator's), each at rest. */
export const appScreens: Record<string, Screen> = {
  'licence dialog': {
    options: {},
    reach: (app) =>
      app.page.getByRole('dialog', { name: definition.licenseAgreement.title }).waitFor(),
  },
  'gallery grid': { options: { licenseAccepted: true }, reach: onGrid },
  viewer: { options: { licenseAccepted: true }, reach: inViewer },
  'crop mode': { options: { licenseAccepted: true }, reach: inCropMode },
  'location dialog': {
    options: { licenseAccepted: true },
    reach: async (app) => {
      await inCropMode(app);
      await app.page.getByRole('button', { name: CROP }).click();
      await app.page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
    },
  },
  dashboard: { options: { licenseAccepted: true, variant: 'dashboardHome' }, reach: onDashboard },
  'drawer open': {
    options: { licenseAccepted: true, variant: 'dashboardHome' },
    reach: async (app) => {
      await onDashboard(app);
      await app.page.getByRole('button', { name: 'Open navigation menu' }).click();
      await app.page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
      // Past the opening slide.
      await app.page.waitForTimeout(400);
    },
  },
  about: {
    options: { licenseAccepted: true },
    reach: async (app) => {
      await onGrid(app);
      await app.page.getByRole('button', { name: 'About' }).click();
      await app.page.getByRole('region', { name: 'About page' }).waitFor();
    },
  },
  'automatic wallpaper page': { options: KESTREL, reach: onChangerPage },
  'favourites empty state': {
    options: KESTREL,
    reach: async (app) => {
      await onGrid(app);
      await gridRegion(app).getByRole('button', { name: 'Favourites' }).click();
      await app.page.getByRole('heading', { name: 'No favourites yet' }).waitFor();
    },
  },
  'undo snack bar': {
    options: KESTREL,
    reach: async (app) => {
      await inViewerAt(app);
      const heart = viewerRegion(app).getByRole('button', { name: 'Favourite' });
      await heart.click();
      await viewerRegion(app).getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
      await heart.click();
      await app.page.getByRole('button', { name: 'UNDO' }).waitFor();
    },
  },
  'landscape viewer': {
    options: { ...KESTREL, viewport: { width: 915, height: 412 } },
    reach: inViewerAt,
  },
};
