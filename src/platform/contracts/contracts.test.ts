import 'fake-indexeddb/auto';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { onTestFinished, vi } from 'vitest';
import { memoryJobStorage } from '../autoChange/autoChangeDevice';
import {
  createFakePlatform,
  FakeAdsSdk,
  FakeAppControl,
  FakeAutoChanger,
  FakeClock,
  FakeConnectivity,
  FakeConsent,
  FakeFirebase,
  FakeFlurry,
  FakeMediaLibrary,
  FakePreferenceStore,
  FakeShare,
  FakeTemporaryFiles,
  FakeWallpaper,
  fakeAssets,
} from '../fake';
import { FakeKeptFiles, FakePhotoHost } from '../fake/photoHost';
import { FakeScreen } from '../fake/screen';
import type { TemporaryFiles } from '../ports';
import { browserClock } from '../shared/clock';
import { createCapacitorConnectivity } from '../shared/connectivity';
import { webCrypto } from '../shared/crypto';
import { createCapacitorKeptFiles } from '../shared/keptFiles';
import { fetchPhotoHost } from '../shared/photoHost';
import { windowScreen } from '../shared/screen';
import { createCapacitorTemporaryFiles } from '../shared/temporaryFiles';
import { createSimulatedAds } from '../web/ads';
import { createSimulatedFirebase, simulatedFlurry } from '../web/analytics';
import { createWebAppControl } from '../web/appControl';
import { createSimulatedAutoChanger } from '../web/autoChanger';
import { createSimulatedConsent } from '../web/consent';
import * as consentForm from '../web/consentForm';
import { createSimulatedDevice } from '../web/device';
import { createIndexedDbKeptFiles } from '../web/keptFiles';
import { createWebMediaLibrary } from '../web/media';
import { createPreferenceStore } from '../web/preferences';
import { createWebShare } from '../web/share';
import { readSimSwitches } from '../web/simulator';
import { simulatedSystemUi } from '../web/systemUi';
import { createUrlLauncher } from '../web/urlLauncher';
import { createSimulatedWallpaper } from '../web/wallpaper';
import { describeAdsContract } from './ads.contract';
import { describeAppControlContract } from './appControl.contract';
import { describeAutoChangerContract } from './autoChanger.contract';
import { describeClockContract } from './clock.contract';
import { describeConnectivityContract } from './connectivity.contract';
import { describeConsentContract } from './consent.contract';
import { describeCryptoContract } from './crypto.contract';
import { describeDeviceInfoContract } from './device.contract';
import { describeFirebaseContract } from './firebase.contract';
import { describeFlurryContract } from './flurry.contract';
import { describeKeptFilesContract } from './keptFiles.contract';
import { describeMediaLibraryContract } from './media.contract';
import { describePhotoHostContract } from './photoHost.contract';
import { describePreferenceStoreContract } from './preferences.contract';
import { describeScreenContract } from './screen.contract';
import { describeShareContract, type ShareHarness } from './share.contract';
import { describeSystemUiContract, type SystemUiRequest } from './systemUi.contract';
import { describeTemporaryFilesContract } from './temporaryFiles.contract';
import { describeUrlLauncherContract } from './urlLauncher.contract';
import { describeWallpaperContract } from './wallpaper.contract';

