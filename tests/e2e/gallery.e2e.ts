import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppDriver,
  definition,
  type OpenOptions,
  openOnPage,
  sharedBrowser,
  viewTransitionsDone,
} from './support/app';

const browser = sharedBrowser();

const gallery = definition.activities.find((a: { kind: string }) => a.kind === 'gallery') as {
  title: string;
  photoSource: { photos: { title: string }[] };
};
const TITLES = gallery.photoSource.photos.map((p) => p.title);
const LAST = TITLES.length - 1;
const title = (index: number): string => TITLES[index] ?? `no photo ${index}`;

/** A box once it has stopped moving: equal over two animation frames (a settled spring or fade). */
async function settledBox(page: Page, locator: Locator) {
  // Still for several frames, not two: on a loaded machine one frame can pass without a step.
  let previous = await locator.boundingBox();
  let still = 0;
  for (let frame = 0; frame < 240; frame += 1) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const box = await locator.boundingBox();
    still = box && previous && JSON.stringify(box) === JSON.stringify(previous) ? still + 1 : 0;
    if (box && still >= 8) return box;
    previous = box;
  }
  throw new Error('the box kept moving');
}

/** The viewer's page `index` has its picture. */
function viewerPictureLoaded(page: Page, index: number) {
  return page.waitForFunction((i) => {
    const img = document.querySelector<HTMLImageElement>(`[data-hero-page="${i}"] img`);
    return img?.complete && img.naturalWidth > 0;
  }, index);
}

/** The app past the splash, on the gallery page. */
function openGallery(options: OpenOptions = {}): Promise<AppDriver> {
  return openOnPage(browser(), 'Gallery page', options);
}

function ui(app: AppDriver) {
  const { page } = app;
  const grid = page.getByTestId('gallery-grid');
  return {
    grid,
    tile: (index: number) => page.locator(`button[data-index="${index}"]`),
    viewerTitle: () => page.getByRole('region', { name: 'Photo viewer' }).getByRole('heading'),
    async scrollGridTo(top: number) {
      await grid.evaluate((el, y) => el.scrollTo({ top: y }), top);
    },
    async openTile(index: number) {
      await this.tile(index).scrollIntoViewIfNeeded();
      await this.tile(index).click();
      await page.getByRole('region', { name: 'Photo viewer' }).waitFor();
      await this.transitionDone();
    },
    transitionDone: () => viewTransitionsDone(page),
    /** A left swipe across the pager with the mouse. */
    async swipeLeft() {
      await page.mouse.move(330, 450);
      await page.mouse.down();
      for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, 452);
      await page.mouse.up();
    },
    imgCount: () => page.locator('img').count(),
  };
}

