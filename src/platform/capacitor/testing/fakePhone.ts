/**
 * The native side of a phone, scripted: each plugin the app uses answers as the device does
 * (stores, files, the ad and consent SDKs, the app's own plugins), with switches for a device
 * that fails. Used by the bridge tests and the e2e harness alike.
 */
import { errorMessage } from '../../../toolkit/errors';
import { AutoChangeDevice, memoryJobStorage } from '../../autoChange/autoChangeDevice';
import { readKeptCopy } from '../../autoChange/keptCopy';
import {
  AUTO_CHANGER_COPIES,
  type AutoChange,
  type AutoChangeSchedule,
  type Clock,
  type KeptFiles,
  type WallpaperTarget,
} from '../../ports';
import { NativeRejection, type NativeSide } from './fakeAndroidBridge';

export interface PhoneSettings {
  packageName: string;
  apiLevel: number;
  adLoad: 'ok' | 'fail';
  adShow: 'ok' | 'fail';
  consentStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  consentForm: 'available' | 'none';
  consentRequest: 'ok' | 'fail';
  consentCleanup: 'ok' | 'fail';
  firebase: 'ok' | 'fail';
  wallpaper: 'applies' | 'refuses';
  share: 'ok' | 'refuses';
  /** What the MediaSaver plugin does: saves, the user refuses its permission, or the disk is full. */
  mediaSave: 'saves' | 'denied' | 'full';
  /** Whether the system's job scheduler takes the automatic changer's work. */
  autoChanger: 'ok' | 'refuses';
  /** Addresses the system resolver knows; other names fail. */
  hosts: Record<string, string[]>;
}

const HEALTHY_PHONE: PhoneSettings = {
  packageName: 'com.example.app',
  apiLevel: 34,
  adLoad: 'ok',
  adShow: 'ok',
  consentStatus: 'NOT_REQUIRED',
  consentForm: 'available',
  consentRequest: 'ok',
  consentCleanup: 'ok',
  firebase: 'ok',
  wallpaper: 'applies',
  share: 'ok',
  mediaSave: 'saves',
  autoChanger: 'ok',
  hosts: { 'example.com': ['93.184.215.14', '2606:2800:21f:cb07:6820:80da:af6b:8b2c'] },
};

/** The phone's own time; its timers never hold the test process open. */
const phoneClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer as unknown as number;
  },
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};

function byteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, (base64.length / 4) * 3 - padding);
}

/** A server's answer as the native HTTP client receives it. */
interface ServerAnswer {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string;
}

/** What the network answers the native HTTP client; undefined: the host cannot be reached. */
export type Network = (url: string) => ServerAnswer | undefined;

/** A maker's host as the PhotoHost plugin reaches it; undefined: it cannot be reached. */
export type PhotoNetwork = (
  url: string,
  ifNoneMatch: string | undefined,
) => Promise<{ status: number; etag?: string; bytes: Uint8Array } | undefined>;

export class FakePhone {
  readonly preferences = new Map<string, string>();
  /**
   * Files by absolute `file://` address (a path in a directory counts from the directory's
   * address), contents in Base64.
   */
  readonly files = new Map<string, string>();
  /** A full disk: every file write fails, as the platform's write does. */
  storageFull = false;
  /** Answers the native HTTP client's requests (default: every host unreachable). */
  network: Network = () => undefined;
  /** Answers the PhotoHost plugin's requests (default: every host unreachable). */
  photoNetwork: PhotoNetwork = async () => undefined;
  /** What reached the share sheet: the file addresses of each request. */
  readonly shared: string[][] = [];
  /** What reached the phone's pictures, with the saved file's contents in Base64. */
  readonly pictures: { displayName: string; album: string; mimeType: string; data: string }[] = [];
  readonly settings: PhoneSettings;
  /** Pictures the changer's worker set, in order. */
  readonly autoChanged: { picture: string; target: WallpaperTarget }[] = [];
  /** Pictures the changer's worker cannot decode. */
  readonly undecodable = new Set<string>();
  /** The job the changer's worker runs, on the phone's own time. */
  readonly autoChanger: AutoChangeDevice;
  #untakenChanges: (AutoChange & { readonly id: number })[] = [];
  #nextChangeId = 1;
  #releaseConsentForm: (() => void) | undefined;

