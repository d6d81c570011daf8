/** The app's screens as the tests reach them from a fresh start, and the moves that get there. */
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

export async function onGrid(app: AppDriver): Promise<void> {
  await gridRegion(app).waitFor({ timeout: 15_000 });
}

export async function inViewer(app: AppDriver, index = 0): Promise<void> {
  await onGrid(app);
  await tile(app, index).click();
  await viewerRegion(app).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
}

export async function inCropMode(app: AppDriver): Promise<void> {
  await inViewer(app);
  await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await app.page.getByRole('button', { name: CROP, disabled: false }).waitFor();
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
};