describe('gallery grid', () => {
  it('shows "Photo gallery" without Back or menu, with About, and two columns of square tiles 4 px apart in order', async () => {
    const app = await openGallery();
    const { page } = app;
    const region = page.getByRole('region', { name: 'Gallery page' });
    await expect(region.getByRole('heading', { name: gallery.title }).isVisible()).resolves.toBe(
      true,
    );
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Open navigation menu' }).count()).resolves.toBe(
      0,
    );
    await expect(page.getByRole('button', { name: 'About' }).isVisible()).resolves.toBe(true);

    const { tile } = ui(app);
    await tile(3).waitFor();
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => tile(i).boundingBox()));
    const [a, b, c] = boxes.map((box) => {
      if (!box) throw new Error('tile without box');
      return box;
    });
    if (!a || !b || !c) throw new Error('missing tiles');
    expect(a.width).toBeCloseTo(a.height, 1);
    expect(a.width).toBeCloseTo((412 - 4) / 2, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(4, 1);
    expect(b.y).toBeCloseTo(a.y, 1);
    expect(c.x).toBeCloseTo(a.x, 1);
    expect(c.y - (a.y + a.height)).toBeCloseTo(4, 1);
    const names = await Promise.all([0, 1, 2, 3].map((i) => tile(i).getAttribute('aria-label')));
    expect(names).toEqual(TITLES.slice(0, 4));
    expect(app.pageErrors).toEqual([]);
  });

  it('scrolls down to the last picture while only a few img elements exist', async () => {
    const app = await openGallery();
    const g = ui(app);
    await g.tile(0).waitFor();
    // Opening fetched the visible tiles' pictures and a few more, not the whole gallery.
    const fetched = app.requestUrls.filter((url) => url.endsWith('.webp')).length;
    expect(fetched).toBeGreaterThan(0);
    expect(fetched).toBeLessThan(40);
    const height = await g.grid.evaluate((el) => el.scrollHeight);
    let most = 0;
    for (let y = 0; y <= height; y += 600) {
      await g.scrollGridTo(y);
      await app.page.evaluate(() => new Promise(requestAnimationFrame));
      most = Math.max(most, await g.imgCount());
    }
    await g.tile(LAST).waitFor();
    await expect(g.tile(LAST).isVisible()).resolves.toBe(true);
    await expect(g.tile(LAST).getAttribute('aria-label')).resolves.toBe(title(LAST));
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(40);
  });

  it('a mouse pull released over the tile it started on does not open that tile', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await g.tile(0).waitFor();
    const box = await g.tile(0).boundingBox();
    if (!box) throw new Error('tile without box');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let dy = 20; dy <= box.height - 10; dy += 20) await page.mouse.move(x, box.y + dy);
    await page.mouse.up();
    await page.waitForTimeout(300);
    await expect(page.getByRole('region', { name: 'Photo viewer' }).count()).resolves.toBe(0);
    // The next plain click is a tap again.
    await g.openTile(0);
  });

  it('a tile that failed offline shows its picture once the network is back, without scrolling', async () => {
    const app = await openGallery();
    const { page, context } = app;
    const g = ui(app);
    await g.tile(0).waitFor();
    await context.setOffline(true);
    await g.scrollGridTo(4000);
    const tile = g.tile(40);
    await tile.getByRole('img', { name: 'Picture not available' }).waitFor();
    const top = await g.grid.evaluate((el) => el.scrollTop);
    await context.setOffline(false);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-hero-tile="40"]');
      return img?.complete && img.naturalWidth > 0;
    });
    await expect(tile.getByRole('img', { name: 'Picture not available' }).count()).resolves.toBe(0);
    await expect(g.grid.evaluate((el) => el.scrollTop)).resolves.toBe(top);
  });

  it.each([
    ['a 1280 × 800 tablet', { width: 1280, height: 800 }, 1, '/720/'],
    [
      'a 412 × 915 phone at 2.625×, the same bytes as the single rendition it had',
      { width: 412, height: 915 },
      2.625,
      '/540/',
    ],
  ])(
    'on %s the grid pictures are no smaller than their tiles in device pixels',
    async (_, viewport, deviceScaleFactor, rendition) => {
      const app = await openGallery({ viewport, deviceScaleFactor });
      const { page } = app;
      await page.waitForFunction(() => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>('img[data-hero-tile]')];
        return (
          imgs.length >= 4 && imgs.slice(0, 4).every((img) => img.complete && img.naturalWidth > 0)
        );
      });
      const pictures = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('img[data-hero-tile]')]
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => ({
            natural: img.naturalWidth,
            needed: img.getBoundingClientRect().width * devicePixelRatio,
          })),
      );
      expect(pictures.length).toBeGreaterThanOrEqual(4);
      for (const p of pictures) expect(p.natural).toBeGreaterThanOrEqual(Math.floor(p.needed));
      // A slow picture is shown from what the page fetched (an object URL): every photo asked
      // for is a rendition.
      const asked = app.requestUrls.filter((url) => /\.(jpe?g|webp)$/.test(new URL(url).pathname));
      expect(asked.length).toBeGreaterThanOrEqual(4);
      for (const url of asked) expect(url).toContain(`/renditions${rendition}`);
    },
  );

  it('keeps the same row at the top when the screen turns', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await g.tile(0).waitFor();
    const rowStep = await g.tile(2).evaluate((el) => el.getBoundingClientRect().top);
    const top = await g.tile(0).evaluate((el) => el.getBoundingClientRect().top);
    // Tile 100 (row 50) at the top of the grid.
    await g.scrollGridTo(50 * (rowStep - top));
    const firstVisible = () =>
      page.evaluate(() => {
        const grid = document.querySelector('[data-testid="gallery-grid"]');
        const gridTop = grid?.getBoundingClientRect().top ?? 0;
        const tiles = [...document.querySelectorAll<HTMLElement>('button[data-index]')];
        const shown = tiles.filter((t) => t.getBoundingClientRect().bottom > gridTop + 1);
        return Math.min(...shown.map((t) => Number(t.dataset.index)));
      });
    await expect.poll(firstVisible).toBe(100);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(firstVisible).toBe(100);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(firstVisible).toBe(100);
  });

  it('shows "No pictures found" with its message and Try again for an empty gallery', async () => {
    const app = await openGallery({ variant: 'emptyGallery' });
    const panel = app.page.getByRole('dialog', { name: 'No pictures found' });
    await panel.waitFor();
    await expect(
      panel
        .getByText('No pictures have been added yet. Please, contact the developer.')
        .isVisible(),
    ).resolves.toBe(true);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await app.page.getByRole('dialog', { name: 'No pictures found' }).waitFor();
  });
});