  constructor(
    readonly native: NativeSide,
    settings: Partial<PhoneSettings> = {},
  ) {
    this.settings = { ...HEALTHY_PHONE, ...settings };
    this.autoChanger = new AutoChangeDevice({
      clock: phoneClock,
      storage: memoryJobStorage(),
      refusal: () =>
        this.settings.autoChanger === 'refuses' ? 'WorkManager is not initialized' : undefined,
      apply: async (picture, target, copy) => {
        // As the worker: a picture of a catalog is its copy in the app's files, checked again.
        if (copy) await readKeptCopy(this.#keptFiles(AUTO_CHANGER_COPIES), picture, copy);
        if (this.undecodable.has(picture)) throw new Error('the picture could not be decoded');
        this.autoChanged.push({ picture, target });
      },
    });
    this.autoChanger.onChange((change) => {
      this.#untakenChanges.push({ ...change, id: this.#nextChangeId++ });
      this.native.emit('AutoChanger', 'change');
    });
    this.#script();
  }

  get cacheDirectory(): string {
    return `file:///data/user/0/${this.settings.packageName}/cache`;
  }

  /** The app's own files (Filesystem's `DATA`). */
  get dataDirectory(): string {
    return `file:///data/user/0/${this.settings.packageName}/files`;
  }

  /** Where a Filesystem call's path lies: from its directory's address, or as given. */
  #address(path: unknown, directory?: unknown): string {
    const name = String(path);
    if (directory === 'CACHE') return `${this.cacheDirectory}/${name}`;
    if (directory === 'DATA') return `${this.dataDirectory}/${name}`;
    if (directory !== undefined) throw new NativeRejection(`No ${directory} on this phone`);
    return name;
  }

