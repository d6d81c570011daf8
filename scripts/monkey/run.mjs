// One seed: its gestures played on a fresh phone, the app watched after each one. A seed fails
// on a page error or an unhandled rejection, on a licence asked again after it was accepted
// (unless the phone's preferences could not keep the answer and the app has restarted since,
// which is the documented fallback), on a page that stops answering, and on a dialog still
// open after the run when neither back, Escape nor its own buttons close it.
import { plain, quoted } from '../store/plainText.mjs';
import { gestures, stream } from './plan.mjs';
import { androidShell, webShell } from './shells.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {import('./plan.mjs').Gesture} Gesture
 * @typedef {import('./shells.mjs').Shell} Shell
 * @typedef {{ x: number, y: number, name: string }} Control
 * @typedef {{ controls: Control[], dialogs: string[], regions: string[] }} Screen
 * @typedef {{ seed: number, shell: 'web' | 'android', actions: number, done: number,
 *   restarts: number, reached: string[], faults: string[], failure?: string,
 *   last: string[], expected: number, ms: number }} SeedResult
 */

/** Between gestures: long enough for a tap's own work to start, short as a monkey's patience. */
const SETTLE_MS = 60;
/** One gesture, or one look at the screen, may take this long before the page counts as hung. */
const STEP_LIMIT_MS = 15_000;
const DRAIN_ROUNDS = 8;

/**
 * What is on screen: the controls a finger can reach in the topmost layer (their middle not
 * covered by something else), the open dialogs' names and the pages' labels. Runs in the page.
 * @returns {Screen}
 */
function lookAtScreen() {
  const shown = (/** @type {Element} */ el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return undefined;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth)
      return undefined;
    if (el.closest('[inert], [aria-hidden="true"]')) return undefined;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none') return undefined;
    return r;
  };
  const nameOf = (/** @type {Element} */ el) => {
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled ? document.getElementById(labelled)?.textContent : undefined;
    return (el.getAttribute('aria-label') ?? byId ?? el.textContent ?? el.tagName)
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 48);
  };
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
    (d) => shown(d),
  );
  const scope = dialogs[dialogs.length - 1] ?? document;
  const selector =
    'button, a[href], input:not([type="hidden"]), [role="button"], [role="tab"], [role="switch"],' +
    ' [role="radio"], [role="checkbox"], [role="menuitem"], [role="option"], [role="slider"]';
  /** @type {Control[]} */
  const controls = [];
  for (const el of scope.querySelectorAll(selector)) {
    if (el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true') continue;
    const r = shown(el);
    if (!r) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    if (!top || !(top === el || el.contains(top))) continue;
    controls.push({ x, y, name: nameOf(el) });
  }
  const regions = [...document.querySelectorAll('[role="region"][aria-label]')]
    .filter((r) => shown(r))
    .map((r) => r.getAttribute('aria-label') ?? '');
  return { controls, dialogs: dialogs.map(nameOf), regions };
}

/**
 * The about pages' links, which the app may fail to open.
 * @param {SelectedApp} app
 */
function aboutLinks(app) {
  return app.definition.activities.flatMap((a) => (a.kind === 'about' ? [a.developerLink] : []));
}

/** How many of the last gestures a failure line shows. */
const SHOWN_GESTURES = 6;

/**
 * @param {string[]} last
 * @param {string} gesture
 */
function remember(last, gesture) {
  last.push(gesture);
  last.splice(0, last.length - SHOWN_GESTURES);
}

/** A look that met a page being replaced (a restart the app made itself) looks again. */
const REPLACED = /Execution context was destroyed|Cannot find context with specified id/;

/**
 * @param {Page} page
 * @returns {Promise<Screen>}
 */
async function lookAcrossLoads(page) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(lookAtScreen);
    } catch (error) {
      if (attempt >= 5 || !REPLACED.test(String(error?.message))) throw error;
      await page.waitForLoadState('domcontentloaded').catch(() => {});
    }
  }
}

