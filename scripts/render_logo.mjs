// Renders the logo (src/assets/logo.svg) to the PNGs the app and the Android project use.
// Run: node scripts/render_logo.mjs   (needs Chromium, as the end-to-end flows do)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const PAGE = '#F3F8FC';
const LIGHT_BLUE = '#DFF7FF';


const svg = readFileSync('src/assets/logo.svg', 'utf8');
const dataUrl = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');

/** PNG width and height from its header. */
function pngSize(file) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width sits at byte 16 and the height at byte 20. The signature is not checked,
  // so callers must pass a real PNG.
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** One picture: a background (or none), the mark at `scale` of the shorter side, in a light-blue box if `boxed`. */
function html({ width, height, background, shape, scale, boxed }) {
  // Sizes follow the shorter side, so the mark fits either orientation. A boxed 480x320 picture at
  // scale 0.18 gets a 58px mark, 12px of padding and a 16px corner, making the box 82px wide.
  const side = Math.min(width, height);
  const mark = Math.round(side * scale);
  const radius = shape === 'circle' ? '50%' : shape === 'rounded' ? `${Math.round(side * 0.22)}px` : '0';
  const box = boxed ? `background:${LIGHT_BLUE};padding:${Math.round(mark * 0.2)}px;border-radius:${Math.round(mark * 0.28)}px;` : '';
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background};border-radius:${radius}">
<div style="display:flex;${box}"><img src="${dataUrl}" style="width:${mark}px;height:${mark}px;display:block"></div>
</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * All pictures share one page, so each call must be awaited before the next resizes it.
 * omitBackground drops the browser's white backdrop, which keeps transparent areas and the space
 * outside rounded corners clear in the PNG.
 */
async function render(file, opts) {
  await page.setViewportSize({ width: opts.width, height: opts.height });
  await page.setContent(html(opts));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: opts.width, height: opts.height } });
  console.log('wrote', file, `${opts.width}x${opts.height}`);
}

const plain = { width: 256, height: 256, background: 'transparent', shape: 'square', scale: 1, boxed: false };
await render('src/assets/logo.png', plain);
// At 192px a scale of 0.94 gives a 180px mark, leaving 6px free on each side.
await render('public/logo.png', { ...plain, width: 192, height: 192, scale: 0.94 });

const res = 'android/app/src/main/res';
if (existsSync(res)) {
  for (const dir of readdirSync(res)) {
    const full = join(res, dir);
    if (!statSync(full).isDirectory()) continue;
    for (const name of readdirSync(full)) {
      const file = join(full, name);
      if (!name.endsWith('.png')) continue;
      // The size is read before the file is overwritten, so each resource folder keeps its own
      // dimensions. Only PNGs already present under the names below are redrawn; no new ones are
      // created.
      const size = pngSize(file);
      if (name === 'ic_launcher.png') await render(file, { ...size, background: LIGHT_BLUE, shape: 'rounded', scale: 0.7, boxed: false });
      else if (name === 'ic_launcher_round.png') await render(file, { ...size, background: LIGHT_BLUE, shape: 'circle', scale: 0.62, boxed: false });
      // Adaptive foreground: the mark within the middle 66 of 108 units.
      else if (name === 'ic_launcher_foreground.png') await render(file, { ...size, background: 'transparent', shape: 'square', scale: 0.5, boxed: false });
      else if (name === 'splash.png') await render(file, { ...size, background: PAGE, shape: 'square', scale: 0.18, boxed: true });
    }
  }
}
await browser.close();
