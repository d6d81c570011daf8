/**
 * One small interface per device service, named for what the app asks of it. Features receive a
 * `Platform` record at start-up and never reach a device API directly. Implementations: `web/`
 * (browser facilities and the device simulator), `capacitor/` (plugins serving both shells) and
 * `fake/` (in memory, for tests).
 */

export type Unsubscribe = () => void;

/** Process-wide key-value store; `ready` starts the one load, later calls join it. */
export interface PreferenceStore {
  ready(): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** Removing an absent key is no error. */
  remove(key: string): Promise<void>;
}

/** The app's bundled files, addressed by asset path ("downloaded_assets/…/file_1.jpg"). */
export interface AssetReader {
  /** Address the view layer can display. */
  url(path: string): string;
  /**
   * Address of the grid rendition that covers `devicePixels` in width (the widest when none
   * does), or undefined when the picture has no renditions.
   */
  renditionUrl(path: string, devicePixels: number): string | undefined;
  read(path: string): Promise<Uint8Array>;
}

/** The app's temporary (cache) directory. Paths are directory path + "/" + file name. */
export interface TemporaryFiles {
  directory(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** Target codes of the wallpaper manager. */
export type WallpaperTarget = 1 | 2 | 3;

export interface WallpaperService {
  /**
   * Answers true when the wallpaper was applied. `crop` false: the file is the whole picture,
   * which the launcher may scroll with the home screen, not a part cropped to the screen.
   */
  setFromFile(
    path: string,
    target: WallpaperTarget,
    goToHome: boolean,
    crop?: boolean,
  ): Promise<boolean>;
}

/** A picture file (in the temporary directory) to add to the phone's pictures. */
export interface PictureToSave {
  readonly path: string;
  /** The file name it gets there. */
  readonly displayName: string;
  readonly mimeType: string;
  /** Its folder under the phone's pictures: the app's name. */
  readonly album: string;
}

export type MediaSaveFailure = 'permissionDenied' | 'failed';

/** Thrown by the media library; `permissionDenied`: the user refused the storage permission. */
export class MediaSaveError extends Error {
  constructor(
    readonly code: MediaSaveFailure,
    message: string,
  ) {
    super(message);
    this.name = 'MediaSaveError';
  }
}

/** The phone's shared pictures (the gallery apps show them). */
export interface MediaLibrary {
  /** Answers where the copy is now; rejects with `MediaSaveError`, leaving nothing half-written. */
  saveImage(picture: PictureToSave): Promise<{ readonly uri: string }>;
}

export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
}

export interface ShareService {
  /** Completes once the platform has taken the request. */
  shareFiles(files: readonly SharedFile[]): Promise<void>;
}

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppControl {
  /** Ends the app's task (on the web: its view leaves the page). */
  close(): void;
  onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /** The system back action (hardware button, browser back). */
  onBack(listener: () => void): Unsubscribe;
}

export interface SystemUi {
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** "light": light status-bar icons, a black navigation bar with light icons; "dark" the reverse. */
  setOverlayStyle(style: 'light' | 'dark'): Promise<void>;
}

export interface DeviceInfo {
  /** The Android API level (SDK number). */
  apiLevel(): Promise<number>;
}

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
}

export interface ResolvedAddress {
  /** The address bytes; empty when the resolver gave an address without them. */
  readonly rawAddress: Uint8Array;
}

/** Thrown by ports for network-level failures (failed look-up, refused connection). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/** Thrown by ports when an operation ran out of time. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

export interface HostResolver {
  /** Any address family; rejects with `SocketError` when the name cannot be resolved. */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpOptions {
  /** Aborting it cancels the request; the call then rejects. */
  readonly signal?: AbortSignal;
}

/**
 * The most of an answer's body either shell reads: a longer one rejects with `SocketError`, so
 * a hostile or broken server cannot fill the phone's memory.
 */
export const HTTP_MAX_BODY_BYTES = 256 * 1024;
/** How long the native client waits for an answer (the connection, each read, the whole). */
export const HTTP_TIMEOUT_MS = 20_000;

export interface Http {
  /**
   * A plain GET without custom headers. The body is read as fetch's `text()` reads it (UTF-8, a
   * leading byte order mark dropped, nothing parsed). Network failures and an answer over
   * `HTTP_MAX_BODY_BYTES` reject with `SocketError`.
   */
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
}

export interface Crypto {
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}

export type TimerHandle = number;

/** The longest delay a timer holds: browsers fire a longer one at once. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Uniform in [0, 1), unseeded. */
  random(): number;
}

