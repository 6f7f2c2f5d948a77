/*
 * Takes a clinic application through two entrances, the care home and the clinic portal, and
 * checks a returned application as a third case. The shared helpers sign in with a code read from
 * the control endpoint and fill the same clinic fields for both entrances. The first test looks
 * closely at the body that is sent, the second at the order of the requests and at what follows an
 * approval. New phone numbers are used where an account must start without an application.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, settle, shotsAt } from './fixtures';

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });
/**
 * Exact matching is needed because the labels share words: several contain the word for clinic,
 * and a substring match could find more than one field.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const WIDTHS = [
  [390, 844],
  [800, 900],
  [1366, 900],
] as const;

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Signs a number in from the page already open, reading its SMS code from the stand-in. */
async function signInNew(page: Page, phone: string): Promise<void> {
  await page.getByLabel('شماره همراه').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  // Read only after the button above has asked for a code, since the lookup is by phone number and
  // needs one to have been issued.
  const res = await page.request.get(`/api/__control/care/otp-code?phone_number=${phone}`);
  const { code } = (await res.json()) as { code: string };
  // The digits are sent as separate key presses. No submit click follows, and callers go straight
  // on to the next screen, so the last digit has to complete the sign-in.
  await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially(code);
}

async function chooseCity(page: Page, city: string): Promise<void> {
  await page.getByRole('button', { name: /انتخاب شهر کلینیک/ }).click();
  // The city becomes the start of a pattern, which lets the button carry more text after the name.
  // Characters special to regular expressions would need escaping.
  await page.getByRole('button', { name: new RegExp('^' + city) }).click();
  await page.getByRole('button', { name: 'تأیید شهر' }).click();
  // Waiting for the form's heading makes sure the city picker has given way before the caller
  // fills the next field.
  await expect(heading(page, 'ثبت کلینیک در ایوارن')).toBeVisible();
}

async function fillClinic(page: Page): Promise<void> {
  await field(page, 'نام کلینیک').fill('کلینیک ترمیم زخم آوا');
  await chooseCity(page, 'کرج');
  await field(page, 'نشانی کلینیک').fill('کرج، بلوار جمهوری، پلاک ۱۲');
  await field(page, 'شماره پشتیبانی').fill('۰۲۶ ۳۴۴۴ ۵۵۶۶');
  // Typed key by key so that the field can format as it goes: sixteen Persian digits must come out
  // as Latin digits in groups of four.
  await field(page, 'شماره کارت تسویه').pressSequentially('۶۰۳۷۹۹۱۸۱۲۳۴۵۶۷۸');
  await expect(field(page, 'شماره کارت تسویه')).toHaveValue('6037-9918-1234-5678');
}

