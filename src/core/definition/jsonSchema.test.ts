import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Ajv2020 from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../../scripts/definitionPath.mjs';
import { rawDefinition } from '../../test-support/definition';
import { DefinitionError } from './errors';
import { definitionJsonSchemaText, JSON_SCHEMA_FILE } from './jsonSchema';
import { parseDefinition } from './schema';

type Raw = ReturnType<typeof rawDefinition>;

const committed = readFileSync(resolve(ROOT, JSON_SCHEMA_FILE), 'utf8');
const ajv = new Ajv2020({ allErrors: true, strict: true });
addFormats(ajv);
const validate = ajv.compile(JSON.parse(committed));

/** Where check-definition and the JSON Schema find fault, as paths such as "splash.image". */
function verdicts(edit: (raw: Raw) => void): { tool: string[]; schema: string[] } {
  const raw = rawDefinition();
  edit(raw);
  let tool: string[] = [];
  try {
    parseDefinition(raw);
  } catch (error) {
    if (!(error instanceof DefinitionError)) throw error;
    tool = error.problems.map((p) => p.path);
  }
  validate(raw);
  const schema = (validate.errors ?? []).map((e) =>
    e.instancePath
      .split('/')
      .slice(1)
      .concat(e.keyword === 'required' ? [String(e.params.missingProperty)] : [])
      .join('.'),
  );
  return { tool, schema };
}

const remote = (fields: Record<string, string>) => ({
  kind: 'remote',
  catalogUrl: 'https://walls.example/catalog.json',
  publicKey: 'kLcHOsBVA3Wj4sZ3B7r9Yf2dxkbAX9kRCwwuYlSYzFE=',
  ...fields,
});

