/**
 * From a made app to a release: store-listing, release-check and the monkey run as a maker
 * runs them, on the sample app (reusing the global set-up's build) and on an app new-app made.
 */
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../scripts/e2e/serve.mjs';
import { runSeed } from '../../scripts/monkey/run.mjs';
import { mixedFolder } from '../../scripts/new-app/testPictures.mjs';
import { appFrom, filledIn, sampleDefinition } from '../../scripts/store/testApps.mjs';
import { sharedBrowser } from './support/app';

const ROOT = resolve(import.meta.dirname, '../..');
const SAMPLE = resolve(ROOT, 'apps/pelmora/definition.json');
const SAMPLE_BUILD = resolve(ROOT, '.e2e-artifacts/dist/pelmora');
const browser = sharedBrowser();

/** A tool as a maker starts it; its exit code and everything it printed. */
function tool(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number; out: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      [`scripts/${script}.mjs`, ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 240_000, maxBuffer: 16 << 20 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        done({ code, out: `${stdout}${stderr}` });
      },
    );
  });
}

let work: string;
let made: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'store-tools-'));
  const pictures = await mixedFolder(join(work, 'pictures'));
  const out = join(work, 'harbour');
  const run = spawnSync(
    process.execPath,
    [
      'scripts/new-app.mjs',
      ...['--pictures', pictures, '--name', 'Harbour Walls', '--package', 'com.example.walls'],
      ...['--out', out],
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`new-app failed:\n${run.stdout}${run.stderr}`);
  made = join(out, 'definition.json');
}, 120_000);

async function picture(file: string) {
  const { width, height, channels, hasAlpha } = await sharp(file).metadata();
  return { width, height, channels, hasAlpha };
}

