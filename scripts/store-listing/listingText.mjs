// Drafts of the listing's texts, drawn from the definition (its name, its about text, how many
// pictures, what each gallery turns on, the photo titles when they read as words), each
// measured against the store's length limit. Lengths count characters as a person does
// (code points), so an emoji is one.
import { isHashTitle } from '../../src/core/definition/warnings.ts';
import { FIGURES } from '../store/figures.mjs';

/**
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {{ text: string, length: number, limit: number, fits: boolean }} Field
 */

/** @param {string} text */
export const lengthOf = (text) => [...text].length;

/**
 * @param {string} text
 * @param {number} limit
 * @returns {Field}
 */
function field(text, limit) {
  const length = lengthOf(text);
  return { text, length, limit, fits: length <= limit };
}

/** @param {SelectedApp} app */
function galleries(app) {
  return app.config.activities.flatMap((e) => (e.activity.kind === 'gallery' ? [e.activity] : []));
}

/**
 * What the app's galleries offer, as the listing names it.
 * @param {SelectedApp} app
 */
function offers(app) {
  const all = galleries(app);
  return {
    count: all.reduce((n, g) => n + (g.photoSource.kind === 'assets' ? g.photoSource.count : 0), 0),
    favourites: all.some((g) => g.features.favourites),
    save: all.some((g) => g.features.saveToDevice),
    wholePicture: all.some((g) => g.features.wholePictureWallpaper),
    changer: all.some((g) => g.autoChanger),
    titles: all.flatMap((g) =>
      (g.photoSource.kind === 'assets' ? g.photoSource.photos : []).map((p) => p.title.trim()),
    ),
  };
}

/**
 * Whether the app shows ads at all: it has units and a page that places them.
 * @param {SelectedApp} app
 */
export function showsAds(app) {
  const units = app.config.bannerUnits.length + app.config.interstitialUnits.length;
  const pages = app.config.activities.some(
    (e) => e.activity.bannerAdsEnabled || e.activity.interstitialAdsEnabled,
  );
  return units > 0 && pages;
}

/**
 * The short description: the longest of a few sentences of growing detail that fits.
 * @param {SelectedApp} app
 */
function shortDescription(app) {
  const o = offers(app);
  const limit = FIGURES.listing.shortDescriptionChars;
  const n = o.count.toLocaleString('en');
  const noun = o.count === 1 ? 'wallpaper' : 'wallpapers';
  const extras = [o.changer && 'change by itself', o.favourites && 'keep favourites'].filter(
    (x) => typeof x === 'string',
  );
  const candidates = [
    `${n} ${noun} for your phone: crop one to your screen and set it on the home or lock screen${
      extras.length > 0 ? `, ${extras.join(', ')}` : ''
    }.`,
    `${n} ${noun} for your phone: crop one to your screen and set it on the home or lock screen.`,
    `${n} ${noun} to crop and set on your home or lock screen.`,
    `${n} ${noun} for your home and lock screen.`,
  ];
  return candidates.find((c) => lengthOf(c) <= limit) ?? candidates[candidates.length - 1] ?? '';
}

/**
 * The full description: what the app is, what a user does with it, what each switch adds,
 * a few titles, and the ads. Paragraphs are dropped from the end of the title list first
 * when the whole would not fit.
 * @param {SelectedApp} app
 */
function fullDescription(app) {
  const o = offers(app);
  const name = app.definition.appName.trim();
  const about = app.definition.activities.find((a) => a.kind === 'about');
  const aboutText = about?.kind === 'about' ? about.aboutText.trim() : '';
  const n = o.count.toLocaleString('en');
  const paragraphs = [];
  paragraphs.push(
    `${name} brings ${n} ${o.count === 1 ? 'wallpaper' : 'wallpapers'} to your phone. Scroll ` +
      'through the gallery, open any picture full screen and zoom in, then set it as the ' +
      'wallpaper of your home screen, your lock screen or both: a crop frame shaped like your ' +
      'screen shows exactly what you will get. Share a picture with the apps you use.',
  );
  const features = [
    o.favourites &&
      '• Favourites: tap the heart to keep a picture, and show only your favourites in the same grid.',
    o.save && "• Save a picture to your phone's own pictures.",
    o.wholePicture &&
      '• Whole picture: set the uncropped picture, to scroll with your home screen.',
    o.changer &&
      '• Automatic wallpaper: a new wallpaper every 6 hours, 12 hours or day, from your favourites or the whole gallery.',
  ].filter((x) => typeof x === 'string');
  if (features.length > 0) paragraphs.push(features.join('\n'));
  paragraphs.push('Every picture comes with the app, so the gallery works without a network.');
  if (showsAds(app)) {
    paragraphs.push(
      'The app shows ads. Where the law asks for it, you choose first whether they may be personalised.',
    );
  }
  // The about page's own words close the text.
  if (aboutText !== '' && aboutText !== name) paragraphs.push(aboutText);
  const readable = [...new Set(o.titles)].filter((t) => t !== '' && !isHashTitle(t));
  const limit = FIGURES.listing.fullDescriptionChars;
  for (let count = Math.min(readable.length, 12); ; count--) {
    const titles = `Among the pictures: ${readable.slice(0, count).join(', ')}.`;
    // After the paragraph on what the app does.
    const withTitles =
      count > 0 ? [...paragraphs.slice(0, 1), titles, ...paragraphs.slice(1)] : paragraphs;
    const text = withTitles.join('\n\n');
    if (count <= 0 || lengthOf(text) <= limit) return text;
  }
}

/**
 * The three texts, each with its length and the store's limit.
 * @param {SelectedApp} app
 */
export function listingTexts(app) {
  const { titleChars, shortDescriptionChars, fullDescriptionChars } = FIGURES.listing;
  return {
    title: field(app.definition.appName.trim(), titleChars),
    shortDescription: field(shortDescription(app), shortDescriptionChars),
    fullDescription: field(fullDescription(app), fullDescriptionChars),
  };
}
