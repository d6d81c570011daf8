/**
 * The immutable `AppConfig` and its records. One instance per record wherever it is referred to:
 * a drawer item and a dashboard tile hold the very activity object the activity list holds.
 */
import type { AppTheme, Argb, ThemeTextStyle } from './theme';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
}

export type KindName =
  'gallery_activity' | 'dashboard_activity' | 'about_activity' | 'ecommerce_product_activity';

interface ActivityBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly theme: AppTheme | undefined;
  readonly bannerAdsEnabled: boolean;
  readonly interstitialAdsEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  /** Used in crash hints. */
  readonly kindName: KindName;
  /** Accessibility label of the kind's page. */
  readonly screenName: string;
}

/** An asset image reference: only its path, equal by path. */
export interface AssetImage {
  readonly path: string;
}

export interface GalleryPhoto {
  readonly image: AssetImage;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface AssetPhotoSource {
  readonly kind: 'assets';
  readonly photos: readonly GalleryPhoto[];
  readonly count: number;
}

export type PhotoSource = AssetPhotoSource;

export type GridTileStyle = 'imageOnly';

export interface GalleryActivity extends ActivityBase {
  readonly kind: 'gallery';
  readonly photoSource: PhotoSource;
  readonly columnCount: number;
  readonly tileStyle: GridTileStyle;
  readonly viewerSwitches: readonly [boolean, boolean];
}

export interface DashboardItem {
  readonly targetRoute: string;
  readonly dashboardRoute: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  readonly appBarHeight: number;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly developerLink: string;
  readonly footerText: string;
}

export interface EcommerceProductActivity extends ActivityBase {
  readonly kind: 'ecommerceProduct';
}

export type ActivityConfig =
  GalleryActivity | DashboardActivity | AboutActivity | EcommerceProductActivity;

export interface TileTextStyle extends ThemeTextStyle {}

export interface DashboardTile {
  readonly cardColor: Argb;
  readonly cardElevation: number;
  readonly border: { readonly color: Argb; readonly width: number; readonly radius: number };
  readonly margin: number;
  readonly captionColor: Argb;
  readonly captionMinHeight: number;
  readonly captionPadding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly titleText: string;
  readonly titleStyle: TileTextStyle;
  readonly countText: string;
  readonly countStyle: TileTextStyle;
  readonly span: { readonly columns: number; readonly cells: number };
  readonly targetActivity: ActivityConfig;
}

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Keyed by the route of the dashboard that shows this activity. */
  readonly dashboardTiles: ReadonlyMap<string, DashboardTile>;
}

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export type AdPlacementName = 'adMobInterstitial' | 'adMobBanner';

export interface AdUnitConfig {
  readonly kind: 'adMobInterstitial' | 'adMobBanner';
  readonly placementName: AdPlacementName;
  readonly unitId: string;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly image: AssetImage;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface LicenseAgreementConfig {
  readonly title: string;
  readonly textBase64: string;
}

export interface BuilderServerConfig {
  readonly baseUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface ConsentConfig {
  readonly fallbackTestDeviceId: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly interstitialDelayDefaultMs: number;
  readonly splash: SplashConfig;
  readonly licenseAgreement: LicenseAgreementConfig | undefined;
  readonly homeRoute: string;
  readonly builderServer: BuilderServerConfig;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
  readonly consent: ConsentConfig;
  readonly languageSettings: Readonly<Record<string, unknown>> | undefined;
}
