/*
 * Drives the sign-in from the phone form through the code to the page each kind of account lands
 * on, and then checks how a stored session behaves on reload. The small locator helpers are shared
 * by the tests, and `signIn` builds on `requestCode`, so it must start on a visible phone form.
 * Network counters and a faked 401 tell a resumed session from a new sign-in. The last test signs
 * in first and then exercises the city and clinic pickers on their own page.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, countRequests, settle } from './fixtures';

/**
 * Locators are looked up again at each use, so these helpers keep working after a reload or a
 * change of page.
 */
const phoneField = (page: Page) => page.getByLabel('شماره همراه');
const codeField = (page: Page) => page.getByRole('textbox', { name: 'کد تأیید' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/** The care home: its placeholder, or the home itself (first-time chooser, patient or carer workspace). */
const careHome = (page: Page) =>
  page
    .locator('[data-page="care-home"]')
    .or(page.getByRole('heading', { name: /چطور می‌توانیم همراه شما باشیم|مراقبت برای شما و خانواده|مراجعه‌های من/ }))
    .first();

/** Waits until the welcome picture and the fonts are in, so screenshots are steady. */
async function settled(page: Page): Promise<void> {
  await settle(page);
  const img = page.locator('img.care-welcome-image');
  // count() does not wait, so a page without the picture skips the check instead of failing. Where
  // the picture exists, `complete` is polled until loading has ended.
  if ((await img.count()) > 0) await expect(img).toHaveJSProperty('complete', true);
}

/** The physical left and right padding of a field's text, as drawn. */
const textPadding = (field: ReturnType<Page['getByLabel']>) =>
  field.evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]);

/**
 * Returns only once the code step is showing, so a caller can type the code straight away.
 */
async function requestCode(page: Page, phone: string): Promise<void> {
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await expect(heading(page, 'کد تأیید را وارد کنید')).toBeVisible();
}

/**
 * The code is typed key by key and no button is pressed afterwards; callers go straight on to
 * expect the landing page.
 */
async function signIn(page: Page, phone: string, code: string): Promise<void> {
  await requestCode(page, phone);
  await codeField(page).pressSequentially(code);
}

test('a new number signs in with its code, and a reload resumes without one', async ({ page, context }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(heading(page, 'مراقبت، نزدیک شما')).toBeVisible();
  await settled(page);
  await shot(page, 'signin-phone-390');
  // The icon sits on the right; the number's padding is on the far side.
  expect(await textPadding(phoneField(page))).toEqual(['16px', '0px']);

  // The test build serves the clinic portal itself.
  const [portal] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'ورود مدیر کلینیک' }).click()]);
  // The whole query string must match, and the origin must equal that of the opening page.
  expect(new URL(portal.url()).search).toBe('?portal=1');
  expect(new URL(portal.url()).origin).toBe(new URL(page.url()).origin);
  await expect(portal.getByRole('button', { name: 'دریافت کد تأیید' })).toBeVisible();
  await portal.close();

  // A number that is too short keeps the form open with a message. The next `requestCode` can
  // reuse the field because fill replaces its content.
  await phoneField(page).fill('12');
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await expect(page.getByText('شماره همراه معتبر وارد کنید.')).toBeVisible();

  // Persian digits and spaces are typed on purpose. The code is fetched below for 09351112233, so
  // the app or the server has to reduce both spellings to the same number.
  await requestCode(page, '۰۹۳۵ ۱۱۱ ۲۲۳۳');
  await expect(page.getByText('1:50')).toBeVisible();
  await expect(codeField(page)).toBeFocused();
  await shot(page, 'signin-code-390');

  // The code of a new number is not known beforehand, so it is read from the test server's control
  // route.
  const pending = await page.request.get('/api/__control/care/otp-code?phone_number=09351112233');
  const { code } = (await pending.json()) as { code: string };
  await codeField(page).pressSequentially(code);
  await expect(careHome(page)).toBeVisible();

  // Both counters are created after the sign-in, so its own requests stay out of them. Zero code
  // or session requests together with at least one `/care/me` shows that the reload resumed the
  // session.
  const asked = countRequests(page, '/care/otp', '/care/session');
  const me = countRequests(page, '/care/me');
  await page.reload();
  await expect(careHome(page)).toBeVisible();
  expect(asked.count).toBe(0);
  expect(me.count).toBeGreaterThanOrEqual(1);
});

