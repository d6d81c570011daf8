// The WebView of the Android shell comes first: Capacitor core reads the bridge as it loads.
import './testing/androidWebView';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Logger } from '../../toolkit/logs';
import { describeAdsContract } from '../contracts/ads.contract';
import { describeAppControlContract } from '../contracts/appControl.contract';
import { describeAutoChangerContract } from '../contracts/autoChanger.contract';
import { describeConnectivityContract } from '../contracts/connectivity.contract';
import { describeConsentContract } from '../contracts/consent.contract';
import { describeDeviceInfoContract } from '../contracts/device.contract';
import { describeFirebaseContract } from '../contracts/firebase.contract';
import { describeFlurryContract } from '../contracts/flurry.contract';
import { describeMediaLibraryContract } from '../contracts/media.contract';
import { describePhotoHostContract } from '../contracts/photoHost.contract';
import { describePreferenceStoreContract } from '../contracts/preferences.contract';
import { describeShareContract, type ShareHarness } from '../contracts/share.contract';
import { describeSystemUiContract, type SystemUiRequest } from '../contracts/systemUi.contract';
import { describeTemporaryFilesContract } from '../contracts/temporaryFiles.contract';
import { describeUrlLauncherContract } from '../contracts/urlLauncher.contract';
import { describeWallpaperContract } from '../contracts/wallpaper.contract';
import {
  type AutoChangeSchedule,
  HostRefusal,
  HTTP_MAX_BODY_BYTES,
  HTTP_TIMEOUT_MS,
  SocketError,
} from '../ports';
import { createSharedPorts } from '../shared';
import { createCapacitorConnectivity } from '../shared/connectivity';
import { createCapacitorPreferenceStore } from '../shared/preferences';
import { createCapacitorTemporaryFiles } from '../shared/temporaryFiles';
import { createCapacitorAds } from './ads';
import { createCapacitorAppControl } from './appControl';
import { createCapacitorAutoChanger } from './autoChanger';
import { createCapacitorConsent } from './consent';
import { createCapacitorDevice } from './device';
import { createCapacitorFirebase } from './firebase';
import { createCapacitorFlurry } from './flurry';
import { addressBytes, createCapacitorHostResolver } from './hostResolver';
import { capacitorHttp } from './http';
import { createCapacitorPlatform } from './index';
import { holdLaunchScreen, LAUNCH_SCREEN_LIMIT_MS } from './launchScreen';
import { createCapacitorMediaLibrary } from './media';
import { capacitorPhotoHost } from './photoHost';
import { createCapacitorShare } from './share';
import { capacitorSystemUi } from './systemUi';
import { native } from './testing/androidWebView';
import { HOLD, NativeRejection } from './testing/fakeAndroidBridge';
import { FakePhone, type PhoneSettings } from './testing/fakePhone';
import { createCapacitorUrlLauncher } from './urlLauncher';
import { createCapacitorWallpaper } from './wallpaper';

// Adapters write absorbed failures here; these tests read calls, not lines.
const log = Logger.silent();

let current: FakePhone;

/** The banner's placement on the scripted phone, with a page that is given `bottomInset`. */
const placement = (bottomInset = 0) => {
  const device = createCapacitorDevice();
  return { apiLevel: () => device.apiLevel(), bottomInset: () => bottomInset };
};

/** A fresh phone on the bridge for each harness. */
function phone(settings: Partial<PhoneSettings> = {}): FakePhone {
  native.reset();
  current = new FakePhone(native, settings);
  return current;
}

