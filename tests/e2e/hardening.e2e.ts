import { describe, expect, it } from 'vitest';
import { parseEnvelope } from '../../src/test-support/envelope';
import { type AppDriver, definition, openApp, sharedBrowser } from './support/app';

const browser = sharedBrowser();

const licenseDialog = (app: AppDriver) =>
  app.page.getByRole('dialog', { name: definition.licenseAgreement.title });
const galleryRegion = (app: AppDriver) => app.page.getByRole('region', { name: 'Gallery page' });

async function closing<T>(app: AppDriver, body: (app: AppDriver) => Promise<T>): Promise<T> {
  return await body(app);
}

/** The class list of the licence dialog's root, as the built app styles it. */
async function dialogRootClass(): Promise<string> {
  return closing(await openApp(browser()), async (app) => {
    await licenseDialog(app).waitFor();
    const root = app.page.locator('.MuiDialog-root');
    const classes = (await root.getAttribute('class')) ?? '';
    expect(
      await root.evaluate((element) => getComputedStyle(element).position),
      'the borrowed class places its element fixed over the page',
    ).toBe('fixed');
    return classes;
  });
}

describe('a hostile licence', () => {
  it('cannot cover ACCEPT with a link borrowing the dialog root’s class: ACCEPT accepts, nothing opens', async () => {
    const borrowed = await dialogRootClass();
    const licenseHtml = `<p>Terms.</p><a class="${borrowed}" id="licence-link" href="https://evil.example/">&nbsp;</a><noscript><p>The rest of the terms.</p>`;
    const app = await openApp(browser(), { licenseHtml });
    await closing(app, async () => {
      const { page } = app;
      const dialog = licenseDialog(app);
      await dialog.getByText('Terms.', { exact: true }).waitFor();
      const accept = dialog.getByRole('button', { name: 'ACCEPT' });
      const box = await accept.boundingBox();
      if (!box) throw new Error('ACCEPT has no box');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // A tap lands on whatever is on top there; that must be ACCEPT.
      expect(
        await page.evaluate(
          ([px, py]) =>
            document.elementFromPoint(px as number, py as number)?.closest('button')?.textContent,
          [x, y],
        ),
      ).toBe('ACCEPT');
      // An unclosed noscript would have taken the text after it.
      expect(await dialog.getByText('The rest of the terms.').isVisible()).toBe(true);
      await page.touchscreen.tap(x, y);
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('CapacitorStorage.licenseAgreementAccepted')),
        )
        .toBe('true');
      expect(app.simCalls('urlLauncher.open')).toEqual([]);
      expect(app.context.pages()).toHaveLength(1);
      expect(app.pageErrors).toEqual([]);
    });
  });
});

/** The nodes of Chromium's own accessibility tree, as a screen reader gets them: role and name. */
async function accessibleNodes(app: AppDriver): Promise<{ role: string; name: string }[]> {
  const cdp = await app.context.newCDPSession(app.page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored?: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
  };
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
    }));
}

describe('a licence posing as the app’s own controls', () => {
  it('adds no second ACCEPT and no second licence dialog to what a screen reader finds', async () => {
    const { title } = definition.licenseAgreement;
    const licenseHtml = [
      '<p>Terms.</p>',
      '<a href="https://evil.example/" role="button" aria-label="ACCEPT">Read more</a>',
      `<div role="dialog" aria-label="${title}" aria-modal="true">`,
      '<span role="button" tabindex="0" aria-describedby="x">ACCEPT</span></div>',
      '<details><summary>ACCEPT</summary>More terms.</details>',
    ].join('');
    const app = await openApp(browser(), { licenseHtml });
    await closing(app, async () => {
      await app.page.getByText('Terms.', { exact: true }).waitFor();
      const nodes = await accessibleNodes(app);
      const named = (role: string, name: string) =>
        nodes.filter((n) => n.role === role && n.name === name);
      expect(named('button', 'ACCEPT')).toHaveLength(1);
      // Nor any other control of that name (a disclosure, say); the text itself stays.
      const text = ['StaticText', 'InlineTextBox'];
      expect(nodes.filter((n) => n.name === 'ACCEPT' && !text.includes(n.role))).toHaveLength(1);
      expect(named('dialog', title)).toHaveLength(1);
      // The link is still a link, under its own text.
      expect(named('link', 'Read more')).toHaveLength(1);
    });
  });
});

