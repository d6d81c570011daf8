import { describe, expect, it } from 'vitest';
import { testConfig } from '../../test-support/definition';
import { muiThemeFor, textStyleCss, VARIANT_OF_ROLE } from './muiTheme';

const appTheme = testConfig().theme;
const theme = muiThemeFor(appTheme);

describe('theme', () => {
  it('draws all app text in on-background, whatever colour a style was declared in', () => {
    expect(theme.palette.text.primary).toBe('rgb(0, 0, 0)');
    // Declared in cyan.
    expect(textStyleCss(appTheme.textTheme.titleMedium).color).toBe('rgb(0, 0, 0)');
  });

  it.each([
    ['h1', '96px'],
    ['h4', '34px'],
    ['h5', '24px'],
    ['subtitle1', '16px'],
    ['overline', '10px'],
  ] as const)('sets %s in Roboto 300 at %s', (variant, size) => {
    expect(theme.typography[variant]).toMatchObject({ fontSize: size, fontWeight: 300 });
    expect(String(theme.typography[variant].fontFamily)).toMatch(/^Roboto,/);
  });

  it.each([
    ['h1', '-1.5px'],
    ['h4', '0.25px'],
    ['h5', '0px'],
    ['h6', '0.15px'],
    ['body1', '0.5px'],
    ['body2', '0.25px'],
    ['caption', '0.4px'],
    ['button', '1.25px'],
    ['overline', '1.5px'],
  ] as const)(
    'keeps the 2018 geometry of %s: letter spacing %s, the font own line height',
    (variant, spacing) => {
      expect(theme.typography[variant]).toMatchObject({
        letterSpacing: spacing,
        lineHeight: 'normal',
      });
    },
  );

  it('keeps no letter spacing of a role in styles given outright (app bar title)', () => {
    expect(textStyleCss(appTheme.appBar.titleStyle)).toMatchObject({
      fontSize: '20px',
      letterSpacing: '0px',
      lineHeight: 'normal',
    });
  });

  it('maps every declared role onto a variant', () => {
    const declared = Object.keys(appTheme.textTheme);
    expect(declared.filter((role) => !(role in VARIANT_OF_ROLE))).toEqual([]);
  });

  it('gives the drawer header its primary text style: 24 px in on-primary', () => {
    expect(textStyleCss(appTheme.primaryTextTheme.headlineSmall)).toMatchObject({
      fontSize: '24px',
      color: 'rgb(198, 198, 205)',
    });
  });

  it('takes page background and palette from the scheme', () => {
    expect(theme.palette.background.default).toBe('rgb(241, 236, 242)');
    expect(theme.palette.primary.main).toBe('rgb(161, 176, 220)');
    expect(theme.palette.error.contrastText).toBe('rgb(255, 255, 255)');
  });
});
