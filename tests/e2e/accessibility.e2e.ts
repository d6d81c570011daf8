import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser } from './support/app';
import { bannerLandmarks, seriousAxeFindings } from './support/axe';
import { appScreens, onGrid, type Screen } from './support/screens';

const browser = sharedBrowser();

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
  ...appScreens,
  'closed app': {
    options: { licenseAccepted: true },
    reach: async (app) => {
      await onGrid(app);
      await app.page.goBack();
      await app.page.getByText('The app has closed').waitFor();
    },
    // Nothing of the definition's theme is left on it.
    ownColours: true,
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
