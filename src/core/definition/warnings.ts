/**
 * What a valid definition does to its users that they will not like: colour pairs the app draws
 * below AA contrast, a licence whose lines will run together, photo titles nobody can read out,
 * a splash that keeps people waiting. Warnings, not errors: the app works.
 */
// With their extensions: the build config loads this module natively too.
import { decodeBase64 } from '../../toolkit/base64.ts';
import { AA_LARGE, AA_TEXT, composite, contrastRatio, isLargeText } from './contrast.ts';
import { PLACEHOLDER_LICENCE_HTML, PLACEHOLDERS, TEST_ADMOB } from './placeholders.ts';
import type { Definition, TextRole } from './schema';
import type { Argb } from './theme';

export interface DefinitionWarning {
  readonly path: string;
  readonly message: string;
  /** The figure measured and the limit it crossed, in the message's unit. */
  readonly measured: number;
  readonly threshold: number;
}

/**
 * A press lays the control's content colour over it at the ripple's opacity (30 %). Below this
 * contrast between the control and the control pressed, the press can hardly be seen.
 */
export const PRESSED_STATE_MIN = 1.1;
const RIPPLE_ALPHA = 0x4d;

/** Longest splash most people sit through without wondering whether the app hangs. */
const SPLASH_DELAY_LIMIT_MS = 5_000;

/**
 * 12 or more hex digits with a digit among them: a digest or id, not a name; a file manager's
 * copy mark (" (1)") does not make it one.
 */
const HEX_HASH = /^(?=[a-f]*\d)[0-9a-f]{12,}(?: \(\d+\))?$/i;

/** Whether a photo title is a bare hash (a warning), so that the app maker can avoid one. */
export const isHashTitle = (title: string): boolean => HEX_HASH.test(title.trim());

/** Any tag, comment or entity: the text was written as HTML. */
const MARKUP = /<\/?[a-z!][^>]*>|&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i;

interface Use {
  readonly what: string;
  readonly kind: 'text' | 'large' | 'icon';
}

interface Pair {
  readonly fgPath: string;
  readonly bgPath: string;
  readonly fg: Argb;
  readonly bg: Argb;
  readonly uses: readonly Use[];
}

const KIND_NAMES: Readonly<Record<Use['kind'], string>> = {
  text: 'text',
  large: 'large text',
  icon: 'icons',
};
const hex = (c: Argb) => `0x${c.toString(16).toUpperCase().padStart(8, '0')}`;
const needs = (kind: Use['kind']) => (kind === 'text' ? AA_TEXT : AA_LARGE);
const ratioText = (r: number) => `${r.toFixed(2)}:1`;

