/**
 * Builds the immutable `AppConfig` from a validated definition. Each record is created once and
 * shared wherever it is referred to.
 */
import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  AssetImage,
  DashboardTile,
  DrawerEntry,
  GalleryPhoto,
  KindName,
} from './model';
import type { Definition } from './schema';
import { type AppTheme, buildActivityTheme, buildAppTheme } from './theme';

type ActivityDefinition = Definition['activities'][number];
type TileDefinition = Definition['activities'][number]['dashboardTiles'][string];

const KINDS: Record<
  ActivityDefinition['kind'],
  { readonly kindName: KindName; readonly screenName: string }
> = {
  gallery: { kindName: 'gallery_activity', screenName: 'Gallery page' },
  dashboard: { kindName: 'dashboard_activity', screenName: 'Dashboard page' },
  about: { kindName: 'about_activity', screenName: 'About page' },
  ecommerceProduct: { kindName: 'ecommerce_product_activity', screenName: 'Product page' },
};

/** Deep-freezes plain records in development so an accidental write fails loudly. */
function freeze<T>(value: T): T {
  if (import.meta.env?.DEV !== false && value && typeof value === 'object') {
    if (Object.isFrozen(value)) return value;
    Object.freeze(value);
    for (const child of Object.values(value)) freeze(child);
  }
  return value;
}

export function assetImage(path: string): AssetImage {
  return Object.freeze({ path });
}

/** "photo", "gallery", then every photo's title twice, in photo order. */
export function galleryKeywords(photos: readonly GalleryPhoto[]): string[] {
  const words = ['photo', 'gallery'];
  for (const photo of photos) words.push(photo.title, photo.title);
  return words;
}

function buildActivity(a: ActivityDefinition, activityTheme: () => AppTheme): ActivityConfig {
  const common = {
    route: a.route,
    icon: { codePoint: a.icon.codePoint, fontFamily: a.icon.fontFamily },
    title: a.title,
    navigationStyle: a.navigationStyle,
    theme: a.theme === 'activity' ? activityTheme() : undefined,
    bannerAdsEnabled: a.bannerAdsEnabled,
    interstitialAdsEnabled: a.interstitialAdsEnabled,
    bannerPlacements: [...a.bannerPlacements],
    interstitialPlacements: [...a.interstitialPlacements],
    ...KINDS[a.kind],
  };
  switch (a.kind) {
    case 'gallery': {
      const photos: GalleryPhoto[] = a.photoSource.photos.map((p) => ({
        image: assetImage(p.image),
        title: p.title,
        description: p.description,
        fileName: p.fileName,
      }));
      return {
        ...common,
        kind: 'gallery',
        searchKeywords: galleryKeywords(photos),
        photoSource: { kind: 'assets', photos, count: photos.length },
        columnCount: a.columnCount,
        tileStyle: a.tileStyle,
        viewerSwitches: [a.viewerSwitches[0], a.viewerSwitches[1]],
      };
    }
    case 'dashboard':
      return {
        ...common,
        kind: 'dashboard',
        searchKeywords: [...a.searchKeywords],
        items: a.items.map((i) => ({
          targetRoute: i.targetRoute,
          dashboardRoute: i.dashboardRoute,
        })),
        columns: a.columns,
        appBarHeight: a.appBarHeight,
      };
    case 'about':
      return {
        ...common,
        kind: 'about',
        searchKeywords: [...a.searchKeywords],
        aboutText: a.aboutText,
        developerLink: a.developerLink,
        footerText: a.footerText,
      };
    case 'ecommerceProduct':
      return { ...common, kind: 'ecommerceProduct', searchKeywords: [...a.searchKeywords] };
  }
}

/** The count a tile shows: the number of items its target holds. */
function countText(activity: ActivityConfig): string {
  return activity.kind === 'gallery' ? String(activity.photoSource.count) : '';
}

