// The definition of a new app, shaped like the sample's: a photo gallery (the home activity), a
// dashboard with its tile and an about page. What only the builder can give (project, analytics
// and crash-reporting ids, its server) is a placeholder, named so; the ads use Google's
// published test ids.
import { createHash } from 'node:crypto';
import {
  PLACEHOLDER_LICENCE_HTML,
  PLACEHOLDERS,
  TEST_ADMOB,
} from '../../src/core/definition/placeholders.ts';
import { hex } from './theme.mjs';

const TEXT_SIZES = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/**
 * Routes in the builder's form: kind, upload time in seconds, ten hex digits.
 * @param {string} kind
 * @param {string} packageName
 * @param {number} seconds
 */
function route(kind, packageName, seconds) {
  const digits = createHash('sha1').update(`${packageName}/${kind}`).digest('hex').slice(0, 10);
  return `/${kind}_${seconds}_${digits}`;
}

/** What a gallery can turn on, as `--features` names them. */
export const FEATURES = ['favourites', 'saveToDevice', 'wholePictureWallpaper', 'autoChanger'];

/**
 * A gallery's photo records for pictures in gallery order (`{ title }`), each under its asset
 * path.
 * @param {{ title: string }[]} pictures
 * @param {string[]} files
 */
export const photoRecords = (pictures, files) =>
  pictures.map(({ title }, i) => ({
    image: files[i],
    title,
    description: '',
    fileName: `${title}.jpg`,
  }));

/**
 * `{ definition, photoFiles, splashFile }`: the definition and where each picture goes among
 * the assets. `pictures` are `{ title }` in gallery order; the newest upload comes first, so
 * the numbers in their asset names fall. `features` are the gallery's switches to turn on.
 * @param {{ appName: string, packageName: string, schema: string, pictures: { title: string }[],
 *   theme: ReturnType<typeof import('./theme.mjs').themeFromColours>, now: number,
 *   features?: string[] }} options
 */
