/**
 * Full-screen dialogs the simulator draws for SDK screens (test interstitial, consent form),
 * in plain DOM above everything the app draws, usable by keyboard and pointer.
 */

/** Above MUI's modal layers. */
const Z_INDEX = '2147483000';
const SIM_BACK = 'sim-back';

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
    `z-index:${Z_INDEX}`,
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:24px',
    `background:${options.background}`,
    'color:#fff',
    'font:16px system-ui,sans-serif',
    'pointer-events:auto',
  ].join(';');
  const text = document.createElement('p');
  text.textContent = options.text;
  text.style.margin = '0';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = options.buttonLabel;
  button.style.cssText = 'font:inherit;padding:10px 20px;cursor:pointer';
  button.addEventListener('click', options.onButton);
  dialog.addEventListener('keydown', (event) => {
    // Focus stays on the one control, as on a full-screen activity.
    if (event.key === 'Tab') {
      event.preventDefault();
      button.focus();
    } else if (event.key === 'Escape') {
      options.onBack?.();
    }
    event.stopPropagation();
  });
  dialog.addEventListener(SIM_BACK, () => options.onBack?.());
  dialog.append(text, button);
  document.body.append(dialog);
  button.focus();
  return {
    element: dialog,
    remove() {
      dialog.remove();
      previousFocus?.focus();
    },
  };
}
