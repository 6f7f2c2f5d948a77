/*
 * Walks one booking from sign-in to the finished visit page, with each wizard step held until its
 * heading is visible before anything on it is clicked. Choices carry forward, so the steps cannot
 * be reordered: the tariff line appears after a service and a clinic are picked, and the review
 * comes after the address step. The final submit is tied to the server's reply, and the run then
 * leaves through the back button.
 */
import { test, expect, shot, signIn, settle } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the demo patient books a home visit from the care home and lands on its visit page', async ({ page }) => {
  await signIn(page, '09120000001', '1111');
  // This dialog covers the home after sign-in and would take the click meant for the booking
  // button, so it is accepted and its removal awaited first.
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  await proposal.getByRole('button', { name: 'تأیید و پذیرش' }).click();
  await expect(proposal).toHaveCount(0);

  await page.getByRole('button', { name: 'درخواست مراقب', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'برای چه کسی مراقبت می‌خواهید؟' })).toBeVisible();
  await settle(page, { spinner: true });
  await shot(page, 'booking-patient-390');
  await page.getByRole('button', { name: /حسن احمدی/ }).click();

  await expect(page.getByRole('heading', { name: 'نوع مراجعه، خدمت و کلینیک' })).toBeVisible();
  await page.getByRole('combobox', { name: 'خدمت مورد نیاز' }).click();
  await page.getByRole('option', { name: 'مراقبت زخم دیابتی' }).click();
  await page.getByRole('button', { name: /انتخاب کلینیک/ }).click();
  await page.getByRole('button', { name: /زخم آرمان/ }).click();
  await page.getByRole('button', { name: 'تأیید کلینیک' }).click();
  await expect(page.getByText('تعرفه در منزل: 1٬500٬000 ریال')).toBeVisible();
  await settle(page, { spinner: true });
  await shot(page, 'booking-clinic-390');
  await page.getByRole('button', { name: 'ادامه و تعیین زمان مراجعه' }).click();

  await expect(page.getByRole('heading', { name: 'نشانی و زمان مراجعه' })).toBeVisible();
  // The test types no address. The pattern only asks that the prefilled value contains this
  // district, so the rest of the address may change.
  await expect(page.getByRole('textbox', { name: 'نشانی دقیق (اختیاری)' })).toHaveValue(/پونک/);
  await settle(page, { spinner: true });
  await shot(page, 'booking-place-390');
  await page.getByRole('button', { name: 'مرور درخواست' }).click();

  await expect(page.getByRole('heading', { name: 'مرور درخواست' })).toBeVisible();
  await settle(page, { spinner: true });
  await shot(page, 'booking-review-390');
  // The wait is registered before the click, so a quick reply cannot slip past it. Status 200 is
  // part of the condition: a refused POST would time out here instead of letting the test go on.
  const stored = page.waitForResponse((r) => r.url().endsWith('/api/care/visits') && r.request().method() === 'POST' && r.status() === 200);
  await page.getByRole('button', { name: 'ثبت و ادامه به پرداخت' }).click();
  await stored;
  await expect(page.getByRole('heading', { name: 'در انتظار پرداخت درخواست' })).toBeVisible();
  await expect(page.getByText(/^درخواست \d+ · /)).toBeVisible();

  // Back from the visit page goes to the care home: the booking page was replaced.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'مراقبت برای شما و خانواده' })).toBeVisible();
});
