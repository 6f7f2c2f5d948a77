/*
 * Takes the demo patient from a pending visit proposal to a booked session 4 of 6, and passes once
 * the server has accepted the booking and its form has closed.
 */
import { test, expect, shot, signIn, settle } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the demo patient asks for the next session of a care plan and lands on the new visit', async ({ page }) => {
  await signIn(page, '09120000001', '1111');
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  await proposal.getByRole('button', { name: 'تأیید و پذیرش' }).click();
  await page.getByRole('button', { name: 'درخواست جلسه بعدی (با 15٪ تخفیف)' }).first().click();

  await expect(page.getByRole('heading', { name: 'هماهنگی جلسه 4 از 6' })).toBeVisible();
  await settle(page);
  await shot(page, 'plans-next-session-390');
  await page.getByRole('button', { name: 'مراجعه حضوری در کلینیک' }).click();
  await page.getByRole('button', { name: 'ثبت جلسه و ادامه به پرداخت با تخفیف' }).scrollIntoViewIfNeeded();
  await shot(page, 'plans-next-session-fee-390');
  // The wait is set up before the click because waitForResponse sees only responses that arrive
  // after it is called. Any status other than 200 fails the match, so the test then ends in a
  // timeout.
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/care/plans/1/schedule-next') && r.status() === 200);
  await page.getByRole('button', { name: 'ثبت جلسه و ادامه به پرداخت با تخفیف' }).click();
  await booked;
  await expect(page.getByRole('heading', { name: 'هماهنگی جلسه 4 از 6' })).toHaveCount(0);
});
