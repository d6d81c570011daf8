/*
 * Checks the frame around the activities: the dashboard with its drawer, the retry after a failed
 * code download, the gallery's bar as a start page, and the about page. Tests mostly begin with
 * start(), which opens the app and goes on once the named page is there, and then compare measured
 * boxes, computed styles and texts with fixed values. What the screen cannot show, such as logged
 * navigation events and launched links, comes from the calls the simulator records. Tests about
 * navigation take a count before the action and compare it afterwards, so calls made during
 * start-up do not matter.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppDriver,
  definition,
  type OpenOptions,
  openApp,
  openOnPage,
  sharedBrowser,
} from './support/app';

const browser = sharedBrowser();

/**
 * Found by its kind, not its position, so reordering the activities does not affect these tests.
 */
const about = definition.activities.find((a: { kind: string }) => a.kind === 'about') as {
  aboutText: string;
  developerLink: string;
};

function start(options: OpenOptions, label: string): Promise<AppDriver> {
  return openOnPage(browser(), label, options);
}

/**
 * A rise in this number tells a move made through the activity navigator from a page that was
 * opened directly. Other logged events are filtered out.
 */
function navigationEvents(app: AppDriver): number {
  return app
    .simCalls('flurry.logEvent')
    .filter((c) => (c as { name?: string }).name === 'v3-navigation').length;
}

