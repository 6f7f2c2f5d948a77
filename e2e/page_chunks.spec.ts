/*
 * Playwright tests of what a user sees when the scripts behind a page cannot be loaded, and of how
 * they get out of it. Each test starts from the care home through `careHome`, then cuts the
 * network, either with `setOffline` or by aborting script requests in
 * `addPatientWithScriptsFailing`. From there the retry, back and restart buttons are followed
 * until the page opens. The grouped tests call `noPagePrefetch` first, so that a tap has to fetch
 * the page's code; the last test stands outside the group because it depends on pages being loaded
 * ahead.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, shot, signIn, countRequests, keepFailedChunks, browserKeepsFailedImports, noPagePrefetch } from './fixtures';

/**
 * The two alerts tell two states apart: `FAILED` asks the user to check the connection and try
 * again, while `KEPT` says the connection is up but this page opens only after an app restart. The
 * tests filter alerts by these texts, so a change of wording in the app has to be made here too.
 */
const FAILED = 'بارگیری صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const KEPT = 'اتصال برقرار است، اما این صفحه تا راه‌اندازی دوباره‌ی برنامه باز نمی‌شود.';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Signs the demo family in and closes the proposal dialog the care home offers first. */
async function careHome(page: Page, signInFirst = true): Promise<void> {
  // With `signInFirst` false the same steps prove that an existing session still reaches the care
  // home.
  if (signInFirst) await signIn(page, '09120000001', '1111');
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the DOM, so that it cannot cover the buttons tapped next.
  await expect(proposal).toHaveCount(0);
}

/**
 * The optional query part makes this match `/assets/a.js?t=1` as well as `/assets/a.js`; styles
 * and `.js.map` files get through.
 */
const SCRIPTS = /\/assets\/.+\.js(\?.*)?$/;

/** Taps "add patient" while every script asked for fails (its own chunk and the chunks it shares), then lets the network back. */
async function addPatientWithScriptsFailing(page: Page): Promise<void> {
  const failed: string[] = [];
  // Held in a constant because `unroute` below needs the same function that was given to `route`.
  const fail = (route: Route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  };
  await page.route(SCRIPTS, fail);
  await page.getByRole('button', { name: 'افزودن بیمار' }).click();
  await expect(page.getByRole('alert').filter({ hasText: FAILED })).toBeVisible();
  // At least two script requests must have been aborted; with a single one, the case of a failed
  // shared chunk would not have been exercised.
  expect(failed.length).toBeGreaterThan(1);
  // Lifted only once the alert is up, since an earlier release could let a late script through and
  // the page might open after all.
  await page.unroute(SCRIPTS, fail);
}

