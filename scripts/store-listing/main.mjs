// npm run store-listing -- [--app apps/<app>/definition.json] [--out DIR] [--dist DIR]
// The store's listing for the selected app, from the app itself: phone and tablet screenshots
// of the built preview as a user sees it, the 512 × 512 icon, the 1024 × 500 feature graphic,
// listing.json (title, short and full description drafts against the store's limits) and
// the data-safety draft (data-safety.md and .json). Writes only its own files into the
// output folder (default: store-listing/ beside the definition). Exit 0 when everything was
// made within the store's rules, 1 with findings (listed), 2 when it could not run.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { fromUser } from '../definitionPath.mjs';
import {
  builtApp,
  commandLine,
  DONE,
  FINDINGS,
  launchChromium,
  readApp,
  runTool,
  serveApp,
  shownPath,
} from '../store/app.mjs';
import { FIGURES } from '../store/figures.mjs';
import { plain, quoted } from '../store/plainText.mjs';
import { dataSafetyDraft, dataSafetyMarkdown } from './dataSafety.mjs';
import { featureGraphic, storeIcon } from './graphics.mjs';
import { listingTexts } from './listingText.mjs';
import { probeServices, recorder } from './observe.mjs';
import { DEVICES, PHONE, tour } from './tour.mjs';

const USAGE =
  'usage: npm run store-listing -- [--app apps/<app>/definition.json] [--out DIR] [--dist DIR]';

/** @param {readonly string[]} argv */
function options(argv) {
  return commandLine(
    argv,
    { app: { type: 'string' }, out: { type: 'string' }, dist: { type: 'string' } },
    USAGE,
  );
}

/**
 * What the store would refuse in a picture of `width` × `height`.
 * @param {number} width
 * @param {number} height
 */
export function screenshotProblem(width, height) {
  const { minSide, maxSide, maxLongToShort } = FIGURES.graphics.screenshots;
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  if (short < minSide) return `a side under ${minSide} px`;
  if (long > maxSide) return `a side over ${maxSide} px`;
  if (long > short * maxLongToShort) return `longer than ${maxLongToShort}× its short side`;
  return undefined;
}

/** @param {number} n */
const thousands = (n) => n.toLocaleString('en');

