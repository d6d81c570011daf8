/**
 * The schema of a generated app definition (the JSON the builder writes). Validated once, at
 * the edge: the build and `npm run check-definition` go through `parseDefinition`, and the bundle
 * carries the validated result, so the running app needs no validator.
 */
import { z } from 'zod';
// With its extension: the build config loads this module natively too.
import { depthProblems } from './depth.ts';
import { DefinitionError, type DefinitionProblem } from './errors.ts';
import { FONT_FAMILIES, fontFaceProblem } from './fonts.ts';
import {
  HTTPS_ADDRESS_PATTERN,
  HTTPS_HOST_PATTERN,
  HTTPS_ORIGIN_MESSAGE,
  HTTPS_PORT_PATTERN,
  httpsOrigin,
  isHttpsAddress,
} from './hosts.ts';
import { AUTO_CHANGER_ROUTE, SPLASH_ROUTE } from './pages.ts';

/**
 * What the JSON Schema made from this one (`npm run schema`) cannot say: a rule between fields,
 * or a check done in code. Said in the field's description, so that an editor shows it.
 */
const checkedByTool = (rule: string) => `${rule} (checked by check-definition, not by this schema)`;

const text = z.string();
const nonEmptyText = z.string().min(1, 'must not be empty');
/** A launcher label or a version name: written into strings.xml and build.gradle as typed. */
const androidText = nonEmptyText
  .refine(
    (s) => !/\p{Cc}|\p{Cs}|[\ufffe\uffff]/u.test(s),
    'must be one line of text: no control characters (such as a line break) and no unpaired surrogates',
  )
  .meta({
    description: 'one line of text, without control characters',
    pattern: '^[^\\p{Cc}\\p{Cs}\\uFFFE\\uFFFF]+$',
  });
const int = z.number().int();
const nonNegativeInt = int.min(0, 'must not be negative');
/** Longer would hold the app on its splash; from 2^31 ms on, timers wrap round to "at once". */
const splashDelay = nonNegativeInt.max(60_000, 'must be at most 60000 ms');
/** The highest version code Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/** An https address: one pattern, so that the JSON Schema says exactly what is checked here. */
const httpsAddress = (message: string) =>
  z
    .string()
    .regex(new RegExp(HTTPS_ADDRESS_PATTERN), message)
    .refine(isHttpsAddress, message)
    .meta({ pattern: HTTPS_ADDRESS_PATTERN });

const argb = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected an ARGB colour such as "0xFF3976F6"')
  .transform((s) => Number.parseInt(s.slice(2), 16) >>> 0);

const NO_DOT_SEGMENT = '(?!.*(?:^|/)\\.{1,2}(?:/|$))';
const SEGMENT = '[\\w\\-. ()]+';

/** An asset path: relative, forward slashes, no "." or ".." segments. */
const assetPath = z
  .string()
  .regex(
    new RegExp(`^${NO_DOT_SEGMENT}${SEGMENT}(?:/${SEGMENT})*$`),
    'expected a relative asset path such as "downloaded_assets/file_1.jpg"',
  );

const fontFamily = nonEmptyText.meta({
  description: checkedByTool(
    `a family the font provider serves (${Object.keys(FONT_FAMILIES).join(', ')}), in a weight it has`,
  ),
});

const icon = z.strictObject({ codePoint: int.min(0), fontFamily: nonEmptyText });

/** A family and weight the font provider cannot serve is an error at the family's path. */
function servedFace(ctx: z.RefinementCtx, family: string, weight: number): void {
  const problem = fontFaceProblem(family, weight);
  if (problem) ctx.addIssue({ code: 'custom', path: ['fontFamily'], message: problem });
}

const textStyle = z
  .strictObject({
    fontFamily,
    size: z.number().positive(),
    weight: int.min(100).max(900),
    color: argb,
  })
  .superRefine((style, ctx) => servedFace(ctx, style.fontFamily, style.weight));

const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof textRoles)[number];
const declaredStyle = z.strictObject({ size: z.number().positive(), color: argb });

