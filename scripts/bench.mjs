// Size and start-up benchmark (not part of the tests): npm run bench
// 1. Builds the app into its own directory and prints the gzip size of the JS and CSS loaded
//    before the first screen: the entry chunk, its static imports and their CSS.
// 2. Serves the build with the API stand-in and measures, in Chromium, the time from navigation
//    to the sign-in's first render, as the median of several runs (a fresh browser context each).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchCareHome } from './bench_care_home.mjs';
import { chromiumPath } from './chromium.mjs';
import { freePort } from './free_port.mjs';

const JS_BUDGET_KB = 170;
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const outDir = process.env.BENCH_DIST ?? join(tmpdir(), 'ivarn-bench-dist');
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB';

// ---- 1. build and sizes -------------------------------------------------------------------
console.log(`Building into ${outDir} ...`);
const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const html = readFileSync(join(outDir, 'index.html'), 'utf8');

// What index.html loads itself: module scripts, module preloads and style sheets.
const referenced = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.(?:js|css))"[^>]*>/g)) referenced.add(m[1]);

// Plus everything the entry imports statically, as the manifest records it.
const firstScreen = new Set(referenced);
const walk = (key, seen = new Set()) => {
  if (seen.has(key) || !manifest[key]) return;
  seen.add(key);
  const chunk = manifest[key];
  firstScreen.add(chunk.file);
  for (const css of chunk.css ?? []) firstScreen.add(css);
  for (const dep of chunk.imports ?? []) walk(dep, seen);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);

let jsGzip = 0;
let cssGzip = 0;
console.log('\nLoaded before the first screen (gzip -9):');
for (const file of [...firstScreen].sort()) {
  const bytes = readFileSync(join(outDir, file));
  const gz = gzipSync(bytes, { level: 9 }).length;
  if (file.endsWith('.js')) jsGzip += gz;
  else cssGzip += gz;
  console.log(`  ${file.padEnd(44)} ${kb(bytes.length)} raw ${kb(gz)} gzip`);
}
const overBudget = jsGzip / 1024 > JS_BUDGET_KB;
console.log(`  JS  total ${kb(jsGzip)} gzip (budget ${JS_BUDGET_KB} KB: ${overBudget ? 'OVER' : 'within'})`);
console.log(`  CSS total ${kb(cssGzip)} gzip`);

// ---- 2. start-up time -----------------------------------------------------------------------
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

let browser;
let careHomeOver = false;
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

  // Records, relative to navigation start, when the splash and then the sign-in first appear.
  const probe = () => {
    const marks = {};
    window.__ivarnMarks = marks;
    const check = () => {
      if (marks.splash === undefined && document.querySelector('[data-page="splash"]')) marks.splash = performance.now();
      if (marks.signIn === undefined) {
        const hook = document.querySelector('[data-page="care-entry"]');
        const heading = [...document.querySelectorAll('h1')].some((h) => h.textContent.includes('ورود به ایوارن'));
        if (hook || heading) marks.signIn = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  };

  const splash = [];
  const signIn = [];
  for (let run = 0; run < RUNS; run++) {
    await fetch(origin + '/api/__reset', { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    await page.addInitScript(probe);
    await page.goto(origin + '/');
    await page.waitForFunction(() => window.__ivarnMarks?.signIn !== undefined, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__ivarnMarks);
    if (marks.splash !== undefined) splash.push(marks.splash);
    signIn.push(marks.signIn);
    await context.close();
  }

  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = Math.floor(s.length / 2);
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  };
  const ms = (x) => `${x.toFixed(0)} ms`;
  console.log(`\nStart-up in Chromium, ${RUNS} runs, fresh context each (navigation start to first render):`);
  if (splash.length) console.log(`  splash   median ${ms(median(splash))}`);
  console.log(`  sign-in  median ${ms(median(signIn))} (min ${ms(Math.min(...signIn))}, max ${ms(Math.max(...signIn))})`);

  // ---- 3. care home first frame (scripts/bench_care_home.mjs) ----
  careHomeOver = !(await benchCareHome({ browser, origin, runs: RUNS, median }));
} finally {
  await browser?.close();
  stopServer();
}
process.exit(overBudget || careHomeOver ? 1 : 0);
