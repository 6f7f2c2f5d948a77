import type { Page } from '@playwright/test';
import { test, expect, shot, signIn } from './fixtures';

const FAILED = 'بارگیری صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Signs the demo family in and closes the proposal dialog the care home offers first. */
async function careHome(page: Page): Promise<void> {
  await signIn(page, '09120000001', '1111');
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(proposal).toHaveCount(0);
}

test('offline, a tap on "request a carer" says the page could not load; online again, the retry opens it', async ({ page, context }) => {
  await careHome(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'درخواست مراقب', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: FAILED })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shot(page, 'chunks-offline-390');
  await page.setViewportSize({ width: 1366, height: 900 });
  await shot(page, 'chunks-offline-1366');
  await page.setViewportSize({ width: 390, height: 844 });

  // Still offline: the retry keeps the message.
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeEnabled();
  await expect(page.getByRole('alert').filter({ hasText: FAILED })).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('heading', { name: 'برای چه کسی مراقبت می‌خواهید؟' })).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);

  // The page opened by the retry goes back to the care home like any other.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'درخواست مراقب', exact: true })).toBeVisible();
});

test('a failed shared chunk is asked for again too: "add patient" opens after the retry', async ({ page }) => {
  await careHome(page);
  // Every script asked for from now on fails: the page's own chunk and the chunks it shares.
  const failed: string[] = [];
  await page.route(/\/assets\/.+\.js(\?.*)?$/, (route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'افزودن بیمار' }).click();
  await expect(page.getByRole('alert').filter({ hasText: FAILED })).toBeVisible();
  expect(failed.length).toBeGreaterThan(0);

  await page.unrouteAll();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('heading', { name: 'مشخصات بیمار' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toBeVisible();
});
