/*
 * Drives two unhappy paths in the browser: a care home whose visits fail to load and are then
 * retried, and a booking whose chosen hour has already passed. Each test puts its condition in
 * place, a route handler or a fixed clock, before the helper that opens the page, so the first
 * load already meets it. Screenshots follow the assertions, at phone and wide size.
 */
import type { Page } from '@playwright/test';
import { bookingAtTimeStep, test, expect, shot, signIn } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1366, height: 900 };

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('after a failed load the care home shows the error, no counts and no empty states; the retry brings them', async ({ page }) => {
  await page.setViewportSize(PHONE);
  let failing = true;
  // The handler reads `failing` at each request, so setting it to false later lets the retry
  // through without removing the route.
  await page.route('**/api/care/visits?**', (route) =>
    failing ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ detail: 'سرور در دسترس نیست.' }) }) : route.fallback(),
  );
  await signIn(page, '09120000001', '1111');
  await expect(page.getByRole('alert')).toContainText('سرور در دسترس نیست.');
  await settled(page);
  const patients = page.getByRole('region', { name: 'بیماران من' });
  await expect(patients).toBeVisible();
  // The pattern matches a text made of digits alone, so even a "0" shown in place of the missing
  // count fails here.
  await expect(patients.getByText(/^\d+$/)).toHaveCount(0);
  await expect(page.getByText(/^درخواست تازه‌ای دارید؟/)).toHaveCount(0);
  await shot(page, 'f2-home-failed-390');
  await page.setViewportSize(WIDE);
  await shot(page, 'f2-home-failed-1366');

  failing = false;
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(patients.getByText(/^\d+$/)).toBeVisible();
});

test('booking refuses a preferred time already past with a Persian message', async ({ page }) => {
  // 20:54 in Tehran: this morning's hours are past.
  await page.clock.setFixedTime(new Date('2026-12-26T20:54:00+03:30'));
  await page.setViewportSize(PHONE);
  await bookingAtTimeStep(page);
  await page.getByRole('button', { name: /^امروز/ }).click();
  await page.getByRole('button', { name: '08:00' }).click();
  await page.getByRole('button', { name: 'مرور درخواست' }).click();
  await expect(page.getByRole('alert')).toContainText('زمان انتخاب‌شده گذشته است. روز و ساعتی در آینده انتخاب کنید.');
  await expect(page.getByRole('heading', { name: 'نشانی و زمان مراجعه' })).toBeVisible();
  await settled(page);
  await shot(page, 'f2-booking-past-390');
  await page.setViewportSize(WIDE);
  await settled(page);
  await shot(page, 'f2-booking-past-1366');
  // 21:00 is six minutes after the fixed time, so the day already chosen can stay.
  await page.getByRole('button', { name: '21:00' }).click();
  await page.getByRole('button', { name: 'مرور درخواست' }).click();
  await expect(page.getByRole('heading', { name: 'مرور درخواست' })).toBeVisible();
});
