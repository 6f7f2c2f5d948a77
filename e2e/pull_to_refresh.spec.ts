/*
 * Checks that a finger pull on a list makes the app ask the server again, once for the patient's
 * statuses and once for the nurse's requests. Each test opens its panel by query string and waits
 * for a known row. It then pulls through the shared helper and expects the same row to be back.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, touchPull } from './fixtures';

// Android sends touch only: these lists are pulled with a finger.
test.use({ hasTouch: true });

/** Pulls `list` down from its top with a finger and waits for the request to `path` that the pull starts. */
async function pullReloads(page: Page, list: ReturnType<Page['getByRole']>, path: string): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // Registered before the pull, so a fast reply cannot slip by. Comparing the pathname alone lets
  // the request carry any query string.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await touchPull(page, box.x + box.width / 2, box.y + 40, 160);
  await reloaded;
}

test('a finger pull reloads the patient panel request status list', async ({ page }) => {
  await page.goto('/?e2e=panel&as=13&page=PatientHomePage');
  await page.getByRole('navigation', { name: 'صفحه‌های پنل' }).getByRole('button', { name: 'وضعیت' }).click();
  const list = page.getByRole('list', { name: 'درخواست‌ها' });
  // A visible row means the list is already filled when the pull begins.
  await expect(list.getByRole('listitem', { name: 'اکبر کاظمی' })).toBeVisible();
  await pullReloads(page, list, '/api/patient/status_get');
  await expect(list.getByRole('listitem', { name: 'اکبر کاظمی' })).toBeVisible();
  await shot(page, 'pull-status-phone');
});

test('a finger pull reloads the nurse request list', async ({ page }) => {
  await page.goto('/?e2e=panel&as=56&page=PatientHomePage');
  await page.getByRole('button', { name: 'پنل مراقب' }).tap();
  await page.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' }).getByRole('button', { name: 'درخواست' }).tap();
  const list = page.getByRole('tabpanel', { name: 'درخواست‌ها' });
  await expect(list.getByRole('article', { name: 'محمود رحیمی' })).toBeVisible();
  await pullReloads(page, list, '/api/request/nurse_home');
  await expect(list.getByRole('article', { name: 'محمود رحیمی' })).toBeVisible();
  await shot(page, 'pull-nurse-requests-phone');
});