function buildTile(t: TileDefinition, target: ActivityConfig): DashboardTile {
  const style = (s: TileDefinition['titleStyle']) => ({
    fontFamily: s.fontFamily,
    fontWeight: s.weight,
    fontSize: s.size,
    color: s.color,
  });
  return {
    cardColor: t.cardColor,
    cardElevation: t.cardElevation,
    border: { ...t.border },
    margin: t.margin,
    captionColor: t.captionColor,
    captionMinHeight: t.captionMinHeight,
    captionPadding: { ...t.captionPadding },
    titleText: target.title,
    titleStyle: style(t.titleStyle),
    countText: countText(target),
    countStyle: style(t.countStyle),
    span: { ...t.span },
    targetActivity: target,
  };
}

/** Builds the `AppConfig` from a definition the schema has validated. */
export function buildAppConfigFrom(d: Definition): AppConfig {
  let sharedActivityTheme: AppTheme | undefined;
  const activityTheme = () => {
    sharedActivityTheme ??= buildActivityTheme(d.theme);
    return sharedActivityTheme;
  };

  const entries: ActivityEntry[] = d.activities.map((a) => {
    const activity = buildActivity(a, activityTheme);
    const tiles = new Map<string, DashboardTile>();
    for (const [dashboardRoute, tile] of Object.entries(a.dashboardTiles)) {
      tiles.set(dashboardRoute, buildTile(tile, activity));
    }
    return { activity, dashboardTiles: tiles };
  });
  const byRoute = (route: string) => entries.find((e) => e.activity.route === route)?.activity;

  const drawerItems: DrawerEntry[] = d.drawer.items.map((item) => {
    if (item.kind === 'divider') return { ...item };
    const activity = byRoute(item.route);
    if (!activity) throw new Error(`drawer item names no activity: ${item.route}`);
    return { kind: 'activity', activity, flags: [item.flags[0], item.flags[1]] };
  });

  const config: AppConfig = {
    appName: d.appName,
    appVersion: d.appVersion,
    versionCode: d.versionCode,
    packageName: d.packageName,
    builderVersion: d.builderVersion,
    activities: entries,
    theme: buildAppTheme(d.theme),
    drawer: {
      items: drawerItems,
      headerTitle: d.drawer.headerTitle,
      headerSubtitle: d.drawer.headerSubtitle,
    },
    interstitialUnits: d.interstitialUnits.map((u) => ({
      kind: u.kind,
      placementName: 'adMobInterstitial',
      unitId: u.unitId,
    })),
    bannerUnits: d.bannerUnits.map((u) => ({
      kind: u.kind,
      placementName: 'adMobBanner',
      unitId: u.unitId,
    })),
    interstitialDelayDefaultMs: d.interstitialDelayDefaultMs,
    splash: { ...d.splash, image: assetImage(d.splash.image) },
    licenseAgreement: d.licenseAgreement ? { ...d.licenseAgreement } : undefined,
    homeRoute: d.homeRoute,
    builderServer: { ...d.builderServer },
    analyticsAndroidKey: d.analyticsAndroidKey,
    analyticsIosKey: d.analyticsIosKey,
    crashReporting: { ...d.crashReporting },
    projectId: d.projectId,
    consent: { ...d.consent },
    languageSettings: d.languageSettings,
  };
  return freeze(config);
}

/** The first activity whose route is exactly `route`. */
export function findActivity(config: AppConfig, route: string): ActivityConfig | undefined {
  return config.activities.find((e) => e.activity.route === route)?.activity;
}

export class HomeActivityError extends Error {
  constructor(homeRoute: string) {
    super(`homeRoute: "${homeRoute}" names no activity`);
    this.name = 'HomeActivityError';
  }
}

/** The activity the splash opens; there is no fallback. */
export function homeActivity(config: AppConfig): ActivityConfig {
  const activity = findActivity(config, config.homeRoute);
  if (!activity) throw new HomeActivityError(config.homeRoute);
  return activity;
}