describe('the tile as drawn', () => {
  /** Each of the tile's animations: what it animates, from and to, how long, on which curve. */
  function tileAnimations(page: Page, index: number) {
    return page.evaluate((i) => {
      const tile = document.querySelector(`button[data-index="${i}"]`);
      const describe = (el: Element | null | undefined) =>
        (el?.getAnimations() ?? []).map((a) => {
          const effect = a.effect as KeyframeEffect;
          const frames = effect.getKeyframes();
          const skip = ['offset', 'computedOffset', 'easing', 'composite'];
          const props = [...new Set(frames.flatMap((f) => Object.keys(f)))].filter(
            (k) => !skip.includes(k),
          );
          const timing = effect.getTiming();
          return {
            props,
            from: String(frames[0]?.opacity ?? ''),
            to: String(frames.at(-1)?.opacity ?? ''),
            duration: timing.duration,
            easing: timing.easing,
          };
        });
      const img = tile?.querySelector('img');
      const indicator = tile?.querySelector<HTMLElement>('.tile-indicator');
      return {
        pictureOpacity: img ? getComputedStyle(img).opacity : 'no picture',
        indicatorShown: Boolean(indicator && !indicator.hidden),
        indicatorOpacity: indicator ? getComputedStyle(indicator).opacity : 'no indicator',
        picture: describe(img),
        indicator: describe(indicator),
        arc: describe(indicator?.querySelector('.tile-indicator-arc')),
      };
    }, index);
  }

  it('shows the indicator at once, then fades it out over 1,000 ms ease-out as the picture fades in over 500 ms ease-in', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await g.tile(0).waitFor();
    const file = (gallery.photoSource.photos[40] as unknown as { image: string }).image
      .split('/')
      .pop()
      ?.replace(/\.jpe?g$/i, '.');
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(
      (url) => url.pathname.includes(`/${file}`),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const rowStep = await g.tile(2).evaluate((el) => el.getBoundingClientRect().height + 4);
    await g.scrollGridTo(18 * rowStep);
    await g.tile(40).waitFor();
    const waiting = await tileAnimations(page, 40);
    expect(waiting).toMatchObject({
      indicatorShown: true,
      indicatorOpacity: '1',
      pictureOpacity: '0',
    });
    // Shown without a fade: the only thing running is the arc's turn.
    expect(waiting.indicator).toEqual([]);
    expect(waiting.arc.map((a) => a.props)).toEqual([['transform']]);
    expect(waiting.picture).toEqual([]);

    release();
    await page.waitForFunction(
      () => document.querySelector('button[data-index="40"] img')?.getAnimations().length,
    );
    const fading = await tileAnimations(page, 40);
    expect(fading.picture).toEqual([
      {
        props: ['opacity'],
        from: '0',
        to: '1',
        duration: 500,
        easing: 'cubic-bezier(0.42, 0, 1, 1)',
      },
    ]);
    expect(fading.indicator).toContainEqual({
      props: ['opacity'],
      from: '1',
      to: '0',
      duration: 1000,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
    });
    // Only what the compositor animates.
    for (const a of [...fading.picture, ...fading.indicator, ...fading.arc]) {
      expect(a.props.every((p) => p === 'opacity' || p === 'transform')).toBe(true);
    }
    // Gone once its 1,000 ms are up.
    await expect
      .poll(async () => (await tileAnimations(page, 40)).indicatorShown, { timeout: 5000 })
      .toBe(false);
  });

  it('a picture already decoded when its tile is built shows at once, without indicator or fade', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-hero-tile="0"]');
      return img?.complete && img.getAnimations().length === 0;
    });
    await g.scrollGridTo(3000);
    await page.waitForFunction(() => !document.querySelector('img[data-hero-tile="0"]'));
    await g.scrollGridTo(0);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const shown = await tileAnimations(page, 0);
    expect(shown).toMatchObject({ pictureOpacity: '1', indicatorShown: false, picture: [] });
  });
});