function colourPairs(definition: Definition): Pair[] {
  const theme = definition.theme;
  const s = theme.colorScheme;
  const weight = theme.textTheme.fontWeight;
  const size = (role: TextRole, fallback: number) => theme.textTheme.styles[role]?.size ?? fallback;
  const textKind = (px: number, w = weight): Use['kind'] => (isLargeText(px, w) ? 'large' : 'text');
  const scheme = (role: keyof typeof s) => `theme.colorScheme.${role}`;
  // What the toolkit calls its primary colour: the surface in a dark scheme.
  const primaryRole = s.brightness === 'dark' ? 'surface' : 'primary';
  const primary = s.brightness === 'dark' ? s.surface : s.primary;
  const buttonText = textKind(size('labelLarge', 14));
  const bar = theme.appBar;
  const barIcon = composite(
    ((Math.round(bar.iconOpacity * 255) << 24) | (bar.iconColor & 0xffffff)) >>> 0,
    composite(bar.backgroundColor, s.background),
  );
  const pairs: Pair[] = [
    {
      fgPath: scheme('onPrimary'),
      bgPath: scheme(primaryRole),
      fg: s.onPrimary,
      bg: primary,
      uses: [{ what: 'success snack bar', kind: textKind(size('titleMedium', 16)) }],
    },
    {
      fgPath: scheme('onPrimary'),
      bgPath: scheme('primary'),
      fg: s.onPrimary,
      bg: s.primary,
      uses: [
        { what: 'drawer header title', kind: textKind(size('headlineSmall', 24)) },
        { what: 'drawer header subtitle', kind: textKind(size('titleMedium', 16)) },
      ],
    },
    {
      fgPath: scheme('onSecondary'),
      bgPath: scheme('secondary'),
      fg: s.onSecondary,
      bg: s.secondary,
      uses: [
        { what: 'viewer\'s "SET AS WALLPAPER" button', kind: buttonText },
        { what: "viewer's round buttons", kind: 'icon' },
      ],
    },
    {
      fgPath: scheme('onError'),
      bgPath: scheme('error'),
      fg: s.onError,
      bg: s.error,
      uses: [{ what: 'failure snack bar', kind: textKind(size('titleMedium', 16)) }],
    },
    {
      fgPath: scheme(primaryRole),
      bgPath: scheme('background'),
      fg: primary,
      bg: s.background,
      uses: [{ what: 'licence buttons DECLINE and ACCEPT', kind: buttonText }],
    },
    {
      fgPath: scheme('onBackground'),
      bgPath: scheme('background'),
      fg: s.onBackground,
      bg: s.background,
      uses: [{ what: 'page and dialog text', kind: 'text' }],
    },
    {
      fgPath: scheme('secondary'),
      bgPath: scheme('background'),
      // The about page's button sits on a light tint of its own colour.
      fg: s.secondary,
      bg: composite(((0x14 << 24) | (s.secondary & 0xffffff)) >>> 0, s.background),
      uses: [{ what: 'about page\'s "DEVELOPER\'S PAGE (AD)" button', kind: buttonText }],
    },
    {
      fgPath: 'theme.appBar.titleStyle.color',
      bgPath: 'theme.appBar.backgroundColor',
      fg: bar.titleStyle.color,
      bg: composite(bar.backgroundColor, s.background),
      uses: [{ what: 'app bar title', kind: textKind(bar.titleStyle.size, bar.titleStyle.weight) }],
    },
    {
      fgPath: 'theme.appBar.iconColor',
      bgPath: 'theme.appBar.backgroundColor',
      fg: barIcon,
      bg: composite(bar.backgroundColor, s.background),
      uses: [{ what: 'app bar icons', kind: 'icon' }],
    },
  ];
  definition.activities.forEach((activity, i) => {
    for (const [dashboard, tile] of Object.entries(activity.dashboardTiles)) {
      const at = `activities.${i}.dashboardTiles.${dashboard}`;
      pairs.push(
        {
          fgPath: `${at}.titleStyle.color`,
          bgPath: `${at}.captionColor`,
          fg: tile.titleStyle.color,
          bg: tile.captionColor,
          uses: [
            {
              what: 'dashboard tile title',
              kind: textKind(tile.titleStyle.size, tile.titleStyle.weight),
            },
          ],
        },
        {
          fgPath: `${at}.countStyle.color`,
          bgPath: `${at}.cardColor`,
          fg: tile.countStyle.color,
          bg: tile.cardColor,
          uses: [
            {
              what: 'dashboard tile count',
              kind: textKind(tile.countStyle.size, tile.countStyle.weight),
            },
          ],
        },
      );
    }
  });
  return pairs;
}

function contrastWarnings(definition: Definition): DefinitionWarning[] {
  // One warning per pair of colours, naming everything drawn in it.
  const merged = new Map<string, Pair>();
  for (const pair of colourPairs(definition)) {
    const key = `${pair.fgPath} ${pair.bgPath} ${pair.fg} ${pair.bg}`;
    const seen = merged.get(key);
    merged.set(key, seen ? { ...seen, uses: [...seen.uses, ...pair.uses] } : pair);
  }
  const warnings: DefinitionWarning[] = [];
  for (const pair of merged.values()) {
    const ratio = contrastRatio(pair.fg, pair.bg);
    const failing = pair.uses.filter((use) => ratio < needs(use.kind));
    if (failing.length === 0) continue;
    const threshold = Math.max(...failing.map((use) => needs(use.kind)));
    const where = failing
      .map((use) => `${use.what} (${KIND_NAMES[use.kind]}, needs ${needs(use.kind)}:1)`)
      .join('; ');
    warnings.push({
      path: pair.fgPath,
      message:
        `${hex(pair.fg)} on ${pair.bgPath} ${hex(pair.bg)} has contrast ${ratioText(ratio)}, ` +
        `below WCAG AA ${threshold}:1: ${where}`,
      measured: Math.round(ratio * 100) / 100,
      threshold,
    });
  }
  return warnings;
}

