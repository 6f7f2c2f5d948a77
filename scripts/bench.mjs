// Size and start-up benchmark (not part of the tests): npm run bench
// 1. Builds the app into its own directory and prints the gzip size of the JS and CSS loaded
//    before the first screen (everything the page loads before the sign-in is readable: the entry,
//    its static imports, every chunk the page preloads for the sign-in and their imports) against a
//    budget, and the gzip size of each panel's own chunk (none of them may be loaded before the first
//    screen).
// 2. Builds the stack's floor (bench-floor.html: React, the app's theme, style cache and fonts, one
//    MUI text field and one button) beside it, serves both with the API stand-in and measures side by
//    side, in Chromium under a 4x CPU throttle, the time from navigation to the first text with its
//    fonts ready: a blank page with the app's CSS and fonts, the floor, and the sign-in. The sign-in
//    against the blank page is printed (what the stack costs at all); against the floor it is judged:
//    it fails above 1.3.
// 3. How list pages scale: the first frame after the replies with a large data set against a tenth
//    of it (scripts/bench_lists.mjs); the ratio fails above 1.3.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchLists } from './bench_lists.mjs';
import { chromiumPath } from './chromium.mjs';
import { freePort } from './free_port.mjs';

const JS_BUDGET_KB = 170;
const JS_AIM_KB = 140;
const FLOOR_LIMIT = 1.3;
const FLOOR_AIM = 1.15;
const CPU_THROTTLE = 4;
// Single runs on a shared machine spread widely (0.8 to 2.2 of the floor): the median of 11 holds still.
const RUNS = Number(process.env.BENCH_RUNS || 11);
const outDir = process.env.BENCH_DIST ?? join(tmpdir(), 'ivarn-bench-dist');
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

// The panels: each its own chunk, loaded on demand.
const PANELS = {
  'care home': 'src/care/patient_home.tsx',
  'visit page': 'src/care/visit_detail.tsx',
  'clinic portal': 'src/care/portal.tsx',
  'admin panel': 'src/screens/admin_panel/admin_home_page.tsx',
  'patient panel': 'src/screens/patient_panel/patient_home_page.tsx',
  'nurse panel': 'src/screens/nurse_panel/nurse_main_home.tsx',
};

const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB';
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(0)} ms`;

// ---- 1. build and sizes -------------------------------------------------------------------
console.log(`Building into ${outDir} ...`);
const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const floorBuild = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', join(outDir, 'floor'), '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...env, IVARN_BENCH_FLOOR: '1' },
});
if (floorBuild.status !== 0) process.exit(floorBuild.status ?? 1);

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const html = readFileSync(join(outDir, 'index.html'), 'utf8');

// What index.html loads itself: scripts, module preloads (the entry and the sign-in's chunks) and
// style sheets, each a file of the build.
const referenced = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.(?:js|css))"[^>]*>/g)) referenced.add(m[1]);
for (const m of html.matchAll(/import\("\/?([^"]+\.js)"\)/g)) referenced.add(m[1]);

// Plus everything those import statically, as the manifest records it.
const firstScreen = new Set(referenced);
const walk = (key, seen = new Set()) => {
  if (seen.has(key) || !manifest[key]) return;
  seen.add(key);
  const chunk = manifest[key];
  firstScreen.add(chunk.file);
  for (const css of chunk.css ?? []) firstScreen.add(css);
  for (const dep of chunk.imports ?? []) walk(dep, seen);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry || referenced.has(chunk.file)) walk(key);

let jsGzip = 0;
let cssGzip = 0;
console.log('\nLoaded before the first screen (gzip -9):');
for (const file of [...firstScreen].sort()) {
  const size = gz(file);
  if (file.endsWith('.js')) jsGzip += size;
  else cssGzip += size;
  console.log(`  ${file.padEnd(48)} ${kb(readFileSync(join(outDir, file)).length)} raw ${kb(size)} gzip`);
}
const overBudget = jsGzip / 1024 > JS_BUDGET_KB;
console.log(`  JS  total ${kb(jsGzip)} gzip (budget ${JS_BUDGET_KB} KB: ${overBudget ? 'OVER' : 'within'}; aim ${JS_AIM_KB} KB)`);
console.log(`  CSS total ${kb(cssGzip)} gzip`);

let panelOnFirstScreen = false;
console.log('\nPanel chunks, loaded on demand (own chunk, gzip -9):');
for (const [name, src] of Object.entries(PANELS)) {
  const chunk = manifest[src];
  if (!chunk) {
    console.log(`  ${name.padEnd(14)} (no chunk of its own: ${src})`);
    panelOnFirstScreen = true;
    continue;
  }
  const early = firstScreen.has(chunk.file);
  if (early) panelOnFirstScreen = true;
  console.log(`  ${name.padEnd(14)} ${chunk.file.padEnd(48)} ${kb(gz(chunk.file))} gzip${early ? '  LOADED BEFORE THE FIRST SCREEN' : ''}`);
}

// The blank page beside the app: the app's own CSS (with its fonts), one line of text in each font.
const entry = Object.values(manifest).find((c) => c.isEntry);
const appCss = [...new Set([...(entry?.css ?? []), ...[...firstScreen].filter((f) => f.endsWith('.css'))])];
writeFileSync(
  join(outDir, 'bench-blank.html'),
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${appCss.map((f) => `<link rel="stylesheet" href="/${f}">`).join('\n')}
</head><body><h1>ورود به ایوارن</h1><span style="font-family: PhosphorRegular">&#xe06c;</span></body></html>\n`,
);

