// Renders the care welcome illustrations (src/assets/*-welcome.svg) to the PNG and JPEG the sign-in shows.
// Run: node scripts/render_care_art.mjs   (needs Chromium, as the end-to-end flows do)
import { readFileSync, statSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';


/**
 * Viewport, image and clip share this size, and a device scale factor of 1 makes each output
 * exactly 640 by 640 pixels.
 */
const SIZE = 640;
const pictures = [
  { svg: 'src/assets/care-welcome.svg', out: 'src/assets/care-welcome.png', type: 'png' },
  { svg: 'src/assets/clinic-welcome.svg', out: 'src/assets/clinic-welcome.jpg', type: 'jpeg', quality: 82 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
for (const p of pictures) {
  // Inlining the SVG as a data URL spares the page, which has no address of its own, from having
  // to load a local file.
  const dataUrl = 'data:image/svg+xml;base64,' + readFileSync(p.svg).toString('base64');
  await page.setContent(`<!doctype html><html><body style="margin:0"><img src="${dataUrl}" width="${SIZE}" height="${SIZE}" style="display:block"></body></html>`);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // The PNG entry leaves quality undefined, because that option applies to JPEG only; 82 reaches
  // the screenshot for the clinic picture.
  await page.screenshot({ path: p.out, type: p.type, quality: p.quality, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log('wrote', p.out, `${Math.round(statSync(p.out).size / 1024)} KB`);
}
await browser.close();
