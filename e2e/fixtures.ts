import { test as base, expect, type Browser, type Page } from '@playwright/test';

// Console lines that must never appear: tokens, authorisation headers, request bodies.
const FORBIDDEN = [/Bearer\s/i, /eyJ[A-Za-z0-9_-]{10,}/, /access_token/, /"phone_number"/, /"code"\s*:/];

export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: [
    async ({ page, request }, use) => {
      // E2E_KEEP_FAILED_CHUNKS=1 runs every flow as a browser that keeps failed imports does.
      if (process.env.E2E_KEEP_FAILED_CHUNKS === '1') await keepFailedChunks(page);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
      await request.post('/api/__reset');
      await use(lines);
      const bad = lines.filter((l) => FORBIDDEN.some((re) => re.test(l)));
      expect(bad, 'console carried a token or a request body').toEqual([]);
      expect(lines.filter((l) => l.startsWith('pageerror')), 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in from the start page with a phone number and its SMS code. */
export async function signIn(page: Page, phone: string, code: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('شماره همراه').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially(code);
}

/** The demo family signed in, the carer's proposed time it is offered once left unanswered. */
export async function signInFamily(page: Page): Promise<void> {
  await signIn(page, '09120000001', '1111');
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(proposal).toHaveCount(0);
}

/** The demo carer signed in, its visits listed. */
export async function signInCarer(page: Page): Promise<void> {
  await signIn(page, '09120000002', '2222');
  await expect(page.locator('.care-home-visits .care-tile').first()).toBeVisible();
}

/** The demo clinic manager signed in to the clinic portal of the demo clinic. */
export async function signInToPortal(page: Page): Promise<void> {
  await page.goto('/?portal=1');
  await page.getByLabel('شماره همراه').fill('09120000005');
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially('5555');
  await expect(page.getByRole('heading', { name: 'مدیریت کلینیک', exact: true })).toBeVisible();
  await expect(page.getByText('زخم آرمان · تهران')).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
}

/** A phone page in a browser context of its own, for a second role beside the test's page. */
export async function secondRole(browser: Browser, baseURL: string | undefined): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL, locale: 'fa-IR', timezoneId: 'Asia/Tehran', viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
  const close = async () => {
    expect(lines.filter((l) => l.startsWith('pageerror') || FORBIDDEN.some((re) => re.test(l))), 'the second page carried a token, a body or an error').toEqual([]);
    await context.close();
  };
  return { page, close };
}

/** The title of the visit page on top. */
export const visitTitle = (page: Page) => page.locator('[data-page="visit-detail"] h1');

/** Pays the visit page's open amount at the stand-in's gateway page and waits for the page to show `after`. */
export async function payAtGateway(page: Page, after: string): Promise<void> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'پرداخت یا ادامه پرداخت' }).click();
  const gateway = await popup;
  await expect(gateway.getByRole('heading', { name: 'درگاه پرداخت آزمایشی' })).toBeVisible();
  const verified = page.waitForResponse((r) => r.url().includes('/api/pay/api/payment/verify') && r.status() === 200);
  const closed = gateway.waitForEvent('close');
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await closed;
  await verified;
  await expect(visitTitle(page)).toHaveText(after);
}

/** The demo family signed in and a booking for Hassan Ahmadi with `service` chosen, its clinic still to choose. */
export async function bookingForService(page: Page, service: string): Promise<void> {
  await signInFamily(page);
  await page.getByRole('button', { name: 'درخواست مراقب', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'برای چه کسی مراقبت می‌خواهید؟' })).toBeVisible();
  await page.getByRole('button', { name: /حسن احمدی/ }).click();
  await page.getByRole('combobox', { name: 'خدمت مورد نیاز' }).click();
  await page.getByRole('option', { name: service }).click();
}

/**
 * The demo family signed in and a booking for Hassan Ahmadi's diabetic wound at Zakhm Arman walked
 * up to its address and time step.
 */
export async function bookingAtTimeStep(page: Page): Promise<void> {
  await bookingForService(page, 'مراقبت زخم دیابتی');
  await page.getByRole('button', { name: /انتخاب کلینیک/ }).click();
  await page.getByRole('button', { name: /زخم آرمان/ }).click();
  await page.getByRole('button', { name: 'تأیید کلینیک' }).click();
  await page.getByRole('button', { name: 'ادامه و تعیین زمان مراجعه' }).click();
  await expect(page.getByRole('heading', { name: 'نشانی و زمان مراجعه' })).toBeVisible();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false });
}

