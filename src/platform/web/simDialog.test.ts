import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAppControl } from './appControl';
import { backToSimDialog, openSimDialog } from './simDialog';

function open(label: string, onBack?: () => void) {
  return openSimDialog({
    label,
    text: label,
    buttonLabel: 'OK',
    onButton: () => {},
    background: '#000',
    ...(onBack ? { onBack } : {}),
  });
}

const pressEscape = (element: HTMLElement) =>
  element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

afterEach(() => {
  document.body.replaceChildren();
});

describe('simulated SDK screens and the system back', () => {
  it('without a screen the back is not taken', () => {
    expect(backToSimDialog()).toBe(false);
  });

  it.each([
    ['the system back', () => backToSimDialog()],
    ['Escape', (top: HTMLElement) => pressEscape(top)],
  ])('%s goes to the topmost screen only', (_name, press) => {
    const lower = vi.fn();
    const upper = vi.fn();
    open('lower', lower);
    press(open('upper', upper).element);
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });

  it('a screen without a back action swallows the press and stays', () => {
    const dialog = open('consent');
    expect(backToSimDialog()).toBe(true);
    expect(dialog.element.isConnected).toBe(true);
  });

  it.each([
    ['no screen open', 1, false],
    ['a test ad up', 0, true],
  ])('browser back with %s: the app hears it %i time(s)', (_name, heard, screenOpen) => {
    const control = createWebAppControl(() => {});
    const appBack = vi.fn();
    const stop = control.onBack(appBack);
    const screenBack = vi.fn();
    if (screenOpen) open('Test interstitial', screenBack);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appBack).toHaveBeenCalledTimes(heard);
    expect(screenBack).toHaveBeenCalledTimes(screenOpen ? 1 : 0);
    stop();
    control.close();
  });
});

describe('simulated SDK screens in front of the app', () => {
  it('hold the page behind them inert, also what opens later, and give back only what they took', async () => {
    const app = document.createElement('div');
    const alreadyInert = document.createElement('div');
    alreadyInert.setAttribute('inert', '');
    document.body.append(app, alreadyInert);
    const lower = open('lower');
    const upper = open('upper');
    // The app opens its own modal meanwhile, which hides its siblings.
    const appModal = document.createElement('div');
    document.body.append(appModal);
    upper.element.setAttribute('aria-hidden', 'true');
    await new Promise((r) => setTimeout(r, 0));
    expect([app, appModal].map((e) => e.hasAttribute('inert'))).toEqual([true, true]);
    expect(upper.element.hasAttribute('aria-hidden')).toBe(false);
    expect(lower.element.hasAttribute('inert')).toBe(false);

    upper.remove();
    expect(app.hasAttribute('inert')).toBe(true);
    lower.remove();
    expect([app, appModal, alreadyInert].map((e) => e.hasAttribute('inert'))).toEqual([
      false,
      false,
      true,
    ]);
  });
});
