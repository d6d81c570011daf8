import { dirname, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { BUILD_TARGET } from './scripts/android/webView.mjs';
import { readDefinitionFile } from './scripts/definitionFile.mjs';
import { selectedDefinition } from './scripts/definitionPath.mjs';
import { pictureWarnings } from './scripts/new-app/pictureFit.mjs';
import { printable } from './scripts/terminalText.mjs';
import { DefinitionError } from './src/core/definition/errors.ts';
import { FONT_FAMILIES, fontFacesOf } from './src/core/definition/fonts.ts';
import { catalogUrls, connectOrigins } from './src/core/definition/hosts.ts';
import { splitPhotoLists } from './src/core/definition/photoList.ts';
import { type Definition, parseDefinition } from './src/core/definition/schema.ts';
import { definitionWarnings } from './src/core/definition/warnings.ts';
import { DOH_HOST } from './src/platform/web/dohHost.ts';
import { mirroredFolder, mirrorMiddleware, mirrorsFor } from './vite/catalogMirror.ts';
import { followEdits } from './vite/followEdits.ts';
import { launchPage } from './vite/launchPage.ts';
import { pictureCache } from './vite/pictureCache.ts';
import { startFailedPage } from './vite/startFailedPage.ts';
import { webApp } from './vite/webApp.ts';

const definitionPath = selectedDefinition();
const VIRTUAL_ID = 'virtual:app-definition';
const FONTS_ID = 'virtual:app-fonts';

function readDefinition(): { validated: Definition; hosts: string[]; pictureHosts: string[] } {
  let raw: unknown;
  try {
    raw = readDefinitionFile(definitionPath);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new DefinitionError([{ path: '(definition)', message }]);
  }
  const definition = parseDefinition(raw);
  // Catalogs and their pictures are read with fetch and shown as images.
  const pictureHosts = connectOrigins(catalogUrls(definition));
  // The last one is the web host resolver's DNS-over-HTTPS service.
  const hosts = connectOrigins([
    definition.builderServer.baseUrl,
    definition.crashReporting.dsn,
    ...pictureHosts,
    `https://${DOH_HOST}`,
  ]);
  return { validated: definition, hosts, pictureHosts };
}

/**
 * The faces the definition's text styles use, plus the regular and medium weights of its
 * base family, which the toolkit's own components take. The schema has refused any family or
 * weight the font provider lacks.
 */
function fontImports(definition: unknown): string {
  const faces = fontFacesOf(definition);
  const base = (definition as { theme: { textTheme: { fontFamily: string } } }).theme.textTheme
    .fontFamily;
  faces.push({ family: base, weight: 400 }, { family: base, weight: 500 });
  const files = new Set(
    faces.map(({ family, weight }) => `${FONT_FAMILIES[family]?.package}/${weight}.css`),
  );
  return [...files].map((file) => `import '${file}';`).join('\n');
}

/** Where the dev server answers the photo lists; a build emits them as a hashed asset. */
const DEV_PHOTO_LISTS = '/@app-photo-lists.json';

/**
 * Serves the selected app definition to the bundle, refusing a broken one. Its bundled photo
 * lists go into a data file the entry fetches at start, not into the start-up script.
 */
function appDefinition(): Plugin {
  let loaded: ReturnType<typeof readDefinition>;
  let building = false;
  return {
    name: 'app-definition',
    configResolved(config) {
      building = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use(mirrorMiddleware(() => mirroredFolder(definitionPath)));
      server.middlewares.use(DEV_PHOTO_LISTS, (_req, res) => {
        try {
          const { photoLists } = splitPhotoLists(readDefinition().validated);
          res.setHeader('content-type', 'application/json');
          res.setHeader('cache-control', 'no-cache');
          res.end(JSON.stringify(photoLists));
        } catch (error) {
          res.statusCode = 500;
          res.end(String(error));
        }
      });
    },
    buildStart() {
      try {
        loaded = readDefinition();
      } catch (error) {
        const text = error instanceof DefinitionError ? error.message : String(error);
        this.error(`${definitionPath}\n${text}`);
      }
      this.addWatchFile(definitionPath);
    },
    resolveId(id) {
      return id === VIRTUAL_ID || id === FONTS_ID ? `\0${id}` : undefined;
    },
    load(id) {
      if (id === `\0${FONTS_ID}`) return fontImports(readDefinition().validated);
      if (id !== `\0${VIRTUAL_ID}`) return undefined;
      loaded = readDefinition();
      // The validated form: the running app builds its config without a validator.
      const { definition, photoLists } = splitPhotoLists(loaded.validated);
      const url = building
        ? `import.meta.ROLLUP_FILE_URL_${this.emitFile({
            type: 'asset',
            name: 'photo-lists.json',
            source: JSON.stringify(photoLists),
          })}`
        : JSON.stringify(DEV_PHOTO_LISTS);
      // The preview serves a published catalog folder in its host's place; a build never does.
      const mirrors = building
        ? {}
        : mirrorsFor(catalogUrls(loaded.validated), mirroredFolder(definitionPath));
      return [
        `export default ${JSON.stringify(definition)};`,
        `export const photoListsUrl = ${url};`,
        `export const catalogMirrors = ${JSON.stringify(mirrors)};`,
      ].join('\n');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Dev serving needs inline preambles and a socket; the strict policy is for builds.
        if (ctx.server) return html;
        const connect = ["'self'", ...loaded.hosts].join(' ');
        const csp = [
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          ["img-src 'self' data: blob:", ...loaded.pictureHosts].join(' '),
          "font-src 'self' data:",
          `connect-src ${connect}`,
          "worker-src 'self' blob:",
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
        ].join('; ');
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
        );
      },
    },
  };
}