  /** A folder of the app's files, as the worker reads it. */
  #keptFiles(folder: string): KeptFiles {
    const at = (name: string) => `${this.dataDirectory}/${folder}/${name}`;
    return {
      read: async (name) => {
        const data = this.files.get(at(name));
        return data === undefined ? undefined : Uint8Array.from(Buffer.from(data, 'base64'));
      },
      write: async (name, bytes) =>
        void this.files.set(at(name), Buffer.from(bytes).toString('base64')),
      delete: async (name) => void this.files.delete(at(name)),
      list: async () => [],
    };
  }

  /** The user closes the interstitial on screen. */
  closeInterstitial(): void {
    this.native.emit('AdMob', 'interstitialAdDismissed');
  }

  /** The user closes the consent form on screen. */
  closeConsentForm(): void {
    this.#releaseConsentForm?.();
    this.#releaseConsentForm = undefined;
  }

  #file(path: unknown): string {
    const name = String(path);
    const file = this.files.get(name);
    if (file === undefined) throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008');
    return file;
  }

  #script(): void {
    const native = this.native;
    const s = this.settings;
    const ok = () => ({});
    native
      .handle('Preferences', 'configure', ok)
      .handle('Preferences', 'keys', () => ({ keys: [...this.preferences.keys()] }))
      .handle('Preferences', 'get', ({ key }) => ({ value: this.preferences.get(key) ?? null }))
      .handle('Preferences', 'set', ({ key, value }) => {
        this.preferences.set(key, String(value));
      })
      .handle('Preferences', 'remove', ({ key }) => {
        this.preferences.delete(key);
      });

    native
      .handle('Filesystem', 'getUri', ({ directory, path }) => {
        if (directory !== 'CACHE') throw new NativeRejection('Only the cache is scripted');
        return { uri: path ? `${this.cacheDirectory}/${path}` : this.cacheDirectory };
      })
      .handle('Filesystem', 'writeFile', ({ path, directory, data }) => {
        if (this.storageFull) throw new NativeRejection('No space left on device');
        const address = this.#address(path, directory);
        this.files.set(address, String(data));
        return { uri: address };
      })
      .handle('Filesystem', 'readFile', ({ path, directory }) => ({
        data: this.#file(this.#address(path, directory)),
      }))
      .handle('Filesystem', 'deleteFile', ({ path, directory }) => {
        const address = this.#address(path, directory);
        this.#file(address);
        this.files.delete(address);
      })
      .handle('Filesystem', 'rename', ({ from, to, directory, toDirectory }) => {
        const source = this.#address(from, directory);
        const data = this.#file(source);
        this.files.delete(source);
        this.files.set(this.#address(to, toDirectory ?? directory), data);
      })
      .handle('Filesystem', 'readdir', ({ path, directory }) => {
        const folder = `${this.#address(path, directory)}/`;
        const files = [...this.files]
          .filter(
            ([address]) =>
              address.startsWith(folder) && !address.slice(folder.length).includes('/'),
          )
          .map(([address, data]) => ({
            name: address.slice(folder.length),
            type: 'file',
            size: byteLength(data),
            ctime: 0,
            mtime: 0,
            uri: address,
          }));
        if (files.length === 0) throw new NativeRejection('Folder does not exist.');
        return { files };
      })
      .handle('Filesystem', 'stat', ({ path, directory }) => ({
        type: 'file',
        size: byteLength(this.#file(this.#address(path, directory))),
        ctime: 0,
        mtime: 0,
        uri: this.#address(path, directory),
      }));

    native.handle('PhotoHost', 'get', async ({ url, ifNoneMatch, maxBytes }) => {
      const answer = await this.photoNetwork(String(url), ifNoneMatch ?? undefined);
      if (!answer)
        throw new NativeRejection(`Unable to resolve host "${new URL(url).host}"`, 'NETWORK');
      if (answer.bytes.length > Number(maxBytes)) {
        throw new NativeRejection(`${url} is larger than ${maxBytes} bytes`, 'TOO_LARGE');
      }
      return {
        status: answer.status,
        etag: answer.etag ?? null,
        data: Buffer.from(answer.bytes).toString('base64'),
      };
    });

    native
      .handle('Device', 'getInfo', () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        androidSDKVersion: s.apiLevel,
        manufacturer: 'Google',
        model: 'Pixel 8',
        isVirtual: false,
        webViewVersion: '156.0',
      }))
      .handle('Network', 'getStatus', () => ({ connected: true, connectionType: 'wifi' }))
      .handle('App', 'exitApp', ok)
      .handle('App', 'getState', () => ({ isActive: true }))
      .handle('AppLauncher', 'canOpenUrl', () => ({ value: true }))
      .handle('AppLauncher', 'openUrl', () => ({ completed: true }))
      .handle('SplashScreen', 'hide', ok)
      .handle('SplashScreen', 'show', ok)
      .handle('SystemBars', 'setStyle', ok)
      .handle('SystemBars', 'show', ok)
      .handle('SystemBars', 'hide', ok)
      .handle('Share', 'share', ({ files }) => {
        if (s.share === 'refuses') throw new NativeRejection('Unable to share the files');
        const paths = (files as string[]).map(String);
        for (const path of paths) this.#file(path);
        this.shared.push(paths);
        return { activityType: 'com.example.messenger' };
      });

    native.handle('NativeHttp', 'get', ({ url, maxBytes }) => {
      const answer = this.network(String(url));
      if (!answer) throw new NativeRejection(`Unable to resolve host "${new URL(url).host}"`);
      // As the plugin reads it: the text as sent, whatever the content type, up to the limit.
      if (new TextEncoder().encode(answer.body).byteLength > Number(maxBytes)) {
        throw new NativeRejection(`the answer is larger than ${maxBytes} bytes`, 'TOO_LARGE');
      }
      return { status: answer.status ?? 200, body: answer.body };
    });

    native
      .handle('AdMob', 'initialize', ok)
      .handle('AdMob', 'prepareInterstitial', ({ adId }) => {
        if (s.adLoad === 'fail') throw new NativeRejection('No fill.');
        native.emit('AdMob', 'interstitialAdLoaded', { adUnitId: adId });
        return { adUnitId: adId };
      })
      .handle('AdMob', 'showInterstitial', () => {
        if (s.adShow === 'fail') {
          queueMicrotask(() =>
            native.emit('AdMob', 'interstitialAdFailedToShow', {
              code: 1,
              message: 'The ad can not be shown when app is not in foreground.',
            }),
          );
          return {};
        }
        queueMicrotask(() => native.emit('AdMob', 'interstitialAdShowed'));
        return {};
      })
      .handle('AdMob', 'showBanner', () => {
        queueMicrotask(() => {
          if (s.adLoad === 'fail') {
            native.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
          } else {
            native.emit('AdMob', 'bannerAdLoaded');
            native.emit('AdMob', 'bannerAdImpression');
          }
        });
      })
      .handle('AdMob', 'hideBanner', ok)
      .handle('AdMob', 'resumeBanner', ok)
      .handle('AdMob', 'removeBanner', ok)
      .handle('AdMob', 'requestConsentInfo', () => {
        if (s.consentRequest === 'fail') throw new NativeRejection('Consent request failed');
        return {
          status: s.consentStatus,
          isConsentFormAvailable: s.consentForm === 'available',
          canRequestAds: s.consentStatus !== 'REQUIRED',
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        };
      })
      .handle('AdMob', 'showConsentForm', () => {
        if (s.consentForm !== 'available') throw new NativeRejection('No available form');
        return new Promise((resolve) => {
          this.#releaseConsentForm = () => {
            s.consentStatus = 'OBTAINED';
            resolve({
              status: 'OBTAINED',
              canRequestAds: true,
              privacyOptionsRequirementStatus: 'REQUIRED',
            });
          };
        });
      });

    native
      .handle('FirebaseAnalytics', 'getAppInstanceId', () => {
        if (s.firebase === 'fail')
          throw new NativeRejection('Default FirebaseApp is not initialized');
        return { appInstanceId: '4c3e5d9a1b2f' };
      })
      .handle('FirebaseAnalytics', 'setEnabled', ok)
      .handle('FirebaseAnalytics', 'logEvent', ok)
      .handle('Flurry', 'initialize', ok)
      .handle('Flurry', 'setUserId', ok)
      .handle('Flurry', 'logEvent', () => ({ result: 1 }))
      .handle('MediaSaver', 'saveImage', ({ path, displayName, mimeType, album }) => {
        if (s.mediaSave === 'denied') {
          throw new NativeRejection('the storage permission was refused', 'PERMISSION_DENIED');
        }
        if (s.mediaSave === 'full') {
          throw new NativeRejection('the picture could not be saved: ENOSPC', 'SAVE_FAILED');
        }
        const data = this.#file(path);
        this.pictures.push({ displayName, album, mimeType, data });
        return { uri: `content://media/external_primary/images/media/${this.pictures.length}` };
      })
      .handle('Wallpaper', 'setFromFile', ({ path }) => ({
        applied: s.wallpaper === 'applies' && this.files.has(String(path)),
      }))
      .handle('AutoChanger', 'schedule', async (options) => {
        try {
          await this.autoChanger.schedule(options as AutoChangeSchedule);
        } catch (error) {
          throw new NativeRejection(errorMessage(error));
        }
      })
      .handle('AutoChanger', 'cancel', () => this.autoChanger.cancel())
      .handle('AutoChanger', 'status', () => this.autoChanger.status())
      .handle('AutoChanger', 'changeNow', async () => {
        try {
          await this.autoChanger.changeNow();
        } catch (error) {
          throw new NativeRejection(errorMessage(error));
        }
      })
      // As the native side keeps them: until the page confirms it has them.
      .handle('AutoChanger', 'takeChanges', () => ({ changes: [...this.#untakenChanges] }))
      .handle('AutoChanger', 'confirmChanges', ({ id }) => {
        this.#untakenChanges = this.#untakenChanges.filter((change) => change.id > Number(id));
      })
      .handle('ConsentCleanup', 'deleteOutdated', () => {
        if (s.consentCleanup === 'fail') {
          throw new NativeRejection('the outdated consent string could not be deleted');
        }
        return { deleted: false };
      })
      .handle('HostResolver', 'lookup', ({ host }) => {
        const addresses = s.hosts[String(host)];
        if (!addresses) throw new NativeRejection(`Unable to resolve host "${host}"`);
        return { addresses };
      });

    for (const method of [
      'initNativeSdk',
      'setUser',
      'setTag',
      'setExtra',
      'addBreadcrumb',
      'clearBreadcrumbs',
      'captureEnvelope',
      'fetchNativeDeviceContexts',
      'fetchNativeLogAttributes',
      'fetchNativeSdkInfo',
    ]) {
      native.handle('SentryCapacitor', method, ok);
    }
    native.handle('SentryCapacitor', 'fetchNativeRelease', () => ({
      id: s.packageName,
      version: '1.0',
      build: '1',
    }));
  }
}
