import { describe, expect, it } from 'vitest';
import { type rawDefinition, validatedDefinition } from '../../test-support/definition';
import { encodeBase64 } from '../../toolkit/base64';
import { composite, contrastRatio, isLargeText, relativeLuminance } from './contrast';
import { PLACEHOLDER_LICENCE_HTML, PLACEHOLDERS, TEST_ADMOB } from './placeholders';
import { definitionWarnings, PRESSED_STATE_MIN } from './warnings';

type Raw = ReturnType<typeof rawDefinition>;

const argb = (css: string) => Number.parseInt(css, 16) >>> 0;
const license = (text: string) => encodeBase64(new TextEncoder().encode(text));

describe('WCAG contrast', () => {
  it.each([
    ['white', 'FFFFFFFF', 1],
    ['black', 'FF000000', 0],
    ['mid grey #808080', 'FF808080', 0.2159],
    ['pure red', 'FFFF0000', 0.2126],
    ['pure green', 'FF00FF00', 0.7152],
  ])('relative luminance of %s', (_name, colour, luminance) => {
    expect(relativeLuminance(argb(colour))).toBeCloseTo(luminance, 4);
  });

  it.each([
    ['black on white', 'FF000000', 'FFFFFFFF', 21],
    ['white on black', 'FFFFFFFF', 'FF000000', 21],
    ['#777 on white', 'FF777777', 'FFFFFFFF', 4.48],
    ['#767676 on white', 'FF767676', 'FFFFFFFF', 4.54],
    ['red on white', 'FFFF0000', 'FFFFFFFF', 4],
    ['#0000FF on white', 'FF0000FF', 'FFFFFFFF', 8.59],
    ['a colour on itself', 'FF3976F6', 'FF3976F6', 1],
  ])('%s', (_name, fg, bg, ratio) => {
    expect(contrastRatio(argb(fg), argb(bg))).toBeCloseTo(ratio, 2);
  });

  it('measures a translucent foreground as laid over its background', () => {
    expect(composite(argb('80000000'), argb('FFFFFFFF'))).toBe(argb('FF7F7F7F'));
    expect(contrastRatio(argb('80000000'), argb('FFFFFFFF'))).toBeCloseTo(
      contrastRatio(argb('FF7F7F7F'), argb('FFFFFFFF')),
      6,
    );
    expect(contrastRatio(argb('00000000'), argb('FFFFFFFF'))).toBe(1);
  });

  it.each([
    [24, 300, true],
    [23.9, 900, true],
    [18.66, 700, true],
    [18.66, 600, false],
    [20, 300, false],
  ])('%s px at weight %s is large text: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });
});

/** The app's definition with colours, licence and titles that hurt nobody. */
function healthy(raw: Raw): void {
  Object.assign(raw.theme.colorScheme, {
    primary: '0xFF3F51B5',
    onPrimary: '0xFFFFFFFF',
    onSecondary: '0xFFFFFFFF',
  });
  raw.theme.appBar.backgroundColor = '0xFF5B5564';
  raw.android.admobAppId = 'ca-app-pub-4817263059184726~5102938476';
  raw.bannerUnits[0].unitId = 'ca-app-pub-4817263059184726/3920571846';
  raw.interstitialUnits[0].unitId = 'ca-app-pub-4817263059184726/8102736495';
  raw.licenseAgreement.textBase64 = license('<p>First paragraph.</p>\n<p>Second one.</p>');
  raw.activities[0].photoSource.photos.forEach((p: { title: string }, i: number) => {
    p.title = `Sunset ${i + 1}`;
  });
}

function warningsAfter(edit: (raw: Raw) => void) {
  return definitionWarnings(
    validatedDefinition((raw) => {
      healthy(raw);
      edit(raw);
    }),
  );
}

describe('definition warnings', () => {
  it('has none for a definition that hurts nobody', () => {
    expect(warningsAfter(() => {})).toEqual([]);
  });

  it.each<[string, (raw: Raw) => void, string, number, number, RegExp]>([
    [
      'a pale on-primary, too faint for its small texts only',
      (r) => {
        r.theme.colorScheme.onPrimary = '0xFFB0B8E0';
      },
      'theme.colorScheme.onPrimary',
      3.53,
      4.5,
      /^0xFFB0B8E0 on theme\.colorScheme\.primary 0xFF3F51B5 has contrast 3\.53:1, below WCAG AA 4\.5:1: success snack bar \(text, needs 4\.5:1\); drawer header subtitle \(text, needs 4\.5:1\)$/,
    ],
    [
      'black on a dark secondary',
      (r) => {
        r.theme.colorScheme.onSecondary = '0xFF000000';
      },
      'theme.colorScheme.onSecondary',
      1.5,
      4.5,
      /SET AS WALLPAPER.*round buttons \(icons/,
    ],
    [
      'a pale on-error',
      (r) => {
        r.theme.colorScheme.onError = '0xFFFF8A80';
      },
      'theme.colorScheme.onError',
      3.21,
      4.5,
      /failure snack bar/,
    ],
    [
      'licence buttons in a pale primary on the dialog',
      (r) => {
        r.theme.colorScheme.primary = '0xFFA1B0DC';
        r.theme.colorScheme.onPrimary = '0xFF000000';
      },
      'theme.colorScheme.primary',
      1.85,
      4.5,
      /licence buttons DECLINE and ACCEPT/,
    ],
    [
      'white title on a mid-grey app bar',
      (r) => {
        r.theme.appBar.backgroundColor = '0xFF7B7584';
      },
      'theme.appBar.titleStyle.color',
      4.45,
      4.5,
      /app bar title \(text/,
    ],
    [
      'app bar icons at 30 % opacity',
      (r) => {
        r.theme.appBar.iconOpacity = 0.3;
      },
      'theme.appBar.iconColor',
      2.07,
      3,
      /app bar icons \(icons, needs 3:1\)/,
    ],
    [
      'a dashboard tile title on its caption band',
      (r) => {
        r.activities[0].dashboardTiles['/dashboard_1686161335_d66e44a008'].titleStyle.color =
          '0xFFAAAAAA';
      },
      'activities.0.dashboardTiles./dashboard_1686161335_d66e44a008.titleStyle.color',
      2.14,
      3,
      /dashboard tile title \(large text/,
    ],
    [
      'a plain-text licence with line breaks',
      (r) => {
        r.licenseAgreement.textBase64 = license('Privacy policy\n\nWe collect nothing.\nEver.\n');
      },
      'licenseAgreement.textBase64',
      3,
      0,
      /3 line breaks and no markup/,
    ],
    [
      'one photo titled with a hash',
      (r) => {
        r.activities[0].photoSource.photos[7].title = 'A91D72D1DF00916375231872F4A798FB';
      },
      'activities.0.photoSource.photos.*.title',
      1,
      0,
      /1 of 573 photo titles .*photos\.7/,
    ],
    [
      "a hash with a file manager's copy mark",
      (r) => {
        r.activities[0].photoSource.photos[0].title = '56424075b7f82d75e573b82966d879ef (1)';
      },
      'activities.0.photoSource.photos.*.title',
      1,
      0,
      /photos\.0/,
    ],
    [
      'a splash of 5001 ms',
      (r) => {
        r.splash.maxDelayMs = 5001;
      },
      'splash.maxDelayMs',
      5001,
      5000,
      /5001 ms, over 5000 ms/,
    ],
  ])('warns of %s', (_name, edit, path, measured, threshold, message) => {
    const warnings = warningsAfter(edit);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatchObject({ path, threshold });
    expect(warnings[0]?.measured).toBeCloseTo(measured, 2);
    expect(warnings[0]?.message).toMatch(message);
  });

  it.each<[string, (raw: Raw) => void]>([
    [
      'a large app bar title at 4.45:1',
      (r) => {
        r.theme.appBar.backgroundColor = '0xFF7B7584';
        r.theme.appBar.titleStyle.size = 24;
      },
    ],
    [
      'a licence of one line of plain text',
      (r) => {
        r.licenseAgreement.textBase64 = license('We collect nothing.\n');
      },
    ],
    [
      'a licence with markup and line breaks',
      (r) => {
        r.licenseAgreement.textBase64 = license('Policy<br>\nWe collect nothing.\nEver.');
      },
    ],
    ['no licence', (r) => delete r.licenseAgreement],
    [
      'titles that only look technical',
      (r) => {
        const photos = r.activities[0].photoSource.photos;
        photos[0].title = 'deadbeefcafebabe';
        photos[1].title = 'a1b2c3';
        photos[2].title = '2024 sunset';
      },
    ],
    [
      'a splash of exactly 5 s',
      (r) => {
        r.splash.minDelayMs = 5000;
        r.splash.maxDelayMs = 5000;
      },
    ],
  ])('does not warn of %s', (_name, edit) => {
    expect(warningsAfter(edit)).toEqual([]);
  });

  const TILE = 'activities.0.dashboardTiles./dashboard_1686161335_d66e44a008';
  it.each<[string, (raw: Raw) => void, string, RegExp]>([
    [
      'floating buttons whose content is their own colour',
      (r) => {
        r.theme.colorScheme.onSecondary = r.theme.colorScheme.secondary;
      },
      'theme.colorScheme.secondary',
      /viewer's floating buttons change by 1\.00:1/,
    ],
    [
      // The tile's own texts may still read well: only its press is lost.
      'a black dashboard card under black page text',
      (r) => {
        r.activities[0].dashboardTiles['/dashboard_1686161335_d66e44a008'].cardColor = '0xFF050505';
      },
      `${TILE}.cardColor`,
      /dashboard tile change by 1\.0\d:1 only, below 1\.1:1: theme\.colorScheme\.onBackground 0xFF000000/,
    ],
  ])('warns that a press will not show on %s', (_name, edit, path, message) => {
    const pressed = warningsAfter(edit).filter((w) => w.threshold === PRESSED_STATE_MIN);
    expect(pressed).toHaveLength(1);
    expect(pressed[0]?.path).toBe(path);
    expect(pressed[0]?.measured).toBeLessThan(PRESSED_STATE_MIN);
    expect(pressed[0]?.message).toMatch(message);
  });

  it('warns of every placeholder new-app writes and of the test ad ids, each by its path', () => {
    const warnings = warningsAfter((r) => {
      r.projectId = PLACEHOLDERS.projectId;
      r.analyticsAndroidKey = PLACEHOLDERS.analyticsAndroidKey;
      r.analyticsIosKey = PLACEHOLDERS.analyticsIosKey;
      r.consent.fallbackTestDeviceId = PLACEHOLDERS['consent.fallbackTestDeviceId'];
      r.builderServer.baseUrl = PLACEHOLDERS['builderServer.baseUrl'];
      r.builderServer.appId = PLACEHOLDERS['builderServer.appId'];
      r.builderServer.signingKey = PLACEHOLDERS['builderServer.signingKey'];
      r.crashReporting.userId = PLACEHOLDERS['crashReporting.userId'];
      r.crashReporting.dsn = PLACEHOLDERS['crashReporting.dsn'];
      r.activities[2].developerLink = PLACEHOLDERS.developerLink;
      r.android.admobAppId = TEST_ADMOB.appId;
      r.bannerUnits[0].unitId = TEST_ADMOB.banner;
      r.interstitialUnits[0].unitId = TEST_ADMOB.interstitial;
      r.licenseAgreement.textBase64 = license(PLACEHOLDER_LICENCE_HTML);
    });
    expect(warnings.map((w) => w.path)).toEqual([
      'projectId',
      'analyticsAndroidKey',
      'analyticsIosKey',
      'consent.fallbackTestDeviceId',
      'builderServer.baseUrl',
      'builderServer.appId',
      'builderServer.signingKey',
      'crashReporting.userId',
      'crashReporting.dsn',
      'activities.2.developerLink',
      'android.admobAppId',
      'bannerUnits.0.unitId',
      'interstitialUnits.0.unitId',
      'licenseAgreement.textBase64',
    ]);
    expect(warnings[0]?.message).toMatch(/placeholder new-app writes/);
    expect(warnings[10]?.message).toMatch(/test id: its ads never pay/);
  });

  it("lists the app's own definition's warnings, contrast first", () => {
    expect(definitionWarnings(validatedDefinition()).map((w) => w.path)).toEqual([
      'theme.colorScheme.onPrimary',
      'theme.colorScheme.onSecondary',
      'theme.colorScheme.primary',
      'theme.appBar.titleStyle.color',
      'activities.0.photoSource.photos.*.title',
      'licenseAgreement.textBase64',
      'android.admobAppId',
      'bannerUnits.0.unitId',
      'interstitialUnits.0.unitId',
    ]);
  });
});