test('a new account applies for its clinic from the care home', async ({ page, context }) => {
  // Permission and position are set before the first navigation, so the map step does not depend
  // on a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.84, longitude: 50.98 });
  await page.goto('/');
  await signInNew(page, '09125550001');
  await page.getByRole('button', { name: /کلینیک خود را ثبت می‌کنم/ }).click();
  // A new account gives its name first.
  const nameField = page.getByRole('textbox', { name: /نام/ }).first();
  await expect(nameField).toBeVisible();
  await nameField.fill('نیما صادقی');
  await page.getByRole('button', { name: /ذخیره/ }).click();

  await expect(heading(page, 'ثبت کلینیک در ایوارن')).toBeVisible();
  await expect(page.getByRole('form', { name: 'فرم ثبت کلینیک' })).toBeVisible();
  await shotsAt(page, 'app-form', WIDTHS);

  // Nothing but the city message and the fields' messages before anything is typed.
  await page.getByRole('button', { name: 'ارسال برای بررسی' }).click();
  // A plain string must equal the alert's whole text, and a second alert on the page would fail
  // the check as well.
  await expect(page.getByRole('alert')).toHaveText('شهر کلینیک را انتخاب کنید.');
  await expect(page.getByText('نام کلینیک را وارد کنید.')).toBeVisible();
  await shot(page, 'app-form-errors-390');

  await fillClinic(page);
  await page.getByRole('button', { name: 'انتخاب موقعیت کلینیک روی نقشه' }).click();
  await page.getByRole('button', { name: 'تأیید این موقعیت' }).click();
  await expect(page.getByRole('button', { name: 'تغییر لوکیشن' })).toBeVisible();

  const [post] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/care/applications'),
    page.getByRole('button', { name: 'ارسال برای بررسی' }).click(),
  ]);
  const body = post.postDataJSON() as Record<string, unknown>;
  // Shows what the form does to its input before sending: the phone's Persian digits become Latin
  // with the spaces kept, the dashes leave the card number, and the city travels as an id in a
  // string. Fields not listed here are ignored by this match.
  expect(body).toMatchObject({ city_id: '3', support_phone_num: '026 3444 5566', card_num: '6037991812345678' });
  // Only the type is checked, so the point confirmed on the map need not equal 35.84 exactly.
  expect(typeof body.latitude).toBe('number');
  await expect(page.getByRole('region', { name: 'درخواست در حال بررسی' })).toBeVisible();
  await expect(page.getByRole('form', { name: 'فرم ثبت کلینیک' })).toHaveCount(0);
  await shotsAt(page, 'app-pending', WIDTHS);
});

test('a new account applies in the clinic portal, is approved and lands in the portal', async ({ page }) => {
  await page.goto('/?portal=1');
  await signInNew(page, '09125550002');
  await expect(heading(page, 'ثبت کلینیک در ایوارن')).toBeVisible();
  await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
  await field(page, 'نام و نام خانوادگی مدیر').fill('شیوا رحیمی');
  await fillClinic(page);
  await shotsAt(page, 'app-portal-form', WIDTHS);

  // Listening starts after sign-in, so the requests of the sign-in stay out of the list. From here
  // on, each request of the page other than a GET is noted in the order it is sent.
  const puts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'GET') puts.push(`${r.method()} ${path}`);
  });
  const [reply] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/care/portal/applications'),
    page.getByRole('button', { name: 'ارسال برای بررسی' }).click(),
  ]);
  // The whole list must match in order: the manager's name is saved to the profile before the
  // application is posted, and nothing else is written. The reply has arrived by now, so both
  // entries are present.
  expect(puts).toEqual(['PUT /api/care/portal/profile', 'POST /api/care/portal/applications']);
  const { id } = (await reply.json()) as { id: number };
  await expect(page.getByRole('region', { name: 'درخواست در حال بررسی' })).toBeVisible();
  await shotsAt(page, 'app-portal-pending', WIDTHS);

  // The decision is sent outside the page's own code, using the id from the reply. The page shows
  // it after the refresh button is pressed.
  await page.request.post(`/api/__control/care/applications/${id}/decision`, { data: { status: 'approved' } });
  await page.getByRole('button', { name: 'تازه‌سازی وضعیت درخواست' }).click();
  await expect(heading(page, 'ثبت کلینیک در ایوارن')).toHaveCount(0);
  await expect(page.locator('[data-page="clinic-application"]')).toHaveCount(0);
  await settle(page);
  await shot(page, 'app-portal-handoff-390');
});

test('the applicant with a returned application logs out of the portal to its sign-in', async ({ page }) => {
  await page.goto('/?portal=1');
  // Unlike the two numbers above, this one already has an application, so the portal opens on its
  // status and no form is filled.
  await signInNew(page, '09120000006');
  const returned = page.getByRole('region', { name: 'کلینیک زخم نوری' });
  await expect(returned.getByText('نیاز به اصلاح و ارسال دوباره')).toBeVisible();
  await shotsAt(page, 'app-portal-returned', WIDTHS);
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByLabel('شماره همراه')).toBeVisible();
  await expect(heading(page, 'ثبت کلینیک در ایوارن')).toHaveCount(0);
});