export function newDefinition({
  appName,
  packageName,
  schema,
  pictures,
  theme,
  now,
  features = [],
}) {
  const seconds = Math.floor(now / 1000);
  const galleryRoute = route('photogallery', packageName, seconds);
  const dashboardRoute = route('dashboard', packageName, seconds);
  const folder = `downloaded_assets/${galleryRoute.slice(1)}`;
  const photoFiles = pictures.map((_, i) => `${folder}/file_${now - i * 1000}.jpg`);
  const splashFile = `downloaded_assets/file_${now + 1000}.jpg`;
  const s = theme.colorScheme;
  const ink = s.onBackground;
  /**
   * @param {'gallery' | 'dashboard' | 'about'} kind
   * @param {{ route: string, icon: number, title: string, navigationStyle: string }} fields
   */
  const common = (kind, fields) => ({
    kind,
    route: fields.route,
    icon: { codePoint: fields.icon, fontFamily: 'FontAwesome5_Solid' },
    title: fields.title,
    ...(kind === 'gallery' ? {} : { searchKeywords: [] }),
    navigationStyle: fields.navigationStyle,
    ...(kind === 'about' ? {} : { theme: 'activity' }),
    bannerAdsEnabled: kind === 'gallery',
    interstitialAdsEnabled: kind === 'gallery',
    bannerPlacements: kind === 'gallery' ? ['adMobBanner'] : [],
    interstitialPlacements: kind === 'gallery' ? ['adMobInterstitial'] : [],
  });
  const tileStyle = (/** @type {number} */ size) => ({
    fontFamily: 'Lato',
    size,
    weight: 700,
    color: ink,
  });
  const definition = {
    $schema: schema,
    appName,
    appVersion: '1.0.0',
    versionCode: 1,
    packageName,
    android: { admobAppId: TEST_ADMOB.appId },
    builderVersion: '2.78.2',
    projectId: PLACEHOLDERS.projectId,
    analyticsAndroidKey: PLACEHOLDERS.analyticsAndroidKey,
    analyticsIosKey: PLACEHOLDERS.analyticsIosKey,
    homeRoute: galleryRoute,
    interstitialDelayDefaultMs: 120000,
    theme: {
      colorScheme: s,
      textTheme: {
        fontFamily: 'Roboto',
        fontWeight: 400,
        styles: Object.fromEntries(
          Object.entries(TEXT_SIZES).map(([role, size]) => [role, { size, color: ink }]),
        ),
      },
      iconTheme: { size: 20, opacity: 1 },
      primaryIconTheme: { size: 20, opacity: 1 },
      card: { color: s.surface, borderRadius: 5, borderWidth: 1, borderColor: s.primary },
      appBar: {
        backgroundColor: s.primary,
        iconSize: 20,
        iconColor: s.onPrimary,
        iconOpacity: 1,
        titleStyle: { fontFamily: 'Roboto', size: 20, weight: 400, color: s.onPrimary },
        systemOverlayStyle: 'light',
      },
    },
    activities: [
      {
        // The home page: titled with the app's name, and the drawer's way to the dashboard.
        ...common('gallery', {
          route: galleryRoute,
          icon: 62210,
          title: appName,
          navigationStyle: 'drawer',
        }),
        columnCount: 2,
        tileStyle: 'imageOnly',
        viewerSwitches: [true, true],
        features: {
          favourites: features.includes('favourites'),
          saveToDevice: features.includes('saveToDevice'),
          wholePictureWallpaper: features.includes('wholePictureWallpaper'),
        },
        autoChanger: features.includes('autoChanger'),
        dashboardTiles: {
          [dashboardRoute]: {
            cardColor: s.surface,
            cardElevation: 0,
            border: { color: s.primary, width: 1, radius: 5 },
            margin: 6,
            captionColor: s.background,
            captionMinHeight: 67,
            captionPadding: { left: 15, top: 8, right: 15, bottom: 15 },
            titleStyle: tileStyle(20),
            countStyle: tileStyle(20),
            span: { columns: 1, cells: 2 },
          },
        },
        photoSource: { kind: 'assets', photos: photoRecords(pictures, photoFiles) },
      },
      {
        ...common('dashboard', {
          route: dashboardRoute,
          icon: 61450,
          title: 'Dashboard',
          navigationStyle: 'drawer',
        }),
        items: [{ targetRoute: galleryRoute, dashboardRoute }],
        columns: 2,
        appBarHeight: 56,
      },
      {
        ...common('about', {
          route: '/about',
          icon: 61737,
          title: 'About',
          navigationStyle: 'null',
        }),
        aboutText: appName,
        developerLink: PLACEHOLDERS.developerLink,
        footerText: '',
      },
    ],
    drawer: {
      headerTitle: appName,
      headerSubtitle: '',
      items: [
        { kind: 'activity', route: dashboardRoute, flags: [true, false] },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'activity', route: galleryRoute, flags: [true, false] },
      ],
    },
    bannerUnits: [{ kind: 'adMobBanner', unitId: TEST_ADMOB.banner }],
    interstitialUnits: [{ kind: 'adMobInterstitial', unitId: TEST_ADMOB.interstitial }],
    nativeUnits: [],
    rewardedUnits: [],
    consent: { fallbackTestDeviceId: PLACEHOLDERS['consent.fallbackTestDeviceId'] },
    splash: {
      minDelayMs: 3000,
      maxDelayMs: 3000,
      image: splashFile,
      indicatorColor: hex(theme.primary),
      indicatorSize: 80,
      indicatorX: 540,
      indicatorY: 960,
      imageWidth: 1080,
      imageHeight: 1920,
    },
    licenseAgreement: {
      title: 'License agreement',
      textBase64: Buffer.from(PLACEHOLDER_LICENCE_HTML, 'utf8').toString('base64'),
    },
    builderServer: {
      baseUrl: PLACEHOLDERS['builderServer.baseUrl'],
      appId: PLACEHOLDERS['builderServer.appId'],
      signingKey: PLACEHOLDERS['builderServer.signingKey'],
      // Nothing is sent to the placeholder server; the builder turns this on with its own.
      enabled: false,
    },
    crashReporting: {
      userId: PLACEHOLDERS['crashReporting.userId'],
      dsn: PLACEHOLDERS['crashReporting.dsn'],
    },
  };
  return { definition, photoFiles, splashFile };
}
