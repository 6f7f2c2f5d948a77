/*
 * Walks the patient editor from end to end: opened from the care home, switched to someone else,
 * saved once with errors, then corrected and saved for real. The order matters, as the error
 * summary appears only because the switch has just emptied the name and no age has been given. The
 * new patient must then show up in the care home's list.
 */
import { test, expect, shot, signIn, settle } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the demo patient adds a patient for someone else from the care home and finds it in the list', async ({ page }) => {
  await signIn(page, '09120000001', '1111');
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(proposal).toHaveCount(0);

  await page.getByRole('button', { name: 'افزودن بیمار' }).click();
  await expect(page.getByRole('heading', { name: 'مشخصات بیمار' })).toBeVisible();
  const name = page.getByRole('textbox', { name: 'نام و نام خانوادگی' });
  await expect(name).toHaveValue('مریم احمدی');
  await settle(page);
  await shot(page, 'patient-editor-new-390');

  await page.getByRole('button', { name: 'دیگران' }).click();
  await expect(name).toHaveValue('');
  await page.getByRole('button', { name: 'ذخیره بیمار' }).click();
  const summary = page.getByText('لطفاً موارد زیر را اصلاح کنید و دوباره ذخیره بیمار را بزنید.');
  await expect(summary).toBeInViewport();
  // Each problem in the summary is also a button; tapping the one about age must move the focus to
  // that field.
  await page.getByRole('button', { name: 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.' }).click();
  await expect(page.getByRole('textbox', { name: 'سن' })).toBeFocused();
  // Focusing the field may have scrolled the summary away, so it is brought back for the
  // screenshot.
  await summary.scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'patient-editor-errors-390');

  await name.fill('نرگس کاظمی');
  // Persian digits here and spaces in the phone number below must both be accepted by the save.
  await page.getByRole('textbox', { name: 'سن' }).fill('۶۵');
  await page.getByRole('textbox', { name: 'شماره تماس بیمار' }).fill('0912 555 4433');
  await page.getByRole('textbox', { name: 'نشانی بیمار (اختیاری)' }).fill('تهران، خیابان آزادی، پلاک ۱۲');
  // Checking the method keeps a GET of the same address from being taken for the save.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/care/patients') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'ذخیره بیمار' }).click();
  expect((await saved).status()).toBe(201);

  await expect(page.getByRole('heading', { name: 'مشخصات بیمار' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'بیماران من' })).toContainText('نرگس کاظمی');
});
