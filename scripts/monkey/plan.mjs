// What a seed decides, and nothing else does: the simulator's fault switches (or, on the
// Android shell, the phone's settings and which plugins fail), the builder server's answer,
// and the list of gestures. The same seed gives the same plan on every run; a gesture that
// picks "a control" picks by its share of the controls on screen, so a replay lands on the
// same one as long as the app shows the same screen.
import { mulberry32 } from '../generate-photos.mjs';

/**
 * A generator of its own for each purpose of a seed, so that adding a switch does not move
 * the gestures.
 * @param {number} seed
 * @param {string} purpose
 */
export function stream(seed, purpose) {
  let h = 2166136261 ^ seed;
  for (const c of purpose) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619);
  return mulberry32(h);
}

/**
 * @template T
 * @param {() => number} next
 * @param {readonly T[]} items
 * @returns {T}
 */
function pick(next, items) {
  const item = items[Math.floor(next() * items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

/** Each fault switch of the simulator, its healthy value first. */
export const SIM_SWITCHES = /** @type {const} */ ({
  adLoad: ['ok', 'fail'],
  adShow: ['ok', 'fail'],
  adLoadMs: ['1000', '0', '3000'],
  consent: ['notRequired', 'required', 'obtained', 'unknown'],
  consentForm: ['available', 'none', 'loadFail'],
  consentRequest: ['ok', 'fail'],
  consentCleanup: ['ok', 'fail'],
  firebase: ['ok', 'fail'],
  wallpaper: ['ok', 'fail'],
  wallpaperRestart: ['false', 'true'],
  mediaSave: ['ok', 'denied', 'fail'],
  autoChanger: ['ok', 'refuse'],
  autoChangeMs: ['21600000', '1500'],
  preferences: ['ok', 'readFail', 'writeFail'],
  canOpenUrl: ['true', 'false'],
});

/** The share of switches a seed turns away from healthy. */
const FAULT_SHARE = 0.3;

/**
 * The `sim.` switches of a seed: each one healthy, or with FAULT_SHARE one of its faults.
 * Only the faults are listed (the healthy value is the default).
 * @param {number} seed
 * @returns {Record<string, string>}
 */
export function simSwitches(seed) {
  const next = stream(seed, 'switches');
  /** @type {Record<string, string>} */
  const chosen = {};
  for (const [name, values] of Object.entries(SIM_SWITCHES)) {
    if (next() < FAULT_SHARE) chosen[name] = pick(next, values.slice(1));
  }
  return chosen;
}

/** What the builder server answers a ping: healthy, a short splash, an error or nonsense. */
export const BUILDER_ANSWERS = /** @type {const} */ ({
  healthy: { status: 200, body: '{}' },
  shortSplash: { status: 200, body: '{"splashDelayMin":0,"splashDelayMax":300}' },
  adsOff: { status: 200, body: '{"isEnabled":false}' },
  error: { status: 503, body: '<html>Service unavailable</html>' },
  nonsense: { status: 200, body: '{"splashDelayMin":-5,"splashDelayMax":"soon","isEnabled":3}' },
});

/**
 * @param {number} seed
 * @returns {keyof typeof BUILDER_ANSWERS}
 */
export function builderAnswer(seed) {
  const next = stream(seed, 'builder');
  // Mostly a fast healthy server, so that starts are quick; the others now and then.
  if (next() < 0.6) return 'shortSplash';
  return pick(next, /** @type {const} */ (['healthy', 'adsOff', 'error', 'nonsense']));
}

/** The phone's settings a seed may turn away from healthy (see FakePhone). */
export const PHONE_SETTINGS = /** @type {const} */ ({
  adLoad: ['ok', 'fail'],
  adShow: ['ok', 'fail'],
  consentStatus: ['NOT_REQUIRED', 'REQUIRED', 'OBTAINED', 'UNKNOWN'],
  consentForm: ['available', 'none'],
  consentRequest: ['ok', 'fail'],
  consentCleanup: ['ok', 'fail'],
  firebase: ['ok', 'fail'],
  wallpaper: ['applies', 'refuses'],
  share: ['ok', 'refuses'],
  mediaSave: ['saves', 'denied', 'full'],
  autoChanger: ['ok', 'refuses'],
});

/**
 * Plugins whose calls a seed may make fail, now and then or always. Not the URL launcher:
 * the about page leaves its failure unhandled by design, and on the web shell `canOpenUrl`
 * covers it.
 */
export const FALLIBLE_PLUGINS = /** @type {const} */ ([
  'Preferences',
  'Filesystem',
  'Share',
  'Wallpaper',
  'MediaSaver',
  'AutoChanger',
  'FirebaseAnalytics',
  'Flurry',
  'HostResolver',
  'Network',
  'Device',
  'SystemBars',
  'SplashScreen',
]);

/**
 * The phone of a seed on the Android shell: its settings, and up to two plugins whose calls
 * fail at a rate of their own.
 * @param {number} seed
 * @returns {{ settings: Record<string, string>, failing: Record<string, number> }}
 */
export function phonePlan(seed) {
  const next = stream(seed, 'phone');
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [name, values] of Object.entries(PHONE_SETTINGS)) {
    if (next() < FAULT_SHARE) settings[name] = pick(next, values.slice(1));
  }
  /** @type {Record<string, number>} */
  const failing = {};
  const count = Math.floor(next() * 3);
  for (let i = 0; i < count; i++) {
    const plugin = pick(next, FALLIBLE_PLUGINS);
    failing[plugin] = pick(next, [0.3, 0.6, 1]);
  }
  return { settings, failing };
}

/**
 * @typedef {{ kind: 'tapControl', share: number }
 *   | { kind: 'tap', x: number, y: number }
 *   | { kind: 'swipe', x: number, y: number, dx: number, dy: number }
 *   | { kind: 'back' }
 *   | { kind: 'escape' }
 *   | { kind: 'arrow', key: 'ArrowLeft' | 'ArrowRight' }
 *   | { kind: 'wait', ms: number }
 *   | { kind: 'restart' }} Gesture
 */

/** How often each kind of gesture comes, out of 100. */
const WEIGHTS = /** @type {const} */ ([
  ['tapControl', 46],
  ['tap', 8],
  ['swipe', 20],
  ['back', 10],
  ['escape', 5],
  ['arrow', 5],
  ['wait', 5],
  ['restart', 1],
]);

/**
 * The seed's gestures, positions as shares of the screen (0..1).
 * @param {number} seed
 * @param {number} count
 * @returns {Gesture[]}
 */
export function gestures(seed, count) {
  const next = stream(seed, 'gestures');
  /** @type {Gesture[]} */
  const list = [];
  for (let i = 0; i < count; i++) {
    let roll = next() * 100;
    let kind = 'tapControl';
    for (const [k, weight] of WEIGHTS) {
      if (roll < weight) {
        kind = k;
        break;
      }
      roll -= weight;
    }
    if (kind === 'tapControl') list.push({ kind, share: next() });
    else if (kind === 'tap') list.push({ kind, x: next(), y: next() });
    else if (kind === 'swipe') {
      const horizontal = next() < 0.5;
      const sign = next() < 0.5 ? -1 : 1;
      const length = 0.2 + next() * 0.5;
      list.push({
        kind,
        x: 0.2 + next() * 0.6,
        y: 0.2 + next() * 0.6,
        dx: horizontal ? sign * length : 0,
        dy: horizontal ? 0 : sign * length,
      });
    } else if (kind === 'arrow')
      list.push({ kind, key: next() < 0.5 ? 'ArrowLeft' : 'ArrowRight' });
    else if (kind === 'wait') list.push({ kind, ms: 200 + Math.floor(next() * 1300) });
    else if (kind === 'back' || kind === 'escape' || kind === 'restart') list.push({ kind });
  }
  return list;
}