const theme = z.strictObject({
  colorScheme: z.strictObject({
    brightness: z.enum(['light', 'dark']),
    primary: argb,
    onPrimary: argb,
    primaryContainer: argb.optional(),
    secondary: argb,
    onSecondary: argb,
    secondaryContainer: argb.optional(),
    error: argb,
    onError: argb,
    background: argb,
    onBackground: argb,
    surface: argb,
    onSurface: argb,
  }),
  textTheme: z
    .strictObject({
      fontFamily,
      fontWeight: int.min(100).max(900),
      styles: z.partialRecord(z.enum(textRoles), declaredStyle),
    })
    .superRefine((theme, ctx) => servedFace(ctx, theme.fontFamily, theme.fontWeight)),
  iconTheme: z.strictObject({ size: z.number().positive(), opacity: z.number().min(0).max(1) }),
  primaryIconTheme: z.strictObject({
    size: z.number().positive(),
    opacity: z.number().min(0).max(1),
  }),
  card: z.strictObject({
    color: argb,
    borderRadius: z.number().min(0),
    borderWidth: z.number().min(0),
    borderColor: argb,
  }),
  appBar: z.strictObject({
    backgroundColor: argb,
    iconSize: z.number().positive(),
    iconColor: argb,
    iconOpacity: z.number().min(0).max(1),
    titleStyle: textStyle,
    systemOverlayStyle: z.enum(['light', 'dark']),
  }),
});

/** "drawer" and "none" are rules of their own; any other text shows the back control. */
const navigationStyle = text.transform((s) =>
  s === 'drawer' || s === 'none' ? s : ('backButton' as const),
);

const ROUTE_PATTERN = `^(?!(?:${AUTO_CHANGER_ROUTE}|${SPLASH_ROUTE})$)/[\\w\\-/]*$`;

const commonActivity = {
  route: z
    .string()
    .regex(/^\/[\w\-/]*$/, 'expected a route such as "/about"')
    // Taken by the app's own page, whichever gallery turns it on now or later.
    .refine(
      (r) => r !== AUTO_CHANGER_ROUTE,
      `"${AUTO_CHANGER_ROUTE}" is the automatic wallpaper page's route`,
    )
    // The route table registers the splash last, so an activity there could never be shown.
    .refine((r) => r !== SPLASH_ROUTE, `"${SPLASH_ROUTE}" is the splash screen's route`)
    .meta({ description: checkedByTool('unique among the activities'), pattern: ROUTE_PATTERN }),
  icon,
  title: text,
  navigationStyle,
  /** "activity": the activity's own copy derived from the app theme. */
  theme: z.literal('activity').optional(),
  bannerAdsEnabled: z.boolean(),
  interstitialAdsEnabled: z.boolean(),
  bannerPlacements: z.array(nonEmptyText),
  interstitialPlacements: z.array(nonEmptyText),
};

const dashboardTile = z.strictObject({
  cardColor: argb,
  cardElevation: z.number().min(0),
  border: z.strictObject({ color: argb, width: z.number().min(0), radius: z.number().min(0) }),
  margin: z.number().min(0),
  captionColor: argb,
  captionMinHeight: z.number().min(0),
  captionPadding: z.strictObject({
    left: z.number().min(0),
    top: z.number().min(0),
    right: z.number().min(0),
    bottom: z.number().min(0),
  }),
  titleStyle: textStyle,
  countStyle: textStyle,
  span: z.strictObject({ columns: int.min(1), cells: z.number().positive() }),
});

const photo = z.strictObject({
  image: assetPath,
  title: text,
  description: text,
  fileName: nonEmptyText,
});

/** An Ed25519 public key: 32 bytes in standard Base64, as `npm run catalog -- --keygen` prints it. */
const ED25519_KEY_PATTERN = '^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$';

/**
 * Photos the maker publishes on a static host (`npm run catalog`): the catalog's https address
 * and the key its signature is checked with. The host goes into the page's policy.
 */
const remotePhotoSource = z.strictObject({
  kind: z.literal('remote'),
  catalogUrl: z
    .string()
    .refine((s) => httpsOrigin(s) !== undefined, {
      message:
        'expected an https address with a host name, such as "https://walls.example/catalog.json"',
      abort: true,
    })
    .refine((s) => {
      const url = new URL(s);
      return url.search === '' && url.hash === '' && url.username === '' && url.password === '';
    }, 'expected an address without a query, a fragment or a user name')
    .meta({ description: checkedByTool('a plain https address'), pattern: '^https://' }),
  publicKey: z
    .string()
    .regex(
      new RegExp(ED25519_KEY_PATTERN),
      'expected an Ed25519 public key in Base64 (44 characters), as npm run catalog -- --keygen prints it',
    ),
});

/**
 * What a gallery offers beyond the plain grid and viewer. Each switch is off unless turned on,
 * so a definition from a builder that does not know one has it off.
 */