describe('photo viewer', () => {
  it('opens at tile 12, swipes to 13, and Back returns to the grid', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await g.openTile(12);
    await expect(g.viewerTitle().textContent()).resolves.toBe(title(12));
    // The covered grid does not show through the viewer anywhere (such as its banner strip).
    await expect(g.grid.isVisible()).resolves.toBe(false);
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
      await expect(page.getByRole('button', { name }).isVisible()).resolves.toBe(true);
    }
    await g.swipeLeft();
    await page.getByRole('heading', { name: title(13) }).waitFor();
    // Only the pages around the current one are built.
    expect(await page.locator('[data-page]').count()).toBeLessThanOrEqual(4);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Photo viewer' }).waitFor({ state: 'detached' });
    await expect(
      page.getByRole('region', { name: 'Gallery page' }).getByRole('heading').textContent(),
    ).resolves.toBe(gallery.title);
    expect(app.pageErrors).toEqual([]);
  });

  it('opens although the viewer code failed to arrive ahead of the tap', async () => {
    const app = await openGallery({ failChunksOnce: ['PhotoViewerScreen'] });
    const { page } = app;
    // The failed fetch ahead of time happens a second after the grid shows.
    await page.waitForEvent('requestfailed', {
      predicate: (r) => r.url().includes('/PhotoViewerScreen-'),
    });
    await ui(app).openTile(1);
    await expect(ui(app).viewerTitle().textContent()).resolves.toBe(title(1));
  });

  it('a picture that fails to load shows the error icon, and loads once the network is back', async () => {
    const app = await openGallery();
    const { page } = app;
    const full = (gallery.photoSource.photos[3] as unknown as { image: string }).image;
    await page.route(`**/${full}`, (route) => route.abort('internetdisconnected'));
    await ui(app).openTile(3);
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByRole('img', { name: 'Picture not available' }).waitFor();
    await page.unroute(`**/${full}`);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await viewer.getByRole('img', { name: 'Picture not available' }).waitFor({ state: 'detached' });
    await viewerPictureLoaded(page, 3);
  });

  it('does not page past the last photo', async () => {
    const app = await openGallery();
    const g = ui(app);
    await g.tile(0).waitFor();
    await g.scrollGridTo(1e6);
    await g.openTile(LAST);
    await g.swipeLeft();
    // Sprung back: the last page is still the one filling the screen.
    const box = await settledBox(app.page, app.page.locator(`[data-hero-page="${LAST}"]`));
    await expect(g.viewerTitle().textContent()).resolves.toBe(title(LAST));
    expect(box?.x).toBeCloseTo(0, 0);
  });

  it('a tap hides the title and buttons over black; a second tap brings them back', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await g.openTile(0);
    const pager = page.getByTestId('photo-pager');
    await page.mouse.click(200, 450);
    await page.getByRole('heading', { name: title(0) }).waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Zoom' }).count()).resolves.toBe(0);
    await expect(pager.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(0, 0, 0)',
    );
    await page.mouse.click(200, 450);
    await page.getByRole('heading', { name: title(0) }).waitFor();
    await expect(page.getByRole('button', { name: 'Zoom' }).isVisible()).resolves.toBe(true);
    await expect(pager.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.not.toBe(
      'rgb(0, 0, 0)',
    );
  });

  it('Zoom fills the screen and hides the controls; a double tap returns to the fitted size', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await g.openTile(0);
    const picture = page.locator('[data-hero-page="0"] img');
    await viewerPictureLoaded(page, 0);
    const fitted = await settledBox(page, picture);
    await page.getByRole('button', { name: 'Zoom' }).click();
    await page.getByRole('button', { name: 'Zoom' }).waitFor({ state: 'detached' });
    // The keyboard is not stranded: the pictures hold the focus, and Enter toggles the controls.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).resolves.toBe('photo-pager');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Zoom' }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Zoom' }).waitFor({ state: 'detached' });
    // Polled: the pager grows once the failed banner collapses, and the picture follows.
    const uncovered = async () => {
      const zoomed = await picture.boundingBox();
      const viewport = await page.getByTestId('photo-pager').boundingBox();
      return Math.max((viewport?.height ?? 0) - (zoomed?.height ?? 0), 412 - (zoomed?.width ?? 0));
    };
    await expect.poll(uncovered).toBeLessThanOrEqual(1);
    // While zoomed a swipe pans: the title does not change.
    await g.swipeLeft();
    await page.mouse.dblclick(200, 450);
    // Polled: on a loaded machine the zoom-out can pause between two frames on its way back.
    const offFitted = async () => Math.abs((await settledBox(page, picture)).width - fitted.width);
    await expect.poll(offFitted).toBeLessThan(0.5);
    await expect(page.getByRole('button', { name: 'Zoom' }).count()).resolves.toBe(0);
    await page.mouse.click(200, 450);
    await expect(g.viewerTitle().textContent()).resolves.toBe(title(0));
  });
});

