/** In-memory platform for tests: deterministic, with switches to make calls fail or answer late. */
import {
  type AnalyticsParams,
  type AssetReader,
  AUTO_CHANGER_COPIES,
  type Breadcrumb,
  type CrashHint,
  type CrashReportingSdk,
  type Firebase,
  type Flurry,
  type FlurryEventResult,
  type Platform,
} from '../ports';
import { FakeAdsSdk } from './ads';
import { FakeAppControl } from './appControl';
import { FakeAutoChanger } from './autoChanger';
import { FakeClock } from './clock';
import { FakeConnectivity } from './connectivity';
import { FakeConsent } from './consent';
import { FakeHostResolver } from './hostResolver';
import { FakeHttp } from './http';
import { FakeMediaLibrary } from './media';
import { FakeKeptFiles, FakePhotoHost } from './photoHost';
import { FakePreferenceStore } from './preferences';
import { FakeScreen } from './screen';
import { FakeShare } from './share';
import { FakeTemporaryFiles } from './temporaryFiles';
import { FakeWallpaper } from './wallpaper';

export {
  FakeAdsSdk,
  FakeAppControl,
  FakeAutoChanger,
  FakeClock,
  FakeConnectivity,
  FakeConsent,
  FakeHostResolver,
  FakeMediaLibrary,
  FakePreferenceStore,
  FakeShare,
  FakeTemporaryFiles,
  FakeWallpaper,
};

export class FakeCrashReporting implements CrashReportingSdk {
  readonly captured: { error: unknown; hint: CrashHint }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly scope: { user?: { id: string }; tags: Record<string, string> } = { tags: {} };
  started = false;

  async start(_options: unknown, appRunner: () => void): Promise<void> {
    this.started = true;
    appRunner();
  }

  configureScope(configure: Parameters<CrashReportingSdk['configureScope']>[0]): void {
    configure({
      setUser: (user) => {
        this.scope.user = user;
      },
      setTag: (key, value) => {
        this.scope.tags[key] = value;
      },
    });
  }

  async captureException(error: unknown, hint: CrashHint): Promise<void> {
    this.captured.push({ error, hint });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}

export class FakeFirebase implements Firebase {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  collectionEnabled: boolean | undefined;
  failInit = false;

  async initializeApp(): Promise<void> {
    if (this.failInit) throw new Error('firebase init failed');
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push(params ? { name, params } : { name });
  }
}

export class FakeFlurry implements Flurry {
  readonly calls: string[] = [];
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  startBuilder = () => void this.calls.push('startBuilder');
  build = (apiKey: string) => void this.calls.push(`build ${apiKey}`);
  setReportLocation = (v: boolean) => void this.calls.push(`setReportLocation ${v}`);
  setIncludeBackgroundSessionsInMetrics = (v: boolean) =>
    void this.calls.push(`setIncludeBackgroundSessionsInMetrics ${v}`);
  setDataSaleOptOut = (v: boolean) => void this.calls.push(`setDataSaleOptOut ${v}`);
  setUserId = (v: string) => void this.calls.push(`setUserId ${v}`);
  setVersionName = (v: string) => void this.calls.push(`setVersionName ${v}`);
  async logEvent(name: string, params: AnalyticsParams): Promise<FlurryEventResult> {
    this.calls.push(`logEvent ${name}`);
    this.events.push({ name, params });
    return 'eventRecorded';
  }
}

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferenceStore;
  readonly clock: FakeClock;
  readonly http: FakeHttp;
  readonly appControl: FakeAppControl;
  readonly crashReporting: FakeCrashReporting;
  readonly firebase: FakeFirebase;
  readonly flurry: FakeFlurry;
  readonly connectivity: FakeConnectivity;
  readonly hostResolver: FakeHostResolver;
  readonly ads: FakeAdsSdk;
  readonly consent: FakeConsent;
  readonly temporaryFiles: FakeTemporaryFiles;
  readonly wallpaper: FakeWallpaper;
  readonly share: FakeShare;
  readonly media: FakeMediaLibrary;
  readonly autoChanger: FakeAutoChanger;
  readonly systemUiCalls: string[];
  apiLevel: number;
}

function notFaked(service: string): never {
  throw new Error(`${service} is not faked in this test; pass an override`);
}

/** An asset reader whose `read` the test supplies; pictures have no small renditions. */
export function fakeAssets(read: AssetReader['read'] = () => notFaked('assets.read')): AssetReader {
  return { url: (path) => `/${path}`, renditionUrl: () => undefined, read };
}

/** A fresh fake platform; `overrides` replace single ports. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const systemUiCalls: string[] = [];
  const clock = new FakeClock();
  const temporaryFiles = new FakeTemporaryFiles();
  const keptFolders = new Map<string, FakeKeptFiles>();
  const keptFolder = (key: string) => {
    const files = keptFolders.get(key) ?? new FakeKeptFiles();
    keptFolders.set(key, files);
    return files;
  };
  const platform: FakePlatform = {
    preferences: new FakePreferenceStore(),
    clock,
    http: new FakeHttp(),
    appControl: new FakeAppControl(),
    crashReporting: new FakeCrashReporting(),
    firebase: new FakeFirebase(),
    flurry: new FakeFlurry(),
    systemUiCalls,
    apiLevel: 34,
    assets: fakeAssets(),
    temporaryFiles,
    wallpaper: new FakeWallpaper(),
    share: new FakeShare(),
    media: new FakeMediaLibrary(temporaryFiles),
    urlLauncher: { canOpen: async () => true, open: async () => true },
    systemUi: {
      hideSystemBars: async () => void systemUiCalls.push('hide'),
      showSystemBars: async () => void systemUiCalls.push('show'),
      setOverlayStyle: async (style) => void systemUiCalls.push(`overlay ${style}`),
    },
    device: { apiLevel: async () => platform.apiLevel },
    connectivity: new FakeConnectivity(),
    hostResolver: new FakeHostResolver(),
    crypto: {
      // Web Crypto, as the browser has it (Node's implementation of the same interface).
      hmacSha1: async (key, message) => {
        const { webcrypto } = await import('node:crypto');
        const k = await webcrypto.subtle.importKey(
          'raw',
          key,
          { name: 'HMAC', hash: 'SHA-1' },
          false,
          ['sign'],
        );
        return new Uint8Array(await webcrypto.subtle.sign('HMAC', k, message));
      },
    },
    ads: new FakeAdsSdk(clock),
    consent: new FakeConsent(),
    screen: new FakeScreen(),
    autoChanger: new FakeAutoChanger(clock, keptFolder(`data/${AUTO_CHANGER_COPIES}`)),
    photoHost: new FakePhotoHost(),
    keptFiles: (area, folder) => keptFolder(`${area}/${folder}`),
    ...overrides,
  } as FakePlatform;
  return platform;
}