const galleryFeatures = z
  .strictObject({
    favourites: z.boolean().default(false),
    saveToDevice: z.boolean().default(false),
    wholePictureWallpaper: z.boolean().default(false),
  })
  .default({ favourites: false, saveToDevice: false, wholePictureWallpaper: false });

const galleryActivity = z.strictObject({
  kind: z.literal('gallery'),
  ...commonActivity,
  columnCount: int.min(1).max(12),
  tileStyle: z.enum(['imageOnly']),
  viewerSwitches: z.tuple([z.boolean(), z.boolean()]),
  features: galleryFeatures,
  photoSource: z.discriminatedUnion('kind', [
    z.strictObject({ kind: z.literal('assets'), photos: z.array(photo) }),
    remotePhotoSource,
  ]),
  dashboardTiles: z.record(text, dashboardTile).default({}),
  /** A settings page (from the drawer) that changes the wallpaper by itself, app closed or not. */
  autoChanger: z
    .boolean()
    .default(false)
    .meta({
      description: checkedByTool('in one gallery at most, and not with a remote photo source'),
    }),
});

const dashboardActivity = z.strictObject({
  kind: z.literal('dashboard'),
  ...commonActivity,
  searchKeywords: z.array(text),
  items: z.array(
    z.strictObject({
      targetRoute: nonEmptyText.meta({ description: checkedByTool('the route of an activity') }),
      dashboardRoute: nonEmptyText.meta({
        description: checkedByTool('a dashboard for which the target activity has a tile'),
      }),
    }),
  ),
  columns: int.min(1).max(12),
  appBarHeight: z.number().positive(),
  dashboardTiles: z.record(text, dashboardTile).default({}),
});

const aboutActivity = z.strictObject({
  kind: z.literal('about'),
  ...commonActivity,
  searchKeywords: z.array(text),
  aboutText: text,
  developerLink: httpsAddress('expected an https address such as "https://example.com/authors/"'),
  footerText: text.default(''),
  dashboardTiles: z.record(text, dashboardTile).default({}),
});

const ecommerceProductActivity = z.strictObject({
  kind: z.literal('ecommerceProduct'),
  ...commonActivity,
  searchKeywords: z.array(text),
  dashboardTiles: z.record(text, dashboardTile).default({}),
});

const adUnit = <K extends string>(kind: K) =>
  z.strictObject({
    kind: z.literal(kind),
    unitId: z
      .string()
      .regex(/^ca-app-pub-\d+\/\d+$/, 'expected an ad unit id such as "ca-app-pub-1234/5678"'),
  });

const drawerItem = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('activity'),
    route: nonEmptyText.meta({ description: checkedByTool('the route of an activity') }),
    flags: z.tuple([z.boolean(), z.boolean()]),
  }),
  z.strictObject({
    kind: z.literal('divider'),
    height: z.number().min(0),
    thickness: z.number().min(0),
    indent: z.number().min(0),
  }),
]);

// Segments of a Java package must not be keywords or literals: the app's classes live there.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/** What only the Android build reads: the manifest's AdMob app id and the Firebase file. */
const android = z.strictObject({
  admobAppId: z
    .string()
    .regex(
      /^ca-app-pub-\d{16}~\d{10}$/,
      'expected an AdMob app id such as "ca-app-pub-3940256099942544~3347511713"',
    ),
  /** google-services.json of the app's Firebase project, relative to the definition's folder. */
  googleServicesFile: z
    .string()
    .regex(
      new RegExp(`^${NO_DOT_SEGMENT}(?:${SEGMENT}/)*${SEGMENT}\\.json$`),
      'expected a relative path to a .json file, such as "google-services.json"',
    )
    .optional(),
});

const DSN_PATTERN = `^https://[0-9a-f]{32}@${HTTPS_HOST_PATTERN}${HTTPS_PORT_PATTERN}/\\d+$`;

const RESERVED_SEGMENT = `(?!(?:[a-z0-9_]+\\.)*(?:${[...JAVA_RESERVED].join('|')})(?:\\.|$))`;
/** The platform's own packages: Java refuses to load an app's classes there, Play its id. */
const PLATFORM_PACKAGE = /^(?:java|android)\./;

/** Standard Base64 as one pattern: what the two checks of the licence text say together. */
const BASE64_PATTERN = '^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$';