/** Lets every answer the native side owes, and what those answers start, arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  phone();
});

it('runs on the Android shell, not the web', () => {
  expect([Capacitor.isNativePlatform(), Capacitor.getPlatform()]).toEqual([true, 'android']);
  expect(Capacitor.isPluginAvailable('Wallpaper')).toBe(true);
});

describePreferenceStoreContract('Capacitor Preferences over the Android bridge', (failure) => {
  phone();
  const methods =
    failure === 'readFail' ? ['get'] : failure === 'writeFail' ? ['set', 'remove'] : [];
  for (const method of methods) {
    native.handle('Preferences', method, () => {
      throw new NativeRejection('SharedPreferences unavailable');
    });
  }
  return {
    store: createCapacitorPreferenceStore(),
    loads: () => native.callsTo('Preferences', 'keys').length,
  };
});

describeTemporaryFilesContract(
  'Capacitor Filesystem over the Android bridge',
  () => {
    phone();
    return createCapacitorTemporaryFiles();
  },
  () => {
    current.storageFull = true;
    return () => {
      current.storageFull = false;
    };
  },
);

describeWallpaperContract('Wallpaper plugin over the Android bridge', async (device) => {
  const files = createCapacitorTemporaryFiles();
  phone({ wallpaper: device });
  const picture = `${await files.directory()}/cropped_image_1707758004.jpg`;
  await files.write(picture, new Uint8Array([0xff, 0xd8, 0xff]));
  return { wallpaper: createCapacitorWallpaper(log), picture };
});

describeMediaLibraryContract('MediaSaver plugin over the Android bridge', async (device) => {
  const files = createCapacitorTemporaryFiles();
  const phoneDevice = phone({
    mediaSave: device === 'saves' ? 'saves' : device === 'permissionDenied' ? 'denied' : 'full',
  });
  return {
    media: createCapacitorMediaLibrary(),
    picture: async (bytes) => {
      const path = `${await files.directory()}/file_1.jpg`;
      await files.write(path, bytes);
      return path;
    },
    saved: () => phoneDevice.pictures.map((p) => p.displayName),
  };
});

function androidShare(share: PhoneSettings['share']): ShareHarness {
  const device = phone({ share });
  const files = createCapacitorTemporaryFiles();
  return {
    share: createCapacitorShare(),
    file: async (name, bytes, mimeType) => {
      const path = `${await files.directory()}/${name}`;
      await files.write(path, bytes);
      return { path, mimeType };
    },
    handedOver: () => device.shared.flat().map((path) => path.slice(path.lastIndexOf('/') + 1)),
  };
}
describeShareContract(
  'Share plugin over the Android bridge',
  () => androidShare('ok'),
  () => androidShare('refuses'),
);

describeAppControlContract('App plugin over the Android bridge', async () => {
  phone();
  const control = createCapacitorAppControl((error) => {
    throw error;
  });
  await settle();
  return {
    control,
    pressBack: () => native.emit('App', 'backButton', { canGoBack: false }),
    toBackground: () => native.emit('App', 'appStateChange', { isActive: false }),
    toForeground: () => native.emit('App', 'appStateChange', { isActive: true }),
  };
});

describeSystemUiContract('SystemBars over the Android bridge', () => {
  phone();
  const asked = () =>
    native.callsTo('SystemBars').flatMap(({ methodName, options }): SystemUiRequest[] => {
      if (methodName === 'hide') return ['hide'];
      if (methodName === 'show') return ['show'];
      // Both bars take the style; the status bar's says which overlay was asked for.
      if (options.bar !== 'StatusBar') return [];
      return [options.style === 'DARK' ? 'overlay light' : 'overlay dark'];
    });
  return { ui: capacitorSystemUi, asked };
});

describeDeviceInfoContract('Device plugin over the Android bridge', (apiLevel) => {
  phone(apiLevel === undefined ? {} : { apiLevel });
  return createCapacitorDevice();
});

describeConnectivityContract('Network plugin over the Android bridge', () => {
  phone();
  return {
    connectivity: createCapacitorConnectivity(),
    goOffline: () =>
      native.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' }),
    goOnline: () =>
      native.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' }),
    settle,
  };
});

describeUrlLauncherContract('AppLauncher over the Android bridge', () => {
  phone();
  return createCapacitorUrlLauncher(log);
});

describeAdsContract('AdMob plugin over the Android bridge', (device) => {
  const handset = phone({ adLoad: device.load, adShow: device.show });
  return {
    ads: createCapacitorAds(placement()),
    answer: settle,
    closeInterstitial: () => handset.closeInterstitial(),
  };
});

describeConsentContract(
  'UMP of the AdMob plugin over the Android bridge',
  (device) => {
    const handset = phone({
      consentCleanup: device.cleanup,
      consentRequest: device.request,
      consentForm: device.form === 'none' ? 'none' : 'available',
    });
    return {
      consent: createCapacitorConsent(),
      answer: settle,
      closeForm: () => handset.closeConsentForm(),
    };
  },
  ['formLoad'],
);

describeFirebaseContract('Firebase Analytics plugin over the Android bridge', (initialisation) => {
  phone({ firebase: initialisation });
  return createCapacitorFirebase();
});

describeFlurryContract('Flurry plugin over the Android bridge', () => {
  phone();
  return createCapacitorFlurry(log);
});

/** The calls that reached the native side, without listener bookkeeping. */
function pluginCalls(): [string, Record<string, unknown>][] {
  return native.calls
    .filter(({ methodName }) => methodName !== 'addListener' && methodName !== 'removeListener')
    .map(({ pluginId, methodName, options }) => [`${pluginId}.${methodName}`, options]);
}