describe('viewer layout and the opening flight', () => {
  it.each([
    ['en-US', 'ArrowRight'],
    ['he-IL', 'ArrowLeft'],
  ])(
    'in %s the fitted picture sits centred on the screen, neither edge clipped, also on the next page (%s)',
    async (locale, next) => {
      const app = await openGallery({ locale });
      const { page } = app;
      const expectCentred = async (index: number) => {
        await viewerPictureLoaded(page, index);
        const picture = await settledBox(page, page.locator(`[data-hero-page="${index}"] img`));
        const screen = await page.getByTestId('photo-pager').boundingBox();
        if (!screen) throw new Error('pager without box');
        const gap = (screen.width - picture.width) / 2;
        expect(gap).toBeGreaterThanOrEqual(0);
        expect(Math.abs(picture.x - screen.x - gap)).toBeLessThanOrEqual(1);
        expect(
          Math.abs(screen.x + screen.width - (picture.x + picture.width) - gap),
        ).toBeLessThanOrEqual(1);
      };
      await ui(app).openTile(0);
      await expectCentred(0);
      await page.keyboard.press(next);
      await ui(app)
        .viewerTitle()
        .filter({ hasText: title(1) })
        .waitFor();
      await expectCentred(1);
    },
  );

  it('a swipe that starts while the picture still flies in pages to the next photo', async () => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    // The flight lasts about 300 ms here; stretched, the swipe cannot miss it under load.
    await page.addStyleTag({
      content:
        '::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*) { animation-duration: 2s !important; }',
    });
    await g.tile(12).scrollIntoViewIfNeeded();
    const box = await g.tile(12).boundingBox();
    if (!box) throw new Error('tile without box');
    const flying = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some((a) =>
            (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
          ),
      );
    const tapped = Date.now();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(Math.max(0, 300 - (Date.now() - tapped)));
    await page.mouse.move(330, 450);
    await page.mouse.down();
    // The finger came down during the flight, or the case tests nothing.
    await expect(flying()).resolves.toBe(true);
    for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, 452);
    await page.mouse.up();
    await page.getByRole('heading', { name: title(13) }).waitFor();
  });
});

describe('pinch zoom', () => {
  type Step = readonly [type: string, id: number, x: number];
  // Two fingers spread from 50 px to 210 px apart; then the lift order under test.
  const spread: Step[] = [
    ['pointerdown', 1, 180],
    ['pointerdown', 2, 230],
    ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((n): Step[] => [
      ['pointermove', 1, 180 - n * 10],
      ['pointermove', 2, 230 + n * 10],
    ]),
  ];
  it.each<[string, Step[]]>([
    [
      'together',
      [
        ['pointerup', 1, 100],
        ['pointerup', 2, 310],
      ],
    ],
    [
      'one after the other, the last one moving on',
      [
        ['pointerup', 1, 100],
        ['pointermove', 2, 320],
        ['pointermove', 2, 330],
        ['pointerup', 2, 330],
      ],
    ],
  ])('a pinch keeps its zoom when the fingers lift %s', async (_order, lift) => {
    const app = await openGallery();
    const { page } = app;
    const g = ui(app);
    await g.openTile(0);
    await viewerPictureLoaded(page, 0);
    const picture = page.locator('[data-hero-page="0"] img');
    const fitted = (await settledBox(page, picture)).width;
    // Synthetic touch pointers: a real device lifts fingers one by one, which the
    // browser's touch emulation cannot do. They have no capture to take.
    await page.evaluate(
      async (steps) => {
        Element.prototype.setPointerCapture = () => {};
        const target = document.elementFromPoint(200, 450);
        if (!target) throw new Error('nothing under the fingers');
        for (const [type, pointerId, clientX] of steps) {
          target.dispatchEvent(
            new PointerEvent(type, {
              pointerId,
              pointerType: 'touch',
              isPrimary: pointerId === 1,
              clientX,
              clientY: 450,
              bubbles: true,
              cancelable: true,
            }),
          );
          await new Promise(requestAnimationFrame);
        }
      },
      [...spread, ...lift],
    );
    const zoomed = (await settledBox(page, picture)).width;
    expect(zoomed).toBeGreaterThan(fitted * 1.5);
  });
});
