/**
 * The web preview as an installable app: a web app manifest made from the definition, icons cut
 * from its splash picture, and a service worker that precaches the app shell, the fonts, the
 * splash and every grid rendition the assets hold.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { LogLevel, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { getManifest } from 'workbox-build';
import type { Definition } from '../src/core/definition/schema.ts';
import { argbToCss } from '../src/toolkit/colors.ts';
import { renditionEntries } from './pictureCache.ts';

const ICONS = [
  { size: 192, purpose: 'any' },
  { size: 512, purpose: 'any' },
  { size: 512, purpose: 'maskable' },
] as const;

const iconFile = (icon: (typeof ICONS)[number]) => `icons/${icon.purpose}-${icon.size}.png`;

/** A square from the middle of the picture; a maskable icon keeps it inside the safe circle. */
async function renderIcon(
  picture: Buffer,
  icon: (typeof ICONS)[number],
  background: string,
): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(picture).metadata();
  const side = Math.min(width, height);
  const square = sharp(picture).extract({
    left: Math.floor((width - side) / 2),
    top: Math.floor((height - side) / 2),
    width: side,
    height: side,
  });
  if (icon.purpose === 'any') return square.resize(icon.size, icon.size).png().toBuffer();
  const inner = Math.round(icon.size * 0.8);
  const pad = Math.floor((icon.size - inner) / 2);
  return sharp(await square.resize(inner, inner).png().toBuffer())
    .extend({
      top: pad,
      bottom: icon.size - inner - pad,
      left: pad,
      right: icon.size - inner - pad,
      background,
    })
    .png()
    .toBuffer();
}

function appIcons(definition: () => Definition, publicDir: string): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      const d = definition();
      const picture = await readFile(resolve(publicDir, d.splash.image));
      const background = argbToCss(d.theme.colorScheme.background);
      for (const icon of ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: iconFile(icon),
          source: await renderIcon(picture, icon, background),
        });
      }
    },
  };
}

export function webApp(definition: () => Definition | undefined, publicDir: string): Plugin[] {
  const d = definition();
  if (!d) return [];
  // The service worker is built by a Vite build of its own, which would print at its default
  // level; it says as much as the build it belongs to.
  let logLevel: LogLevel | undefined;
  const sameLogLevel: Plugin = {
    name: 'service-worker-log-level',
    configResolved(config) {
      logLevel = config.logLevel;
    },
  };
  return [
    sameLogLevel,
    appIcons(() => definition() ?? d, publicDir),
    ...VitePWA({
      integration: {
        configureCustomSWViteBuild(config) {
          if (logLevel) config.logLevel = logLevel;
        },
      },
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: d.appName,
        short_name: d.appName,
        description: d.appName,
        id: d.packageName,
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: argbToCss(d.theme.appBar.backgroundColor),
        background_color: argbToCss(d.theme.colorScheme.background),
        icons: ICONS.map((icon) => ({
          src: iconFile(icon),
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      injectManifest: {
        // A classic script: one file, registered without a module type.
        rollupFormat: 'iife',
        // The build's own files; the public folder's are added below, wherever they are served
        // from (the tests and benchmarks serve them beside a build that does not copy them).
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,json}', 'icons/*.png'],
        manifestTransforms: [
          async (entries) => {
            const { manifestEntries, warnings } = await getManifest({
              globDirectory: publicDir,
              globPatterns: [d.splash.image],
            });
            for (const warning of warnings) console.warn(warning);
            // The renditions of the definition's photos alone: the folder may hold others.
            const renditions = renditionEntries(definition() ?? d, publicDir);
            const extra = [...manifestEntries, ...renditions].map((entry) => ({
              ...entry,
              size: 0,
            }));
            return { manifest: [...entries, ...extra], warnings: [] };
          },
        ],
      },
    }),
  ];
}
