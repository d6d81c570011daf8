/**
 * The immutable `AppConfig` and its records. The schema is their one description: a record that
 * the definition holds as it is takes its type from the schema's output; only what the build
 * derives (shared activity instances, tiles, keyword lists, the themes) is written here. One
 * instance per record wherever it is referred to: a drawer item and a dashboard tile hold the
 * very activity object the activity list holds.
 */
import type { Definition } from './schema';
import type { AppTheme, ThemeTextStyle } from './theme';

/** Readonly all the way down, as every record of `AppConfig` is. */
type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

type ActivityDefinition = Definition['activities'][number];
type ActivityOfKind<K extends ActivityDefinition['kind']> = Extract<
  ActivityDefinition,
  { kind: K }
>;

export type IconRef = DeepReadonly<ActivityDefinition['icon']>;

export type KindName =
  'gallery_activity' | 'dashboard_activity' | 'about_activity' | 'ecommerce_product_activity';

/** The leading control rule of the app bar; any text the builder writes maps to one of these. */
export type NavigationStyle = ActivityDefinition['navigationStyle'];

type ActivityBase = DeepReadonly<
  Pick<
    ActivityDefinition,
    | 'route'
    | 'icon'
    | 'title'
    | 'navigationStyle'
    | 'bannerAdsEnabled'
    | 'interstitialAdsEnabled'
    | 'bannerPlacements'
    | 'interstitialPlacements'
  >
> & {
  readonly searchKeywords: readonly string[];
  readonly theme: AppTheme | undefined;
  /** Used in crash hints. */
  readonly kindName: KindName;
  /** Accessibility label of the kind's page. */
  readonly screenName: string;
};

/** An asset image reference: only its path, equal by path. */
export interface AssetImage {
  readonly path: string;
}

type PhotoDefinition = Extract<
  ActivityOfKind<'gallery'>['photoSource'],
  { kind: 'assets' }
>['photos'][number];

export type GalleryPhoto = DeepReadonly<Omit<PhotoDefinition, 'image'>> & {
  readonly image: AssetImage;
};

interface AssetPhotoSource {
  readonly kind: 'assets';
  readonly photos: readonly GalleryPhoto[];
  readonly count: number;
}

/** A catalog the maker publishes and signs; its photos are known only once it has been read. */
export interface RemotePhotoSource {
  readonly kind: 'remote';
  readonly catalogUrl: string;
  /** Ed25519, Base64. */
  readonly publicKey: string;
}

export type PhotoSource = AssetPhotoSource | RemotePhotoSource;

/** The photos the app carries itself: a remote source carries none. */
export function bundledPhotos(source: PhotoSource): readonly GalleryPhoto[] {
  return source.kind === 'assets' ? source.photos : [];
}

export type GalleryActivity = ActivityBase &
  DeepReadonly<
    Pick<
      ActivityOfKind<'gallery'>,
      'kind' | 'columnCount' | 'tileStyle' | 'features' | 'autoChanger'
    >
  > & {
    readonly photoSource: PhotoSource;
  };

export type DashboardActivity = ActivityBase &
  DeepReadonly<Pick<ActivityOfKind<'dashboard'>, 'kind' | 'items' | 'columns' | 'appBarHeight'>>;

export type AboutActivity = ActivityBase &
  DeepReadonly<
    Pick<ActivityOfKind<'about'>, 'kind' | 'aboutText' | 'developerLink' | 'footerText'>
  >;

type EcommerceProductActivity = ActivityBase &
  DeepReadonly<Pick<ActivityOfKind<'ecommerceProduct'>, 'kind'>>;

export type ActivityConfig =
  GalleryActivity | DashboardActivity | AboutActivity | EcommerceProductActivity;

type TileDefinition = ActivityDefinition['dashboardTiles'][string];

/** A dashboard tile: the definition's look plus what the build derives from its target. */
export type DashboardTile = DeepReadonly<Omit<TileDefinition, 'titleStyle' | 'countStyle'>> & {
  readonly titleText: string;
  readonly titleStyle: ThemeTextStyle;
  readonly countText: string;
  readonly countStyle: ThemeTextStyle;
  readonly targetActivity: ActivityConfig;
};
export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Keyed by the route of the dashboard that shows this activity. */
  readonly dashboardTiles: ReadonlyMap<string, DashboardTile>;
}

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}

type DrawerDivider = DeepReadonly<
  Extract<Definition['drawer']['items'][number], { kind: 'divider' }>
>;

/** The automatic changer's settings page, for the one gallery that has it. */
interface DrawerAutoChangerItem {
  readonly kind: 'autoChanger';
  readonly gallery: GalleryActivity;
}

export type DrawerEntry = DrawerActivityItem | DrawerDivider | DrawerAutoChangerItem;

export type DrawerConfig = DeepReadonly<Omit<Definition['drawer'], 'items'>> & {
  readonly items: readonly DrawerEntry[];
};

type AdPlacementName = 'adMobInterstitial' | 'adMobBanner';

type AdUnitConfig = DeepReadonly<
  Definition['bannerUnits'][number] | Definition['interstitialUnits'][number]
> & {
  readonly placementName: AdPlacementName;
};

export type SplashConfig = DeepReadonly<Omit<Definition['splash'], 'image'>> & {
  readonly image: AssetImage;
};

export type LicenseAgreementConfig = DeepReadonly<NonNullable<Definition['licenseAgreement']>>;

export type BuilderServerConfig = DeepReadonly<Definition['builderServer']>;

type CrashReportingConfig = DeepReadonly<Definition['crashReporting']>;

type ConsentConfig = DeepReadonly<Definition['consent']>;

/** The definition's top-level values, as they are. */
type DefinitionValues = DeepReadonly<
  Pick<
    Definition,
    | 'appName'
    | 'appVersion'
    | 'versionCode'
    | 'packageName'
    | 'builderVersion'
    | 'interstitialDelayDefaultMs'
    | 'homeRoute'
    | 'analyticsAndroidKey'
    | 'projectId'
    | 'languageSettings'
  >
>;

export interface AppConfig extends DefinitionValues {
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly splash: SplashConfig;
  readonly licenseAgreement: LicenseAgreementConfig | undefined;
  readonly builderServer: BuilderServerConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly consent: ConsentConfig;
}
