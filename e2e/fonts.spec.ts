/*
 * Checks which fonts the browser really drew the care, clinic, admin, patient and nurse screens
 * with, and expects no fallback for even part of a text. Each test opens a screen and hands the
 * shared helper a wait that tells when that screen has its data. The helper repeats the wait at
 * both widths and compares the offending texts with an empty list, so a failure prints each text
 * with its fonts.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, signIn, textsOutsideFont } from './fixtures';

/** At the phone width and a wide one: every visible text of the panel is drawn in Vazirmatn. */
async function expectAllInVazirmatn(page: Page, name: string, ready: () => Promise<void>): Promise<void> {
  for (const width of [390, 1366]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
    // Run again after each resize, because the other width may lay the content out anew.
    await ready();
    // Comes after the content is there: newly shown text can start a font load, and probing before
    // it ends would report the fallback font.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await textsOutsideFont(page), `${name} at ${width}`).toEqual([]);
    if (width === 390) await shot(page, `fonts-${name}-390`);
  }
  // Steps that follow in the same test, such as opening a tile, then run at the phone size.
  await page.setViewportSize({ width: 390, height: 844 });
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('care home and visit page', async ({ page }) => {
  await signIn(page, '09120000001', '1111');
  const proposal = page.getByRole('dialog', { name: 'درخواست مراجعه مراقب ارسال شد' });
  await expect(proposal).toBeVisible();
  // Probed while the proposal is open, since its texts are gone once Escape closes it.
  expect(await textsOutsideFont(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(proposal).toHaveCount(0);
  const tiles = page.locator('.care-home-visits .care-tile');
  await expectAllInVazirmatn(page, 'care-home', () => expect(tiles.first()).toBeVisible());
  await tiles.first().click();
  const visit = page.locator('[data-page="visit-detail"]');
  await expectAllInVazirmatn(page, 'visit-page', async () => {
    await expect(visit.locator('h1')).toBeVisible();
    await expect(page.getByText('در حال بررسی', { exact: true })).toHaveCount(0);
  });
});

test('clinic portal', async ({ page }) => {
  await page.goto('/?portal=1');
  await page.getByLabel('شماره همراه').fill('09120000005');
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially('5555');
  await expectAllInVazirmatn(page, 'clinic-portal', () => expect(page.getByRole('article').first()).toBeVisible());
});

test('admin dashboard', async ({ page }) => {
  await signIn(page, '09120000004', '4444');
  // The visible filter comes before `first()`, so a hidden copy of the name earlier in the
  // document is not the one waited for.
  await expectAllInVazirmatn(page, 'admin-dashboard', () => expect(page.getByText('کلینیک تخصصی زخم پارس').filter({ visible: true }).first()).toBeVisible());
});

test('patient panel', async ({ page }) => {
  await page.goto('/?e2e=panel&as=13&page=PatientHomePage');
  await expect(page.getByText('ثبت بیمار جدید برای مراقبت')).toBeVisible();
  await expectAllInVazirmatn(page, 'patient-panel', () => expect(page.getByText('سیما کاظمی').filter({ visible: true }).first()).toBeVisible());
});

test('nurse panel, with names from the server in presentation forms and accented Latin letters', async ({ page }) => {
  // A name as an older system may store it: a lam-alef ligature character, and a foreign given name.
  await page.route('**/api/request/nurse_home', async (route) => {
    const reply = await route.fetch();
    // Passing the fetched reply keeps its status and headers while the body is replaced. If the
    // name were not found in the raw text, nothing would change and the article lookup below would
    // fail.
    await route.fulfill({ response: reply, body: (await reply.text()).replaceAll('محمود رحیمی', 'ﻻله رحیمی Zoé') });
  });
  await page.goto('/?e2e=panel&as=56&page=NurseMainHome');
  const dashboard = page.getByRole('tabpanel', { name: 'داشبورد', includeHidden: true });
  await expectAllInVazirmatn(page, 'nurse-dashboard', () => expect(dashboard.getByText('زهره کریمی').filter({ visible: true }).first()).toBeVisible());
  await page.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' }).getByRole('button', { name: 'درخواست' }).click();
  await expect(page.getByRole('article', { name: 'ﻻله رحیمی Zoé' })).toBeVisible();
  // The request list is probed separately because the helper saw only the dashboard.
  expect(await textsOutsideFont(page)).toEqual([]);
});
