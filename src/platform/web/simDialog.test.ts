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
