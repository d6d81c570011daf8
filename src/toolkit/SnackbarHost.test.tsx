import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { SnackbarHost } from './SnackbarHost';
import { SnackbarMessenger } from './snackbar';
import { SnackbarAnchorContext, SnackbarAnchors } from './snackbarAnchors';

const WINDOW_HEIGHT = 900;

/** A bottom bar laid out from `top` to the window's bottom edge (`height` 0: an empty slot). */
function bar(top: number, height = WINDOW_HEIGHT - top): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ top, height }) as DOMRect;
  return element;
}

function setup() {
  const navigator = new Navigator({ routeTable: new Map() });
  const page = () => navigator.open({ kind: 'page', build: () => null });
  const anchors = new SnackbarAnchors();
  const messenger = new SnackbarMessenger();
  render(
    <SnackbarAnchorContext.Provider value={anchors}>
      <SnackbarHost messenger={messenger} navigator={navigator} />
    </SnackbarAnchorContext.Provider>,
  );
  const show = () => act(() => messenger.show({ message: 'Done', tone: 'success' }));
  const bottom = () =>
    (screen.getByRole('status').closest('.MuiSnackbar-root') as HTMLElement).style.bottom;
  return { navigator, page, anchors, show, bottom };
}

describe('snack bar placement', () => {
  beforeEach(() => {
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      value: WINDOW_HEIGHT,
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(document.documentElement, 'clientHeight');
  });

  it("stands above the top page's bar, not those of the pages beneath, also under a dialog", () => {
    const { navigator, page, anchors, show, bottom } = setup();
    const grid = page();
    anchors.add(bar(850), grid);
    const viewer = page();
    anchors.add(bar(830), viewer);
    show();
    expect(bottom()).toBe('78px');

    act(() => void navigator.open({ kind: 'dialog', barrierDismissible: true, build: () => null }));
    expect(bottom()).toBe('78px');
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    expect(bottom()).toBe('58px');
  });

  it.each([
    ['a page without a bar', false],
    ['a page whose slot is empty (no banners)', true],
  ])('on %s, keeps to the bottom inset', (_name, emptySlot) => {
    const { page, anchors, show, bottom } = setup();
    const about = page();
    if (emptySlot) anchors.add(bar(WINDOW_HEIGHT, 0), about);
    show();
    expect(bottom()).toBe('');
  });

  it('follows a bar that comes once the snack bar is up (the page opened after it)', () => {
    const { page, anchors, show, bottom } = setup();
    show();
    expect(bottom()).toBe('');
    const viewer = page();
    act(() => void anchors.add(bar(800), viewer));
    expect(bottom()).toBe('108px');
  });
});
