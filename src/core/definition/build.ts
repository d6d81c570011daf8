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
  GalleryActivity,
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

function assetImage(path: string): AssetImage {
  return Object.freeze({ path });
}

/** "photo", "gallery", then every photo's title twice, in photo order. */
function galleryKeywords(photos: readonly GalleryPhoto[]): string[] {
  const words = ['photo', 'gallery'];
  for (const photo of photos) words.push(photo.title, photo.title);
  return words;
}

function buildActivity(a: ActivityDefinition, activityTheme: () => AppTheme): ActivityConfig {
  // The definition's own fields as they are; the theme, keywords and kind names are derived.
  const { dashboardTiles: _tiles, theme, ...fields } = a;
  const derived = { theme: theme === 'activity' ? activityTheme() : undefined, ...KINDS[a.kind] };
  switch (fields.kind) {
    case 'gallery': {
      const { viewerSwitches: _unread, photoSource, ...gallery } = fields;
      if (photoSource.kind === 'remote') {
        // The keywords come from the titles, which only the catalog knows.
        return { ...gallery, ...derived, searchKeywords: galleryKeywords([]), photoSource };
      }
      const photos: GalleryPhoto[] = photoSource.photos.map((p) => ({
        ...p,
        image: assetImage(p.image),
      }));
      return {
        ...gallery,
        ...derived,
        searchKeywords: galleryKeywords(photos),
        photoSource: { kind: 'assets', photos, count: photos.length },
      };
    }
    default:
      return { ...fields, ...derived };
  }
}

/** The count a tile shows: the number of items its target holds. */
function countText(activity: ActivityConfig): string {
  if (activity.kind !== 'gallery') return '';
  // A remote gallery's count changes with its catalog; the tile shows none.
  return activity.photoSource.kind === 'assets' ? String(activity.photoSource.count) : '';
}

function buildTile(t: TileDefinition, target: ActivityConfig): DashboardTile {
  const style = (s: TileDefinition['titleStyle']) => ({
    fontFamily: s.fontFamily,
    fontWeight: s.weight,
    fontSize: s.size,
    color: s.color,
  });
  return {
    ...t,
    titleText: target.title,
    titleStyle: style(t.titleStyle),
    countText: countText(target),
    countStyle: style(t.countStyle),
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
    if (item.kind === 'divider') return item;
    const activity = byRoute(item.route);
    if (!activity) throw new Error(`drawer item names no activity: ${item.route}`);
    return { kind: 'activity', activity };
  });
  const changer = entries.find((e) => e.activity.kind === 'gallery' && e.activity.autoChanger);
  if (changer?.activity.kind === 'gallery') {
    drawerItems.push({ kind: 'autoChanger', gallery: changer.activity });
  }

  // Records nothing derives from are the definition's own; the unread ones stay behind.
  const {
    analyticsIosKey: _ios,
    nativeUnits: _native,
    rewardedUnits: _rewarded,
    privacyPolicyUrl: _privacyPolicy,
    activities: _activities,
    licenseAgreement,
    ...values
  } = d;
  const config: AppConfig = {
    ...values,
    activities: entries,
    theme: buildAppTheme(d.theme),
    drawer: { ...d.drawer, items: drawerItems },
    interstitialUnits: d.interstitialUnits.map((u) => ({
      ...u,
      placementName: 'adMobInterstitial',
    })),
    bannerUnits: d.bannerUnits.map((u) => ({ ...u, placementName: 'adMobBanner' })),
    splash: { ...d.splash, image: assetImage(d.splash.image) },
    licenseAgreement,
  };
  return freeze(config);
}

/** The gallery whose pictures the automatic changer sets, when the app has one. */
export function autoChangerGallery(config: AppConfig): GalleryActivity | undefined {
  for (const { activity } of config.activities) {
    if (activity.kind === 'gallery' && activity.autoChanger) return activity;
  }
  return undefined;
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