interface Pressable {
  readonly what: string;
  /** The colour the press is drawn in: the control's content colour. */
  readonly inkPath: string;
  readonly ink: Argb;
  readonly surfacePath: string;
  readonly surface: Argb;
}

function pressables(definition: Definition): Pressable[] {
  const s = definition.theme.colorScheme;
  const bar = definition.theme.appBar;
  const scheme = (role: keyof typeof s) => `theme.colorScheme.${role}`;
  const primaryRole = s.brightness === 'dark' ? 'surface' : 'primary';
  const list: Pressable[] = [
    {
      what: "app bar's buttons",
      inkPath: 'theme.appBar.iconColor',
      ink: bar.iconColor,
      surfacePath: 'theme.appBar.backgroundColor',
      surface: composite(bar.backgroundColor, s.background),
    },
    {
      what: "viewer's floating buttons",
      inkPath: scheme('onSecondary'),
      ink: s.onSecondary,
      surfacePath: scheme('secondary'),
      surface: s.secondary,
    },
    {
      what: 'drawer entries and the wallpaper dialog choices',
      inkPath: scheme('onBackground'),
      ink: s.onBackground,
      surfacePath: scheme('background'),
      surface: s.background,
    },
    {
      what: 'licence buttons and "Try again"',
      inkPath: scheme(primaryRole),
      ink: s.brightness === 'dark' ? s.surface : s.primary,
      surfacePath: scheme('background'),
      surface: s.background,
    },
  ];
  definition.activities.forEach((activity, i) => {
    for (const [dashboard, tile] of Object.entries(activity.dashboardTiles)) {
      // A tile's press is drawn in the page's text colour over the whole card.
      list.push({
        what: 'dashboard tile',
        inkPath: scheme('onBackground'),
        ink: s.onBackground,
        surfacePath: `activities.${i}.dashboardTiles.${dashboard}.cardColor`,
        surface: tile.cardColor,
      });
    }
  });
  return list;
}

/** Controls whose press (the ripple over them) would not show: too close to their colour. */
function pressedStateWarnings(definition: Definition): DefinitionWarning[] {
  const warnings: DefinitionWarning[] = [];
  const seen = new Set<string>();
  for (const p of pressables(definition)) {
    const ink = ((RIPPLE_ALPHA << 24) | (p.ink & 0xffffff)) >>> 0;
    const ratio = contrastRatio(composite(ink, p.surface), p.surface);
    if (ratio >= PRESSED_STATE_MIN) continue;
    const key = `${p.inkPath} ${p.surfacePath}`;
    if (seen.has(key)) continue;
    seen.add(key);
    warnings.push({
      path: p.surfacePath,
      message:
        `pressed, the ${p.what} change by ${ratioText(ratio)} only, below ` +
        `${PRESSED_STATE_MIN}:1: ${p.inkPath} ${hex(p.ink)} hardly shows over ${hex(p.surface)}`,
      measured: Math.round(ratio * 100) / 100,
      threshold: PRESSED_STATE_MIN,
    });
  }
  return warnings;
}

function licenseWarnings(definition: Definition): DefinitionWarning[] {
  const license = definition.licenseAgreement;
  if (!license) return [];
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(license.textBase64));
  } catch {
    return [];
  }
  const breaks = (text.trim().match(/\r\n|\r|\n/g) ?? []).length;
  if (breaks === 0 || MARKUP.test(text)) return [];
  return [
    {
      path: 'licenseAgreement.textBase64',
      message:
        `plain text with ${breaks} line breaks and no markup: shown as HTML, its lines run ` +
        'together into one paragraph (write paragraphs as <p> or breaks as <br>)',
      measured: breaks,
      threshold: 0,
    },
  ];
}

