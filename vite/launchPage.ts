/**
 * Writes the app's launch screen into the page: its name as the title, its theme colour, and the
 * splash as plain markup and CSS, so the browser paints the splash before any script runs.
 */
import type { Plugin } from 'vite';
import { splashCss, splashHtml } from '../src/app/splash/splashMarkup.ts';
import type { Definition } from '../src/core/definition/schema.ts';
import { createAssetReader } from '../src/platform/shared/assets.ts';
import { argbToCss } from '../src/toolkit/colors.ts';

const ROOT_ELEMENT = '<div id="root"></div>';

function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

export function launchPage(definition: () => Definition): Plugin {
  let base = '/';
  return {
    name: 'launch-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html) {
      const d = definition();
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
      const imageUrl = createAssetReader(base).url(d.splash.image);
      return {
        html: html
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeText(d.appName)}</title>`)
          .replace(ROOT_ELEMENT, `<div id="root">${splashHtml(d.splash, imageUrl)}</div>`),
        tags: [
          {
            tag: 'meta',
            attrs: { name: 'theme-color', content: argbToCss(d.theme.appBar.backgroundColor) },
            injectTo: 'head',
          },
          { tag: 'style', children: splashCss(d.splash), injectTo: 'head' },
        ],
      };
    },
  };
}
