import { test, expect, shot } from './fixtures';

test('the splash leads to the sign-in when there is no update', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ورود به ایوارن' })).toBeVisible();
  await shot(page, 'splash-to-sign-in');
});