describe('npm run store-listing', () => {
  it('writes the sample and a made app their listing within the store rules', async () => {
    const outs = { sample: join(work, 'listing-sample'), made: join(work, 'listing-made') };
    const [sample, madeRun] = await Promise.all([
      tool('store-listing', ['--app', SAMPLE, '--dist', SAMPLE_BUILD, '--out', outs.sample]),
      tool('store-listing', ['--app', made, '--out', outs.made]),
    ]);
    expect(sample.code, sample.out).toBe(0);
    expect(madeRun.code, madeRun.out).toBe(0);
    expect(sample.out).toContain(
      'phone: 4 screenshot(s), 1080 × 1920: grid, viewer, crop, wallpaper-choice',
    );

    for (const dir of Object.values(outs)) {
      const listing = JSON.parse(readFileSync(join(dir, 'listing.json'), 'utf8'));
      expect(listing.notReached).toEqual([]);
      for (const field of ['title', 'shortDescription', 'fullDescription']) {
        expect(listing[field].fits, field).toBe(true);
      }
      const { phone, tablet7, tablet10 } = listing.graphics.screenshots;
      expect(phone.length).toBeGreaterThanOrEqual(4);
      for (const [shots, size] of [
        [phone, [1080, 1920]],
        [tablet7, [1080, 1920]],
        [tablet10, [1440, 2560]],
      ] as const) {
        for (const shot of shots) {
          expect(await picture(join(dir, shot.file))).toEqual({
            width: size[0],
            height: size[1],
            channels: 3,
            hasAlpha: false,
          });
        }
      }
      expect(await picture(join(dir, 'icon-512.png'))).toMatchObject({ width: 512, height: 512 });
      expect(await picture(join(dir, 'feature-graphic.png'))).toEqual({
        width: 1024,
        height: 500,
        channels: 3,
        hasAlpha: false,
      });
      expect(readFileSync(join(dir, 'data-safety.md'), 'utf8')).toContain('DRAFT for the maker');
    }

    // The status bar is drawn into the top inset: light ink on the sample's grey app bar.
    const { data, info } = await sharp(join(outs.sample, 'phone-1-grid.png'))
      .extract({ left: 0, top: 0, width: 1080, height: 72 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    let ink = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      if ((data[i] ?? 0) > 235 && (data[i + 1] ?? 0) > 235 && (data[i + 2] ?? 0) > 235) ink++;
    }
    expect(ink).toBeGreaterThan(300);

    // What the services sent, seen in the run: the sample's builder server is on, the made app's off.
    const services = (dir: string) =>
      JSON.parse(readFileSync(join(dir, 'data-safety.json'), 'utf8')).services as {
        id: string;
        on: boolean;
        sent: string[];
      }[];
    const ping = services(outs.sample).find((s) => s.id === 'builderPing');
    expect(ping?.on).toBe(true);
    expect(ping?.sent.join()).toMatch(/_v: .*a: .*l: .*f: .*_cb: /);
    const crash = services(outs.sample).find((s) => s.id === 'crash');
    expect(crash?.sent.join()).toMatch(/items: .*event/);
    expect(services(outs.made).find((s) => s.id === 'builderPing')?.on).toBe(false);
  }, 240_000);

  it.each([
    [
      'no app at the path',
      ['--app', '/nowhere/definition.json'],
      {},
      2,
      /no app definition at \/nowhere/,
    ],
    [
      'a broken definition',
      ['--app', 'BROKEN'],
      {},
      1,
      /the definition is broken:\n {2}homeRoute: /,
    ],
    [
      'no browser',
      ['--dist', SAMPLE_BUILD],
      { CHROMIUM: '/nowhere/chromium' },
      2,
      /apt-get install chromium/,
    ],
    ['a wrong option', ['--outt', 'x'], {}, 2, /usage: npm run store-listing/],
  ])('%s ends with a plain message', async (_case, args, env, code, message) => {
    const broken = join(work, 'broken', 'definition.json');
    mkdirSync(join(work, 'broken'), { recursive: true });
    const d = sampleDefinition();
    d.homeRoute = '/nowhere';
    writeFileSync(broken, JSON.stringify(d));
    const run = await tool(
      'store-listing',
      args.map((a) => (a === 'BROKEN' ? broken : a)),
      env,
    );
    expect(run.code, run.out).toBe(code);
    expect(run.out).toMatch(message);
    expect(run.out).not.toMatch(/\n\s+at /);
  });
});

describe('npm run release-check', () => {
  it('lists why the sample cannot go out', async () => {
    const run = await tool('release-check', [
      ...['--app', SAMPLE, '--dist', SAMPLE_BUILD],
      ...['--seeds', '1', '--actions', '20'],
    ]);
    expect(run.code, run.out).toBe(1);
    for (const line of [
      /FAIL {2}definition: \d+ warning\(s\) fail --strict, at .*android\.admobAppId/,
      /FAIL {2}ad ids: Google's published test ids in a release/,
      /FAIL {2}privacy policy: no privacyPolicyUrl/,
      /ok {4}target SDK: 37/,
      /ok {4}Android project: com\.pelmora\.wallpapers, versionCode 1290/,
      /ok {4}download size: about \d+ MB/,
      /ok {4}monkey: 1 seed\(s\) × 20 actions ended clean/,
      /release-check: not releasable: \d+ of 10 checks failed/,
    ]) {
      expect(run.out).toMatch(line);
    }
  }, 180_000);

  it('passes a filled-in made app with its keystore, records it, then wants a higher versionCode', async () => {
    // The made app with what the builder fills in, and an Android project synced for it.
    const app = join(work, 'release');
    cpSync(join(made, '..'), app, { recursive: true });
    const definitionPath = join(app, 'definition.json');
    const definition = filledIn(JSON.parse(readFileSync(definitionPath, 'utf8')));
    writeFileSync(definitionPath, JSON.stringify(definition, null, 2));
    const android = join(work, 'android');
    mkdirSync(join(android, 'app'), { recursive: true });
    cpSync(join(ROOT, 'android/variables.gradle'), join(android, 'variables.gradle'));
    writeFileSync(
      join(android, 'app/build.gradle'),
      `android {\n    defaultConfig {\n        applicationId "com.example.walls"\n        versionCode 1\n    }\n}\n`,
    );
    const keystore = join(work, 'upload.p12');
    const keytool = spawnSync('keytool', [
      ...['-genkeypair', '-keystore', keystore, '-alias', 'upload', '-keyalg', 'RSA'],
      ...['-keysize', '2048', '-validity', '10000', '-dname', 'CN=Harbour Walls'],
      ...['-storepass', 'harbour-secret', '-keypass', 'harbour-secret'],
    ]);
    expect(keytool.status, String(keytool.stderr)).toBe(0);
    writeFileSync(
      join(android, 'keystore.properties'),
      `storeFile=${keystore}\nstorePassword=harbour-secret\nkeyAlias=upload\nkeyPassword=harbour-secret\n`,
    );
    const check = (...more: string[]) =>
      tool('release-check', ['--app', definitionPath, '--android', android, ...more]);

    const first = await check('--seeds', '1', '--actions', '20', '--confirm');
    expect(first.code, first.out).toBe(0);
    expect(first.out).toMatch(
      /ok {4}release signing: .*PKCS12 keystore opens, key upload valid until/,
    );
    expect(first.out).toMatch(/ok {4}placeholders: none/);
    expect(first.out).toContain('release-check: releasable.');
    expect(first.out).toContain('recorded versionCode 1 as released');
    expect(first.out).not.toContain('harbour-secret');
    expect(JSON.parse(readFileSync(join(app, 'releases.json'), 'utf8')).releases).toMatchObject([
      { versionCode: 1, versionName: '1.0.0' },
    ]);

    const again = await check('--seeds', '0');
    expect(again.code, again.out).toBe(1);
    expect(again.out).toMatch(/FAIL {2}version code: 1 is not above the last release's 1/);
    const debug = await check('--seeds', '0', '--debug');
    expect(debug.code, debug.out).toBe(1);
    expect(debug.out).toMatch(/FAIL {2}ad ids: real ad ids in a debug build/);
    expect(existsSync(join(app, 'releases.json'))).toBe(true);
  }, 240_000);
});

describe('npm run monkey', () => {
  it('plays the sample on the web shell and a made app on the Android shell, a clean line per seed', async () => {
    const [web, android] = await Promise.all([
      tool('monkey', ['--app', SAMPLE, '--dist', SAMPLE_BUILD, '--seeds', '2', '--actions', '40']),
      tool('monkey', ['--app', made, '--shell', 'android', '--seeds', '2', '--actions', '40']),
    ]);
    expect(web.code, web.out).toBe(0);
    expect(android.code, android.out).toBe(0);
    for (const [run, replay] of [
      [web, '--actions 40'],
      [android, `--actions 40 --shell android --app `],
    ] as const) {
      for (const seed of [1, 2]) {
        expect(run.out).toMatch(
          new RegExp(
            `seed ${seed}: clean, 40 actions, .*; reached .+; faults: .+; replay: npm run monkey -- --seed ${seed} ${replay}`,
          ),
        );
      }
    }
  }, 240_000);

  describe('fails a seed on what it is there to find', () => {
    const sample = appFrom(sampleDefinition());
    const LICENCE = sample.definition.licenseAgreement?.title;
    const pages = {
      rejection: `<button style="position:fixed;inset:0" onclick="Promise.reject(new Error('boom'))">Go</button>`,
      // The page holds the browser's back as the app does.
      stuck:
        '<div role="dialog" aria-label="Saving the picture">Saving…</div><script>' +
        "history.pushState({}, ''); onpopstate = () => history.pushState({}, '');</script>",
      licence: `<div id="d" role="dialog" aria-labelledby="t"><h2 id="t">${LICENCE}</h2>
        <button onclick="d.hidden = true; setTimeout(() => { d.hidden = false; }, 300)">ACCEPT</button></div>`,
    };
    let url = '';
    beforeAll(async () => {
      const dir = join(work, 'fixtures');
      mkdirSync(dir, { recursive: true });
      for (const [name, body] of Object.entries(pages)) {
        writeFileSync(join(dir, `${name}.html`), `<!doctype html><title>${name}</title>${body}`);
      }
      const served = (await serveStatic([dir])) as { url: string };
      url = served.url;
    });

    it.each([
      ['an unhandled rejection', 'rejection', /unhandled rejection: Error: boom/],
      [
        'a dialog nothing closes',
        'stuck',
        /a dialog stays open after 8 rounds .*"Saving the picture"/,
      ],
      [
        'the licence asked again',
        'licence',
        /the licence was asked again after it had been accepted/,
      ],
    ])(
      '%s',
      async (_case, page, failure) => {
        const result = await runSeed(3, 30, 'web', {
          browser: browser(),
          url: `${url}${page}.html`,
          app: sample,
        });
        expect(result.failure).toMatch(failure);
        expect(result.last.length).toBeLessThanOrEqual(6);
      },
      120_000,
    );
  });
});
