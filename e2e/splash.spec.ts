/*
 * Follows the app's start through its update check: no offer, an optional one, a required one, a
 * check that hangs and one that fails. Each test prepares the server's answer or a network route
 * before `goto`, because the check runs as the page starts. Apart from the required offer, which
 * must keep the sign-in out of reach, each path has to end at the sign-in.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, setUpdateOffer } from './fixtures';

const signIn = (page: Page) =>
  page.locator('[data-page="care-entry"]').or(page.getByRole('heading', { name: 'ورود به ایوارن' })).first();

/**
 * The optional offer is the base; the required case spreads it and overrides single fields.
 */
const offer = { required: false, update_url: 'https://dl.ivarn.ir/ivarn.apk', message: 'نسخه ۱.۵ با امکانات تازه آماده است.' };

test('the splash leads to the sign-in when there is no update', async ({ page }) => {
  await page.goto('/');
  await expect(signIn(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'splash-to-sign-in');
});

test('an optional offer shows its dialog and "later" leads on', async ({ page }) => {
  await setUpdateOffer(page, offer);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'نسخه جدید ایوارن' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(offer.message);
  // An element counts as visible while it is still fading in, so full opacity is awaited before
  // the picture.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shot(page, 'splash-optional-update');
  await dialog.getByRole('button', { name: 'بعداً' }).click();
  await expect(signIn(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('where the dialog parts cannot be loaded, the offer still shows in a plain frame and "later" leads on', async ({ page }) => {
  // Matches script files such as `/assets/Dialog-abc.js` and fails their loading, which forces the
  // app to show the offer without them.
  await page.route(/\/assets\/(Dialog|Modal|Drawer|Snackbar)-[^/]+\.js$/, (route) => route.abort('failed'));
  await setUpdateOffer(page, offer);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'نسخه جدید ایوارن' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(offer.message);
  await shot(page, 'splash-optional-update-plain');
  await dialog.getByRole('button', { name: 'بعداً' }).click();
  await expect(signIn(page)).toBeVisible();
});

test('a required offer stays: no "later", back, Escape and a tap outside do nothing, opening keeps it', async ({ page, context }) => {
  // The route is set on the context because the download opens in a new page, which a route on
  // `page` would not cover. It also keeps the test off the real network.
  await context.route('https://dl.ivarn.ir/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>download</p>' }));
  await setUpdateOffer(page, { ...offer, required: true, message: '' });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'به‌روزرسانی الزامی است' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('نسخه جدید ایوارن در دسترس است.');
  await expect(dialog.getByRole('button', { name: 'بعداً' })).toHaveCount(0);

  // Three ways of dismissing are tried in a row before one check: if any of them closed the
  // dialog, the expectation after them fails.
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await page.goBack();
  await expect(dialog).toBeVisible();

  // The wait for the new page starts together with the click, so a page that opens quickly is not
  // missed.
  const [download] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'دانلود نسخه جدید' }).click()]);
  expect(download.url()).toBe(offer.update_url);
  await download.close();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeEnabled();
  await expect(signIn(page)).toHaveCount(0);
  await shot(page, 'splash-required-update');
});

test('an update check that never answers is given up after 7 seconds', async ({ page }) => {
  // Stays 0 unless the check is really asked for, which the test verifies before it trusts the
  // measured time.
  let askedAt = 0;
  await page.route('**/api/app-update**', () => {
    askedAt = Date.now();
    // Never answered: only the app's own time limit ends the wait.
  });
  // Still indicators make steady pictures.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveAttribute('aria-valuenow', '100');
  await shot(page, 'splash-phone');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('heading', { name: 'ایوارن' })).toBeVisible();
  await expect(page.getByText('هماهنگی هوشمند مراقبت در خانه')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveAttribute('aria-valuenow', '100');
  await shot(page, 'splash-wide');

  // The app waits about 7 seconds here, so the limit is raised above the usual 5 seconds of an
  // expectation.
  await expect(signIn(page)).toBeVisible({ timeout: 9_000 });
  expect(askedAt).toBeGreaterThan(0);
  const waited = Date.now() - askedAt;
  // The time runs from the request, not from the page load. The window leaves room for slow timers
  // and polling: giving up after 7,000 ms passes, while giving up after 5,000 ms fails.
  expect(waited).toBeGreaterThan(6_500);
  expect(waited).toBeLessThan(9_000);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('an update check without network leads on at once', async ({ page }) => {
  await page.route('**/api/app-update**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  // Three seconds is well below the 7-second limit, so passing shows that a failed request ends
  // the wait by itself.
  await expect(signIn(page)).toBeVisible({ timeout: 3_000 });
});