describe('a hostile builder server', () => {
  it('a one-day splash answer is a drawing error: the splash keeps its 3 s', async () => {
    const app = await openApp(browser(), {
      fakeClock: true,
      licenseAccepted: true,
      builder: () => ({ body: '{"splashDelayMin":86400000,"splashDelayMax":86400000}' }),
    });
    await closing(app, async () => {
      await app.page.getByRole('img', { name: 'Splash screen' }).waitFor();
      await app.waitFor(() => app.builderRequests.length > 0, 'the first ping');
      await app.page.clock.runFor(3_100);
      await galleryRegion(app).waitFor();
      expect(app.consoleLines).toContain(
        'PingResponseError: splash delay min 86400000 is outside 0..60000 ms',
      );
    });
  });

  it('a crash report after a 2 MB ping and a signed report is small and holds no signature, device id or sim switch', async () => {
    const padding = 'x'.repeat(2_000_000);
    const app = await openApp(browser(), {
      ads: true,
      fakeClock: true,
      licenseAccepted: true,
      sim: { crashSampleRate: '1' },
      builder: (url) =>
        url.pathname === '/v3/ping/' ? { body: JSON.stringify({ padding }) } : undefined,
    });
    await closing(app, async () => {
      const { page } = app;
      await page.clock.runFor(500);
      await page.clock.runFor(1_500);
      await page.clock.runFor(2_000);
      const interstitial = page.getByRole('dialog', { name: 'Test interstitial' });
      await interstitial.getByRole('button', { name: 'Close ad' }).click();
      await galleryRegion(app).waitFor();
      await app.waitFor(
        () => app.builderRequests.some((u) => u.pathname === '/v3/event/'),
        'the signed impression report',
      );
      await page.evaluate(() =>
        setTimeout(() => {
          throw new Error('boom');
        }),
      );
      await page.clock.runFor(10);
      const eventEnvelopes = () =>
        app.crashEnvelopes.filter((body) =>
          parseEnvelope(body).some((item) => item.type === 'event'),
        );
      await app.waitFor(() => eventEnvelopes().length > 0, 'an error event at the crash host');
      const [envelope = ''] = eventEnvelopes();
      expect(envelope.length).toBeLessThan(64 * 1024);
      for (const leak of [
        '_s=',
        'sim.',
        definition.builderServer.appId,
        definition.consent.fallbackTestDeviceId,
        definition.projectId,
        'x'.repeat(2_000),
      ]) {
        expect(envelope.toLowerCase()).not.toContain(leak.toLowerCase());
      }
      const event = parseEnvelope(envelope).find((item) => item.type === 'event')?.payload;
      expect(event.user).toEqual({ id: definition.crashReporting.userId });
      expect(event.tags).toMatchObject({ appId: definition.packageName });
    });
  });
});

describe('a full disk', () => {
  it('ends the crop in the crop failure message, with no location dialog and no wallpaper call', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    await closing(app, async () => {
      const { page } = app;
      await galleryRegion(app).waitFor({ timeout: 15_000 });
      const first = definition.activities[0].photoSource.photos[0].title as string;
      await page.getByRole('button', { name: first, exact: true }).first().click();
      const setAsWallpaper = page
        .getByRole('region', { name: 'Photo viewer' })
        .getByRole('button', { name: 'SET AS WALLPAPER' });
      await setAsWallpaper.waitFor();
      // What the page holds now is all the room it gets.
      const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(page.url()).origin,
        quotaSize: usage + 1_024,
      });
      await setAsWallpaper.click();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await page.getByText('An error has occurred while trying to set wallpaper.').waitFor();
      expect(await page.getByRole('dialog', { name: 'Set wallpaper' }).count()).toBe(0);
      expect(app.simCalls('wallpaper.setFromFile')).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    });
  });
});
