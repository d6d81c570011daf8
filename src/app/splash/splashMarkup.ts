/**
 * The splash as plain markup and CSS. The build writes it into the page, so the browser paints it
 * with the document before any script runs; the splash screen renders the same markup when the
 * app takes over, so the pixels stay as they are.
 */
import { argbToCss } from '../../toolkit/colors.ts';
import { type Arithmetic, indicatorPlacement, type SplashGeometry } from './splashLayout.ts';

export interface SplashLook extends SplashGeometry {
  readonly indicatorColor: number;
}

const ROOT = 'launch-splash';
/** The element whose animations the app's copy continues in phase. */
export const SPLASH_SPINNER_SELECTOR = `.${ROOT}-indicator svg, .${ROOT}-indicator circle`;

/** Numbers as CSS text: the placement rule becomes a `calc()` the browser evaluates. */
const css: Arithmetic<string> = {
  num: (v) => String(v),
  px: (v) => `${v}px`,
  add: (a, b) => `(${a} + ${b})`,
  sub: (a, b) => `(${a} - ${b})`,
  mul: (a, b) => `(${a} * ${b})`,
  max: (a, b) => `max(${a}, ${b})`,
  unit: (a) => `clamp(0, ${a}, 1)`,
};

// The splash is a size container, so its own width and height are 100cqw and 100cqh; their ratio
// is a plain number by way of the tangent of the angle they span.
const screen = {
  width: '100cqw',
  height: '100cqh',
  aspect: 'tan(atan2(100cqw, 100cqh))',
  inverseAspect: 'tan(atan2(100cqh, 100cqw))',
};

/** The style sheet, for the page's head. */
export function splashCss(look: SplashLook): string {
  const { left, top } = indicatorPlacement(css, look, screen);
  const size = look.indicatorSize;
  return [
    `.${ROOT}{position:fixed;inset:0;container-type:size;overflow:hidden}`,
    `.${ROOT}-picture{position:absolute;inset:0;width:100%;height:100%;display:block;object-fit:cover;object-position:center}`,
    `.${ROOT}-indicator{position:absolute;left:calc${left};top:calc${top};width:${size}px;height:${size}px;color:${argbToCss(look.indicatorColor)}}`,
    `.${ROOT}-indicator svg{display:block;width:100%;height:100%;animation:${ROOT}-turn 1.4s linear infinite}`,
    `.${ROOT}-indicator circle{stroke:currentColor;stroke-dasharray:80px,200px;animation:${ROOT}-dash 1.4s ease-in-out infinite}`,
    `@keyframes ${ROOT}-turn{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`,
    `@keyframes ${ROOT}-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}`,
  ].join('\n');
}

function attribute(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** The markup: the picture, and the indicator with a 4-pixel stroke whatever its size. */
export function splashHtml(look: SplashLook, imageUrl: string): string {
  // The circle's box is 44 units wide, drawn at `indicatorSize` pixels.
  const stroke = +((4 * 44) / look.indicatorSize).toFixed(4);
  const radius = +((44 - stroke) / 2).toFixed(4);
  return (
    `<div class="${ROOT}" role="img" aria-label="Splash screen">` +
    `<img class="${ROOT}-picture" src="${attribute(imageUrl)}" alt="" fetchpriority="high" elementtiming="splash">` +
    `<div class="${ROOT}-indicator" data-testid="splash-indicator" role="progressbar" aria-label="Loading">` +
    `<svg viewBox="22 22 44 44" aria-hidden="true"><circle cx="44" cy="44" r="${radius}" fill="none" stroke-width="${stroke}"></circle></svg>` +
    '</div></div>'
  );
}
