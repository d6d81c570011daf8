import { describe, expect, it } from 'vitest';
import { supportedLocales } from './locales';

describe('supported locales', () => {
  it.each([
    [[], ['en-US'], 'ltr'],
    [['de-DE', 'ar'], ['en-US'], 'ltr'],
    [['ar-EG'], ['ar-EG'], 'rtl'],
    [['iw-IL'], ['he-IL'], 'rtl'],
    [['iw'], ['he'], 'rtl'],
    [['fa'], ['fa'], 'rtl'],
    [['ps-AF'], ['ps-AF'], 'rtl'],
    [['ur_PK'], ['ur-PK'], 'rtl'],
    [['in-ID'], ['en-US'], 'ltr'],
    [['not a locale!'], ['en-US'], 'ltr'],
  ])('%j gives %j (%s)', (preferred, supported, direction) => {
    expect(supportedLocales(preferred)).toEqual({ supported, direction });
  });
});
