/*
 * Guards against clipped text in the blue hero areas of the carer workspace, the booking review
 * and the visit page. Each test brings its hero to a state with a long service, address or time,
 * waits for fonts and spinners, and measures the text's own element at phone and wide size. The
 * wait has to come before measuring, because a late font changes the text's width.
 */
import type { Locator, Page } from '@playwright/test';
import { bookingAtTimeStep, test, expect, shot, signIn } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1366, height: 900 };

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveCount(0);
}

/** The element shows all of its text: nothing hidden to the side or below. */
async function expectWhole(el: Locator): Promise<void> {
  // The scroll size exceeds the client size when content overflows: 300 px of text in a 280 px box
  // gives 20 and fails. Both values are rounded to whole pixels, hence the tolerance of 1.
  const box = await el.evaluate((e) => ({ w: e.scrollWidth - e.clientWidth, h: e.scrollHeight - e.clientHeight }));
  expect(box.w).toBeLessThanOrEqual(1);
  expect(box.h).toBeLessThanOrEqual(1);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test("the carer workspace's hero shows the whole proposed time", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, '09120000002', '2222');
  await expect(page.getByRole('heading', { name: 'مراجعه‌های من' })).toBeVisible();
  await settled(page);
  const fact = page.locator('.ivarn-hero-fact').filter({ hasText: 'بازه پیشنهادی' });
  await expect(fact).toBeVisible();
  // Measures the second div inside the fact rather than the fact itself, since text clipped by an
  // inner box does not enlarge the outer one's scroll size.
  await expectWhole(fact.locator('div').nth(1));
  await shot(page, 'f2-carer-hero-390');
  await page.setViewportSize(WIDE);
  await settled(page);
  await expectWhole(fact.locator('div').nth(1));
  await shot(page, 'f2-carer-hero-1366');
});

test('the booking review shows the whole service, address and time', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await bookingAtTimeStep(page);
  // Tomorrow keeps 10:00 in the future at whatever hour the test runs.
  await page.getByRole('button', { name: /^فردا/ }).click();
  await page.getByRole('button', { name: '10:00' }).click();
  await page.getByRole('button', { name: 'مرور درخواست' }).click();
  await expect(page.getByRole('heading', { name: 'مرور درخواست' })).toBeVisible();
  await settled(page);

  for (const size of [PHONE, WIDE]) {
    await page.setViewportSize(size);
    await settled(page);
    const review = page.locator('[data-page="booking"] .ivarn-card[data-variant="blueHero"]');
    await expectWhole(review.getByText(/^خدمت: مراقبت زخم دیابتی · /));
    await expectWhole(review.getByText(/پونک/));
    await expectWhole(review.locator('.ivarn-hero-pill'));
    await shot(page, `f2-booking-review-${size.width}`);
  }
});

test("the visit page's hero shows the patient's whole requested time", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await bookingAtTimeStep(page);
  // The quick day whose text is the longest (a long weekday and month), at 10:00.
  const days = page.getByRole('group', { name: 'روز مراجعه' }).getByRole('button');
  const texts = await days.allTextContents();
  // Keeps the index of the longest text; on a tie the earlier day stays, so lengths 9, 14, 14 pick
  // index 1.
  await days.nth(texts.reduce((best, t, i) => (t.length > texts[best].length ? i : best), 0)).click();
  await page.getByRole('button', { name: '10:00' }).click();
  await page.getByRole('button', { name: 'مرور درخواست' }).click();
  await page.getByRole('button', { name: 'ثبت و ادامه به پرداخت' }).click();
  await expect(page.getByRole('heading', { name: 'در انتظار پرداخت درخواست' })).toBeVisible();

  const fact = page.locator('[data-page="visit-detail"] .ivarn-hero-fact').filter({ hasText: 'زمان درخواستی بیمار' });
  // Makes sure the time is really filled in, because an empty element would pass the overflow
  // check.
  await expect(fact).toContainText('ساعت 10:00');
  for (const size of [PHONE, WIDE]) {
    await page.setViewportSize(size);
    await settled(page);
    await expectWhole(fact.locator('div').nth(1));
    await shot(page, `f2-visit-hero-${size.width}`);
  }
});