/**
 * Throws when the element is not rendered, so a missing element fails under its own test id and
 * callers can do arithmetic without null checks.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

describe('dashboard', () => {
  it('shows its 64 px toolbar and one tall tile in the left column with its count and title', async () => {
    const app = await start({ variant: 'dashboardHome' }, 'Dashboard page');
    const { page } = app;
    const region = page.getByRole('region', { name: 'Dashboard page' });
    await expect(region.getByRole('heading', { name: 'Dashboard' }).isVisible()).resolves.toBe(
      true,
    );
    // The variant's app bar is 64 high, and so is its toolbar.
    const toolbar = await region.locator('.MuiToolbar-root').first().boundingBox();
    // With 0 as the second argument, toBeCloseTo accepts a difference below half a pixel; the
    // measurements below use it in the same way.
    expect(toolbar?.height).toBeCloseTo(64, 0);
    await expect(page.getByTestId('dashboard-cell').count()).resolves.toBe(1);
    const cell = await box(page, 'dashboard-cell');
    expect(cell.x).toBeCloseTo(0, 0);
    // A 412 px screen in two columns gives a cell 206 wide, and the tall tile is twice as high as
    // wide, so 412.
    expect(cell.width).toBeCloseTo(412 / 2, 0);
    expect(cell.height).toBeCloseTo(2 * cell.width, 0);

    const count = page.getByTestId('dashboard-tile-count');
    await expect(count.textContent()).resolves.toBe('573');
    const countBox = await box(page, 'dashboard-tile-count');
    expect(countBox.x - cell.x).toBeCloseTo(21, 0);
    expect(countBox.y - cell.y).toBeCloseTo(21, 0);

    const caption = page.getByTestId('dashboard-tile-caption');
    await expect(caption.textContent()).resolves.toBe('Photo gallery');
    // The tile's texts are in the bundled Lato, which the page has loaded.
    const loadedFaces = await page.evaluate(async () => {
      // Resolves when the pending font loads are over; listing the faces earlier could miss one
      // still on its way. The family name may come with quotes, which are stripped, so "Lato" at
      // weight 700 reads 'Lato 700'.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
    });
    // Other faces may be loaded as well; these two must be.
    expect(loadedFaces).toEqual(expect.arrayContaining(['Lato 700', 'Roboto 300']));
    const band = await box(page, 'dashboard-tile-caption');
    expect(band.height).toBeGreaterThanOrEqual(67);
    // The band sits at the card's bottom edge, inside the 6 px margin.
    expect(cell.y + cell.height - 6 - (band.y + band.height)).toBeLessThan(2);
    // getComputedStyle gives colours in rgb() form however the style was written, hence the
    // comparison with that form.
    expect(await caption.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(241, 247, 245)',
    );
    expect(await region.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(241, 236, 242)',
    );
  });

  it('lists the drawer entries; a drawer item closes the drawer, then opens its activity; Back keeps the scroll offset', async () => {
    // The low viewport makes the page scroll: a 412 px tile under a 64 px bar needs 476 px, and
    // only 400 are there.
    const app = await start(
      { variant: 'dashboardHome', viewport: { width: 412, height: 400 } },
      'Dashboard page',
    );
    const { page } = app;
    const scroller = page.getByTestId('dashboard-scroll');
    await scroller.evaluate((el) => {
      el.scrollTop = 40;
    });
    // Goes on only when the offset reads back as 40, so the menu button is clicked on a page that
    // has really scrolled.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="dashboard-scroll"]')?.scrollTop ?? 0) === 40,
    );

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await drawer.waitFor();
    // Turns the drawer into a flat list in document order: the header with a prefix, buttons by
    // their text, and either kind of separator as a dash. One comparison then covers entries,
    // order and dividers.
    const rows = await drawer.evaluate((el) =>
      [...el.querySelectorAll('header, [role="button"], hr, li[role="separator"]')].map((n) =>
        n.tagName === 'HEADER'
          ? `header:${n.textContent}`
          : n.getAttribute('role') === 'button'
            ? n.textContent
            : '—',
      ),
    );
    expect(rows).toEqual(['header:Header Title', 'Dashboard', '—', 'Photo gallery', '—', 'About']);

    // Clicking the half-hidden menu button scrolled it into view: keep whatever offset is left.
    const offset = await scroller.evaluate((el) => el.scrollTop);
    // At offset 0 the check after Back would prove nothing, because a page rebuilt from the top
    // would pass it too.
    expect(offset).toBeGreaterThan(0);
    const before = navigationEvents(app);
    await drawer.getByRole('button', { name: 'Photo gallery' }).click();
    await page.getByRole('region', { name: 'Gallery page' }).waitFor();
    await drawer.waitFor({ state: 'detached' });
    // Exactly one more event: the drawer item goes through the activity navigator, and does so
    // once.
    expect(navigationEvents(app)).toBe(before + 1);

    await page
      .getByRole('region', { name: 'Gallery page' })
      .getByRole('button', { name: 'Back' })
      .click();
    await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  });

  it('scrolls the app bar away with the grid, and opens About without the activity navigator', async () => {
    const app = await start(
      { variant: 'dashboardHome', viewport: { width: 412, height: 400 } },
      'Dashboard page',
    );
    const { page } = app;
    const title = page.getByRole('heading', { name: 'Dashboard' });
    const top = (await title.boundingBox())?.y ?? 0;
    await page.getByTestId('dashboard-scroll').evaluate((el) => {
      el.scrollTop = 30;
    });
    // A scroll of 30 px must move the heading up by more than 29, which leaves a pixel for
    // rounding. If no h1 is found, y is compared with y - 29, which is false, so the wait goes on.
    await page.waitForFunction(
      (y) => (document.querySelector('h1')?.getBoundingClientRect().y ?? y) < y - 29,
      top,
    );
    const before = navigationEvents(app);
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('region', { name: 'About page' }).waitFor();
    // The count is unchanged, unlike after the drawer's gallery item: the About action opens its
    // page without a navigation event.
    expect(navigationEvents(app)).toBe(before);
  });
});

describe('code that fails to download', () => {
  it('a dashboard whose code did not arrive offers Try again, which loads it', async () => {
    // Uses openApp directly because start() would wait for the dashboard, which cannot appear
    // while its code is missing. The download fails once, so the request made by Try again can
    // succeed.
    const app = await openApp(browser(), {
      variant: 'dashboardHome',
      licenseAccepted: true,
      failChunksOnce: ['DashboardPage'],
    });
    const { page } = app;
    await page.getByText('This page could not be loaded.').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
    // The failed download has to be handled by the page; an uncaught error would be listed here
    // even though the retry worked.
    expect(app.pageErrors).toEqual([]);
  });
});

describe('activity frame', () => {
  it('gives the start page no leading control but the About action', async () => {
    const app = await start({}, 'Gallery page');
    const region = app.page.getByRole('region', { name: 'Gallery page' });
    await expect(region.getByRole('button', { name: 'About' }).isVisible()).resolves.toBe(true);
    // Counting instead of testing visibility makes sure the controls are absent, not just hidden.
    for (const name of ['Back', 'Open navigation menu']) {
      await expect(region.getByRole('button', { name }).count()).resolves.toBe(0);
    }
    // Ads are switched off here; their "no fill" line is the simulator's, not a fault.
    const faults = app.consoleLines.filter((l) => /Warning|Error/.test(l) && !/No fill/.test(l));
    expect(faults).toEqual([]);
  });
});

describe('about page', () => {
  // Reaches the about page from the gallery's bar as a user does, so there is a page beneath it
  // for Back to return to.
  async function openAbout(options: OpenOptions = {}): Promise<AppDriver> {
    const app = await start(options, 'Gallery page');
    await app.page.getByRole('button', { name: 'About' }).click();
    await app.page.getByRole('region', { name: 'About page' }).waitFor();
    return app;
  }

  it('shows the versions, the name, the text and the button, with Back and no About action or banner', async () => {
    const app = await openAbout();
    const region = app.page.getByRole('region', { name: 'About page' });
    for (const text of ['VERSION 2.78.2 / 1.9.0', 'Pelmora', about.aboutText]) {
      await expect(region.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await expect(
      region.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).isVisible(),
    ).resolves.toBe(true);
    await expect(region.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
    await expect(region.getByRole('button', { name: 'About' }).count()).resolves.toBe(0);
    await expect(
      region.getByRole('button', { name: 'Open navigation menu' }).count(),
    ).resolves.toBe(0);
    const slot = region.getByTestId('banner-slot');
    const slotBox = await slot.boundingBox();
    // The slot may be in the page but must take no height. A slot without a box counts as 0 too.
    expect(slotBox?.height ?? 0).toBe(0);
  });

  it('sets the version line in the small label style: 10 px, 1.5 px letter spacing, its own line height', async () => {
    const app = await openAbout();
    const line = app.page.getByText('VERSION 2.78.2 / 1.9.0', { exact: true });
    // Read in a single call, so the styles and the height belong to the same layout. Computed
    // lengths come back in px, whatever unit the style uses.
    const style = await line.evaluate((el) => {
      const css = getComputedStyle(el);
      return {
        fontSize: css.fontSize,
        letterSpacing: css.letterSpacing,
        height: el.getBoundingClientRect().height,
      };
    });
    expect(style).toMatchObject({ fontSize: '10px', letterSpacing: '1.5px' });
    // The font's own line, not the component library's 2.66 multiplier.
    expect(style.height).toBeLessThan(14);
  });

  it('on a tall screen splits the spare height one part above the button, four below the footer', async () => {
    const app = await openAbout({ viewport: { width: 412, height: 915 } });
    const { page } = app;
    const scroll = page.getByTestId('about-scroll');
    const layout = await scroll.evaluate((el) => {
      const column = el.firstElementChild as HTMLElement;
      // Picks the column's children by position: the third is the text, the fifth the button, the
      // sixth the footer. Adding or moving a child shifts these and makes the gaps below wrong.
      const [, , text, , button, footer] = [...column.children].map((c) =>
        c.getBoundingClientRect(),
      );
      const bottom = column.getBoundingClientRect().bottom;
      return {
        overflow: el.scrollHeight - el.clientHeight,
        above: (button?.top ?? 0) - (text?.bottom ?? 0),
        below: bottom - (footer?.bottom ?? 0),
      };
    });
    // No overflow confirms that there is spare height to share out; the ratio means nothing on a
    // page that scrolls.
    expect(layout.overflow).toBe(0);
    expect(layout.above).toBeGreaterThan(100);
    // Accepts a ratio above 3.5 and below 4.5: with 120 px above the button, the space below the
    // footer must lie between 420 and 540.
    expect(layout.below / layout.above).toBeCloseTo(4, 0);
  });

  it('on a short screen scrolls instead, the button reachable below', async () => {
    const app = await openAbout({ viewport: { width: 412, height: 150 } });
    const { page } = app;
    const scroll = page.getByTestId('about-scroll');
    const overflow = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(overflow).toBeGreaterThan(0);
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).scrollIntoViewIfNeeded();
    // The scroll has moved, so the button was out of reach at first and this container, not the
    // document, brought it in.
    expect(await scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('opens the author page outside the app', async () => {
    const app = await openAbout();
    // Listening starts before the click so that a quick popup is not missed. A timeout becomes
    // undefined instead of a rejection, because the recorded launch is the evidence and a popup is
    // optional.
    const popup = app.context.waitForEvent('page', { timeout: 5_000 }).catch(() => undefined);
    await app.page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await app.waitFor(() => app.simCalls('urlLauncher.open').length === 1, 'the launch');
    expect(app.simCalls('urlLauncher.open')).toEqual([
      { url: about.developerLink, mode: 'externalApplication' },
    ]);
    // Waits for the popup, or for its 5 s to run out, and closes it if there is one, before
    // looking at the app again.
    await (await popup)?.close();
    await expect(app.page.getByRole('region', { name: 'About page' }).isVisible()).resolves.toBe(
      true,
    );
  });

  it('with sim.canOpenUrl=false changes nothing on screen and raises "Could not launch …"', async () => {
    const app = await openAbout({ sim: { canOpenUrl: 'false' } });
    const { page } = app;
    const region = page.getByRole('region', { name: 'About page' });
    // Text and page count are taken before the click, so that "nothing changed" can be checked
    // against them.
    const before = await region.innerText();
    const pages = await page.locator('.route-page').count();
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // The failure is expected as an uncaught page error, so unlike other tests here this one must
    // not ask for an empty pageErrors.
    await app.waitFor(
      () => app.pageErrors.some((e) => e.includes(`Could not launch ${about.developerLink}`)),
      'the launch error',
    );
    expect(app.simCalls('urlLauncher.open')).toEqual([]);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    expect(await region.innerText()).toBe(before);
    // The same number of route pages, together with the unchanged text, shows that no message page
    // was put on top and that the about page was not left.
    await expect(page.locator('.route-page').count()).resolves.toBe(pages);
    await expect(region.isVisible()).resolves.toBe(true);
  });
});