test('a stored token the server rejects returns to the phone form and is gone', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '09120000001', '1111');
  await expect(careHome(page)).toBeVisible();

  // Set up only after the sign-in has finished, so the faked 401 meets the reload and not the
  // sign-in itself.
  await page.route('**/api/care/me', (r) =>
    r.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ detail: 'نشست شما به پایان رسیده است.' }) }),
  );
  await page.reload();
  await expect(phoneField(page)).toBeVisible();
  // The return to the form is expected to be silent, without an error alert.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // With the real answer back, the next reload tests the stored state alone and not the faked
  // refusal.
  await page.unroute('**/api/care/me');

  // Without a token nothing is asked on the next start.
  const me = countRequests(page, '/care/me');
  await page.reload();
  await expect(phoneField(page)).toBeVisible();
  expect(me.count).toBe(0);
});

test('the administrator lands on the admin panel', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '09120000004', '4444');
  await expect(page.getByRole('button', { name: 'جستجو و حذف حساب با شماره تلفن' })).toBeVisible();
});

test('the wide sign-in puts the card beside the picture', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(heading(page, 'مراقبت، نزدیک شما')).toBeVisible();
  await expect(page.locator('[data-page="care-entry"]')).toHaveAttribute('data-layout', 'row');
  await settled(page);
  await shot(page, 'signin-phone-1280');
  await requestCode(page, '09120000002');
  // The picture has to stay beside the card on the code step too, not only on the phone step.
  await expect(page.locator('img.care-welcome-image')).toBeVisible();
  await shot(page, 'signin-code-1280');
});

test('portal mode: a manager opens the portal, another account the clinic application', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/?portal=1');
  await expect(heading(page, 'مدیریت کلینیک ایوارن')).toBeVisible();
  await settled(page);
  await shot(page, 'signin-portal-390');
  await signIn(page, '09120000003', '3333');
  // `exact` matters: the portal's sign-in heading contains this text as its beginning, so a
  // substring match could pass before the sign-in is over.
  await expect(page.getByRole('heading', { name: 'مدیریت کلینیک', exact: true })).toBeVisible();

  // Opening the portal address again must show the sign-in form, although the manager has just
  // signed in on this page.
  await page.goto('/?portal=1');
  await expect(heading(page, 'مدیریت کلینیک ایوارن')).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await shot(page, 'signin-portal-1280');
  await signIn(page, '09120000001', '1111');
  await expect(heading(page, 'ثبت کلینیک در ایوارن')).toBeVisible();
});

test('the city and clinic pickers hand back the chosen rows', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await signIn(page, '09120000001', '1111');
  await expect(careHome(page)).toBeVisible();

  await page.goto('/?e2e=pickers');
  await page.getByRole('button', { name: 'انتخاب شهر' }).click();
  // A city other than the one searched for shows that the full list is in before the filter is
  // tried.
  await expect(page.getByRole('button', { name: /شیراز/ })).toBeVisible();
  await settle(page);
  await shot(page, 'picker-city-390');
  expect(await textPadding(page.getByLabel(/شهر یا استان/))).toEqual(['16px', '0px']);
  await page.getByLabel(/شهر یا استان/).fill('تهران');
  await expect(page.locator('.care-tile')).toHaveCount(2);
  // Two tiles are left after the search, and a click needs exactly one match, so the name is
  // anchored to its start.
  await page.getByRole('button', { name: /^تهران/ }).click();
  await page.getByRole('button', { name: 'تأیید شهر' }).click();
  await expect(page.getByRole('status')).toContainText('شهر: تهران');

  await page.getByRole('button', { name: 'انتخاب کلینیک' }).click();
  await expect(page.getByRole('button', { name: /آرمان/ })).toBeVisible();
  await page.getByRole('button', { name: /آرمان/ }).click();
  // The confirm button must be enabled once a clinic is picked; waiting for that also keeps the
  // picture from showing it disabled.
  await expect(page.getByRole('button', { name: 'تأیید کلینیک' })).toBeEnabled();
  await shot(page, 'picker-clinic-390');
  await page.getByRole('button', { name: 'تأیید کلینیک' }).click();
  await expect(page.getByRole('status')).toContainText('کلینیک: زخم آرمان');
});