/** @param {readonly string[]} argv */
async function run(argv) {
  const values = options(argv);
  const app = await readApp(values.app);
  const out = values.out ? fromUser(values.out) : join(app.dir, 'store-listing');
  const { definition } = app;
  console.log(
    `store-listing: ${quoted(definition.appName)} (${definition.packageName}) from ${app.shown} into ${shownPath(out)}`,
  );
  const build = await builtApp(app, values.dist);
  const served = await serveApp(build.outDir, app);
  /** @type {string[]} */
  const findings = [];
  let browser;
  try {
    browser = await launchChromium();
    await mkdir(out, { recursive: true });
    const rec = recorder();
    // No simulated test ads: every ad request goes unfilled at once, as with no fill.
    const tourUrl = `${served.url}?sim.adLoad=fail&sim.adLoadMs=0`;
    /** @type {Record<string, { file: string, screen: string, width: number, height: number }[]>} */
    const screenshots = {};
    /** @type {{ device: string, screen: string, reason: string }[]} */
    const notReached = [];
    for (const device of DEVICES) {
      const { shots, missed } = await tour(browser, tourUrl, app, device, rec.network(true));
      const files = [];
      for (const [i, shot] of shots.slice(0, FIGURES.graphics.screenshots.perDevice).entries()) {
        const file = `${device.kind}-${i + 1}-${shot.name}.png`;
        // 24-bit, no alpha, as the store takes screenshots.
        const png = await sharp(shot.png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
        const { width = 0, height = 0 } = await sharp(png).metadata();
        await writeFile(join(out, file), png);
        files.push({ file, screen: shot.name, width, height });
        const problem = screenshotProblem(width, height);
        if (problem) findings.push(`${file}: ${problem}`);
      }
      screenshots[device.kind] = files;
      for (const m of missed) {
        notReached.push({ device: device.kind, screen: m.name, reason: m.reason });
        findings.push(`${device.label}: the ${m.name} screen was not reached: ${plain(m.reason)}`);
      }
      const sizes = [...new Set(files.map((f) => `${f.width} × ${f.height}`))].join(', ');
      console.log(
        `  ${device.label}: ${files.length} screenshot(s)${sizes ? `, ${sizes}` : ''}: ${files.map((f) => f.screen).join(', ')}`,
      );
    }
    const { recommendedCount, minPerListing } = FIGURES.graphics.screenshots;
    const phoneShots = screenshots.phone?.length ?? 0;
    if (phoneShots < recommendedCount) {
      findings.push(
        `${phoneShots} phone screenshot(s): the listing wants at least ${recommendedCount}`,
      );
    }
    for (const device of DEVICES.filter((d) => d.kind !== 'phone')) {
      const count = screenshots[device.kind]?.length ?? 0;
      if (count < minPerListing)
        findings.push(`${count} ${device.label} screenshot(s), fewer than ${minPerListing}`);
    }

    const icon = await storeIcon(app);
    await writeFile(join(out, 'icon-512.png'), icon);
    if (icon.length > FIGURES.graphics.icon.maxBytes) {
      findings.push(
        `icon-512.png: ${thousands(icon.length)} bytes, over ${thousands(FIGURES.graphics.icon.maxBytes)}`,
      );
    }
    const feature = await featureGraphic(browser, app, icon);
    await writeFile(join(out, 'feature-graphic.png'), feature);
    const { width: fw, height: fh } = FIGURES.graphics.featureGraphic;
    console.log(
      `  icon 512 × 512 (${thousands(Math.round(icon.length / 1024))} KB), feature graphic ${fw} × ${fh}`,
    );

    const texts = listingTexts(app);
    for (const [name, f] of Object.entries(texts)) {
      const label =
        name === 'title'
          ? `title ${quoted(f.text)}`
          : name.replace(/[A-Z]/g, (c) => ` ${c.toLowerCase()}`);
      console.log(`  ${label}: ${thousands(f.length)} of ${thousands(f.limit)} characters`);
      if (!f.fits)
        findings.push(`${label}: ${thousands(f.length)} characters, over ${thousands(f.limit)}`);
    }
    const listing = {
      draft: true,
      notice: 'Drafts drawn from the definition: read and edit them before they go to the store.',
      app: {
        name: definition.appName,
        packageName: definition.packageName,
        versionName: definition.appVersion,
        versionCode: definition.versionCode,
      },
      ...texts,
      privacyPolicyUrl: definition.privacyPolicyUrl ?? null,
      graphics: {
        icon: { file: 'icon-512.png', width: 512, height: 512, bytes: icon.length },
        featureGraphic: { file: 'feature-graphic.png', width: fw, height: fh },
        screenshots,
      },
      notReached,
      figures: {
        read: FIGURES.read,
        sources: [...FIGURES.listing.sources, ...FIGURES.graphics.sources],
      },
    };
    await writeFile(join(out, 'listing.json'), `${JSON.stringify(listing, null, 2)}\n`);

    const gaps = await probeServices(browser, served.url, app, PHONE, rec);
    const draft = dataSafetyDraft(app, rec.observed, gaps);
    await writeFile(join(out, 'data-safety.json'), `${JSON.stringify(draft, null, 2)}\n`);
    await writeFile(join(out, 'data-safety.md'), dataSafetyMarkdown(draft));
    const on = draft.services.filter((s) => s.on).map((s) => s.name);
    console.log(`  data safety (a draft to review): ${on.length} service(s) on: ${on.join(', ')}`);
    for (const gap of gaps) console.log(`    not seen: ${gap}`);
  } finally {
    await browser?.close();
    served.close();
    await build.done();
  }
  if (findings.length === 0) {
    console.log("store-listing: done, within the store's rules.");
    return DONE;
  }
  console.log(`store-listing: ${findings.length} finding(s):`);
  for (const f of findings) console.log(`  - ${f}`);
  return FINDINGS;
}

/** @param {readonly string[]} argv */
export function main(argv) {
  return runTool('store-listing', () => run(argv));
}