/** Timers of the page run on a clock the test moves; real time comes back after the case. */
function pageTimeUnderControl(): void {
  vi.useFakeTimers();
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

describePreferenceStoreContract('in memory', (failure) => {
  const store = new FakePreferenceStore();
  store.failReads = failure === 'readFail';
  store.failWrites = failure === 'writeFail';
  return { store, loads: () => store.loads };
});
describePreferenceStoreContract('web (Capacitor Preferences on localStorage)', (failure) => {
  localStorage.clear();
  let loads = 0;
  const backend = {
    keys: () => {
      loads += 1;
      return Preferences.keys();
    },
    get: Preferences.get,
    set: Preferences.set,
    remove: Preferences.remove,
  };
  const switches = new Map(failure ? [['preferences', failure]] : []);
  return { store: createPreferenceStore(switches, backend), loads: () => loads };
});

describeCryptoContract('fake', createFakePlatform().crypto);
describeCryptoContract('web', webCrypto);

describeClockContract('fake', () => {
  const clock = new FakeClock();
  return { clock, advance: (ms) => clock.advance(ms) };
});
describeClockContract('browser', () => {
  pageTimeUnderControl();
  return { clock: browserClock, advance: (ms) => vi.advanceTimersByTime(ms) };
});

describeTemporaryFilesContract(
  'in memory',
  () => new FakeTemporaryFiles(),
  (files) => {
    const fake = files as FakeTemporaryFiles;
    fake.failWrites = true;
    return () => {
      fake.failWrites = false;
    };
  },
);
/** As a browser over its quota does: the put succeeds, then its transaction aborts. */
function fillIndexedDb(): () => void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
    const request = put.apply(this, args);
    request.addEventListener('success', () => this.transaction.abort());
    return request;
  };
  return () => {
    IDBObjectStore.prototype.put = put;
  };
}
describeTemporaryFilesContract(
  'Capacitor Filesystem (IndexedDB)',
  () => createCapacitorTemporaryFiles(),
  fillIndexedDb,
);
const fakeKept = new FakeKeptFiles();
describeKeptFilesContract(
  'in memory',
  () => {
    fakeKept.files.clear();
    return fakeKept;
  },
  () => {
    fakeKept.failWrites = true;
    return () => {
      fakeKept.failWrites = false;
    };
  },
);
describePhotoHostContract('in memory', () => {
  const host = new FakePhotoHost();
  return {
    host,
    serve: (url, bytes) => host.serve(url, bytes),
    goDown: () => {
      host.down = true;
    },
  };
});
describePhotoHostContract('fetch', () => {
  const files = new Map<string, Uint8Array>();
  let down = false;
  // The page's fetch against a host that answers as nginx does: entity tags, 304s, streams.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    if (init.signal?.aborted) throw init.signal.reason;
    if (down) throw new TypeError('Failed to fetch');
    const bytes = files.get(url);
    if (!bytes) return new Response('not found', { status: 404 });
    const etag = `"${bytes.length}"`;
    // The page sends no header of its own: what it kept reads as an answer with the same tag.
    if (new Headers(init.headers).has('If-None-Match')) throw new Error('a preflighted request');
    // In pieces, as a network delivers a body, with no length announced.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 256)
          controller.enqueue(bytes.slice(at, at + 256));
        controller.close();
      },
    });
    const response = new Response(stream, { headers: { ETag: etag } });
    Object.defineProperty(response, 'url', { value: url });
    return response;
  });
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    host: fetchPhotoHost,
    serve: (url, bytes) => files.set(url, bytes),
    goDown: () => {
      down = true;
    },
  };
});
let keptFolders = 0;
describeKeptFilesContract(
  'IndexedDB (the preview)',
  () => createIndexedDbKeptFiles(`contract-${++keptFolders}`),
  fillIndexedDb,
);
describeKeptFilesContract(
  'Capacitor Filesystem (IndexedDB)',
  () => createCapacitorKeptFiles('data', `kept-${++keptFolders}`),
  fillIndexedDb,
);

/** The `[sim]` lines the simulator writes during the case, kept off the test output. */
function simLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

function setPageHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

async function writtenPicture(files: TemporaryFiles): Promise<string> {
  const path = `${await files.directory()}/file_1707758004339.jpg`;
  await files.write(path, new Uint8Array([0xff, 0xd8, 0xff]));
  return path;
}

describeWallpaperContract('fake', async (device) => {
  const wallpaper = new FakeWallpaper();
  if (device === 'refuses') wallpaper.outcome = 'refused';
  return { wallpaper, picture: '/cache/file_1707758004339.jpg' };
});
describeWallpaperContract('simulator (on Capacitor Filesystem)', async (device) => {
  simLines();
  const files = createCapacitorTemporaryFiles();
  const search = device === 'refuses' ? '?sim.wallpaper=fail' : '';
  return {
    wallpaper: createSimulatedWallpaper(readSimSwitches(search), files),
    picture: await writtenPicture(files),
  };
});

function fakeShare(fail: boolean): ShareHarness {
  const share = new FakeShare();
  share.fail = fail;
  return {
    share,
    file: async (name, _bytes, mimeType) => ({ path: `/cache/${name}`, mimeType }),
    handedOver: () => share.calls.flat().map(({ path }) => path.slice(path.lastIndexOf('/') + 1)),
  };
}

/** Collects the names of the files the page downloads into `names`. */
function recordDownloads(names: string[]): string[] {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:contract');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  return names;
}

/**
 * The web share service on Capacitor Filesystem, in a browser whose `navigator` is `nav`;
 * `handed` collects what reached the user, through the share sheet or as downloads.
 */
function webShare(nav: Partial<Navigator>, handed: string[] = []): ShareHarness {
  simLines();
  vi.stubGlobal('navigator', nav);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  recordDownloads(handed);
  const files = createCapacitorTemporaryFiles();
  return {
    share: createWebShare(files),
    file: async (name, bytes, mimeType) => {
      const path = `${await files.directory()}/${name}`;
      await files.write(path, bytes);
      return { path, mimeType };
    },
    handedOver: () => handed,
  };
}

