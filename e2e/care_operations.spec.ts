/*
 * Follows one support case from the open queue to its closing, as the platform administrator. The
 * form is first sent empty to bring up its messages, then filled and sent again, and the request
 * is caught on its way out. Afterwards the queue must agree with the result: the open count falls
 * from 3 to 2 and case 9109 disappears from both places that showed it.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, shotsAt } from './fixtures';

/**
 * With "as const" the entries stay fixed width and height pairs instead of widening to arrays of
 * numbers.
 */
const WIDTHS = [
  [390, 844],
  [800, 900],
  [1366, 900],
] as const;

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** A case card of the queue by its visit id. */
const caseCard = (page: Page, id: number) => page.locator('section').filter({ has: page.getByText(new RegExp(`^درخواست ${id} · کلینیک`)) });

test('the administrator follows the support queue and closes one case', async ({ page }) => {
  // The queue opened the way the admin panel opens it, as the platform administrator.
  await page.goto('/?e2e=panel&as=1&page=CareOperations');
  await expect(page.getByRole('heading', { name: 'پیگیری مراجعه‌ها، اورژانسی‌ها و پرداخت‌ها' })).toBeVisible();
  const assistant = page.getByRole('region', { name: 'صف عملیات پشتیبانی' });
  await expect(assistant.getByText('3 باز')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'درخواست‌های اورژانسی فعال' })).toBeVisible();
  await expect(page.getByText('مورد 27 · درخواست قدیمی')).toBeVisible();
  await shotsAt(page, 'ops-queue', WIDTHS);

  // The id stands between fixed text on both sides in the pattern, so 910 would not match the card
  // of 9109. The locator is looked up again at each use, which is why the same helper can later
  // prove the card is gone.
  const card = caseCard(page, 9109);
  await card.getByRole('button', { name: 'ثبت نتیجه پیگیری' }).click();
  await expect(page.getByRole('heading', { name: 'نتیجه پیگیری درخواست 9109' })).toBeVisible();
  // Sent empty on purpose: both messages must show together, so one missing field does not hide
  // the other.
  await page.getByRole('button', { name: 'ثبت نتیجه و بستن درخواست' }).click();
  await expect(page.getByText('توضیح کامل وارد کنید.')).toBeVisible();
  await expect(page.getByText('شماره پیگیری را وارد کنید.')).toBeVisible();
  await shot(page, 'ops-form-errors-390');

  await page.getByRole('textbox', { name: 'نتیجه هماهنگی و رسیدگی مالی' }).fill('وجه دوم به حساب بیمار برگشت داده شد و با بانک تطبیق شد.');
  await page.getByRole('textbox', { name: 'شماره پیگیری رسیدگی مالی' }).fill('BR-77120');
  await shotsAt(page, 'ops-form', WIDTHS);
  // Waiting and clicking start together, so the request cannot leave before the listener exists.
  // Comparing only the path ignores host and query.
  const [post] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/care/operations/9109/resolve'),
    page.getByRole('button', { name: 'ثبت نتیجه و بستن درخواست' }).click(),
  ]);
  expect(post.headers()['authorization']).toMatch(/^Bearer /);
  await expect(assistant.getByText('2 باز')).toBeVisible();
  await expect(caseCard(page, 9109)).toHaveCount(0);
  // The case is also listed under its own case number, 31, and that entry has to go along with the
  // card.
  await expect(page.getByText('مورد 31 · درخواست 9109')).toHaveCount(0);
  await shotsAt(page, 'ops-resolved', WIDTHS);
});
