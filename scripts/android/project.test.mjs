// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firebaseConfigProblem } from './firebase.mjs';
import {
  backupRules,
  editAppGradle,
  editMainActivity,
  editManifest,
  editStrings,
  movePackage,
  namespaceOf,
  ProjectShapeError,
  systemBarsResources,
} from './project.mjs';
import { declarations, stubProblems } from './stubs.mjs';

const ANDROID = resolve(import.meta.dirname, '../../android');
/** @param {string} file */
const committed = (file) => readFileSync(join(ANDROID, file), 'utf8');
// Wherever the last sync put the app's package.
const mainActivity = `app/src/main/java/${namespaceOf(committed('app/build.gradle')).replaceAll('.', '/')}/MainActivity.java`;

const app = {
  appName: 'Quill & Fern\'s "Walls"',
  packageName: 'org.quillfern.walls',
  versionCode: 2041,
  appVersion: '2.4.1-$beta',
};

describe('the project edits', () => {
  /** @type {[string, (text: string) => string][]} */
  const edits = [
    ['app/build.gradle', (t) => editAppGradle(t, app)],
    ['app/src/main/res/values/strings.xml', (t) => editStrings(t, app)],
    ['app/src/main/AndroidManifest.xml', (t) => editManifest(t, { admobAppId: 'ca-app-pub-1~2' })],
    [mainActivity, (t) => editMainActivity(t)],
  ];
  it.each(edits)(
    'change %s once: applied to their own result they change nothing',
    (file, edit) => {
      const once = edit(committed(file));
      expect(edit(once)).toBe(once);
    },
  );

  it('writes the identity into the Gradle script, escaping the version for Groovy', () => {
    const gradle = editAppGradle(committed('app/build.gradle'), app);
    expect(gradle).toContain('namespace = "org.quillfern.walls"');
    expect(gradle).toContain('applicationId "org.quillfern.walls"');
    expect(gradle).toMatch(/versionCode 2041\n/);
    expect(gradle).toContain('versionName "2.4.1-\\$beta"');
    // A line break would end the literal and break the script.
    const odd = editAppGradle(gradle, { ...app, appVersion: '2.4.1\n"rc"\t\u0007' });
    expect(odd).toContain('versionName "2.4.1\\n\\"rc\\"\\t\\u0007"\n');
  });

  it("adds the local plugins' libraries to a template that lacks them", () => {
    const template = committed('app/build.gradle')
      .replace(/.*work-runtime.*\n/, '')
      .replace(/def workRuntimeVersion.*\n/, '');
    const gradle = editAppGradle(template, app);
    expect(gradle).toContain(
      'implementation project(\':capacitor-android\')\n    implementation "androidx.work:work-runtime:$workRuntimeVersion"',
    );
    expect(gradle).toContain('def workRuntimeVersion = rootProject.ext.workRuntimeVersion');
  });

  it.each([
    ['Pelmora', '"Pelmora"'],
    ['Say "Hi" Walls', '"Say \\"Hi\\" Walls"'],
    ["Quill & Fern's <Walls>", '"Quill &amp; Fern\\\'s &lt;Walls&gt;"'],
    ['  %s and %d', '"  %s and %d"'],
    ['@home', '"\\@home"'],
    ['a\\b\nc', '"a\\\\b\\nc"'],
  ])('writes the name %j as the string resource %j, never a format', (name, resource) => {
    expect(
      editStrings(committed('app/src/main/res/values/strings.xml'), { ...app, appName: name }),
    ).toContain(`<string name="app_name" formatted="false">${resource}</string>`);
  });

  it('puts the AdMob app id inside <application> and each permission once', () => {
    const first = editManifest(committed('app/src/main/AndroidManifest.xml'), {
      admobAppId: 'ca-app-pub-1234567890123456~1234567890',
    });
    const second = editManifest(first, { admobAppId: 'ca-app-pub-6543210987654321~0987654321' });
    expect(second).not.toContain('1234567890123456');
    const inApplication = second.slice(
      second.indexOf('<application'),
      second.indexOf('</application>'),
    );
    expect(inApplication).toContain(
      'android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="ca-app-pub-6543210987654321~0987654321"',
    );
    expect(second.match(/android\.permission\.INTERNET/g)).toHaveLength(1);
    expect(second).toContain('<uses-permission android:name="android.permission.SET_WALLPAPER" />');
    // Android 11+ can only tell whether a browser opens the author's page when it is declared.
    const queries = second.slice(second.indexOf('<queries>'), second.indexOf('</queries>'));
    expect(second.match(/<queries>/g)).toHaveLength(1);
    expect(queries).toContain('<data android:scheme="https" />');
    // The URL launcher asks with ACTION_VIEW for mailto: too.
    expect(queries).toMatch(/action\.VIEW" \/>\s*<data android:scheme="mailto" \/>/);
    expect(queries).not.toContain('SENDTO');
    const application = /<application\b[^>]*>/.exec(second)?.[0];
    expect(application).toContain('android:name=".MainApplication"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(second.indexOf('</queries>')).toBeLessThan(second.indexOf('<application'));
  });

  it('declares the storage permission, up to API 28, only while the app saves pictures', () => {
    const template = committed('app/src/main/AndroidManifest.xml');
    const saving = editManifest(template, { admobAppId: 'ca-app-pub-1~2', saves: true });
    expect(saving.match(/WRITE_EXTERNAL_STORAGE/g)).toHaveLength(1);
    expect(saving).toContain('android:maxSdkVersion="28"');
    expect(editManifest(saving, { admobAppId: 'ca-app-pub-1~2', saves: true })).toBe(saving);
    expect(editManifest(saving, { admobAppId: 'ca-app-pub-1~2' })).toBe(
      editManifest(template, { admobAppId: 'ca-app-pub-1~2' }),
    );
  });

  it("backup rules leave out the consent strings and the kept state, by the app's package", () => {
    const rules = backupRules('org.quillfern.walls');
    for (const text of Object.values(rules)) {
      expect(text).toContain('<exclude domain="sharedpref" path="CapacitorStorage.xml" />');
      expect(text).toContain(
        '<exclude domain="sharedpref" path="org.quillfern.walls_preferences.xml" />',
      );
    }
    for (const text of Object.values(rules)) {
      // The changer's schedule lives in WorkManager's database, which no backup holds.
      expect(text).toContain(
        '<exclude domain="sharedpref" path="org.quillfern.walls.autoChanger.xml" />',
      );
    }
    expect(rules['data_extraction_rules.xml'].match(/CapacitorStorage/g)).toHaveLength(2);
    // Nor are the changer's copies of a maker's pictures, which serve that schedule alone.
    for (const text of Object.values(rules)) {
      expect(text).toContain('<exclude domain="file" path="auto-wallpaper/" />');
    }
  });

  it('imports and registers the local plugins before super.onCreate', () => {
    const template = [
      'package org.quillfern.walls;',
      '',
      'import com.getcapacitor.BridgeActivity;',
      '',
      'public class MainActivity extends BridgeActivity {',
      '    protected void onCreate(Bundle savedInstanceState) {',
      '        super.onCreate(savedInstanceState);',
      '    }',
      '}',
    ].join('\n');
    const edited = editMainActivity(template);
    /** @param {string} s */
    const at = (s) => edited.indexOf(s);
    expect(at('registerPlugin(WallpaperPlugin.class);')).toBeLessThan(at('super.onCreate'));
    expect(at('registerPlugin(FlurryPlugin.class);')).toBeLessThan(at('super.onCreate'));
    expect(at('        registerPlugin(HostResolverPlugin.class);')).toBeGreaterThan(0);
    expect(at('import org.quillfern.walls.autochanger.AutoChangerPlugin;\n')).toBeGreaterThan(
      at('import com.getcapacitor.BridgeActivity;'),
    );
    expect(at('import org.quillfern.walls.mediasaver.MediaSaverPlugin;')).toBeLessThan(
      at('public class MainActivity'),
    );
  });

  it('moves a source to another package, with its own imports but not look-alikes', () => {
    const source = [
      'package com.pelmora.wallpapers.autochanger;',
      'import com.pelmora.wallpapers.util.Files;',
      'import static com.pelmora.wallpapers.Flags.ALL;',
      'import com.pelmora.wallpapersextra.Other;',
      'assertEquals("com.pelmora.wallpapers", name); log("com.pelmora.wallpapers.x");',
    ].join('\n');
    expect(movePackage(source, 'com.pelmora.wallpapers', 'org.quillfern.walls')).toBe(
      [
        'package org.quillfern.walls.autochanger;',
        'import org.quillfern.walls.util.Files;',
        'import static org.quillfern.walls.Flags.ALL;',
        'import com.pelmora.wallpapersextra.Other;',
        'assertEquals("org.quillfern.walls", name); log("com.pelmora.wallpapers.x");',
      ].join('\n'),
    );
  });

  it.each(
    /** @type {const} */ ([
      ['light', 0xff7b7584, '#FF7B7584', 'true'],
      ['dark', 0x80fafafa, '#80FAFAFA', 'false'],
    ]),
  )('gives the bars the app bar of a %s overlay style', (style, colour, resource, light) => {
    const xml = systemBarsResources({
      theme: { appBar: { backgroundColor: colour, systemOverlayStyle: style } },
    });
    expect(xml).toContain(`<color name="system_bars_background">${resource}</color>`);
    expect(xml).toContain(`<bool name="system_bar_icons_light">${light}</bool>`);
  });

  it('refuses a file that no longer has what it edits, naming the file', () => {
    expect(() => editAppGradle('android {}', app, 'app/build.gradle')).toThrow(ProjectShapeError);
    expect(() => editAppGradle('android {}', app, 'app/build.gradle')).toThrow(
      'app/build.gradle: namespace not found',
    );
  });
});

describe("the app's google-services.json", () => {
  /** @param {string[]} names */
  const file = (...names) =>
    JSON.stringify({
      client: names.map((n) => ({ client_info: { android_client_info: { package_name: n } } })),
    });

  it.each([
    [file('org.quillfern.walls'), null],
    [file('com.other.app', 'org.quillfern.walls'), null],
    [file('com.other.app'), 'has no client for org.quillfern.walls (it has com.other.app)'],
    [file(), 'holds no Android client'],
    ['{"client": 3}', 'holds no Android client'],
    ['{', 'is not JSON'],
  ])('%s → %s', (json, problem) => {
    const found = firebaseConfigProblem(json, 'org.quillfern.walls');
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('the stub check', () => {
  /** @param {Record<string, string>} files */
  function tree(files) {
    const root = mkdtempSync(join(tmpdir(), 'stubs-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  const real = tree({
    'com/x/Call.java': `package com.x;
      /** A call. */
      public class Call extends Base {
        public Call(MessageHandler handler, String id) {}
        @Nullable
        public String getString(String name, @Nullable String defaultValue) { return "(x)"; }
        public static void warn(final String tag, String message) {}
        protected void handleOnDestroy() {}
        public java.util.List<Class<? extends Plugin>> plugins() { return null; }
      }`,
  });

  it('reads declarations without names, annotations or bodies', () => {
    expect([...declarations(readFileSync(join(real, 'com/x/Call.java'), 'utf8'))]).toEqual([
      'class Call extends Base',
      'public Call(MessageHandler,String)',
      'public String getString(String,String)',
      'public static void warn(String,String)',
      'protected void handleOnDestroy()',
      'public java.util.List<Class<? extends Plugin>> plugins()',
    ]);
  });

  it.each([
    ['public String getString(String key, String fallback) { return null; }', []],
    [
      'public String getString(String key, Integer fallback) { return null; }',
      ['com/x/Call.java: public String getString(String,Integer) is not in the real class'],
    ],
    [
      'public void handleOnDestroy() {}',
      ['com/x/Call.java: public void handleOnDestroy() is not in the real class'],
    ],
    [
      'public void warn(String tag, String message) {}',
      ['com/x/Call.java: public void warn(String,String) is not in the real class'],
    ],
  ])('a stub declaring %s', (member, problems) => {
    const stubs = tree({
      'com/x/Call.java': `package com.x;\npublic class Call extends Base {\n${member}\n}`,
    });
    expect(stubProblems(stubs, real, 'com/x')).toEqual(problems);
  });

  it('reports a stub of a class the real sources lack', () => {
    const stubs = tree({ 'com/x/Gone.java': 'package com.x;\npublic class Gone {}' });
    expect(stubProblems(stubs, real, 'com/x')).toEqual([
      `com/x/Gone.java: no such file in ${real}`,
    ]);
  });
});
