import { describe, expect, expectTypeOf, it } from 'vitest';
import { rawDefinition, testConfig } from '../../test-support/definition';
import { HomeActivityError, homeActivity } from './build';
import { MAX_DEFINITION_DEPTH } from './depth';
import { DefinitionError } from './errors';
import { catalogUrls, connectOrigins } from './hosts';
import { buildAppConfig } from './load';
import {
  type BuilderServerConfig,
  bundledPhotos,
  type NavigationStyle,
  type SplashConfig,
} from './model';
import type { Definition } from './schema';

type Raw = ReturnType<typeof rawDefinition>;

function problemsOf(edit: (raw: Raw) => void): string[] {
  const raw = rawDefinition();
  edit(raw);
  try {
    buildAppConfig(raw);
  } catch (error) {
    if (error instanceof DefinitionError)
      return error.problems.map((p) => `${p.path}: ${p.message}`);
    throw error;
  }
  return [];
}

const REMOTE_SOURCE = {
  kind: 'remote',
  catalogUrl: 'https://walls.example:8443/v1/catalog.json',
  publicKey: 'kLcHOsBVA3Wj4sZ3B7r9Yf2dxkbAX9kRCwwuYlSYzFE=',
};

describe('the app definition', () => {
  it('builds this app with its values and shared records', () => {
    const config = testConfig();
    const [gallery, dashboard, about] = config.activities.map((e) => e.activity);
    expect([config.appName, config.appVersion, config.versionCode, config.builderVersion]).toEqual([
      'Pelmora',
      '1.9.0',
      1290,
      '2.78.2',
    ]);
    expect(gallery?.kind).toBe('gallery');
    expect(homeActivity(config)).toBe(gallery);
    if (gallery?.kind !== 'gallery' || gallery.photoSource.kind !== 'assets') {
      throw new Error('a gallery of bundled photos first');
    }
    expect(gallery.photoSource.count).toBe(573);
    expect(gallery.searchKeywords).toHaveLength(2 + 2 * 573);
    expect(gallery.searchKeywords.slice(0, 4)).toEqual([
      'photo',
      'gallery',
      gallery.photoSource.photos[0]?.title,
      gallery.photoSource.photos[0]?.title,
    ]);
    expect(gallery.kindName).toBe('gallery_activity');
    // The sample app turns on nothing beyond the plain gallery.
    expect(gallery.features).toEqual({
      favourites: false,
      saveToDevice: false,
      wholePictureWallpaper: false,
    });
    expect([dashboard?.screenName, about?.screenName]).toEqual(['Dashboard page', 'About page']);
    // One instance wherever a record is referred to.
    const drawerGallery = config.drawer.items.find(
      (i) => i.kind === 'activity' && i.activity.route === gallery.route,
    );
    expect(drawerGallery?.kind === 'activity' && drawerGallery.activity).toBe(gallery);
    const tile = config.activities[0]?.dashboardTiles.get(dashboard?.route ?? '');
    expect(tile?.targetActivity).toBe(gallery);
    expect(tile?.countText).toBe('573');
    expect(gallery.theme).toBe(dashboard?.theme);
    expect(about?.theme).toBeUndefined();
    expect(Object.isFrozen(config.activities)).toBe(true);
    // Features beyond the definition's own stay off: no automatic wallpaper entry.
    expect(config.drawer.items.map((i) => i.kind)).toEqual(['activity', 'divider', 'activity']);
  });

  it('a gallery with the automatic changer adds its page to the drawer, after the entries', () => {
    const config = testConfig((d) => {
      d.activities[0].autoChanger = true;
    });
    const last = config.drawer.items.at(-1);
    expect(last?.kind).toBe('autoChanger');
    expect(last?.kind === 'autoChanger' && last.gallery).toBe(config.activities[0]?.activity);
  });

  it('keeps the " (1)" suffix in titles, file names and keywords', () => {
    const config = testConfig();
    const gallery = config.activities[0]?.activity;
    if (gallery?.kind !== 'gallery') throw new Error('gallery first');
    const suffixed = bundledPhotos(gallery.photoSource).filter((p) => p.title.endsWith(' (1)'));
    expect(suffixed).toHaveLength(5);
    for (const p of suffixed) {
      expect(p.fileName).toBe(`${p.title}.jpg`);
      expect(gallery.searchKeywords.filter((w) => w === p.title)).toHaveLength(2);
    }
  });

  it.each<[string, (raw: Raw) => void, string]>([
    [
      'homeRoute names no activity',
      (d: Raw) => (d.homeRoute = '/nowhere'),
      'homeRoute: "/nowhere" names no activity',
    ],
    [
      'a missing signing key',
      (d: Raw) => delete d.builderServer.signingKey,
      'builderServer.signingKey: required',
    ],
    [
      'a malformed colour',
      (d: Raw) => (d.splash.indicatorColor = 'blue'),
      'splash.indicatorColor: expected an ARGB colour such as "0xFF3976F6"',
    ],
    ['an unknown activity kind', (d: Raw) => (d.activities[2].kind = 'shop'), 'activities.2.kind:'],
    [
      'an asset path leaving the assets',
      (d: Raw) => (d.splash.image = '../secret.png'),
      'splash.image: expected a relative asset path',
    ],
    [
      'a drawer item for a missing route',
      (d: Raw) => (d.drawer.items[0].route = '/gone'),
      'drawer.items.0.route: "/gone" names no activity',
    ],
    [
      'two galleries that change the wallpaper by themselves',
      (d: Raw) => {
        d.activities[0].autoChanger = true;
        d.activities.push({ ...d.activities[0], route: '/second' });
      },
      'activities.3.autoChanger: only one gallery can change the wallpaper by itself',
    ],
    [
      "an activity on the automatic wallpaper page's route",
      (d: Raw) => {
        d.activities[0].autoChanger = true;
        d.activities[2].route = '/autoWallpaper';
      },
      'activities.2.route: "/autoWallpaper" is the automatic wallpaper page\'s route',
    ],
    [
      "an activity on the splash screen's route",
      (d: Raw) => (d.activities[2].route = '/splash'),
      'activities.2.route: "/splash" is the splash screen\'s route',
    ],
    [
      'a dashboard item naming an inherited key as its tile',
      (d: Raw) => (d.activities[1].items[0].dashboardRoute = 'toString'),
      'activities.1.items.0.dashboardRoute: activity',
    ],
    [
      'max delay below min',
      (d: Raw) => (d.splash.maxDelayMs = 1),
      'splash.maxDelayMs: maxDelayMs must not be below minDelayMs',
    ],
    [
      'a non-https developer link',
      (d: Raw) => (d.activities[2].developerLink = 'javascript:alert(1)'),
      'activities.2.developerLink: expected an https address',
    ],
    [
      'a font family the font provider lacks',
      (d: Raw) => (d.theme.textTheme.fontFamily = 'Comic Sans'),
      'theme.textTheme.fontFamily: unknown font family "Comic Sans"; the font provider has Roboto, Lato',
    ],
    [
      'a weight its family lacks',
      (d: Raw) => (d.theme.appBar.titleStyle.weight = 350),
      'theme.appBar.titleStyle.fontFamily: Roboto has no weight 350',
    ],
    [
      'a definition without an AdMob app id',
      (d: Raw) => delete d.android.admobAppId,
      'android.admobAppId: required',
    ],
    [
      'an ad unit id in place of the AdMob app id',
      (d: Raw) => (d.android.admobAppId = 'ca-app-pub-3940256099942544/6300978111'),
      'android.admobAppId: expected an AdMob app id',
    ],
    [
      'a package segment that is a Java keyword',
      (d: Raw) => (d.packageName = 'com.new.wallpapers'),
      'packageName: a segment is a reserved Java word',
    ],
    [
      'a package with a hyphen',
      (d: Raw) => (d.packageName = 'com.pel-mora.wallpapers'),
      'packageName: expected three dot-separated segments',
    ],
    [
      'a Firebase file outside the definition folder',
      (d: Raw) => (d.android.googleServicesFile = '../other/google-services.json'),
      'android.googleServicesFile: expected a relative path to a .json file',
    ],
    [
      'a Firebase file that is no JSON file',
      (d: Raw) => (d.android.googleServicesFile = 'firebase/google-services.xml'),
      'android.googleServicesFile: expected a relative path to a .json file',
    ],
    [
      'a feature switch that is not a boolean',
      (d: Raw) => (d.activities[0].features = { favourites: 'yes' }),
      'activities.0.features.favourites: expected boolean',
    ],
    [
      'a feature the runtime does not have',
      (d: Raw) => (d.activities[0].features = { slideshow: true }),
      'activities.0.features: unknown field(s) slideshow',
    ],
    ...(
      [
        [
          'an http catalog',
          { catalogUrl: 'http://walls.example/catalog.json' },
          'catalogUrl: expected an https address',
        ],
        [
          'a catalog on a wildcard host',
          { catalogUrl: 'https://*.example/catalog.json' },
          'catalogUrl: expected an https address',
        ],
        [
          'a catalog address breaking out of the policy',
          { catalogUrl: "https://walls.example/c.json'; img-src *" },
          'catalogUrl: expected an https address',
        ],
        [
          'a catalog address with a query',
          { catalogUrl: 'https://walls.example/catalog.json?v=1' },
          'catalogUrl: expected an address without a query',
        ],
        [
          'a catalog address with a user',
          { catalogUrl: 'https://me@walls.example/catalog.json' },
          'catalogUrl: expected an address without a query',
        ],
        [
          'a key in hex',
          { publicKey: 'ab'.repeat(32) },
          'publicKey: expected an Ed25519 public key',
        ],
        [
          'a key one byte short',
          { publicKey: `${'A'.repeat(42)}==` },
          'publicKey: expected an Ed25519 public key',
        ],
        [
          'a key with bits past its 32 bytes',
          { publicKey: `${'A'.repeat(43)}B=`.slice(1) },
          'publicKey: expected an Ed25519 public key',
        ],
        [
          'a remote source that lists photos',
          { photos: [] },
          'activities.0.photoSource: unknown field(s) photos',
        ],
      ] as const
    ).map(([name, fields, expected]): [string, (raw: Raw) => void, string] => [
      name,
      (d) => (d.activities[0].photoSource = { ...REMOTE_SOURCE, ...fields }),
      expected.startsWith('activities') ? expected : `activities.0.photoSource.${expected}`,
    ]),
    [
      'a one-day splash',
      (d: Raw) => (d.splash.maxDelayMs = 86_400_000),
      'splash.maxDelayMs: must be at most 60000 ms',
    ],
    [
      'a splash delay the timer wraps',
      (d: Raw) => {
        d.splash.minDelayMs = 2 ** 31;
        d.splash.maxDelayMs = 2 ** 31;
      },
      'splash.minDelayMs: must be at most 60000 ms',
    ],
    [
      'a negative splash delay',
      (d: Raw) => (d.splash.minDelayMs = -1),
      'splash.minDelayMs: must not be negative',
    ],
    ...[
      'https://*/',
      'https://*.example/',
      'https://a"b/',
      "https://a'b.example/",
      'https://a b.example/',
      'https://builder.example; script-src *',
      'javascript:alert(1)',
      'http://builder.pelmora.example/',
      'builder.pelmora.example',
      'https://[::1]/',
      'https://-bad-.example/',
    ].map((baseUrl): [string, (raw: Raw) => void, string] => [
      `the builder address ${baseUrl}`,
      (d) => (d.builderServer.baseUrl = baseUrl),
      'builderServer.baseUrl: expected an https address with a host name',
    ]),
    [
      'a DSN with a wildcard host',
      (d: Raw) => (d.crashReporting.dsn = `https://${'a'.repeat(32)}@*/4518230`),
      'crashReporting.dsn: expected an https address with a host name',
    ],
    [
      'a DSN breaking out of the policy',
      (d: Raw) => (d.crashReporting.dsn = `https://${'a'.repeat(32)}@x"y/4518230`),
      'crashReporting.dsn: expected an https address with a host name',
    ],
    [
      'deeply nested language settings',
      (d: Raw) => {
        let deep: unknown = 1;
        for (let i = 0; i < 100_000; i++) deep = { a: deep };
        d.languageSettings = deep;
      },
      `languageSettings.a.a.a…: is nested more than ${MAX_DEFINITION_DEPTH} levels deep`,
    ],
    [
      'a deep array anywhere',
      (d: Raw) => {
        let deep: unknown = [];
        for (let i = 0; i < MAX_DEFINITION_DEPTH; i++) deep = [deep];
        d.drawer.items.push(deep);
      },
      'drawer.items.',
    ],
  ])('refuses %s, naming the field', (_case, edit, expected) => {
    expect(problemsOf(edit).some((p) => p.startsWith(expected))).toBe(true);
  });

  it('accepts the longest splash and a host with a port, which the requests and the policy keep', () => {
    const config = testConfig((d) => {
      d.splash.minDelayMs = 60_000;
      d.splash.maxDelayMs = 60_000;
      d.builderServer.baseUrl = 'https://127.0.0.1:9999/';
      d.crashReporting.dsn = `https://${'a'.repeat(32)}@Ingest.Example:8443/4518230`;
    });
    expect(config.splash.maxDelayMs).toBe(60_000);
    expect(connectOrigins([config.builderServer.baseUrl, config.crashReporting.dsn])).toEqual([
      'https://127.0.0.1:9999',
      'https://ingest.example:8443',
    ]);
    expect(() => connectOrigins(['https://*/'])).toThrow('not a plain https origin');
  });

  it('reads a remote photo source, whose host the policy allows, with the automatic changer', () => {
    const config = testConfig((d) => {
      d.activities[0].photoSource = REMOTE_SOURCE;
      d.activities[0].autoChanger = true;
    });
    const gallery = config.activities[0]?.activity;
    if (gallery?.kind !== 'gallery') throw new Error('gallery first');
    expect(gallery.photoSource).toEqual(REMOTE_SOURCE);
    expect(bundledPhotos(gallery.photoSource)).toEqual([]);
    // Titles come with the catalog; the dashboard's tile shows no count until then.
    expect(gallery.searchKeywords).toEqual(['photo', 'gallery']);
    expect(config.activities[0]?.dashboardTiles.values().next().value?.countText).toBe('');
    expect(
      connectOrigins(catalogUrls({ activities: config.activities.map((e) => e.activity) })),
    ).toEqual(['https://walls.example:8443']);
  });

  it('lists every problem at once', () => {
    const problems = problemsOf((d) => {
      delete d.appName;
      d.versionCode = 'x';
      d.homeRoute = '/nowhere';
    });
    expect(problems).toEqual(
      expect.arrayContaining([
        'appName: required',
        'versionCode: expected number',
        'homeRoute: "/nowhere" names no activity',
      ]),
    );
  });

  it('fails clearly when the home route names no activity after building', () => {
    const config = testConfig();
    expect(() => homeActivity({ ...config, homeRoute: '/x' })).toThrow(HomeActivityError);
  });
});

