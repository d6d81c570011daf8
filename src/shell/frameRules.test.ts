import { describe, expect, it } from 'vitest';
import { testConfig } from '../test-support/definition';
import { hasDrawer, leadingControl, showsAboutAction } from './frameRules';
import { iconFor } from './icons';

describe('leading control', () => {
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['backButton', false, 'none'],
    ['backButton', true, 'back'],
    // The about activity's style is the literal text "null": it behaves like any other text.
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['none', true, 'none'],
  ] as const)('style %s with a page below: %s → %s', (style, canPop, expected) => {
    expect(leadingControl(style, canPop)).toBe(expected);
  });

  it('gives only the drawer style a drawer', () => {
    expect(['drawer', 'backButton', 'null', 'none'].map(hasDrawer)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('About action', () => {
  it('is offered on every page of the app but the about page', () => {
    const config = testConfig();
    const offered = config.activities.map((e) => [
      e.activity.kind,
      showsAboutAction(e.activity.route),
    ]);
    expect(offered).toEqual([
      ['gallery', true],
      ['dashboard', true],
      ['about', false],
    ]);
  });
});

describe('activity icons', () => {
  it('resolves every icon of the definition to a bundled glyph', () => {
    const names = testConfig().activities.map((e) => iconFor(e.activity.icon)?.iconName);
    expect(names).toEqual(['images', 'table-cells', 'info']);
  });

  it.each([
    [{ codePoint: 0xf302, fontFamily: 'MaterialIcons' }],
    [{ codePoint: 0xe000, fontFamily: 'FontAwesome5_Solid' }],
  ])('has no glyph for %o', (icon) => {
    expect(iconFor(icon)).toBeUndefined();
  });
});
