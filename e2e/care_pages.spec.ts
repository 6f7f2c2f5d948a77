/*
 * Covers two pages the demo patient reaches from the care home: the profile editor and the wound
 * file. Both tests sign in and then close the proposal dialog, which would otherwise cover the
 * buttons they need. The profile test goes through a refused save, a city choice and an accepted
 * save before reopening the editor, while the wound test checks the photos and the way back.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, shotsAt, PHONE_AND_WIDE } from './fixtures';

/** The demo patient's home offers a carer's proposed time once; it is left unanswered here. */
async function dismissProposal(page: Page): Promise<void> {
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  // Escape closes the dialog without pressing an answer. The wait for zero matches keeps the next
  // click from landing on a dialog that is still closing.
  await page.keyboard.press('Escape');
  await expect(proposal).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the patient edits the profile from the care home: a short name is refused, a city is chosen, the save sticks', async ({ page }) => {
  await signIn(page, '09120000001', '1111');
  await dismissProposal(page);
  await page.getByRole('button', { name: 'تنظیمات حساب' }).click();
  await expect(page.getByRole('heading', { name: 'مشخصات شما' })).toBeVisible();
  const name = page.getByRole('textbox', { name: 'نام و نام خانوادگی' });
  // This check retries until the stored name has arrived, so typing starts only after the form is
  // loaded and cannot be overwritten by a late value.
  await expect(name).toHaveValue('مریم احمدی');
  await shotsAt(page, 'profile-editor', PHONE_AND_WIDE, { images: true });

  // Three characters, but a single letter once the spaces are trimmed. The refusal shows that
  // padding does not carry a name past the check.
  await name.fill(' م ');
  await page.getByRole('button', { name: 'ذخیره و ادامه' }).click();
  await expect(page.getByText('نام خود را وارد کنید.')).toBeVisible();

  // The city is picked while the refused name is still in the form; confirming it must return to
  // the editor with the new city showing.
  await page.getByText('انتخاب شهر پیش‌فرض').click();
  await page.getByText('کرج', { exact: true }).click();
  await page.getByRole('button', { name: 'تأیید شهر' }).click();
  await expect(page.getByRole('heading', { name: 'مشخصات شما' })).toBeVisible();
  await expect(page.getByText('کرج', { exact: true })).toBeVisible();

  await name.fill('مریم رضایی');
  // The status is left out of the condition, so a failed save is reported below as a wrong status
  // and not as a timeout.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/care/me') && r.request().method() === 'PUT');
  await page.getByRole('button', { name: 'ذخیره و ادامه' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'مشخصات شما' })).toHaveCount(0);

  // The home reloads from the server: opening the editor again shows the saved name.
  await page.getByRole('button', { name: 'تنظیمات حساب' }).click();
  await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toHaveValue('مریم رضایی');
});

test('the wound file opens from a plan banner with its sessions and every photo', async ({ page }) => {
  await signIn(page, '09120000001', '1111');
  await dismissProposal(page);
  await page.getByRole('button', { name: 'پرونده و تصاویر زخم (3)' }).click();
  await expect(page.getByRole('heading', { name: 'پرونده زخم حسن احمدی' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تاریخچه جلسات مراقبت' })).toBeVisible();
  // Three photos, matching the 3 in the button that opened the file.
  await expect(page.getByRole('img', { name: /^تصویر زخم با وضعیت/ })).toHaveCount(3);
  // A check for zero matches passes as soon as nothing is found, so it comes after the three
  // images are in place.
  await expect(page.getByText('دریافت تصویر زخم انجام نشد.')).toHaveCount(0);
  await shotsAt(page, 'wound-file', PHONE_AND_WIDE, { images: true });

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'پرونده زخم حسن احمدی' })).toHaveCount(0);
});
