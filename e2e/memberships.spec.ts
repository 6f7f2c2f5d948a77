/*
 * Follows one clinic's card on the carer's memberships page from active, through ended, to
 * awaiting an answer. Every step looks inside the same card, so another clinic's buttons cannot
 * satisfy it, and each needs the state left by the step before.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, settle } from './fixtures';

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const card = (page: Page, clinic: string) => page.getByRole('region', { name: clinic });

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the demo carer ends a cooperation and asks the clinic again', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('شماره همراه').fill('09120000002');
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially('2222');
  await expect(heading(page, 'مراجعه‌های من')).toBeVisible();
  await page.getByRole('button', { name: 'کلینیک‌های من و درخواست همکاری' }).click();
  await expect(heading(page, 'کلینیک‌های من')).toBeVisible();
  const arman = card(page, 'زخم آرمان');
  await expect(arman.getByText('فعال')).toBeVisible();
  await settle(page);
  await shot(page, 'memberships-390');

  await arman.getByRole('button', { name: 'پایان همکاری' }).click();
  // Waited for first because the text checked next is also the label of the button just pressed,
  // and could match before the state has changed.
  await expect(arman.getByRole('button', { name: 'درخواست دوباره' })).toBeVisible();
  await expect(arman.getByText('پایان همکاری')).toBeVisible();
  await shot(page, 'memberships-ended-390');
  await arman.getByRole('button', { name: 'درخواست دوباره' }).click();
  await expect(arman.getByText('در انتظار بررسی')).toBeVisible();
});