/** A browser whose share sheet takes files and then does as `answer` says. */
function webShareSheet(answer: () => Promise<void>): ShareHarness {
  const handed: string[] = [];
  const share = async (data?: ShareData) => {
    await answer();
    handed.push(...(data?.files ?? []).map((file) => file.name));
  };
  return webShare({ canShare: () => true, share }, handed);
}

describeShareContract(
  'fake',
  () => fakeShare(false),
  () => fakeShare(true),
);
describeShareContract(
  'web, Web Share with files',
  () => webShareSheet(async () => {}),
  () => webShareSheet(() => Promise.reject(new TypeError('The files could not be shared'))),
);
describeShareContract('web, downloads where the browser has no Web Share', () => webShare({}));
describeShareContract('web, downloads when Web Share wants a fresh gesture', () =>
  webShareSheet(() => Promise.reject(new DOMException('No user gesture', 'NotAllowedError'))),
);

describeMediaLibraryContract('fake', async (device) => {
  const files = new FakeTemporaryFiles();
  const media = new FakeMediaLibrary(files);
  media.outcome = device === 'saves' ? 'saves' : device;
  return {
    media,
    picture: async (bytes) => {
      const path = `${await files.directory()}/file_1.jpg`;
      await files.write(path, bytes);
      return path;
    },
    saved: () => media.saved.map((s) => s.displayName),
  };
});
describeMediaLibraryContract('web, a download (on Capacitor Filesystem)', async (device) => {
  simLines();
  const downloaded = recordDownloads([]);
  const files = createCapacitorTemporaryFiles();
  const search = {
    saves: '',
    permissionDenied: '?sim.mediaSave=denied',
    failed: '?sim.mediaSave=fail',
  };
  return {
    media: createWebMediaLibrary(readSimSwitches(search[device]), files),
    picture: async (bytes) => {
      const path = `${await files.directory()}/file_1.jpg`;
      await files.write(path, bytes);
      return path;
    },
    saved: () => downloaded,
  };
});

describeAppControlContract('fake', () => {
  const control = new FakeAppControl();
  return {
    control,
    pressBack: () => control.pressBack(),
    toBackground: () => control.emitLifecycle('paused'),
    toForeground: () => control.emitLifecycle('resumed'),
  };
});
describeAppControlContract('web (browser history and page visibility)', () => {
  simLines();
  Object.defineProperty(document, 'hidden', { value: false, configurable: true });
  const control = createWebAppControl(() => {});
  onTestFinished(() => {
    control.close();
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
  });
  return {
    control,
    pressBack: () => window.dispatchEvent(new PopStateEvent('popstate')),
    toBackground: () => setPageHidden(true),
    toForeground: () => setPageHidden(false),
  };
});

describeSystemUiContract('fake', () => {
  const platform = createFakePlatform();
  return { ui: platform.systemUi, asked: () => platform.systemUiCalls as SystemUiRequest[] };
});
describeSystemUiContract('simulator', () => {
  const lines = simLines();
  const request = (line: string): SystemUiRequest => {
    const [, operation, args] = /^\[sim\] systemUi\.(\w+) (.*)$/.exec(line) ?? [];
    if (operation === 'hideSystemBars') return 'hide';
    if (operation === 'showSystemBars') return 'show';
    return `overlay ${JSON.parse(args ?? '{}').style}` as SystemUiRequest;
  };
  return { ui: simulatedSystemUi, asked: () => lines.map(request) };
});

describeDeviceInfoContract('fake', (apiLevel) => {
  const platform = createFakePlatform();
  if (apiLevel !== undefined) platform.apiLevel = apiLevel;
  return platform.device;
});
describeDeviceInfoContract('simulator', (apiLevel) => {
  simLines();
  return createSimulatedDevice(
    readSimSwitches(apiLevel === undefined ? '' : `?sim.apiLevel=${apiLevel}`),
  );
});