// --- Ads (shaped after the AdMob plugin of the Android shell) -------------------------------

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdsInitializationStatus {
  readonly adapters: readonly AdapterStatus[];
}

export interface AdResponseInfo {
  readonly mediationAdapterClassName: string | null;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface InterstitialAd {
  readonly responseInfo: AdResponseInfo | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
  toString(): string;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
  onImpression(): void;
}

export interface BannerAd {
  readonly responseInfo: AdResponseInfo | null;
  load(): void;
  /** Shows the loaded banner inside the given element; answers the detach function. */
  attach(container: HTMLElement): Unsubscribe;
  dispose(): void;
  toString(): string;
}

export interface AdsSdk {
  initialize(): Promise<AdsInitializationStatus>;
  loadInterstitial(
    unitId: string,
    callbacks: { onLoaded(ad: InterstitialAd): void; onFailedToLoad(error: Error): void },
  ): void;
  createBanner(
    unitId: string,
    size: { width: number; height: number },
    listener: BannerListener,
  ): BannerAd;
}

// --- Consent ---------------------------------------------------------------------------------

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  show(onDismissed: (error?: Error) => void): void;
}

export interface Consent {
  /** Deletes the outdated stored consent string; rejects when the platform call fails. */
  deleteOutdatedConsentString(): Promise<boolean>;
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: Error) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: Error) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
  /** The fallback consent dialog service. */
  fallbackShowIfNeeded(testMode: boolean, testDeviceId: string): Promise<boolean | null>;
  fallbackConsentStatus(): Promise<ConsentStatus>;
}