describe('native calls the app makes', () => {
  const CACHE = 'file:///data/user/0/com.example.app/cache';
  const noop = () => {};
  const platform = () => createCapacitorPlatform(createSharedPorts('/'), log);

  it.each<[string, () => Promise<unknown> | unknown, [string, Record<string, unknown>][]]>([
    [
      'licence acceptance stored',
      () => platform().preferences.setBool('licenseAgreementAccepted', true),
      [
        ['Preferences.keys', {}],
        ['Preferences.set', { key: 'licenseAgreementAccepted', value: 'true' }],
      ],
    ],
    [
      'analytics switch read',
      () => platform().preferences.getBool('FIREBASE_ANALYTICS_ENABLED'),
      [
        ['Preferences.keys', {}],
        ['Preferences.get', { key: 'FIREBASE_ANALYTICS_ENABLED' }],
      ],
    ],
    [
      'temporary directory',
      () => platform().temporaryFiles.directory(),
      [['Filesystem.getUri', { directory: 'CACHE', path: '' }]],
    ],
    [
      'wallpaper on both screens',
      () => platform().wallpaper.setFromFile(`${CACHE}/cropped_image_5.jpg`, 3, false),
      [
        [
          'Wallpaper.setFromFile',
          { path: `${CACHE}/cropped_image_5.jpg`, target: 3, goToHome: false },
        ],
      ],
    ],
    [
      'share a picture',
      () => {
        current.files.set(`${CACHE}/file_1707758004339.jpg`, '/9j/');
        return platform().share.shareFiles([
          { path: `${CACHE}/file_1707758004339.jpg`, mimeType: 'image/jpeg' },
        ]);
      },
      [['Share.share', { files: [`${CACHE}/file_1707758004339.jpg`] }]],
    ],
    [
      'open a link',
      () => platform().urlLauncher.open('https://example.com/', 'externalApplication'),
      [['AppLauncher.openUrl', { url: 'https://example.com/' }]],
    ],
    [
      'ask whether a link opens',
      () => platform().urlLauncher.canOpen('mailto:a@example.com'),
      [['AppLauncher.canOpenUrl', { url: 'mailto:a@example.com' }]],
    ],
    ['close the app', () => platform().appControl.close(), [['App.exitApp', {}]]],
    ['hide the system bars', () => platform().systemUi.hideSystemBars(), [['SystemBars.hide', {}]]],
    ['show the system bars', () => platform().systemUi.showSystemBars(), [['SystemBars.show', {}]]],
    [
      'light overlay',
      () => platform().systemUi.setOverlayStyle('light'),
      [
        ['SystemBars.setStyle', { style: 'DARK', bar: 'StatusBar' }],
        ['SystemBars.setStyle', { style: 'DARK', bar: 'NavigationBar' }],
      ],
    ],
    ['API level', () => platform().device.apiLevel(), [['Device.getInfo', {}]]],
    [
      'host look-up',
      () => platform().hostResolver.lookup('example.com'),
      [['HostResolver.lookup', { host: 'example.com' }]],
    ],
    ['ads initialisation', () => platform().ads.initialize(), [['AdMob.initialize', {}]]],
    [
      'interstitial load',
      async () => {
        platform().ads.loadInterstitial('ca-app-pub-1/2', { onLoaded: noop, onFailedToLoad: noop });
        await settle();
      },
      [['AdMob.prepareInterstitial', { adId: 'ca-app-pub-1/2' }]],
    ],
    [
      'banner load',
      async () => {
        const listener = { onLoaded: noop, onFailedToLoad: noop, onImpression: noop };
        platform().ads.createBanner('ca-app-pub-1/3', { width: 320, height: 50 }, listener).load();
        await settle();
      },
      [
        // Whether the plugin lifts the banner above the navigation bar depends on it.
        ['Device.getInfo', {}],
        [
          'AdMob.showBanner',
          { adId: 'ca-app-pub-1/3', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 },
        ],
      ],
    ],
    [
      'outdated consent string deleted',
      () => platform().consent.deleteOutdatedConsentString(),
      [['ConsentCleanup.deleteOutdated', {}]],
    ],
    [
      'consent information',
      async () => {
        platform().consent.requestConsentInfoUpdate(noop, noop);
        await settle();
      },
      [['AdMob.requestConsentInfo', {}]],
    ],
    [
      'Firebase start',
      () => platform().firebase.initializeApp(),
      [['FirebaseAnalytics.getAppInstanceId', {}]],
    ],
    [
      'analytics switched off',
      () => platform().firebase.setAnalyticsCollectionEnabled(false),
      [['FirebaseAnalytics.setEnabled', { enabled: false }]],
    ],
    [
      'app open event',
      () => platform().firebase.logEvent('app_open'),
      [['FirebaseAnalytics.logEvent', { name: 'app_open' }]],
    ],
    [
      'screen view event',
      () =>
        platform().firebase.logEvent('screen_view', {
          screen_name: 'Photo gallery',
          screen_class: 'Vellaro',
        }),
      [
        [
          'FirebaseAnalytics.logEvent',
          {
            name: 'screen_view',
            params: { screen_name: 'Photo gallery', screen_class: 'Vellaro' },
          },
        ],
      ],
    ],
    [
      'Flurry set-up in the app order',
      async () => {
        const flurry = platform().flurry;
        flurry.startBuilder();
        flurry.build('ABCDEFGHIJKLMNOP1234');
        flurry.setReportLocation(false);
        flurry.setIncludeBackgroundSessionsInMetrics(false);
        flurry.setDataSaleOptOut(true);
        flurry.setUserId('1234567');
        flurry.setVersionName('2.78.2');
        await flurry.logEvent('v3-app-launch', { projectId: '1234567' });
      },
      [
        [
          'Flurry.initialize',
          {
            apiKey: 'ABCDEFGHIJKLMNOP1234',
            reportLocation: false,
            includeBackgroundSessionsInMetrics: false,
            dataSaleOptOut: true,
            versionName: '2.78.2',
          },
        ],
        ['Flurry.setUserId', { userId: '1234567' }],
        ['Flurry.logEvent', { name: 'v3-app-launch', params: { projectId: '1234567' } }],
      ],
    ],
    [
      'native splash hidden after the first paint',
      async () => {
        const launchScreen = holdLaunchScreen(log);
        launchScreen.hideAfterPaint();
        launchScreen.hideAfterPaint();
        await new Promise((resolve) => setTimeout(resolve, 100));
        await settle();
      },
      [['SplashScreen.hide', {}]],
    ],
  ])('%s', async (_case, act, expected) => {
    await act();
    await settle();
    expect(pluginCalls()).toEqual(expected);
  });

  it('an interstitial shows its own unit, and a consent form is shown by the plugin', async () => {
    const ads = createCapacitorAds(placement());
    const consent = createCapacitorConsent();
    ads.loadInterstitial('ca-app-pub-1/2', {
      onLoaded: (ad) => ad.show(),
      onFailedToLoad: noop,
    });
    consent.loadConsentForm((form) => form.show(noop), noop);
    await settle();
    expect(pluginCalls()).toEqual(
      expect.arrayContaining([
        ['AdMob.showInterstitial', { adId: 'ca-app-pub-1/2' }],
        ['AdMob.showConsentForm', {}],
      ]),
    );
  });

  it('crash reporting starts the native SDK with the app options and sends through it', async () => {
    const sdk = platform().crashReporting;
    const runner = vi.fn();
    await sdk.start(
      {
        dsn: 'https://key@o1.ingest.example.com/2',
        release: 'com.example.app+1.9.0+1290@2.78.2',
        sampleRate: 1,
        beforeSend: (event) => event,
      },
      runner,
    );
    await sdk.captureException(new Error('boom'), { exception: 'Error when navigating to x' });
    await settle();
    expect(runner).toHaveBeenCalledTimes(1);
    const [init] = native.callsTo('SentryCapacitor', 'initNativeSdk');
    expect(init?.options.options).toMatchObject({
      dsn: 'https://key@o1.ingest.example.com/2',
      release: 'com.example.app+1.9.0+1290@2.78.2',
      sampleRate: 1,
    });
    expect(native.callsTo('SentryCapacitor', 'captureEnvelope').length).toBeGreaterThan(0);
  });
});