describe('the JSON Schema of the definition', () => {
  it('is the one the zod schema makes', () => {
    expect(
      committed === definitionJsonSchemaText(),
      `${JSON_SCHEMA_FILE} is out of date with src/core/definition/schema.ts: run \`npm run schema\` and commit it`,
    ).toBe(true);
  });

  it('accepts a remote photo source', () => {
    expect(verdicts((d) => (d.activities[0].photoSource = remote({})))).toEqual({
      tool: [],
      schema: [],
    });
  });

  it('accepts the sample definition, which names it', () => {
    const raw = rawDefinition();
    expect(raw.$schema).toBe(`../../${JSON_SCHEMA_FILE}`);
    expect(validate(raw), ajv.errorsText(validate.errors)).toBe(true);
  });

  it.each<[string, (d: Raw) => void, string]>([
    ['an empty app name', (d) => (d.appName = ''), 'appName'],
    ['a fractional version code', (d) => (d.versionCode = 1.5), 'versionCode'],
    ['a package with a hyphen', (d) => (d.packageName = 'com.pel-mora.walls'), 'packageName'],
    [
      'a package segment that is a keyword',
      (d) => (d.packageName = 'com.new.walls'),
      'packageName',
    ],
    [
      'an ad unit id as the app id',
      (d) => (d.android.admobAppId = 'ca-app-pub-1/2'),
      'android.admobAppId',
    ],
    ['a six-digit project id', (d) => (d.projectId = '123456'), 'projectId'],
    ['a colour name', (d) => (d.theme.colorScheme.primary = 'blue'), 'theme.colorScheme.primary'],
    [
      'an unknown brightness',
      (d) => (d.theme.colorScheme.brightness = 'dim'),
      'theme.colorScheme.brightness',
    ],
    ['an unknown field', (d) => (d.theme.card.shadow = 2), 'theme.card'],
    ['a missing splash', (d) => delete d.splash, 'splash'],
    ['no activities', (d) => (d.activities = []), 'activities'],
    ['an unknown activity kind', (d) => (d.activities[2].kind = 'shop'), 'activities.2'],
    ['no columns', (d) => (d.activities[0].columnCount = 0), 'activities.0'],
    ['a route without its slash', (d) => (d.activities[2].route = 'about'), 'activities.2'],
    [
      'a photo leaving the assets',
      (d) => (d.activities[0].photoSource.photos[3].image = '../x.jpg'),
      'activities.0',
    ],
    ['a one-day splash', (d) => (d.splash.maxDelayMs = 86_400_000), 'splash.maxDelayMs'],
    [
      'an http developer link',
      (d) => (d.activities[2].developerLink = 'http://a.example/'),
      'activities.2',
    ],
    [
      'an http builder server',
      (d) => (d.builderServer.baseUrl = 'http://a.example/'),
      'builderServer.baseUrl',
    ],
    ['a malformed DSN', (d) => (d.crashReporting.dsn = 'https://key@host/1'), 'crashReporting.dsn'],
    ['an app id that is no UUID', (d) => (d.builderServer.appId = 'app-1'), 'builderServer.appId'],
    [
      'a Base64 text of the wrong length',
      (d) => (d.licenseAgreement.textBase64 = 'QUJD='),
      'licenseAgreement.textBase64',
    ],
    ['a drawer item of no kind', (d) => (d.drawer.items[1].kind = 'spacer'), 'drawer.items.1'],
    [
      'a catalog over http',
      (d) => (d.activities[0].photoSource = remote({ catalogUrl: 'http://walls.example/c.json' })),
      'activities.0.photoSource',
    ],
    [
      'a catalog key of the wrong length',
      (d) => (d.activities[0].photoSource = remote({ publicKey: 'QUJD' })),
      'activities.0.photoSource',
    ],
  ])('refuses %s, as check-definition does', (_name, edit, path) => {
    const { tool, schema } = verdicts(edit);
    expect(tool.some((p) => p.startsWith(path))).toBe(true);
    expect(
      schema.some((p) => p.startsWith(path)),
      `schema errors: ${schema.join(', ')}`,
    ).toBe(true);
  });

  // Each value is set where the sample has one; both must take it or both refuse it.
  it.each<[string, (d: Raw, value: unknown) => void, unknown, boolean]>([
    [
      'a link in capitals',
      (d, v) => (d.activities[2].developerLink = v),
      'HTTPS://a.example/',
      false,
    ],
    [
      'a link without slashes',
      (d, v) => (d.activities[2].developerLink = v),
      'https:a.example',
      false,
    ],
    [
      'a link with a space',
      (d, v) => (d.activities[2].developerLink = v),
      'https://a.example/my page',
      false,
    ],
    [
      'a link after a space',
      (d, v) => (d.activities[2].developerLink = v),
      ' https://a.example/',
      false,
    ],
    [
      'a link with a user',
      (d, v) => (d.activities[2].developerLink = v),
      'https://me@a.example/',
      false,
    ],
    [
      'a link to a numeric host',
      (d, v) => (d.activities[2].developerLink = v),
      'https://a.123/',
      false,
    ],
    [
      'a link on a port too high',
      (d, v) => (d.activities[2].developerLink = v),
      'https://a.example:70000/',
      false,
    ],
    [
      'a link with a query',
      (d, v) => (d.activities[2].developerLink = v),
      'https://a.example/x?y=1#z',
      true,
    ],
    [
      'a link to an address',
      (d, v) => (d.activities[2].developerLink = v),
      'https://192.0.2.7:8443/',
      true,
    ],
    [
      'a builder server in capitals',
      (d, v) => (d.builderServer.baseUrl = v),
      'HTTPS://b.example/',
      false,
    ],
    [
      'a builder server host in capitals',
      (d, v) => (d.builderServer.baseUrl = v),
      'https://B.Example/',
      true,
    ],
    [
      'a builder server after a space',
      (d, v) => (d.builderServer.baseUrl = v),
      ' https://b.example/',
      false,
    ],
    [
      'a crash host with an empty label',
      (d, v) => (d.crashReporting.dsn = v),
      `https://${'a'.repeat(32)}@a..b/1`,
      false,
    ],
    [
      'a Firebase file that is no JSON',
      (d, v) => (d.android.googleServicesFile = v),
      'google-services.txt',
      false,
    ],
    [
      'a Firebase file in a folder',
      (d, v) => (d.android.googleServicesFile = v),
      'firebase/google-services.json',
      true,
    ],
    [
      'a Firebase file outside',
      (d, v) => (d.android.googleServicesFile = v),
      '../google-services.json',
      false,
    ],
    [
      "an activity on the changer's route",
      (d, v) => (d.activities[2].route = v),
      '/autoWallpaper',
      false,
    ],
    ["an activity on the splash's route", (d, v) => (d.activities[2].route = v), '/splash', false],
    ['a package under java.', (d, v) => (d.packageName = v), 'java.lang.walls', false],
    ['a package under android.', (d, v) => (d.packageName = v), 'android.app.walls', false],
    ["a version code over Play's highest", (d, v) => (d.versionCode = v), 3_000_000_000, false],
    ["Play's highest version code", (d, v) => (d.versionCode = v), 2_100_000_000, true],
    ['a builder version with a control', (d, v) => (d.builderVersion = v), '2.78\u0007', false],
  ])('takes or refuses %s as check-definition does', (_name, edit, value, accepted) => {
    const { tool, schema } = verdicts((d) => edit(d, value));
    expect({ tool: tool.length === 0, schema: schema.length === 0 }).toEqual({
      tool: accepted,
      schema: accepted,
    });
  });

  // What only check-definition can say, and the schema's descriptions say it does.
  it.each<[string, (d: Raw) => void, string]>([
    ['a home route naming no activity', (d) => (d.homeRoute = '/nowhere'), 'homeRoute'],
    [
      'two activities on one route',
      (d) => (d.activities[2].route = d.activities[1].route),
      'activities.2.route',
    ],
    [
      'a drawer item for a missing route',
      (d) => (d.drawer.items[0].route = '/gone'),
      'drawer.items.0.route',
    ],
    [
      'a splash whose longest delay is below its shortest',
      (d) => (d.splash.maxDelayMs = 1),
      'splash.maxDelayMs',
    ],
    [
      'a weight its family lacks',
      (d) => (d.theme.appBar.titleStyle.weight = 350),
      'theme.appBar.titleStyle.fontFamily',
    ],
  ])('leaves %s to check-definition', (_name, edit, path) => {
    const { tool, schema } = verdicts(edit);
    expect(tool).toContain(path);
    expect(schema).toEqual([]);
  });

  it('says in its descriptions which rules check-definition holds', () => {
    const schema = JSON.parse(committed);
    const galleryRoute = schema.properties.activities.items.oneOf[0].properties.route;
    for (const node of [schema.properties.homeRoute, galleryRoute, schema.properties.splash]) {
      expect(node.description).toMatch(/checked by check-definition/);
    }
  });
});