test.describe('pages that cannot load', () => {
  test.beforeEach(async ({ page }) => {
    await noPagePrefetch(page);
  });

  test('offline, a tap on "request a carer" says the page could not load; online again, the retry opens it (failed addresses kept)', async ({
    page,
    context,
  }) => {
    // Set up before the app is first opened, and read again below to see which addresses were left
    // failed.
    const kept = await keepFailedChunks(page);
    await careHome(page);
    // Goes offline only now, because the care home itself needs the network to load.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'درخواست مراقب', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: FAILED })).toBeVisible();
    // `fonts.ready` resolves to a browser object; mapping it to undefined leaves nothing to pass
    // back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, 'chunks-offline-390');
    await page.setViewportSize({ width: 1366, height: 900 });
    await shot(page, 'chunks-offline-1366');
    // Returns to the phone size, so the retries below run in the layout the test began with.
    await page.setViewportSize({ width: 390, height: 844 });

    // Still offline: the retry keeps the message.
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeEnabled();
    await expect(page.getByRole('alert').filter({ hasText: FAILED })).toBeVisible();

    // Nothing was asked for while offline, so nothing is left failed.
    expect([...kept].filter((u) => !u.includes('?'))).toEqual([]);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(page.getByRole('heading', { name: 'برای چه کسی مراقبت می‌خواهید؟' })).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);

    // The page opened by the retry goes back to the care home like any other, and opens once.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'درخواست مراقب', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'برای چه کسی مراقبت می‌خواهید؟' })).toHaveCount(0);
  });

  test('a picker page that cannot load keeps what was typed in the form below it', async ({ page, context }) => {
    await keepFailedChunks(page);
    await careHome(page);
    await page.getByRole('button', { name: 'افزودن بیمار' }).click();
    await expect(page.getByRole('heading', { name: 'مشخصات بیمار' })).toBeVisible();
    // Chosen before typing, because switching to "someone else" empties the name field.
    await page.getByRole('button', { name: 'دیگران' }).click();
    const name = page.getByRole('textbox', { name: 'نام و نام خانوادگی' });
    await name.fill('نرگس کاظمی');
    await page.getByRole('textbox', { name: 'سن' }).fill('۶۵');

    // The editor is already open at this point, so only the city picker is left without its code.
    await context.setOffline(true);
    await page.getByText('شهر بیمار').click();
    await expect(page.getByRole('alert').filter({ hasText: FAILED })).toBeVisible();
    // The form is left for the picker twice and returned to in two ways: by the back button after
    // a failed load, and by browser history after a good one. The typed values must survive both.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(name).toHaveValue('نرگس کاظمی');
    await expect(page.getByRole('textbox', { name: 'سن' })).toHaveValue('۶۵');

    await context.setOffline(false);
    await page.getByText('شهر بیمار').click();
    await expect(page.getByRole('heading', { name: 'مراقبت در کدام شهر؟' })).toBeVisible();
    await page.goBack();
    await expect(name).toHaveValue('نرگس کاظمی');
    await expect(page.getByRole('textbox', { name: 'سن' })).toHaveValue('۶۵');
  });

  test('a failed shared chunk, with failed addresses kept: the retry offers a restart that keeps the session, and "add patient" then opens', async ({
    page,
  }) => {
    await keepFailedChunks(page);
    await careHome(page);
    await addPatientWithScriptsFailing(page);

    // The network is back, but the addresses that failed stay failed in this document.
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(page.getByRole('alert').filter({ hasText: KEPT })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('ورود شما حفظ می‌شود');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, 'chunks-restart-390');

    // Back keeps the care home as it was; the restart lands on it again, still signed in.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    // No request is being aborted any more, yet the page still fails to open, because its failed
    // addresses are kept until the document is replaced.
    await page.getByRole('button', { name: 'افزودن بیمار' }).click();
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(page.getByRole('alert').filter({ hasText: KEPT })).toBeVisible();
    // Counting starts after the first sign-in, so a count of zero at the end means the restart
    // itself asked for neither a code nor a session.
    const signInAsked = countRequests(page, '/care/otp', '/care/session');
    await page.getByRole('button', { name: 'راه‌اندازی دوباره' }).click();
    // The proposal dialog is offered again after the restart and has to be closed once more before
    // the care home can be used.
    await careHome(page, false);
    await page.getByRole('button', { name: 'افزودن بیمار' }).click();
    await expect(page.getByRole('heading', { name: 'مشخصات بیمار' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toBeVisible();
    expect(signInAsked.count).toBe(0);
  });

  test('a failed shared chunk, on a browser that asks again: the retry opens the page in place', async ({ page }) => {
    await careHome(page);
    // Opening in place needs a browser that requests a failed import again; where failures are
    // kept, the restart test above covers the outcome. The browser is probed only when the
    // environment variable is not `1`.
    test.skip(process.env.E2E_KEEP_FAILED_CHUNKS === '1' || (await browserKeepsFailedImports(page)), 'failed imports are kept');
    await addPatientWithScriptsFailing(page);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(page.getByRole('heading', { name: 'مشخصات بیمار' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toBeVisible();
  });
});

test('once the care home has shown, its pages load while the app is idle: offline, "request a carer" opens', async ({ page, context }) => {
  // The wait is registered before signing in, because the script may arrive as soon as the care
  // home shows and a later listener would miss it. The pattern needs a part after the dash:
  // `booking-x1.js` matches, `booking.js` does not.
  const booking = page.waitForResponse((r) => /\/assets\/booking-[^/]+\.js$/.test(r.url()));
  await careHome(page);
  await booking;
  await context.setOffline(true);
  await page.getByRole('button', { name: 'درخواست مراقب', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'برای چه کسی مراقبت می‌خواهید؟' })).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});
