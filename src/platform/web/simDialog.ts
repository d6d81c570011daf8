/**
 * Full-screen dialogs the simulator draws for SDK screens (test interstitial, consent form),
 * in plain DOM above everything the app draws, usable by keyboard and pointer.
 */
import { SAFE_BOTTOM, SAFE_SIDES, SAFE_TOP } from '../../toolkit/safeArea';

/** Above MUI's modal layers. */
const Z_INDEX = '2147483000';
const SIM_BACK = 'sim-back';
/** Marks what a simulated screen made inert, so only that is given back. */
const HELD = 'data-sim-held';

/**
 * Hands the system back to the topmost simulated SDK screen, which on a device is an activity
 * in front of the app and takes the back press before the app sees it. Answers whether one did.
 */
export function backToSimDialog(): boolean {
  const dialogs = document.querySelectorAll<HTMLElement>('[data-sim="dialog"]');
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.dispatchEvent(new Event(SIM_BACK));
  return true;
}

export interface SimDialog {
  readonly element: HTMLElement;
  remove(): void;
}

export function openSimDialog(options: {
  label: string;
  text: string;
  buttonLabel: string;
  onButton: () => void;
  /** The system back or Escape; without it the screen swallows them. */
  onBack?: () => void;
  background: string;
}): SimDialog {
  const text = document.createElement('p');
  text.textContent = options.text;
  text.style.margin = '0';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = options.buttonLabel;
  button.style.cssText = 'font:inherit;padding:10px 20px;cursor:pointer';
  button.addEventListener('click', options.onButton);
  return openSimScreen({
    label: options.label,
    ...(options.onBack ? { onBack: options.onBack } : {}),
    style: [
      'display:flex',
      'flex-direction:column',
      'align-items:center',
      'justify-content:center',
      'gap:24px',
      `background:${options.background}`,
      'color:#fff',
      'font:16px system-ui,sans-serif',
    ],
    content: [text, button],
    initialFocus: button,
  });
}

/**
 * A full-screen simulated SDK screen holding `content`. Tab cycles through its controls only,
 * as on a full-screen activity; `initialFocus` takes the focus when it opens.
 */
export function openSimScreen(options: {
  label: string;
  content: readonly HTMLElement[];
  initialFocus: HTMLElement;
  /** CSS declarations of the screen, over the fixed full-screen placement. */
  style: readonly string[];
  onBack?: () => void;
}): SimDialog {
  const previousFocus =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', options.label);
  dialog.dataset.sim = 'dialog';
  dialog.style.cssText = [
    'position:fixed',
    'inset:0',
    // As a phone draws its own screens: content inside the bars and a cut-out.
    'box-sizing:border-box',
    `padding:${SAFE_TOP} ${SAFE_SIDES} ${SAFE_BOTTOM}`,
    `z-index:${Z_INDEX}`,
    'pointer-events:auto',
    ...options.style,
  ].join(';');
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      const controls = focusables(dialog);
      if (controls.length > 0) {
        const at = controls.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at < 0 ? (step > 0 ? 0 : controls.length - 1) : at + step;
        controls[(next + controls.length) % controls.length]?.focus();
      }
    } else if (event.key === 'Escape') {
      options.onBack?.();
    }
    event.stopPropagation();
  });
  dialog.addEventListener(SIM_BACK, () => options.onBack?.());
  dialog.append(...options.content);
  document.body.append(dialog);
  const releaseApp = holdAppBehind(dialog);
  options.initialFocus.focus();
  return {
    element: dialog,
    remove() {
      releaseApp();
      dialog.remove();
      previousFocus?.focus();
    },
  };
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [
    ...root.querySelectorAll<HTMLElement>(
      'button, input, a[href], [tabindex]:not([tabindex="-1"])',
    ),
  ].filter((e) => !e.hasAttribute('disabled') && !e.closest('[hidden]'));
}

/**
 * Like an activity in front of the app: everything else on the page, including the app's own
 * modal dialogs opened before or after, is inert until the screen goes. A modal of the app that
 * would hide this screen from assistive technology does not get to.
 */
function holdAppBehind(dialog: HTMLElement): () => void {
  const hold = () => {
    dialog.removeAttribute('aria-hidden');
    for (const element of document.body.children) {
      if (element instanceof HTMLElement && element.dataset.sim === 'dialog') continue;
      if (element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      element.setAttribute(HELD, '');
    }
  };
  hold();
  const observer = new MutationObserver(hold);
  observer.observe(document.body, { childList: true });
  observer.observe(dialog, { attributes: true, attributeFilter: ['aria-hidden'] });
  return () => {
    observer.disconnect();
    // Another simulated screen still up keeps the app held.
    if (document.querySelectorAll('[data-sim="dialog"]').length > 1) return;
    for (const element of document.querySelectorAll(`[${HELD}]`)) {
      element.removeAttribute('inert');
      element.removeAttribute(HELD);
    }
  };
}