describeConnectivityContract('fake', () => {
  const connectivity = new FakeConnectivity();
  return {
    connectivity,
    goOffline: () => connectivity.emit('none'),
    goOnline: () => connectivity.emit('wifi'),
    settle: async () => {},
  };
});
describeConnectivityContract('Capacitor Network (browser online and offline)', () => ({
  connectivity: createCapacitorConnectivity(),
  goOffline: () => window.dispatchEvent(new Event('offline')),
  goOnline: () => window.dispatchEvent(new Event('online')),
  settle: async () => {
    // The plugin loads on first use; once it answers, pending subscriptions are in place.
    await Network.getStatus();
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
}));

describeUrlLauncherContract('fake', () => createFakePlatform().urlLauncher);
describeUrlLauncherContract('web (new tab)', () => {
  simLines();
  // With noopener a browser answers null, also for a tab it opened.
  vi.spyOn(window, 'open').mockReturnValue(null);
  return createUrlLauncher(new Map());
});

/** Presses the button of the simulated SDK screen on top (test ad, consent form). */
function pressSimScreenButton(): void {
  const screens = document.querySelectorAll('[data-sim="dialog"]');
  screens[screens.length - 1]?.querySelector('button')?.click();
}

/** A simulated SDK on page time, its screens cleared after the case. */
function simulatedSdk(): { answer(): Promise<void> } {
  pageTimeUnderControl();
  simLines();
  onTestFinished(() => {
    document.body.replaceChildren();
  });
  return {
    answer: async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    },
  };
}

describeAdsContract('fake (answers held until released)', (device) => {
  const ads = new FakeAdsSdk(new FakeClock());
  ads.loadResult = 'late';
  ads.showResult = device.show;
  return {
    ads,
    answer: async () => {
      ads.settleLateLoads(device.load === 'ok');
      // A failure to show arrives on a microtask.
      await Promise.resolve();
    },
    closeInterstitial: () => ads.lastInterstitial()?.dismiss(),
  };
});
describeAdsContract('simulator', (device) => ({
  ...simulatedSdk(),
  ads: createSimulatedAds(readSimSwitches(`?sim.adLoad=${device.load}&sim.adShow=${device.show}`)),
  closeInterstitial: pressSimScreenButton,
}));

describeConsentContract('fake (answers held until released)', (device) => {
  const consent = new FakeConsent();
  consent.cleanupFails = device.cleanup === 'fail';
  consent.request = 'late';
  consent.formAvailable = device.form !== 'none';
  consent.formLoad = device.form === 'loadFail' ? 'fail' : 'ok';
  return {
    consent,
    answer: async () => consent.settleRequest(device.request === 'ok'),
    // The fake's form is closed as soon as it shows.
    closeForm: () => {},
  };
});
describeConsentContract('simulator', (device) => ({
  ...simulatedSdk(),
  consent: createSimulatedConsent(
    readSimSwitches(
      `?sim.consentCleanup=${device.cleanup}&sim.consentRequest=${device.request}` +
        `&sim.consentForm=${device.form}`,
    ),
    'Test app',
    async () => consentForm,
  ),
  closeForm: pressSimScreenButton,
}));

describeFirebaseContract('fake', (initialisation) => {
  const firebase = new FakeFirebase();
  firebase.failInit = initialisation === 'fail';
  return firebase;
});
describeFirebaseContract('simulator', (initialisation) => {
  simLines();
  return createSimulatedFirebase(new Map([['firebase', initialisation]]));
});

describeFlurryContract('fake', () => new FakeFlurry());
describeFlurryContract('simulator', () => {
  simLines();
  return simulatedFlurry;
});

describeScreenContract('fake', () => {
  const screen = new FakeScreen();
  return { screen, resize: (size) => screen.resize(size) };
});

describeScreenContract('browser window', () => ({
  screen: windowScreen,
  resize: ({ width, height }) => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  },
}));

describeAutoChangerContract(
  'fake',
  async (device) => {
    const clock = new FakeClock();
    const changer = new FakeAutoChanger(clock);
    if (device === 'refuses') changer.refusal = 'WorkManager is not initialized';
    return {
      changer,
      now: () => clock.now(),
      advance: async (ms) => {
        clock.advance(ms);
        // Each due change finishes on microtasks.
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      },
      spoil: (picture) => changer.undecodable.add(picture),
    };
  },
  { spoilsPictures: true },
);
describeAutoChangerContract(
  'simulator (on the page clock)',
  async (device) => {
    pageTimeUnderControl();
    simLines();
    const spoiled = new Set<string>();
    const assets = fakeAssets(async (path) => {
      if (spoiled.has(path)) throw new Error(`Unable to load asset: "${path}".`);
      return new Uint8Array([0xff, 0xd8, 0xff]);
    });
    const search = device === 'refuses' ? '?sim.autoChanger=refuse' : '';
    return {
      changer: createSimulatedAutoChanger(
        readSimSwitches(search),
        assets,
        browserClock,
        new FakeKeptFiles(),
        memoryJobStorage(),
      ),
      now: () => Date.now(),
      advance: (ms) => vi.advanceTimersByTimeAsync(ms),
      spoil: (picture) => spoiled.add(picture),
    };
  },
  { spoilsPictures: true },
);
