/**
 * The simulated consent form, drawn as the form a phone shows: the app's name, what consent is
 * asked for, "Consent", "Do not consent" and "Manage options", which leads to a page of purpose
 * switches. A label keeps it plainly a simulation. Every answer ends the form.
 */
import { openSimScreen, type SimDialog } from './simDialog';

export type ConsentAnswer =
  | { readonly kind: 'consent' }
  | { readonly kind: 'doNotConsent' }
  | { readonly kind: 'choices'; readonly purposes: Readonly<Record<string, boolean>> };

export const CONSENT_PURPOSES: readonly string[] = [
  'Store and/or access information on a device',
  'Use limited data to select advertising',
  'Create profiles for personalised advertising',
  'Use profiles to select personalised advertising',
  'Measure advertising performance',
  'Understand audiences through statistics',
  'Develop and improve services',
];

const INK = '#202124';
const MUTED = '#5f6368';
const ACCENT = '#1967d2';
const FONT = 'Roboto, system-ui, sans-serif';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  if (text !== undefined) element.textContent = text;
  return element;
}

type ButtonKind = 'filled' | 'outlined' | 'text';

function button(label: string, kind: ButtonKind, onClick: () => void): HTMLButtonElement {
  const look: Record<ButtonKind, string> = {
    filled: `background:${ACCENT};color:#fff;border:1px solid ${ACCENT}`,
    outlined: `background:#fff;color:${ACCENT};border:1px solid #dadce0`,
    text: `background:transparent;color:${ACCENT};border:1px solid transparent`,
  };
  const b = el(
    'button',
    [
      look[kind],
      'display:block',
      'width:100%',
      'min-height:40px',
      'padding:0 24px',
      'border-radius:4px',
      `font:500 14px/20px ${FONT}`,
      'letter-spacing:0.25px',
      'cursor:pointer',
    ].join(';'),
    label,
  );
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** The label that says what this is. */
function simulationNote(): HTMLElement {
  return el(
    'p',
    `margin:0 0 16px;font:500 11px/16px ${FONT};letter-spacing:1.5px;color:${MUTED};text-transform:uppercase`,
    'Simulated consent form · device simulator',
  );
}

/** A Material switch: a track with a thumb that slides to the accent colour when on. */
function purposeSwitch(purpose: string, id: string): { row: HTMLElement; isOn: () => boolean } {
  const row = el(
    'div',
    'display:flex;align-items:center;gap:16px;padding:12px 0;border-bottom:1px solid #e8eaed',
  );
  const label = el('span', `flex:1;font:400 14px/20px ${FONT};color:${INK}`, purpose);
  label.id = `${id}-label`;
  const toggle = el(
    'button',
    'position:relative;flex:none;width:36px;height:20px;padding:0;border:0;background:none;cursor:pointer',
  );
  toggle.type = 'button';
  toggle.setAttribute('role', 'switch');
  toggle.setAttribute('aria-labelledby', label.id);
  const track = el(
    'span',
    'position:absolute;left:2px;right:2px;top:3px;height:14px;border-radius:7px',
  );
  const thumb = el(
    'span',
    'position:absolute;top:0;width:20px;height:20px;border-radius:50%;box-shadow:0 1px 3px rgba(0,0,0,.4);transition:left 150ms',
  );
  toggle.append(track, thumb);
  let on = false;
  const paint = () => {
    toggle.setAttribute('aria-checked', String(on));
    track.style.background = on ? '#8ab4f8' : '#bdc1c6';
    thumb.style.background = on ? ACCENT : '#fff';
    thumb.style.left = on ? '16px' : '0';
  };
  toggle.addEventListener('click', () => {
    on = !on;
    paint();
  });
  paint();
  row.append(label, toggle);
  row.addEventListener('click', (event) => {
    if (event.target === label) toggle.click();
  });
  return { row, isOn: () => on };
}

export function openConsentForm(
  appName: string,
  onAnswer: (answer: ConsentAnswer) => void,
): SimDialog {
  let form: SimDialog | undefined;
  const answer = (a: ConsentAnswer) => {
    form?.remove();
    onAnswer(a);
  };

  const card = el(
    'div',
    [
      'box-sizing:border-box',
      'width:min(100% - 32px, 560px)',
      'max-height:calc(100% - 48px)',
      'overflow-y:auto',
      'padding:24px',
      'background:#fff',
      'border-radius:8px',
      'box-shadow:0 11px 15px -7px rgba(0,0,0,.2),0 24px 38px 3px rgba(0,0,0,.14),0 9px 46px 8px rgba(0,0,0,.12)',
      `color:${INK}`,
      `font:400 14px/20px ${FONT}`,
      'letter-spacing:0.25px',
      'outline:none',
    ].join(';'),
  );
  card.tabIndex = -1;

  // First page: what is asked, and the three answers.
  // Plain blocks: a display of their own would override `hidden`.
  const first = el('section', '');
  const name = el('h2', `margin:0 0 8px;font:500 20px/28px ${FONT};letter-spacing:0.15px`, appName);
  const asks = el(
    'p',
    `margin:0 0 16px;font:400 16px/24px ${FONT};letter-spacing:0.15px`,
    `${appName} asks for your consent to use your personal data to:`,
  );
  const uses = el('ul', 'margin:0 0 16px;padding:0 0 0 20px;display:grid;gap:8px');
  for (const use of [
    'Personalised advertising and content, advertising and content measurement, audience research and services development',
    'Store and/or access information on a device',
  ]) {
    uses.append(el('li', '', use));
  }
  const explain = el(
    'p',
    `margin:0 0 24px;color:${MUTED}`,
    'Your personal data will be processed and information from your device (cookies, unique ' +
      'identifiers and other device data) may be stored by, accessed by and shared with ' +
      'third-party vendors, or used by this app. Some vendors may process your data on the basis ' +
      'of legitimate interest, which you can object to under Manage options.',
  );
  const answers = el('div', 'display:grid;gap:8px');
  answers.append(
    button('Consent', 'filled', () => answer({ kind: 'consent' })),
    button('Do not consent', 'outlined', () => answer({ kind: 'doNotConsent' })),
    button('Manage options', 'text', () => showPage(second)),
  );
  first.append(simulationNote(), name, asks, uses, explain, answers);

  // Second page: one switch per purpose, all off until chosen.
  const second = el('section', '');
  second.hidden = true;
  const heading = el('div', 'display:flex;align-items:center;gap:8px;margin:0 0 8px 0');
  const back = el(
    'button',
    `width:40px;height:40px;margin-left:-8px;border:0;border-radius:50%;background:transparent;color:${INK};font:400 20px/1 ${FONT};cursor:pointer`,
    '←',
  );
  back.type = 'button';
  back.setAttribute('aria-label', 'Back');
  back.addEventListener('click', () => showPage(first));
  heading.append(
    back,
    el('h2', `margin:0;font:500 20px/28px ${FONT};letter-spacing:0.15px`, 'Manage options'),
  );
  const intro = el(
    'p',
    `margin:0 0 8px;color:${MUTED}`,
    `Choose how ${appName} and its vendors may use your personal data.`,
  );
  const switches = CONSENT_PURPOSES.map((purpose, i) =>
    purposeSwitch(purpose, `sim-consent-purpose-${i}`),
  );
  const list = el('div', 'margin:0 0 24px');
  list.append(...switches.map((s) => s.row));
  const confirm = button('Confirm choices', 'filled', () =>
    answer({
      kind: 'choices',
      purposes: Object.fromEntries(
        CONSENT_PURPOSES.map((p, i) => [p, switches[i]?.isOn() ?? false]),
      ),
    }),
  );
  second.append(simulationNote(), heading, intro, list, confirm);

  function showPage(page: HTMLElement): void {
    first.hidden = page !== first;
    second.hidden = page !== second;
    card.scrollTop = 0;
    card.focus();
  }

  card.append(first, second);
  form = openSimScreen({
    label: 'Consent',
    style: [
      'display:flex',
      'align-items:center',
      'justify-content:center',
      'background:rgba(32, 33, 36, 0.6)',
    ],
    content: [card],
    initialFocus: card,
    // The system back steps back from the options page; the first page has no way out but an answer.
    onBack: () => {
      if (!second.hidden) showPage(first);
    },
  });
  return form;
}