export const definitionSchema = z.strictObject({
  /** The JSON Schema an editor checks the file against; the app does not read it. */
  $schema: z.string().optional(),
  appName: androidText,
  appVersion: androidText,
  versionCode: nonNegativeInt.max(
    MAX_VERSION_CODE,
    `must be at most ${MAX_VERSION_CODE}, the highest version code Google Play takes`,
  ),
  packageName: z
    .string()
    .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*){2}$/, 'expected three dot-separated segments')
    .refine(
      (s) => !s.split('.').some((segment) => JAVA_RESERVED.has(segment)),
      'a segment is a reserved Java word, so this is no valid Java package',
    )
    .refine(
      (s) => !PLATFORM_PACKAGE.test(s),
      "java.* and android.* are the platform's own packages: an app cannot live there",
    )
    .meta({
      description:
        'Android package id: three dot-separated lower-case segments, no Java keyword, not under java. or android.',
      pattern: `^(?!${PLATFORM_PACKAGE.source.slice(1)})${RESERVED_SEGMENT}[a-z][a-z0-9_]*(\\.[a-z][a-z0-9_]*){2}$`,
    }),
  android,
  builderVersion: androidText,
  projectId: z.string().regex(/^\d{7}$/, 'expected 7 decimal digits'),
  analyticsAndroidKey: z.string().regex(/^[A-Z0-9]{20}$/, 'expected 20 upper-case letters/digits'),
  analyticsIosKey: z.string().regex(/^[A-Z0-9]{20}$/, 'expected 20 upper-case letters/digits'),
  homeRoute: nonEmptyText.meta({
    description: checkedByTool('the route of the activity the splash opens: one of activities'),
  }),
  interstitialDelayDefaultMs: nonNegativeInt,
  theme,
  activities: z
    .array(
      z.discriminatedUnion('kind', [
        galleryActivity,
        dashboardActivity,
        aboutActivity,
        ecommerceProductActivity,
      ]),
    )
    .min(1, 'needs at least one activity'),
  drawer: z.strictObject({
    headerTitle: text,
    headerSubtitle: text,
    items: z.array(drawerItem),
  }),
  bannerUnits: z.array(adUnit('adMobBanner')),
  interstitialUnits: z.array(adUnit('adMobInterstitial')),
  nativeUnits: z.array(z.unknown()).default([]),
  rewardedUnits: z.array(z.unknown()).default([]),
  consent: z.strictObject({
    fallbackTestDeviceId: z.string().regex(/^[0-9A-Fa-f]{32}$/, 'expected 32 hex digits'),
  }),
  splash: z
    .strictObject({
      minDelayMs: splashDelay,
      maxDelayMs: splashDelay,
      image: assetPath,
      indicatorColor: argb,
      indicatorSize: z.number().positive(),
      indicatorX: int,
      indicatorY: int,
      imageWidth: int.positive(),
      imageHeight: int.positive(),
    })
    .meta({ description: checkedByTool('maxDelayMs not below minDelayMs') })
    .refine((s) => s.maxDelayMs >= s.minDelayMs, {
      message: 'maxDelayMs must not be below minDelayMs',
      path: ['maxDelayMs'],
    }),
  licenseAgreement: z
    .strictObject({
      title: text,
      textBase64: z
        .string()
        .regex(/^[A-Za-z0-9+/]*={0,2}$/, 'expected standard Base64')
        .refine((s) => s.length % 4 === 0, 'Base64 length must be a multiple of 4')
        .meta({ pattern: BASE64_PATTERN }),
    })
    .optional(),
  builderServer: z.strictObject({
    baseUrl: httpsAddress(HTTPS_ORIGIN_MESSAGE),
    appId: z.uuid({ error: 'expected a UUID' }),
    signingKey: z.string().regex(/^[0-9A-Fa-f]{8}$/, 'expected 8 hex digits'),
    enabled: z.boolean(),
  }),
  crashReporting: z.strictObject({
    userId: z.string().regex(/^\d{7}$/, 'expected 7 decimal digits'),
    dsn: z
      .string()
      .refine((s) => httpsOrigin(s) !== undefined, { message: HTTPS_ORIGIN_MESSAGE, abort: true })
      // The host as written, by the crash SDK's own rule: the URL parser would turn a
      // non-ASCII or %-escaped host into a plain one that the SDK then refuses.
      .refine(
        (s) => new RegExp(DSN_PATTERN).test(s),
        'expected https://<32-hex key>@<ingest host>/<project number>, the host in ASCII letters, digits, dots and hyphens',
      )
      .meta({ pattern: DSN_PATTERN }),
  }),
  languageSettings: z.record(text, z.unknown()).optional(),
  /** The store listing's privacy policy; read by the release tools, not shown by the app. */
  privacyPolicyUrl: httpsAddress('expected an https address such as "https://example.com/privacy"')
    .meta({
      description: 'the privacy policy the store listing links to (read by release-check)',
    })
    .optional(),
});

