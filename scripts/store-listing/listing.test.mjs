// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appFrom, filledIn, madeDefinition, sampleDefinition } from '../store/testApps.mjs';
import { dataSafetyDraft, dataSafetyMarkdown } from './dataSafety.mjs';
import { lengthOf, listingTexts } from './listingText.mjs';

describe("the listing's texts", () => {
  it('measure against the limits: the sample fits, a long name is flagged, an emoji is one character', () => {
    const sample = listingTexts(appFrom(sampleDefinition()));
    expect(sample.title).toEqual({ text: 'Pelmora', length: 7, limit: 30, fits: true });
    expect(sample.shortDescription.fits).toBe(true);
    expect(sample.shortDescription.text).toMatch(/^573 wallpapers/);
    // Hash titles are no words to show.
    expect(sample.fullDescription.text).not.toMatch(/Among the pictures/);
    const long = sampleDefinition();
    long.appName = 'Pelmora Wallpapers and Backgrounds';
    expect(listingTexts(appFrom(long)).title).toMatchObject({ length: 34, fits: false });
    expect(lengthOf('Walls 🌊')).toBe(7);
  });

  it('name what the definition turns on, and cut the titles before the full text runs over', () => {
    const titles = Array.from({ length: 3_000 }, (_, i) => `Quiet harbour number ${i + 1}`);
    /** @type {any} */
    const d = madeDefinition(titles);
    d.activities[0].features = {
      favourites: true,
      saveToDevice: true,
      wholePictureWallpaper: true,
    };
    d.activities[0].autoChanger = true;
    const { fullDescription, shortDescription } = listingTexts(appFrom(d));
    expect(fullDescription.fits).toBe(true);
    expect(fullDescription.text).toMatch(/Favourites: tap the heart/);
    expect(fullDescription.text).toMatch(/Automatic wallpaper: a new wallpaper every 6 hours/);
    expect(fullDescription.text).toMatch(/Among the pictures: Quiet harbour number 1, /);
    expect(shortDescription.text).toBe(
      '3,000 wallpapers to crop and set on your home or lock screen.',
    );
  });
});

/** What a run in the preview sent, as the recorder keeps it. */
function observed({ pingQuery = '_v=3&a=x&l=1&f=0&_cb=1', crashUser = '5550123' } = {}) {
  const envelope = [
    JSON.stringify({ event_id: '1' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({
      exception: { values: [{ value: 'boom' }] },
      user: { id: crashUser },
      tags: { appId: 'com.example.walls' },
      contexts: { trace: {} },
      breadcrumbs: [{ category: 'navigation' }],
    }),
  ].join('\n');
  return {
    requests: [
      { url: new URL(`https://builder.harbour.example/v3/ping/?${pingQuery}`), body: null },
      { url: new URL('https://ingest.crash.harbour.example/api/77/envelope/'), body: envelope },
    ],
    simLines: [
      '[sim] flurry.setReportLocation {"enabled":false}',
      '[sim] flurry.setUserId {"userId":"5550123"}',
      '[sim] flurry.logEvent {"name":"v3-navigation","params":{"to":"gallery"}}',
      '[sim] firebase.logEvent {"name":"screen_view","params":{"screen_name":"Photo gallery"}}',
    ],
  };
}

/**
 * @param {ReturnType<typeof dataSafetyDraft>} draft
 * @param {string} service
 * @param {string} category
 */
const answer = (draft, service, category) =>
  draft.services.find((s) => s.id === service)?.dataTypes.find((d) => d.category === category);

describe('the data-safety draft', () => {
  const app = appFrom(filledIn(madeDefinition()));

  it('answers from what was sent: parameters, the crash user, the location switch', () => {
    const draft = dataSafetyDraft(app, observed(), []);
    expect(draft.draft).toBe(true);
    expect(answer(draft, 'builderPing', 'Device or other IDs')).toMatchObject({ collected: 'no' });
    expect(answer(draft, 'crash', 'Device or other IDs')).toMatchObject({ collected: 'no' });
    expect(answer(draft, 'crash', 'App interactions')).toMatchObject({ collected: 'yes' });
    expect(answer(draft, 'flurry', 'Approximate location')).toMatchObject({ collected: 'no' });
    expect(draft.services.find((s) => s.id === 'firebase')?.sent).toEqual([
      'events: screen_view (screen_name)',
    ]);
  });

  it('sends an unknown parameter or another crash user to review, and turns off what the definition does', () => {
    const odd = dataSafetyDraft(
      app,
      observed({ pingQuery: '_v=3&a=x&device=abc', crashUser: '42' }),
      [],
    );
    expect(answer(odd, 'builderPing', 'Device or other IDs')).toMatchObject({
      collected: 'review',
      basis: expect.stringContaining('device'),
    });
    expect(answer(odd, 'crash', 'Device or other IDs')).toMatchObject({ collected: 'review' });
    const quiet = filledIn(madeDefinition());
    quiet.builderServer.enabled = false;
    quiet.bannerUnits = [];
    quiet.interstitialUnits = [];
    const off = dataSafetyDraft(appFrom(quiet), observed(), ['no interstitial was shown']);
    expect(off.services.filter((s) => !s.on).map((s) => s.id)).toEqual([
      'ads',
      'builderPing',
      'builderReport',
    ]);
    const markdown = dataSafetyMarkdown(off);
    expect(markdown).toMatch(/^# Data safety: Harbour Walls/);
    expect(markdown).toContain('DRAFT for the maker to review');
    expect(markdown).toContain('- no interstitial was shown');
  });
});