// --- Analytics -------------------------------------------------------------------------------

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface Firebase {
  initializeApp(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Codes 0 to 7 of the analytics SDK's event result. */
export type FlurryEventResult =
  | 'eventFailed'
  | 'eventRecorded'
  | 'eventUniqueCountExceeded'
  | 'eventParamsCountExceeded'
  | 'eventLogCountExceeded'
  | 'eventLoggingDelayed'
  | 'eventAnalyticsDisabled'
  | 'eventParametersMismatched';

export interface Flurry {
  startBuilder(): void;
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params: AnalyticsParams): Promise<FlurryEventResult>;
}

// --- Crash reporting -------------------------------------------------------------------------

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** A breadcrumb as the SDK keeps it, its own (console, fetch, page moves) or the app's. */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** `hint` is the one a report was made with; absent for errors the SDK caught itself. */
  readonly beforeSend: (event: CrashEvent, hint: CrashHint | undefined) => CrashEvent | null;
  /** Runs on every breadcrumb before the SDK keeps it. */
  readonly beforeBreadcrumb?: (crumb: CrashBreadcrumb) => CrashBreadcrumb | null;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface Breadcrumb {
  /** The service's rendering of the crumb ("navigation" shows from/to). */
  readonly type?: string;
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** What accompanies a report: a text (it becomes the "activity" tag) or key-value data. */
export type CrashHint = string | Readonly<Record<string, string>>;

export interface CrashReportingSdk {
  /** Applies the options, installs the uncaught-error hooks, then calls `appRunner`. */
  start(options: CrashReportingOptions, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Completes when the report has been handed over. */
  captureException(error: unknown, hint: CrashHint): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

// --- Automatic wallpaper changer --------------------------------------------------------------

export type AutoChangeOrder = 'inOrder' | 'shuffled';

/** Hours between two changes. */
export type AutoChangeInterval = 6 | 12 | 24;

/**
 * Everything the device needs to change the wallpaper while the app is closed: the pictures
 * travel with the settings, because the app is not there to be asked.
 */
export interface AutoChangeSchedule {
  readonly intervalHours: AutoChangeInterval;
  readonly target: WallpaperTarget;
  /** `shuffled`: a random order in which no picture repeats until every one has shown. */
  readonly order: AutoChangeOrder;
  /** Asset paths, in gallery order; never empty. */
  readonly pictures: readonly string[];
  /**
   * Pictures of a maker's catalog, which the app keeps as checked copies in its own files for
   * the device (it changes the wallpaper while the app is closed): each picture's SHA-256 in
   * hex, its copy the file `<hex>.jpg` of the app's files folder `AUTO_CHANGER_COPIES`. The
   * device checks a copy against its hash before it sets it.
   */
  readonly copies?: Readonly<Record<string, string>>;
}

/** The folder of the app's files (`keptFiles('data', …)`) holding the changer's copies. */
export const AUTO_CHANGER_COPIES = 'auto-wallpaper';

export interface AutoChangerStatus {
  /** When the next change is due; null when nothing is scheduled. */
  readonly nextChangeAt: number | null;
  readonly lastChangeAt: number | null;
  /** Why the changer stopped or its last change failed; null when all is well. */
  readonly lastError: string | null;
  /** The picture the device set last (its next pictures follow it); null before the first. */
  readonly lastPicture: string | null;
}

/** One change the device made, by the schedule or asked for with `changeNow`. */
export interface AutoChange {
  readonly at: number;
  readonly picture: string;
  readonly trigger: 'schedule' | 'now';
}

/** Thrown by `schedule` and `changeNow` when the device refuses the work. */
export class AutoChangerRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AutoChangerRefused';
  }
}

export interface AutoChanger {
  /**
   * Replaces the schedule. With the same interval as before, the next change keeps its time;
   * rejects with `AutoChangerRefused` when the device will not take the work.
   */
  schedule(settings: AutoChangeSchedule): Promise<void>;
  /** Stops the changes; cancelling with nothing scheduled is no error. */
  cancel(): Promise<void>;
  status(): Promise<AutoChangerStatus>;
  /** The next picture now, without moving the schedule; rejects when nothing is scheduled. */
  changeNow(): Promise<void>;
  /** Tells of each change the device made, including those made while the app was closed. */
  onChange(listener: (change: AutoChange) => void): Unsubscribe;
}

// --- Photos from the maker's host ---------------------------------------------------------

export interface HostRequest {
  /** The kept answer's entity tag: an unchanged file answers 304 without a body. */
  readonly ifNoneMatch?: string;
  /** A longer body is given up as it arrives (`HostRefusal` "tooLarge"). */
  readonly maxBytes: number;
  readonly signal: AbortSignal;
}

export interface HostAnswer {
  readonly status: number;
  readonly etag: string | undefined;
  /** Empty for anything but a 200. */
  readonly bytes: Uint8Array;
}

export type HostRefusalCode = 'tooLarge' | 'insecureRedirect';

/** The host answered in a way no request should accept: not the network's fault. */
export class HostRefusal extends Error {
  constructor(
    readonly code: HostRefusalCode,
    message: string,
  ) {
    super(message);
    this.name = 'HostRefusal';
  }
}

export interface PhotoHost {
  /**
   * Where the page finds `url`: itself, except in the preview, which may serve a published
   * folder on loopback in the host's place. Tiles load renditions from it.
   */
  address(url: string): string;
  /**
   * A GET that follows redirects only to https. Network failures reject with `SocketError`,
   * an aborted signal with its reason.
   */
  get(url: string, request: HostRequest): Promise<HostAnswer>;
}

export interface KeptFile {
  readonly name: string;
  readonly bytes: number;
}

/** A flat folder of files, named by plain names (letters, digits, `.`, `-`, `_`). */
export interface KeptFiles {
  /** Undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the file whole: a reader sees the old bytes or the new, never a part. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Nothing happens when there is no such file. */
  delete(name: string): Promise<void>;
  list(): Promise<readonly KeptFile[]>;
}

// --- The record handed to the app ------------------------------------------------------------

export interface Platform {
  readonly preferences: PreferenceStore;
  readonly assets: AssetReader;
  readonly temporaryFiles: TemporaryFiles;
  readonly wallpaper: WallpaperService;
  readonly share: ShareService;
  readonly media: MediaLibrary;
  readonly urlLauncher: UrlLauncher;
  readonly appControl: AppControl;
  readonly systemUi: SystemUi;
  readonly device: DeviceInfo;
  readonly connectivity: Connectivity;
  readonly hostResolver: HostResolver;
  readonly http: Http;
  readonly crypto: Crypto;
  readonly clock: Clock;
  readonly ads: AdsSdk;
  readonly consent: Consent;
  readonly firebase: Firebase;
  readonly flurry: Flurry;
  readonly crashReporting: CrashReportingSdk;
  readonly screen: Screen;
  readonly autoChanger: AutoChanger;
  /** The maker's host, for galleries whose photos come from a catalog. */
  readonly photoHost: PhotoHost;
  /**
   * A folder of kept files: `'data'` the app's own files (kept until it is removed), `'cache'`
   * its cache (which the system may clear). `folder` is a plain name the app chooses.
   */
  readonly keptFiles: (area: 'data' | 'cache', folder: string) => KeptFiles;
}

/** The screen in logical pixels (the crop frame takes its proportions). */
export interface Screen {
  size(): Size;
  /** Device pixels per logical pixel. */
  pixelRatio(): number;
  /** Tells of every change of size (rotation, split screen, a resized window). */
  onChange(listener: () => void): Unsubscribe;
}

/** A width and height in logical pixels, or a picture's in its own pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}