describe('a native call that fails', () => {
  beforeEach(() => {
    // The debug log takes the error texts; keep them off the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  const refuse = (pluginId: string, methodName: string) =>
    native.handle(pluginId, methodName, () => {
      throw new NativeRejection(`${methodName} failed on the device`);
    });

  it.each([
    [
      'Wallpaper',
      'setFromFile',
      () => createCapacitorWallpaper(log).setFromFile('/x.jpg', 1, true),
      false,
    ],
    [
      'AppLauncher',
      'openUrl',
      () => createCapacitorUrlLauncher(log).open('https://a.example/', 'platformDefault'),
      false,
    ],
    [
      'AppLauncher',
      'canOpenUrl',
      () => createCapacitorUrlLauncher(log).canOpen('https://a.example/'),
      false,
    ],
    [
      'Flurry',
      'logEvent',
      () => createCapacitorFlurry(log).logEvent('v3-navigation', { to: 'x' }),
      'eventFailed',
    ],
  ] as const)('%s.%s answers the fallback result', async (pluginId, methodName, call, fallback) => {
    refuse(pluginId, methodName);
    await expect(call()).resolves.toBe(fallback);
  });

  it.each([
    ['App', 'exitApp', () => createCapacitorAppControl(() => {}).close()],
    ['SplashScreen', 'hide', () => holdLaunchScreen(log).hideAfterPaint()],
    ['Flurry', 'initialize', () => createCapacitorFlurry(log).build('ABCDEFGHIJKLMNOP1234')],
    ['Flurry', 'setUserId', () => createCapacitorFlurry(log).setUserId('1234567')],
  ] as const)(
    '%s.%s is caught without an unhandled rejection',
    async (pluginId, methodName, call) => {
      refuse(pluginId, methodName);
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        call();
        await new Promise((resolve) => setTimeout(resolve, 100));
        await settle();
        expect(native.callsTo(pluginId, methodName)).toHaveLength(1);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  it('reaches the ad callbacks as errors: a failed load, a failed show, a failed banner', async () => {
    refuse('AdMob', 'prepareInterstitial');
    refuse('AdMob', 'showBanner');
    const ads = createCapacitorAds(placement());
    const onFailedToLoad = vi.fn();
    ads.loadInterstitial('ca-app-pub-1/2', { onLoaded: vi.fn(), onFailedToLoad });
    const banner = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    ads.createBanner('ca-app-pub-1/3', { width: 320, height: 50 }, banner).load();
    await settle();
    expect(onFailedToLoad.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(banner.onFailedToLoad.mock.calls[0]?.[0]?.message).toMatch(/showBanner failed/);
    expect(banner.onLoaded).not.toHaveBeenCalled();

    phone();
    refuse('AdMob', 'showInterstitial');
    const shown = createCapacitorAds(placement());
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    shown.loadInterstitial('ca-app-pub-1/2', {
      onLoaded: (ad) => {
        ad.setFullScreenCallbacks(callbacks);
        ad.show();
      },
      onFailedToLoad: vi.fn(),
    });
    await settle();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('a failed or empty host look-up is a SocketError', async () => {
    const resolver = createCapacitorHostResolver();
    await expect(resolver.lookup('unknown.example')).rejects.toBeInstanceOf(SocketError);
    native.handle('HostResolver', 'lookup', () => ({ addresses: [] }));
    await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
  });
});

describe('banners share the one native banner view', () => {
  const listener = () => ({ onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() });

  it('a banner above another takes the view for its own unit and gives it back when it goes', async () => {
    const ads = createCapacitorAds(placement());
    const grid = listener();
    const gridBanner = ads.createBanner('unit-grid', { width: 320, height: 50 }, grid);
    gridBanner.load();
    await settle();
    const viewer = listener();
    const viewerBanner = ads.createBanner('unit-viewer', { width: 320, height: 50 }, viewer);
    viewerBanner.load();
    await settle();
    viewerBanner.dispose();
    await settle();
    const bannerCalls = pluginCalls().filter(([call]) => call.startsWith('AdMob.'));
    expect(bannerCalls.map(([call, options]) => `${call} ${options.adId ?? ''}`.trim())).toEqual([
      'AdMob.showBanner unit-grid',
      'AdMob.removeBanner',
      'AdMob.showBanner unit-viewer',
      'AdMob.removeBanner',
      'AdMob.showBanner unit-grid',
    ]);
    // Each banner is told of its own load and impression once, the reload of the grid's adds none.
    expect([grid.onLoaded.mock.calls.length, grid.onImpression.mock.calls.length]).toEqual([1, 1]);
    expect([viewer.onLoaded.mock.calls.length, viewer.onImpression.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });
});

it('the launch screen ends after its time limit when nothing has been painted', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const launchScreen = holdLaunchScreen(log);
    vi.advanceTimersByTime(LAUNCH_SCREEN_LIMIT_MS - 1);
    expect(native.callsTo('SplashScreen', 'hide')).toEqual([]);
    vi.advanceTimersByTime(1);
    launchScreen.hideAfterPaint();
  } finally {
    vi.useRealTimers();
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(native.callsTo('SplashScreen', 'hide')).toHaveLength(1);
});

describe('GETs through the native HTTP client', () => {
  const PING = 'https://builder.example/v3/ping/?_v=3&a=x';

  it('asks the plugin with the limits and hands the text on as it came', async () => {
    // A bare JSON string stays quoted: the plugin parses nothing (CapacitorHttp unquoted it).
    current.network = () => ({ status: 503, body: '"down"' });
    await expect(capacitorHttp.get(PING)).resolves.toEqual({ status: 503, body: '"down"' });
    expect(native.callsTo('NativeHttp').map((c) => [c.methodName, c.options])).toEqual([
      ['get', { url: PING, timeoutMs: HTTP_TIMEOUT_MS, maxBytes: HTTP_MAX_BODY_BYTES }],
    ]);
  });

  it.each([
    ['an unreachable host', () => undefined],
    ['an answer over the limit', () => ({ body: 'a'.repeat(HTTP_MAX_BODY_BYTES + 1) })],
  ])('%s is a SocketError', async (_case, network) => {
    current.network = network;
    await expect(capacitorHttp.get(PING)).rejects.toBeInstanceOf(SocketError);
  });

  it('an answer of another shape is a SocketError; an abort gives up on one still owed', async () => {
    native.handle('NativeHttp', 'get', () => ({ status: '200', body: null }));
    await expect(capacitorHttp.get(PING)).rejects.toBeInstanceOf(SocketError);
    native.handle('NativeHttp', 'get', () => HOLD);
    const controller = new AbortController();
    const pending = capacitorHttp.get(PING, { signal: controller.signal });
    const reason = new Error('no answer within 20000 ms');
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
  });
});

describePhotoHostContract('the PhotoHost plugin over the Android bridge', () => {
  const files = new Map<string, Uint8Array>();
  let down = false;
  // The native side as PhotoFetch answers: the body in Base64, the limit and 304 its own.
  native.handle('PhotoHost', 'get', ({ url, ifNoneMatch, maxBytes }) => {
    if (down) throw new NativeRejection('the photo host cannot be reached', 'NETWORK');
    const bytes = files.get(url);
    if (!bytes) return { status: 404, etag: null, data: '' };
    const etag = `"${bytes.length}"`;
    if (ifNoneMatch === etag) return { status: 304, etag, data: '' };
    if (bytes.length > maxBytes) throw new NativeRejection(`${url} is too large`, 'TOO_LARGE');
    return { status: 200, etag, data: Buffer.from(bytes).toString('base64') };
  });
  return {
    host: capacitorPhotoHost,
    serve: (url, bytes) => files.set(url, bytes),
    goDown: () => {
      down = true;
    },
  };
});

describe('the photo host through the native plugin', () => {
  const URL_A = 'https://walls.example/v1/catalog.json';
  const signal = () => new AbortController().signal;

  it('asks with the limits and the tag; the answer arrives as the bytes it was', async () => {
    const catalog = new TextEncoder().encode('{"format":1,"photos":[]}\n');
    native.handle('PhotoHost', 'get', () => ({
      status: 200,
      etag: '"a"',
      data: Buffer.from(catalog).toString('base64'),
    }));
    const answer = await capacitorPhotoHost.get(URL_A, {
      maxBytes: 99,
      signal: signal(),
      ifNoneMatch: '"z"',
    });
    expect([
      answer.status,
      answer.etag,
      Buffer.from(answer.bytes).equals(Buffer.from(catalog)),
    ]).toEqual([200, '"a"', true]);
    expect(native.callsTo('PhotoHost', 'get').map((c) => c.options)).toEqual([
      { url: URL_A, maxBytes: 99, timeoutMs: 25_000, ifNoneMatch: '"z"' },
    ]);
  });

  it.each([
    ['TOO_LARGE', HostRefusal],
    ['INSECURE_REDIRECT', HostRefusal],
    ['NETWORK', SocketError],
    [undefined, SocketError],
  ])('a rejection with code %s is a %o', async (code, kind) => {
    native.handle('PhotoHost', 'get', () => {
      throw new NativeRejection('refused on the device', code);
    });
    await expect(
      capacitorPhotoHost.get(URL_A, { maxBytes: 9, signal: signal() }),
    ).rejects.toBeInstanceOf(kind);
  });

  it('an abort gives up on an answer still owed', async () => {
    native.handle('PhotoHost', 'get', () => HOLD);
    const controller = new AbortController();
    const pending = capacitorPhotoHost.get(URL_A, { maxBytes: 9, signal: controller.signal });
    const reason = new Error('no answer in 20 s');
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
  });
});

describe("the native banner and the page's banner slot", () => {
  it.each([
    [34, 48, 48],
    [26, 0, 0],
    [35, 48, 0],
    [37, 24, 0],
  ])(
    'API %i, a %i px bottom inset: the banner is shown %i dp up',
    async (apiLevel, inset, margin) => {
      phone({ apiLevel });
      const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
      createCapacitorAds(placement(inset))
        .createBanner('ca-app-pub-1/3', { width: 320, height: 50 }, listener)
        .load();
      await settle();
      expect(native.callsTo('AdMob', 'showBanner').map((c) => c.options.margin)).toEqual([margin]);
    },
  );

  it('a device that does not tell its API level leaves the banner to the plugin', async () => {
    native.handle('Device', 'getInfo', () => {
      throw new NativeRejection('getInfo failed on the device');
    });
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    createCapacitorAds(placement(48))
      .createBanner('ca-app-pub-1/3', { width: 320, height: 50 }, listener)
      .load();
    await settle();
    expect(native.callsTo('AdMob', 'showBanner').map((c) => c.options.margin)).toEqual([0]);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('host addresses', () => {
  it.each([
    ['93.184.215.14', [93, 184, 215, 14]],
    ['::1', [...Array(15).fill(0), 1]],
    [
      '2606:2800:21f:cb07:6820:80da:af6b:8b2c',
      [
        0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b,
        0x2c,
      ],
    ],
    ['fe80::1%wlan0', [0xfe, 0x80, ...Array(13).fill(0), 1]],
    ['::ffff:10.0.0.1', [...Array(10).fill(0), 0xff, 0xff, 10, 0, 0, 1]],
    ['300.1.1.1', []],
    ['1::2::3', []],
    ['not an address', []],
  ])('%s', (text, bytes) => {
    expect([...addressBytes(text)]).toEqual(bytes);
  });
});

describeAutoChangerContract(
  'AutoChanger plugin over the Android bridge',
  async (device) => {
    const { undecodable } = phone({ autoChanger: device === 'takes' ? 'ok' : 'refuses' });
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    return {
      changer: createCapacitorAutoChanger(log),
      now: () => Date.now(),
      // The phone's worker runs on this process's timers; its news crosses the bridge after.
      advance: (ms) => vi.advanceTimersByTimeAsync(ms),
      spoil: (picture) => undecodable.add(picture),
    };
  },
  { spoilsPictures: true },
);

describe("the automatic changer's changes on the phone", () => {
  const SCHEDULE: AutoChangeSchedule = {
    intervalHours: 6,
    target: 1,
    order: 'inOrder',
    pictures: ['a.jpg', 'b.jpg'],
  };

  it('stay there until a page has told them: a page ended before that gets them at its start', async () => {
    const device = phone();
    await device.autoChanger.schedule(SCHEDULE);
    await device.autoChanger.changeNow();
    await device.autoChanger.changeNow();
    const tell = async () => {
      const told: string[] = [];
      createCapacitorAutoChanger(log).onChange((change) => told.push(change.picture));
      await new Promise((settled) => setTimeout(settled, 50));
      return told;
    };
    // The first page is ended before its confirmation arrives (an Android 12+ restart).
    const confirm = native.handlerOf('AutoChanger', 'confirmChanges');
    native.handle('AutoChanger', 'confirmChanges', () => HOLD);
    expect(await tell()).toEqual(['a.jpg', 'b.jpg']);
    native.handle('AutoChanger', 'confirmChanges', confirm);
    expect(await tell()).toEqual(['a.jpg', 'b.jpg']);
    expect(await tell()).toEqual([]);
  });
});