/**
 * @template T
 * @param {Promise<T>} work
 * @param {string} what
 * @returns {Promise<T>}
 */
function inTime(work, what) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the page stopped answering (${what})`)),
      STEP_LIMIT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * A swipe as a finger makes it, through the DevTools protocol's touch events.
 * @param {Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }} from
 * @param {{ x: number, y: number }} to
 */
async function swipe(page, cdp, from, to) {
  const steps = 6;
  const point = (/** @type {number} */ t) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(12);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Plays one gesture; answers how it reads in a failure line.
 * @param {Shell} shell
 * @param {import('playwright-core').CDPSession} cdp
 * @param {Gesture} gesture
 * @param {Screen} screen
 */
async function play(shell, cdp, gesture, screen) {
  const { page } = shell;
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  // A screen of the phone's own (an ad, the consent form) takes whatever comes first.
  const native = shell.nativeScreenUp();
  if (native && gesture.kind !== 'wait' && gesture.kind !== 'restart') {
    shell.closeNativeScreen();
    return `close the ${native}`;
  }
  switch (gesture.kind) {
    case 'tapControl': {
      const control = screen.controls[Math.floor(gesture.share * screen.controls.length)];
      if (!control) return 'nothing to tap';
      await page.touchscreen.tap(control.x, control.y);
      return `tap ${quoted(control.name)}`;
    }
    case 'tap':
      await page.touchscreen.tap(gesture.x * width, gesture.y * height);
      return `tap at ${Math.round(gesture.x * width)},${Math.round(gesture.y * height)}`;
    case 'swipe': {
      const from = { x: gesture.x * width, y: gesture.y * height };
      const to = {
        x: Math.min(width - 1, Math.max(1, from.x + gesture.dx * width)),
        y: Math.min(height - 1, Math.max(1, from.y + gesture.dy * height)),
      };
      await swipe(page, cdp, from, to);
      const direction =
        gesture.dx < 0 ? 'left' : gesture.dx > 0 ? 'right' : gesture.dy < 0 ? 'up' : 'down';
      return `swipe ${direction}`;
    }
    case 'back':
      await shell.back();
      return 'back';
    case 'escape':
      await page.keyboard.press('Escape');
      return 'Escape';
    case 'arrow':
      await page.keyboard.press(gesture.key);
      return gesture.key;
    case 'wait':
      await page.waitForTimeout(gesture.ms);
      return `wait ${gesture.ms} ms`;
    case 'restart':
      await shell.restart();
      return 'restart the app';
  }
}

/**
 * @param {number} seed
 * @param {number} actions
 * @param {'web' | 'android'} shellKind
 * @param {{ browser: Browser, url: string, app: SelectedApp }} target
 * @returns {Promise<SeedResult>}
 */
export async function runSeed(seed, actions, shellKind, { browser, url, app }) {
  const started = Date.now();
  const open = shellKind === 'android' ? androidShell : webShell;
  const shell = await open(browser, url, app, seed);
  const cdp = await shell.context.newCDPSession(shell.page);
  const licence = app.definition.licenseAgreement?.title.trim();
  const reached = new Set();
  /** @type {string[]} */
  const last = [];
  let done = 0;
  let failure;
  let accepted = false;
  let licenceUp = false;
  // Loads of the app's page: a restart of its view, by the monkey or by the app itself.
  let views = 0;
  let viewsSeen = 0;
  let viewsAtAccept = 0;
  shell.page.on('domcontentloaded', () => {
    views++;
  });

  /** Reads the screen and judges what it shows; answers the screen. */
  const look = async () => {
    const screen = await inTime(lookAcrossLoads(shell.page), 'looking at the screen');
    for (const label of [...screen.regions, ...screen.dialogs]) reached.add(label);
    const asked = licence !== undefined && screen.dialogs.includes(licence);
    if (asked && accepted) {
      if (!(views > viewsAtAccept && shell.preferencesUnreliable)) {
        throw new Error('the licence was asked again after it had been accepted');
      }
      accepted = false;
    }
    // A dialog gone with the page it was on says nothing.
    if (views !== viewsSeen) licenceUp = false;
    viewsSeen = views;
    // Gone without the app closing: it was accepted.
    if (licenceUp && !asked && !shell.closed()) {
      accepted = true;
      viewsAtAccept = views;
    }
    licenceUp = asked;
    return screen;
  };
  // The about page leaves a link the phone cannot open to the uncaught-error handling, as
  // documented: that one rejection is the app's design, not a fault.
  const documented = aboutLinks(app).map((link) => `Error: Could not launch ${link}`);
  let expected = 0;
  const checkErrors = () => {
    for (const error of shell.errors.splice(0)) {
      // The browser reports it twice: as a page error and as an unhandled rejection.
      const kind = documented.find((d) => error.startsWith(`unhandled rejection: ${d}`))
        ? 'rejection'
        : documented.find((d) => error.startsWith(`page error: ${d}`))
          ? 'page error'
          : undefined;
      if (kind === undefined) throw new Error(error);
      if (kind === 'rejection') expected++;
    }
  };

  try {
    await shell.page.waitForLoadState('domcontentloaded');
    for (const gesture of gestures(seed, actions)) {
      if (shell.closed()) {
        await inTime(shell.restart(), 'restarting the app');
        remember(last, '(the app closed: restart)');
      }
      const screen = await look();
      const said = await inTime(
        play(shell, cdp, gesture, screen).catch((error) => {
          // The page went while the gesture was on its way: it lands nowhere.
          if (REPLACED.test(String(error?.message)))
            return `${gesture.kind} (the page was replaced)`;
          throw error;
        }),
        gesture.kind,
      );
      remember(last, said);
      done++;
      await shell.page.waitForTimeout(SETTLE_MS);
      checkErrors();
    }
    await drain(shell, seed, look, last);
    checkErrors();
  } catch (error) {
    failure = plain(
      String(error?.message ?? error)
        .split('\n')
        .slice(0, 3)
        .join(' | '),
    );
  } finally {
    await shell.context.close().catch(() => {});
  }
  return {
    seed,
    shell: shellKind,
    actions,
    done,
    restarts: shell.restarts,
    reached: [...reached].map(plain),
    faults: shell.faults,
    ...(failure ? { failure } : {}),
    last,
    expected,
    ms: Date.now() - started,
  };
}

/**
 * After the last gesture, what a user does to get out of any dialog: back, Escape, and then
 * one of its own buttons, a few rounds. A dialog that survives all of them is stuck.
 * @param {Shell} shell
 * @param {number} seed
 * @param {() => Promise<Screen>} look
 * @param {string[]} last
 */
async function drain(shell, seed, look, last) {
  const next = stream(seed, 'drain');
  for (let round = 0; round < DRAIN_ROUNDS; round++) {
    if (shell.closed()) return;
    if (shell.nativeScreenUp()) shell.closeNativeScreen();
    let screen = await look();
    if (screen.dialogs.length === 0 && !shell.nativeScreenUp()) return;
    await inTime(shell.back(), 'back');
    await shell.page.waitForTimeout(300);
    screen = await look();
    if (screen.dialogs.length === 0) return;
    await shell.page.keyboard.press('Escape');
    await shell.page.waitForTimeout(300);
    screen = await look();
    if (screen.dialogs.length === 0 || shell.closed()) return;
    const control = screen.controls[Math.floor(next() * screen.controls.length)];
    if (control) {
      await shell.page.touchscreen.tap(control.x, control.y);
      remember(last, `(closing) tap ${quoted(control.name)}`);
    }
    await shell.page.waitForTimeout(500);
  }
  const screen = await look();
  if (screen.dialogs.length > 0 && !shell.closed()) {
    throw new Error(
      `a dialog stays open after ${DRAIN_ROUNDS} rounds of back, Escape and its own buttons: ${screen.dialogs
        .map((d) => quoted(d))
        .join(', ')}`,
    );
  }
}