describe('records from the schema', () => {
  it.each([
    ['drawer', 'drawer'],
    ['none', 'none'],
    ['backButton', 'backButton'],
    ['null', 'backButton'],
    ['anything else', 'backButton'],
  ])('navigation style "%s" is read as %s', (written, read) => {
    const config = testConfig((raw) => {
      raw.activities[0].navigationStyle = written;
    });
    expect(config.activities[0]?.activity.navigationStyle).toBe(read);
  });

  it('types each record from the schema output, readonly, with only derived fields added', () => {
    expectTypeOf<NavigationStyle>().toEqualTypeOf<'drawer' | 'none' | 'backButton'>();
    expectTypeOf<BuilderServerConfig['enabled']>().toEqualTypeOf<
      Definition['builderServer']['enabled']
    >();
    expectTypeOf<SplashConfig['minDelayMs']>().toEqualTypeOf<Definition['splash']['minDelayMs']>();
    expectTypeOf<SplashConfig['image']>().toEqualTypeOf<{ readonly path: string }>();
    const { builderServer } = testConfig();
    expect(() => {
      // @ts-expect-error records are readonly, and frozen in development
      builderServer.enabled = false;
    }).toThrow(TypeError);
  });

  it('leaves behind what nothing reads', () => {
    const config = testConfig();
    expect(config).not.toHaveProperty('analyticsIosKey');
    expect(config).not.toHaveProperty('nativeUnits');
    expect(config.activities[0]?.activity).not.toHaveProperty('viewerSwitches');
  });
});
