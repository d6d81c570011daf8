// The phone's own bars, drawn into the page's top and bottom insets for a screenshot: a status
// bar (clock, signal, Wi-Fi, battery) and the gesture navigation handle, light on a dark
// background and dark on a light one, as Android draws them for an edge-to-edge app.
import sharp from 'sharp';

/**
 * The ink the bars are drawn in over a band of the screenshot: dark on a light band, light on
 * a dark one (mean luminance of the band, as the eye averages it).
 * @param {Buffer} png
 * @param {{ top: number, height: number }} band in pixels
 * @returns {Promise<string>}
 */
export async function inkOver(png, band) {
  const { width = 0 } = await sharp(png).metadata();
  if (band.height <= 0 || width === 0) return LIGHT_INK;
  const { channels } = await sharp(png)
    .extract({ left: 0, top: band.top, width, height: band.height })
    .removeAlpha()
    .stats();
  const [r = 0, g = 0, b = 0] = channels.map((c) => c.mean);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 150 ? DARK_INK : LIGHT_INK;
}

const DARK_INK = '#1f1f1f';
const LIGHT_INK = '#ffffff';

/**
 * Runs in the page (self-contained): adds the bars as fixed, click-through elements marked
 * `data-store-bars`, above everything the app draws.
 * @param {{ insets: { top: number, bottom: number, left: number, right: number },
 *   topInk: string, bottomInk: string }} bars
 */
export function systemBarsOverlay({ insets, topInk, bottomInk }) {
  const bar = (/** @type {string} */ css) => {
    const el = document.createElement('div');
    el.dataset.storeBars = '';
    el.style.cssText = `position:fixed;left:0;right:0;z-index:2147483647;pointer-events:none;${css}`;
    document.body.append(el);
    return el;
  };
  if (insets.top > 0) {
    const ink = topInk;
    const status = bar(
      `top:0;height:${insets.top}px;display:flex;align-items:center;justify-content:space-between;` +
        `padding:0 ${Math.max(16, insets.left)}px;box-sizing:border-box;color:${ink};` +
        'font:500 13px Roboto,Lato,system-ui,sans-serif;letter-spacing:0.2px',
    );
    const clock = document.createElement('span');
    clock.textContent = '12:30';
    const icons = document.createElement('span');
    icons.style.cssText = 'display:flex;gap:6px;align-items:center';
    icons.innerHTML =
      // Signal: a filled wedge.
      `<svg width="14" height="14" viewBox="0 0 14 14"><path d="M1 13h12V1z" fill="${ink}"/></svg>` +
      // Wi-Fi: a quarter fan.
      `<svg width="16" height="14" viewBox="0 0 16 14"><path d="M8 13 0.5 4.5a11 11 0 0 1 15 0z" fill="${ink}"/></svg>` +
      // Battery: a frame nearly full, with its cap.
      `<svg width="9" height="15" viewBox="0 0 9 15"><rect x="3" y="0" width="3" height="2" fill="${ink}"/>` +
      `<rect x="0.75" y="1.75" width="7.5" height="12.5" rx="1.2" fill="none" stroke="${ink}" stroke-width="1.5"/>` +
      `<rect x="2" y="4.5" width="5" height="8.5" fill="${ink}"/></svg>`;
    status.append(clock, icons);
  }
  if (insets.bottom > 0) {
    const nav = bar(
      `bottom:0;height:${insets.bottom}px;display:flex;align-items:center;justify-content:center`,
    );
    const handle = document.createElement('div');
    handle.style.cssText = `width:108px;height:4px;border-radius:2px;background:${bottomInk};opacity:0.9`;
    nav.append(handle);
  }
}