// ---- 2. start-up against the blank page ------------------------------------------------------
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
};

// In the page before its scripts: marks when the sign-in's heading is there and both fonts are ready.
const probe = () => {
  const marks = {};
  window.__ivarnMarks = marks;
  const fontsReady = () => {
    const faces = [...document.fonts].filter((f) => /Vazirmatn|PhosphorRegular/.test(f.family));
    return faces.length >= 2 && faces.every((f) => f.status === 'loaded');
  };
  const check = () => {
    if (marks.splash === undefined && document.querySelector('[data-page="splash"], #boot-splash')) marks.splash = performance.now();
    // The sign-in and the floor name themselves; the blank page has the same first heading text.
    const shown = document.querySelector('[data-page="care-entry"]')
      ? document.querySelector('h1')
      : document.querySelector('[data-page="bench-floor"] h1, body > h1');
    if (marks.text === undefined && shown && shown.textContent.trim() !== '') marks.text = performance.now();
    if (marks.text !== undefined && marks.ready === undefined && fontsReady()) {
      marks.ready = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

let browser;
let ratioOver;
let listsOver;
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(origin + '/')).ok) break;
    } catch {
      /* not up yet */
    }
    if (i > 300) throw new Error('preview server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const measure = async (path) => {
    await fetch(origin + '/api/__reset', { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript(probe);
    await page.goto(origin + path);
    await page.waitForFunction(() => window.__ivarnMarks?.ready !== undefined, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.__ivarnMarks);
    await context.close();
    return marks;
  };

  // Warm the server's caches once, then alternate so every page sees the same machine load.
  const FLOOR = '/floor/bench-floor.html';
  await measure('/bench-blank.html');
  await measure(FLOOR);
  await measure('/');
  const app = [];
  const blank = [];
  const floor = [];
  const splash = [];
  const blankRatios = [];
  const floorRatios = [];
  for (let run = 0; run < RUNS; run++) {
    const b = await measure('/bench-blank.html');
    const f = await measure(FLOOR);
    const a = await measure('/');
    blank.push(b.ready);
    floor.push(f.ready);
    app.push(a.ready);
    if (a.splash !== undefined) splash.push(a.splash);
    blankRatios.push(a.ready / b.ready);
    floorRatios.push(a.ready / f.ready);
  }
  const runs = (xs) => xs.map((r) => r.toFixed(2)).join(' ');
  const floorRatio = median(floorRatios);
  ratioOver = floorRatio > FLOOR_LIMIT;
  console.log(`\nStart-up in Chromium, ${CPU_THROTTLE}x CPU throttle, ${RUNS} runs each side by side (navigation to text with fonts ready):`);
  console.log(`  blank page with the app's CSS and fonts  median ${ms(median(blank))}`);
  console.log(`  floor: React, theme, one field, a button median ${ms(median(floor))}`);
  if (splash.length) console.log(`  app: splash painted                      median ${ms(median(splash))}`);
  console.log(`  app: sign-in readable                    median ${ms(median(app))}`);
  console.log(`  sign-in / blank page  median ${median(blankRatios).toFixed(2)} (not judged: what the stack costs at all; runs ${runs(blankRatios)})`);
  console.log(
    `  sign-in / floor       median ${floorRatio.toFixed(2)} (limit ${FLOOR_LIMIT.toFixed(2)}: ${ratioOver ? 'OVER' : 'within'}; aim ${FLOOR_AIM}; runs ${runs(floorRatios)})`,
  );

  // ---- 3. lists ----
  listsOver = !(await benchLists({ browser, origin, runs: RUNS, median }));
} finally {
  await browser?.close();
  stopServer();
}
process.exit(overBudget || panelOnFirstScreen || ratioOver || listsOver ? 1 : 0);