function photoTitleWarnings(definition: Definition): DefinitionWarning[] {
  const warnings: DefinitionWarning[] = [];
  definition.activities.forEach((activity, i) => {
    if (activity.kind !== 'gallery' || activity.photoSource.kind !== 'assets') return;
    const photos = activity.photoSource.photos;
    const hashes = photos.flatMap((photo, j) => (isHashTitle(photo.title) ? [j] : []));
    const first = hashes[0];
    if (first === undefined) return;
    warnings.push({
      path: `activities.${i}.photoSource.photos.*.title`,
      message:
        `${hashes.length} of ${photos.length} photo titles are bare hexadecimal hashes ` +
        `(first: photos.${first}, "${photos[first]?.title}"); the viewer's app bar shows them ` +
        'and screen readers read them out',
      measured: hashes.length,
      threshold: 0,
    });
  });
  return warnings;
}

/** A field that still holds what new-app wrote for the builder to fill, or a test ad id. */
export function placeholderWarnings(definition: Definition): DefinitionWarning[] {
  const warnings: DefinitionWarning[] = [];
  const placeholder = (path: string, value: unknown, expected: string, message: string) => {
    if (value === expected) warnings.push({ path, message, measured: 1, threshold: 0 });
  };
  const fill = (path: string) =>
    `the placeholder new-app writes: a release needs the builder's own value for ${path}`;
  const values: Record<Exclude<keyof typeof PLACEHOLDERS, 'developerLink'>, unknown> = {
    projectId: definition.projectId,
    analyticsAndroidKey: definition.analyticsAndroidKey,
    analyticsIosKey: definition.analyticsIosKey,
    'consent.fallbackTestDeviceId': definition.consent.fallbackTestDeviceId,
    'builderServer.baseUrl': definition.builderServer.baseUrl,
    'builderServer.appId': definition.builderServer.appId,
    'builderServer.signingKey': definition.builderServer.signingKey,
    'crashReporting.userId': definition.crashReporting.userId,
    'crashReporting.dsn': definition.crashReporting.dsn,
  };
  for (const [path, value] of Object.entries(values)) {
    placeholder(path, value, PLACEHOLDERS[path as keyof typeof values], fill(path));
  }
  definition.activities.forEach((activity, i) => {
    if (activity.kind !== 'about') return;
    const path = `activities.${i}.developerLink`;
    placeholder(path, activity.developerLink, PLACEHOLDERS.developerLink, fill(path));
  });
  const testAds = "Google's published test id: its ads never pay; a release needs the app's own";
  placeholder('android.admobAppId', definition.android.admobAppId, TEST_ADMOB.appId, testAds);
  for (const [i, unit] of definition.bannerUnits.entries()) {
    placeholder(`bannerUnits.${i}.unitId`, unit.unitId, TEST_ADMOB.banner, testAds);
  }
  for (const [i, unit] of definition.interstitialUnits.entries()) {
    placeholder(`interstitialUnits.${i}.unitId`, unit.unitId, TEST_ADMOB.interstitial, testAds);
  }
  const licence = definition.licenseAgreement;
  if (licence) {
    let text: string | undefined;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(licence.textBase64));
    } catch {
      text = undefined;
    }
    placeholder(
      'licenseAgreement.textBase64',
      text?.trim(),
      PLACEHOLDER_LICENCE_HTML,
      'the placeholder licence new-app writes: users would accept a text nobody wrote',
    );
  }
  return warnings;
}

function splashWarnings(definition: Definition): DefinitionWarning[] {
  const { maxDelayMs } = definition.splash;
  if (maxDelayMs <= SPLASH_DELAY_LIMIT_MS) return [];
  return [
    {
      path: 'splash.maxDelayMs',
      message: `the splash may hold users for ${maxDelayMs} ms, over ${SPLASH_DELAY_LIMIT_MS} ms`,
      measured: maxDelayMs,
      threshold: SPLASH_DELAY_LIMIT_MS,
    },
  ];
}

/** Every warning for a validated definition, in the definition's order of fields. */
export function definitionWarnings(definition: Definition): DefinitionWarning[] {
  return [
    ...contrastWarnings(definition),
    ...pressedStateWarnings(definition),
    ...photoTitleWarnings(definition),
    ...splashWarnings(definition),
    ...licenseWarnings(definition),
    ...placeholderWarnings(definition),
  ];
}
