import { describe, expect, it } from 'vitest';
import {
  type AppDriver,
  definition,
  type OpenOptions,
  openApp,
  sharedBrowser,
} from './support/app';
import { bannerLandmarks, seriousAxeFindings } from './support/axe';

const browser = sharedBrowser();

const firstTitle: string = definition.activities[0].photoSource.photos[0].title;
const CROP = 'Crop and set as wallpaper';

async function grid(app: AppDriver): Promise<void> {
  await app.page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
}

async function viewer(app: AppDriver): Promise<void> {
  await grid(app);
  await app.page.getByRole('button', { name: firstTitle, exact: true }).first().click();
  await app.page
    .getByRole('region', { name: 'Photo viewer' })
    .getByRole('button', { name: 'SET AS WALLPAPER' })
    .waitFor();
}

async function dashboard(app: AppDriver): Promise<void> {
  await app.page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 15_000 });
}

interface Screen {
  readonly options: OpenOptions;
  readonly reach: (app: AppDriver) => Promise<void>;
  /** The simulator's own screens: every colour is the runtime's. */
  readonly ownColours?: boolean;
  /** For a screen that goes by itself: whether it was still up when axe had finished. */
  readonly stillUp?: (app: AppDriver) => Promise<boolean>;
}

const screens: Record<string, Screen> = {
  splash: {
    options: { licenseAccepted: true, fakeClock: 'paused' },
    // The clock moves only as far as the splash.
    reach: async (app) => {
      const splash = app.page.getByRole('img', { name: 'Splash screen' });
      for (let step = 0; step < 20 && !(await splash.isVisible()); step++) {
        await app.page.clock.runFor(100);
      }
      await splash.waitFor({ timeout: 1_000 });
      // axe needs running timers; its run ends well inside the 3 s of the splash.
      await app.page.clock.resume();
    },
    stillUp: (app) => app.page.getByRole('img', { name: 'Splash screen' }).isVisible(),
  },
  'licence dialog': {
    options: {},
    reach: (app) =>
      app.page.getByRole('dialog', { name: definition.licenseAgreement.title }).waitFor(),
  },
  'gallery grid': { options: { licenseAccepted: true }, reach: grid },
  viewer: { options: { licenseAccepted: true }, reach: viewer },
  'location dialog': {
    options: { licenseAccepted: true },
    reach: async (app) => {
      await viewer(app);
      await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await app.page.getByRole('button', { name: CROP }).click();
      await app.page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
    },
  },
  dashboard: { options: { licenseAccepted: true, variant: 'dashboardHome' }, reach: dashboard },
  'drawer open': {
    options: { licenseAccepted: true, variant: 'dashboardHome' },
    reach: async (app) => {
      await dashboard(app);
      await app.page.getByRole('button', { name: 'Open navigation menu' }).click();
      await app.page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
      // Past the opening slide.
      await app.page.waitForTimeout(400);
    },
  },
  about: {
    options: { licenseAccepted: true },
    reach: async (app) => {
      await grid(app);
      await app.page.getByRole('button', { name: 'About' }).click();
      await app.page.getByRole('region', { name: 'About page' }).waitFor();
    },
  },
  'consent form': {
    options: { licenseAccepted: true, ads: true, sim: { consent: 'required' } },
    reach: (app) => app.page.getByRole('dialog', { name: 'Consent' }).waitFor(),
    ownColours: true,
  },
  'consent options page': {
    options: { licenseAccepted: true, ads: true, sim: { consent: 'required' } },
    reach: async (app) => {
      const form = app.page.getByRole('dialog', { name: 'Consent' });
      await form.getByRole('button', { name: 'Manage options' }).click();
      await form.getByRole('button', { name: 'Confirm choices' }).waitFor();
    },
    ownColours: true,
  },
  interstitial: {
    options: { licenseAccepted: true, ads: true },
    reach: (app) => app.page.getByRole('dialog', { name: 'Test interstitial' }).waitFor(),
    ownColours: true,
  },
};

describe('accessibility', () => {
  it.each(Object.entries(screens))(
    'axe finds nothing serious or critical on the %s',
    async (_name, screen) => {
      const app = await openApp(browser(), screen.options);
      await screen.reach(app);
      const findings = await seriousAxeFindings(app.page, {
        contrastFromDefinition: !screen.ownColours,
      });
      expect(findings).toEqual([]);
      // Each page has its own app bar, and pages below the top stay mounted: no bar may
      // claim to be the banner of the whole page.
      expect(await bannerLandmarks(app.page)).toBe(0);
      if (screen.stillUp) expect(await screen.stillUp(app)).toBe(true);
    },
  );
});
