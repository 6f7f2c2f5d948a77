/*
 * Drives the care home as two demo accounts, one patient and one carer, and takes screenshots
 * along the way. The patient test is one long session whose parts depend on each other: the
 * proposal must be answered before the home can be used, the workspace is switched and switched
 * back, and logout comes last because it ends the session. Which workspace is showing is judged by
 * its heading, held in the two constants. The carer test is shorter and checks that the visit
 * chart follows the clinic filter.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, signIn, settle, shotsAt, PHONE_AND_WIDE } from './fixtures';

/**
 * A string name matches as a case-insensitive substring, while a regular expression can be
 * anchored for a stricter match.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });
const proposalDialog = (page: Page) => page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
const PATIENT = 'مراقبت برای شما و خانواده';
const CARER = 'مراجعه‌های من';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the demo patient answers a proposal, switches workspaces (kept over a reload), edits the profile and logs out', async ({ page }) => {
  await signIn(page, '09120000001', '1111');
  // The carer's proposed time is offered once in a dialog over the home.
  const dialog = proposalDialog(page);
  await expect(dialog).toBeVisible();
  // The home is read through its data attribute because an open modal hides the page behind it
  // from the accessibility tree, where a role query for the heading could find nothing.
  await expect(page.locator('[data-page="care-home"]')).toContainText(PATIENT);
  await expect(dialog).toContainText('مراقب: سارا کریمی');
  // The dialog fades in, so full opacity is awaited to keep a half-transparent frame out of the
  // screenshot.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await settle(page, { spinner: true, images: true });
  await shot(page, 'care-home-proposal-390');
  await dialog.getByRole('button', { name: 'تأیید و پذیرش' }).click();
  await expect(page.getByText('زمان مراجعه و مراقب با موفقیت تأیید شد.')).toBeVisible();
  // The proposal must be gone from the home itself, not just from the dialog: no region with this
  // name may remain once it is accepted.
  await expect(page.getByRole('region', { name: 'پیشنهاد زمان مراجعه مراقب' })).toHaveCount(0);

  // Visits, patients and payments of the patient workspace.
  await expect(page.getByText('حسن احمدی: درخواست سرویس (مراقبت زخم دیابتی)').first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'بیماران من' })).toContainText('زهرا احمدی');
  await expect(page.getByRole('region', { name: 'سوابق پرداخت' })).toContainText('2٬350٬000 ریال');
  // The confirmation message leaves without a click. Up to 8 seconds are allowed for that, so it
  // does not cover part of the screenshots that follow.
  await expect(page.getByText('زمان مراجعه و مراقب با موفقیت تأیید شد.')).toHaveCount(0, { timeout: 8000 });
  await shotsAt(page, 'care-home-patient', PHONE_AND_WIDE, { spinner: true, images: true });
  await page.getByRole('region', { name: 'بیماران من' }).scrollIntoViewIfNeeded();
  await shot(page, 'care-home-patient-lists-390');

  // A visit tile opens the visit page with that visit.
  await page.getByText('پانسمان زخم جراحی').first().click();
  await expect(heading(page, 'در انتظار پرداخت درخواست')).toBeVisible();
  await expect(page.getByText(/^درخواست 9102 · /)).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(heading(page, PATIENT)).toBeVisible();

  // The carer workspace, and the choice survives a reload.
  const carerVisits = page.waitForRequest((r) => r.url().includes('/api/care/visits?nurse=true'));
  await page.getByRole('button', { name: 'کار به عنوان مراقب' }).click();
  await carerVisits;
  await expect(heading(page, CARER)).toBeVisible();
  await expect(page.getByText('پس از تأیید کلینیک، مراجعه‌های تخصیص‌یافته اینجا نمایش داده می‌شوند.')).toBeVisible();
  await page.reload();
  await expect(heading(page, CARER)).toBeVisible();
  await settle(page, { spinner: true, images: true });
  // The way back is reloaded too: this proves the remembered choice is overwritten by a second
  // switch, not just written the first time.
  await page.getByRole('button', { name: 'دریافت مراقبت' }).click();
  await expect(heading(page, PATIENT)).toBeVisible();
  await page.reload();
  await expect(heading(page, PATIENT)).toBeVisible();

  // The profile editor from the account chip; a saved name shows on the home.
  await page.getByRole('button', { name: 'تنظیمات حساب' }).click();
  await expect(heading(page, 'مشخصات شما')).toBeVisible();
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('مریم رضایی');
  await page.getByRole('button', { name: 'ذخیره و ادامه' }).click();
  await expect(page.getByText('خوش آمدید، مریم رضایی')).toBeVisible();

  // Logout: back to the sign-in, and a reload does not bring the session back.
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByLabel('شماره همراه')).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('شماره همراه')).toBeVisible();
});

test('the demo carer works referred visits: chart, clinic filter and memberships', async ({ page }) => {
  await signIn(page, '09120000002', '2222');
  await expect(heading(page, CARER)).toBeVisible();
  // The pattern covers only the fixed start of the label because the count after it changes. The
  // locator is evaluated afresh on each use, so it still finds the chart after filtering.
  const chart = page.getByRole('group', { name: /نمای کلی مراجعه‌ها/ });
  await expect(chart).toHaveAttribute('aria-label', 'نمای کلی مراجعه‌ها: 11 مراجعه');
  await expect(page.getByText('زمان درخواستی: فردا صبح، ۹ تا ۱۲').first()).toBeVisible();
  await shotsAt(page, 'care-home-carer', PHONE_AND_WIDE, { spinner: true, images: true });
  await page.locator('.care-home-visits').scrollIntoViewIfNeeded();
  await shot(page, 'care-home-carer-list-390');

  // The exact name keeps the click on the filter button rather than on a button whose longer name
  // contains the clinic's. Filtering takes the chart from 11 visits to 10, so one visit falls
  // outside this clinic.
  await page.getByRole('button', { name: 'زخم آرمان', exact: true }).click();
  await expect(chart).toHaveAttribute('aria-label', 'نمای کلی مراجعه‌ها: 10 مراجعه');
  await page.getByRole('button', { name: 'کلینیک‌های من و درخواست همکاری' }).click();
  await expect(heading(page, 'کلینیک‌های من')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(heading(page, CARER)).toBeVisible();
});