export type Definition = z.output<typeof definitionSchema>;

function formatPath(path: readonly PropertyKey[]): string {
  if (path.length === 0) return '(definition)';
  return path
    .map((seg, i) =>
      typeof seg === 'number' ? `.${seg}` : i === 0 ? String(seg) : `.${String(seg)}`,
    )
    .join('');
}

// biome-ignore lint/suspicious/noExplicitAny: reads raw JSON defensively, before it is typed
type Loose = any;

/**
 * References between records, checked on the raw JSON so they are reported together with any
 * field problems (a schema refinement would only run once every field is valid).
 */
function crossReferenceProblems(raw: Loose): DefinitionProblem[] {
  const problems: DefinitionProblem[] = [];
  const activities: Loose[] = Array.isArray(raw?.activities) ? raw.activities : [];
  const routes = activities.map((a) => a?.route);
  const names = (route: unknown) => typeof route === 'string' && routes.includes(route);
  if (typeof raw?.homeRoute === 'string' && !names(raw.homeRoute)) {
    problems.push({ path: 'homeRoute', message: `"${raw.homeRoute}" names no activity` });
  }
  routes.forEach((route, i) => {
    if (typeof route === 'string' && routes.indexOf(route) !== i) {
      problems.push({
        path: `activities.${i}.route`,
        message: `"${route}" is used by an earlier activity`,
      });
    }
  });
  const changers = activities.flatMap((a, i) =>
    a?.kind === 'gallery' && a.autoChanger === true ? [i] : [],
  );
  for (const i of changers.slice(1)) {
    problems.push({
      path: `activities.${i}.autoChanger`,
      message: `only one gallery can change the wallpaper by itself; activities.${changers[0]} already does`,
    });
  }
  const drawerItems: Loose[] = Array.isArray(raw?.drawer?.items) ? raw.drawer.items : [];
  drawerItems.forEach((item, i) => {
    if (item?.kind === 'activity' && typeof item.route === 'string' && !names(item.route)) {
      problems.push({
        path: `drawer.items.${i}.route`,
        message: `"${item.route}" names no activity`,
      });
    }
  });
  activities.forEach((a, i) => {
    if (a?.kind !== 'dashboard' || !Array.isArray(a.items)) return;
    a.items.forEach((item: Loose, j: number) => {
      if (typeof item?.targetRoute !== 'string') return;
      const target = activities.find((t) => t?.route === item.targetRoute);
      if (!target) {
        problems.push({
          path: `activities.${i}.items.${j}.targetRoute`,
          message: `"${item.targetRoute}" names no activity`,
        });
      } else if (
        typeof target.dashboardTiles !== 'object' ||
        target.dashboardTiles === null ||
        !Object.hasOwn(target.dashboardTiles, item.dashboardRoute)
      ) {
        problems.push({
          path: `activities.${i}.items.${j}.dashboardRoute`,
          message: `activity "${item.targetRoute}" has no tile for dashboard "${item.dashboardRoute}"`,
        });
      }
    });
  });
  return problems;
}

/** Validates raw JSON; throws `DefinitionError` listing every problem with its path. */
export function parseDefinition(raw: unknown): Definition {
  // Before the schema: deep nesting would overflow its stack.
  const tooDeep = depthProblems(raw);
  if (tooDeep.length > 0) throw new DefinitionError(tooDeep);
  const result = definitionSchema.safeParse(raw, {
    error: (issue) => {
      if (issue.code === 'invalid_type' && issue.input === undefined) return 'required';
      if (issue.code === 'invalid_type') return `expected ${issue.expected}`;
      if (issue.code === 'unrecognized_keys') return `unknown field(s) ${issue.keys.join(', ')}`;
      return undefined;
    },
  });
  const problems = [
    ...(result.success ? [] : result.error.issues).map((issue) => ({
      path: formatPath(issue.path),
      message: issue.message,
    })),
    ...crossReferenceProblems(raw),
  ];
  if (result.success && problems.length === 0) return result.data;
  throw new DefinitionError(problems);
}