/** The definition when it reads, for plugins set up before the build reports a broken one. */
function definitionIfValid(): Definition | undefined {
  try {
    return readDefinition().validated;
  } catch {
    return undefined;
  }
}

// Beside the definition; APP_ASSETS names them for a definition derived from another app's.
const publicDir = resolve(process.env.APP_ASSETS ?? resolve(dirname(definitionPath), 'assets'));

/** What is wrong with the definition as it is on disk now, or undefined when it serves. */
function definitionProblems(): string | undefined {
  try {
    readDefinition();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The definition's warnings as check-definition prints them: "path: message", printable. */
async function warningLines(): Promise<string[]> {
  const definition = readDefinition().validated;
  const warnings = [
    ...definitionWarnings(definition),
    ...(await pictureWarnings(definition, publicDir)),
  ];
  return warnings.map((w) => `${printable(w.path)}: ${printable(w.message)}`);
}

// What the dev server hands out: the app's sources, its packages, the page and the pictures.
// The rest of the project (android/ with a keystore.properties, a maker's google-services.json
// beside a definition, keystores anywhere) stays unserved, whichever page asks.
const SERVED = [resolve('src'), resolve('node_modules'), resolve('index.html'), publicDir];
const NEVER_SERVED = [
  // Vite's own list, kept.
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
  // Signing keys and their passwords, and Firebase files, wherever they lie.
  '**/*.{jks,keystore}',
  '**/keystore.properties',
  '**/google-services.json',
];

// The service worker's picture cache belongs to these pictures (see src/serviceWorker).
const pictures = (() => {
  const definition = definitionIfValid();
  return definition ? pictureCache(definition, publicDir) : { cacheName: 'pictures-', hashes: {} };
})();

export default defineConfig({
  // Shared with the service worker's own build.
  define: {
    __PICTURE_CACHE__: JSON.stringify(pictures.cacheName),
    __PICTURE_HASHES__: JSON.stringify(pictures.hashes),
  },
  plugins: [
    react(),
    appDefinition(),
    followEdits({
      definitionPath,
      publicDir,
      problems: definitionProblems,
      warnings: warningLines,
      virtualIds: [VIRTUAL_ID, FONTS_ID],
    }),
    launchPage(() => readDefinition().validated),
    startFailedPage(() => readDefinition().validated),
    ...webApp(definitionIfValid, publicDir),
  ],
  publicDir,
  resolve: {
    // The analytics plugin's browser half imports the Firebase JS SDK, which the app does not
    // carry: Android logs natively and the preview simulates Firebase.
    alias: {
      'firebase/analytics': resolve('src/platform/capacitor/firebaseWebStub.ts'),
    },
  },
  // The page is served from its own origin: no other page, on any port, reads what it serves.
  server: {
    host: '127.0.0.1',
    port: 5173,
    cors: false,
    fs: { strict: true, allow: SERVED, deny: NEVER_SERVED },
  },
  preview: { host: '127.0.0.1', port: 4173, cors: false },
  // The manifest says which chunks the page loads before the app runs (the size budget, the
  // bundle report).
  build: {
    // Named rather than left to the default: the Android shell refuses WebViews below it.
    target: BUILD_TARGET,
    chunkSizeWarningLimit: 1024,
    reportCompressedSize: false,
    manifest: true,
    // Every engine the app runs in (Chromium, Android's WebView) preloads modules natively.
    modulePreload: { polyfill: false },
  },
});