export interface SettleOptions {
  /** Wait until no loading spinner is left. */
  spinner?: boolean;
  /** Wait until every visible image is decoded. */
  images?: boolean;
  /** Wait until every finite animation has finished. */
  animations?: boolean;
}

/** Waits until what a screenshot shows has settled: the fonts, and what `opts` names. */
export async function settle(page: Page, opts: SettleOptions = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (opts.spinner) await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveCount(0);
  if (opts.images) {
    await expect
      .poll(() => page.evaluate(() => [...document.images].filter((i) => i.checkVisibility()).every((i) => i.complete && i.naturalWidth > 0)))
      .toBe(true);
  }
  if (opts.animations) {
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  }
}

/** The phone size and a wide one. */
export const PHONE_AND_WIDE: ReadonlyArray<readonly [number, number]> = [
  [390, 844],
  [1280, 800],
];

/** Settles and takes `${name}-${width}` at each size, then returns to the phone size. */
export async function shotsAt(
  page: Page,
  name: string,
  sizes: ReadonlyArray<readonly [number, number]> = PHONE_AND_WIDE,
  opts: SettleOptions = {},
): Promise<void> {
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await settle(page, opts);
    await shot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Counts the requests the page sends to these paths below "/api" from now on. */
export function countRequests(page: Page, ...paths: string[]): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (paths.some((p) => path === '/api' + p)) seen.count += 1;
  });
  return seen;
}

/** Sets the stand-in's next update-check reply (null: no update). */
export async function setUpdateOffer(page: Page, offer: unknown, status = 200): Promise<void> {
  await page.request.post('/api/__control/app-update', { data: { offer, status } });
}

/** The built app's script chunks. */
const CHUNK = /\/assets\/[^/]+\.js(\?.*)?$/;

/**
 * Makes every chunk address that has failed once keep failing until a new document starts, as
 * Debian 12's Chromium 150 and older WebViews keep a failed dynamic import (the page chunk and its
 * shared chunks); newer Chromium asks again. Returns the addresses kept as failed.
 */
export async function keepFailedChunks(page: Page): Promise<Set<string>> {
  const failed = new Set<string>();
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) failed.clear();
  });
  page.on('requestfailed', (r) => {
    if (CHUNK.test(r.url())) failed.add(r.url());
  });
  await page.route(CHUNK, (route) => (failed.has(route.request().url()) ? route.abort('failed') : route.fallback()));
  return failed;
}

/** Whether this browser itself keeps a failed dynamic import for its address. */
export async function browserKeepsFailedImports(page: Page): Promise<boolean> {
  let asked = 0;
  const probe = '**/assets/__import_probe.js';
  await page.route(probe, (route) =>
    ++asked === 1 ? route.abort('failed') : route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' }),
  );
  const kept = await page.evaluate(async () => {
    const url = '/assets/__import_probe.js';
    await import(/* @vite-ignore */ url).catch(() => undefined);
    return import(/* @vite-ignore */ url).then(
      () => false,
      () => true,
    );
  });
  await page.unroute(probe);
  return kept;
}

/** Turns off fetching a panel's pages ahead (flows about pages that cannot load). */
export async function noPagePrefetch(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('ivarn.e2e.no_prefetch', '1'));
}

/**
 * A finger dragged from (x, y) down by `distance` and lifted, sent as touch events through the browser's input
 * protocol (the page's context needs `hasTouch`).
 */
export async function touchPull(page: Page, x: number, y: number, distance: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The visible texts of the page that the browser draws, in whole or in part, in a font other than `family`
 * (icon glyphs, drawn in the icon font, left out), each as "text: fonts". Asks Chromium which fonts it used.
 */
export async function textsOutsideFont(page: Page, family = 'Vazirmatn'): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      el.removeAttribute('data-font-probe');
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (own === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (getComputedStyle(el).fontFamily.includes('PhosphorRegular')) continue;
      el.setAttribute('data-font-probe', String(found.length));
      found.push(own);
    }
    return found;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const out: string[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const others = fonts.filter((f) => f.glyphCount > 0 && f.familyName !== family && f.familyName !== 'Phosphor');
      if (others.length === 0) continue;
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const index = Number(attributes[attributes.indexOf('data-font-probe') + 1]);
      out.push(`${texts[index]}: ${others.map((f) => f.familyName).join(', ')}`);
    }
    return out;
  } finally {
    await cdp.detach();
  }
}
