/*
 * Exercises the visit page from both sides, the patient's and the carer's. The long walk creates
 * one visit over the API and takes it through payment, assignment, time proposal, confirmation,
 * recording, plan, photo and invoice to the next session. Two signed-in pages take turns in it,
 * and each must refresh to see what the other did, so the order of steps cannot be changed. The
 * other tests photograph the page in each listed status and check that a refused upload is visible
 * to the carer.
 */
import type { Page } from '@playwright/test';
import { test, expect, payAtGateway, secondRole, shot, signInCarer, signInFamily, visitTitle } from './fixtures';

/**
 * Pairs of a status key and the label shown for it. The key only names the screenshots; the label
 * both finds the tile in the list and is the title expected on the page.
 */
const STATUS_LABELS: [string, string][] = [
  ['awaiting_payment', 'در انتظار پرداخت درخواست'],
  ['awaiting_assignment', 'در انتظار تخصیص مراقب'],
  ['assigned', 'تخصیص داده شده به مراقب'],
  ['time_proposed', 'زمان پیشنهادی مراقب'],
  ['confirmed', 'قرار ملاقات تایید شده'],
  ['visit_recorded', 'مراجعه ثبت شده'],
  ['invoice_due', 'صورت‌حساب آماده پرداخت'],
  ['completed', 'خاتمه یافته'],
  ['cancelled', 'لغو شده'],
  ['support_required', 'در حال پیگیری پشتیبانی'],
];

// A one-pixel PNG: the wound photo of the walk.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const title = visitTitle;
const visitPage = (page: Page) => page.locator('[data-page="visit-detail"]');

async function settled(page: Page): Promise<void> {
  // Mapping to undefined matters because evaluate sends its result back from the browser, and a
  // font set is of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Waits until the busy text is gone, so neither pictures nor later steps catch the page halfway
  // through a check.
  await expect(page.getByText('در حال بررسی', { exact: true })).toHaveCount(0);
}

/**
 * Moves whatever scrolls on the visit page to its end, or back to its top when `end` is false,
 * without needing to know which element is the scroller.
 */
async function scrollToEnd(page: Page, end = true): Promise<void> {
  // The function runs in the browser and cannot see `end` from here, so the value is passed in as
  // an argument.
  await page.evaluate((toEnd) => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('[data-page="visit-detail"], [data-page="visit-detail"] *')]) {
      // The 4 pixels of slack skip elements that overflow only by rounding: 803 against 800 is
      // left alone, 805 is scrolled. The overflow test leaves out content that is merely clipped
      // or spills over.
      if (el && el.scrollHeight > el.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTop = toEnd ? el.scrollHeight : 0;
    }
    // The window is scrolled as well, because a root element with the default `visible` overflow
    // does not pass the test above.
    window.scrollTo(0, toEnd ? document.body.scrollHeight : 0);
  }, end);
}

/**
 * Takes three pictures: phone width at the top, phone width at the end, and wide at the top. It
 * leaves the viewport at 390 by 844, so whatever size the caller had, the steps after it run at
 * phone width.
 */
async function shotBoth(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
  await scrollToEnd(page, false);
  await shot(page, `${name}-390`);
  // The lower sections (payment block, controls, payment rows) at the end of the scrolling body.
  await scrollToEnd(page);
  await shot(page, `${name}-390-end`);
  await scrollToEnd(page, false);
  await page.setViewportSize({ width: 1366, height: 900 });
  // A new width can bring in another layout, so the page is settled and scrolled to the top again
  // before the wide picture.
  await settled(page);
  await scrollToEnd(page, false);
  await shot(page, `${name}-1366`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Opens a visit from the care home's list by a text of its tile. */
async function openVisit(page: Page, tileText: string, status: string): Promise<void> {
  // Must be called with the care home showing. Several tiles may hold the text and the first one
  // wins, so a caller that needs one particular visit has to check it afterwards.
  await page.locator('.care-home-visits .care-tile').filter({ hasText: tileText }).first().click();
  await expect(title(page)).toHaveText(status);
  await settled(page);
}

/**
 * Brings in what the other role has done since. The title must equal `status` in full, so this
 * doubles as the check that the other side's step arrived.
 */
async function refresh(page: Page, status: string): Promise<void> {
  await page.getByRole('button', { name: 'تازه‌سازی' }).click();
  await expect(title(page)).toHaveText(status);
  await settled(page);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('a home visit walked from its request to completion and its next session', async ({ page, browser, baseURL, request }) => {
  // The walk has two roles, two payments and many pictures, far more than the default limit of 30
  // seconds allows.
  test.setTimeout(180_000);
  // The request of the walk: a home visit for the demo patient's son, waiting for its fee.
  const token = ((await (await request.post('/api/__control/demo-token', { data: { user_id: 12 } })).json()) as { token: string }).token;
  const created = await request.post('/api/care/visits', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      patient_id: 305,
      city_id: '1',
      clinic_id: 1,
      service: 'مراقبت زخم بستر',
      visit_type: 'home',
      is_emergency: true,
      address: 'تهران، ونک، خیابان ملاصدرا، پلاک ۱۲',
      latitude: 35.7575,
      longitude: 51.4098,
      weakness_explanation: 'زخم فشاری ناحیه پاشنه؛ بیمار کم‌تحرک است.',
      preferred_time: 'عصرها بعد از ساعت ۱۶',
      save_address: false,
    },
  });
  // The id is needed to recognise the visit on the page and to assign the carer through the
  // control route.
  const visitId = ((await created.json()) as { id: number }).id;

  // The patient pays the registration fee at the gateway page.
  await signInFamily(page);
  await openVisit(page, 'علی احمدی', 'در انتظار پرداخت درخواست');
  // The tile was found by the patient's name alone, so the number confirms that this is the visit
  // just created.
  await expect(visitPage(page)).toContainText(`درخواست ${visitId}`);
  await expect(page.getByRole('button', { name: 'ویرایش شهر، کلینیک یا نشانی' })).toBeEnabled();
  await payAtGateway(page, 'در انتظار تخصیص مراقب');
  await expect(visitPage(page)).toContainText('1٬400٬000 ریال · پرداخت شده');
  await expect(page.getByRole('button', { name: 'پرداخت یا ادامه پرداخت' })).toHaveCount(0);

  // The clinic assigns the demo carer (stand-in), who proposes a time.
  expect((await request.post(`/api/__control/care/visits/${visitId}/assign`, { data: { nurse_id: 40 } })).status()).toBe(200);
  // The carer gets a page of their own, so both roles stay signed in and can alternate.
  const carer = await secondRole(browser, baseURL);
  const cp = carer.page;
  await signInCarer(cp);
  await openVisit(cp, 'علی احمدی', 'تخصیص داده شده به مراقب');
  await expect(cp.getByText('اولویت رسیدگی فوری')).toBeVisible();
  await cp.getByRole('button', { name: 'پذیرش و پیشنهاد زمان' }).click();
  const days = cp.getByRole('grid').getByRole('gridcell');
  await expect(days.first()).toBeVisible();
  await expect(cp.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shot(cp, 'visit-propose-date-390');
  // Days that cannot be chosen are left out, and the second remaining one is taken, so the test
  // needs no fixed date.
  const enabled = cp.getByRole('grid').locator('button:not([disabled])');
  await enabled.nth(1).click();
  await cp.getByRole('button', { name: 'تأیید' }).click();
  await cp.getByRole('radiogroup', { name: 'ساعت' }).getByRole('radio', { name: '10' }).click();
  await cp.getByRole('radiogroup', { name: 'دقیقه' }).getByRole('radio', { name: '30' }).click();
  // The time dialog fades in separately from the date dialog, so its opacity is awaited again.
  await expect(cp.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shot(cp, 'visit-propose-time-390');
  await cp.getByRole('button', { name: 'تأیید' }).click();
  await expect(title(cp)).toHaveText('زمان پیشنهادی مراقب');

  // The patient confirms the carer and the time; the visit code appears on the patient side only.
  await refresh(page, 'زمان پیشنهادی مراقب');
  await expect(page.getByText('پیشنهاد زمان مراجعه مراقب منتظر تأیید شماست')).toBeVisible();
  await page.getByRole('button', { name: 'تأیید مراقب و زمان مراجعه' }).first().click();
  await expect(title(page)).toHaveText('قرار ملاقات تایید شده');
  const codeCard = page.getByLabel('کد مراجعه');
  await expect(codeCard).toBeVisible();
  // Only the left-to-right element holds the bare code, without the card's label. A missing text
  // becomes an empty string, which the four-digit check then rejects.
  const code = ((await codeCard.locator('div[dir="ltr"]').textContent()) ?? '').trim();
  expect(code).toMatch(/^\d{4}$/);

  // The carer records the visit with the code typed in Persian digits, then writes a plan and uploads a photo.
  await refresh(cp, 'قرار ملاقات تایید شده');
  // `exact` is needed because the carer's input label begins with the same words; a substring
  // match would find that input and the count would not be 0.
  await expect(cp.getByLabel('کد مراجعه', { exact: true })).toHaveCount(0);
  // Persian digits are consecutive from U+06F0, so adding the digit gives its Persian form: 7
  // becomes U+06F7. The spaces put around the code below must be tolerated too.
  const persian = code.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  await cp.getByRole('textbox', { name: 'کد مراجعه بیمار' }).fill(` ${persian} `);
  await cp.getByRole('textbox', { name: 'یادداشت بالینی مراجعه' }).fill('زخم درجه دو؛ پانسمان فوم گذاشته شد.');
  await cp.getByRole('button', { name: 'ثبت مراجعه' }).click();
  await expect(title(cp)).toHaveText('مراجعه ثبت شده');
  await expect(cp.getByText('زخم درجه دو؛ پانسمان فوم گذاشته شد.')).toBeVisible();

  await cp.getByRole('button', { name: 'لینک با بیمار و تعیین تعداد جلسات مراجعه' }).click();
  await expect(cp.getByRole('heading', { name: 'لینک مراقب با بیمار و برنامه جلسات زخم' })).toBeVisible();
  await cp.getByRole('button', { name: 'ذخیره برنامه درمان و لینک با بیمار' }).click();
  // Saving a plan adds the session number but leaves the visit's status as it was.
  await expect(title(cp)).toHaveText('مراجعه ثبت شده');
  await expect(cp.getByText('جلسه 1', { exact: true })).toBeVisible();

  await cp.getByRole('button', { name: 'آپلود عکس‌های زخم این جلسه و تعیین وضعیت (0)' }).click();
  // The promise is created before the click and awaited after it; awaiting it here would block,
  // since only the click opens the chooser.
  const chooser = cp.waitForEvent('filechooser');
  await cp.getByRole('button', { name: 'انتخاب از گالری' }).click();
  await (await chooser).setFiles({ name: 'wound.png', mimeType: 'image/png', buffer: PNG });
  await cp.getByRole('button', { name: 'آپلود تصاویر و ثبت وضعیت زخم' }).click();
  await expect(title(cp)).toHaveText('مراجعه ثبت شده');
  // The count in the button goes from 0 to 1, which shows that the photo was stored with the
  // visit.
  await expect(cp.getByRole('button', { name: 'مشاهده تصاویر زخم و روند بهبود (1)' })).toBeVisible();

  // The invoice of the services performed.
  await cp.getByRole('button', { name: 'ثبت خدمات و صورت‌حساب (تعرفه در منزل)' }).click();
  await expect(cp.getByText('جمع کل (0 مورد)')).toBeVisible();
  await cp.getByRole('group', { name: 'تعداد دبریدمان' }).getByRole('button', { name: 'افزایش تعداد' }).click();
  const dressing = cp.getByRole('group', { name: 'تعداد پانسمان پیشرفته' }).getByRole('button', { name: 'افزایش تعداد' });
  await dressing.click();
  // Two dressings and one debridement make the 3 items expected below, with a total of 1,700,000
  // rials.
  await dressing.click();
  await expect(cp.getByText('جمع کل (3 مورد)')).toBeVisible();
  await expect(cp.getByText('1٬700٬000 ریال')).toBeVisible();
  await shotBoth(cp, 'visit-invoice-editor');
  await cp.getByRole('button', { name: 'ثبت صورت‌حساب' }).click();
  await expect(title(cp)).toHaveText('صورت‌حساب آماده پرداخت');

  // The patient pays the invoice; the visit is completed and the next session is booked from the plan.
  await refresh(page, 'صورت‌حساب آماده پرداخت');
  // The patient's invoice must show the quantity the carer entered, here the two dressings.
  await expect(page.getByText('تعداد 2')).toBeVisible();
  await expect(page.getByText('مبلغ صورت‌حساب (تعرفه در منزل)')).toBeVisible();
  await payAtGateway(page, 'خاتمه یافته');
  await expect(page.getByText('بسته‌شده')).toBeVisible();
  await shotBoth(page, 'visit-walk-completed-patient');

  // Patterns are used here and below because the walk does not fix the discount or the number of
  // sessions in the plan.
  await page.getByRole('button', { name: /درخواست جلسه بعدی/ }).click();
  await expect(page.getByRole('heading', { name: /هماهنگی جلسه 2 از/ })).toBeVisible();
  // The plan's id is not known here, so only the fixed part of the address is matched, again
  // before the click that sends the request.
  const booked = page.waitForResponse((r) => r.url().includes('/schedule-next') && r.status() === 200);
  await page.getByRole('button', { name: /ثبت جلسه و ادامه به پرداخت/ }).click();
  await booked;
  await expect(title(page)).toHaveText('در انتظار پرداخت درخواست');
  await expect(page.getByText('جلسه 2', { exact: true })).toBeVisible();
  // The new visit's page took the old one's place: back returns to the home.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // None may be left: if the old visit were still stacked below the new one, one page would remain
  // after going back.
  await expect(page.locator('[data-page="visit-detail"]')).toHaveCount(0);

  await carer.close();
});

// Relies on both accounts having a visit in each listed status. Ten statuses for two roles at
// three pictures each give 60 screenshots, hence the longer time limit.
test('the visit page in every status, for the patient and for the carer', async ({ page, browser, baseURL }) => {
  test.setTimeout(240_000);
  await signInFamily(page);
  for (const [status, label] of STATUS_LABELS) {
    await openVisit(page, label, label);
    await shotBoth(page, `visit-patient-${status}`);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    // The visit page has to be gone before the next round looks for a tile on the home.
    await expect(visitPage(page)).toHaveCount(0);
  }
  const carer = await secondRole(browser, baseURL);
  await signInCarer(carer.page);
  for (const [status, label] of STATUS_LABELS) {
    await openVisit(carer.page, label, label);
    await shotBoth(carer.page, `visit-carer-${status}`);
    await carer.page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(visitPage(carer.page)).toHaveCount(0);
  }
  await carer.close();
});

test('a refused wound photo upload shows its message where the carer is looking', async ({ page }) => {
  // The phone size is set explicitly because the test is about what fits on a small screen.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInCarer(page);
  // The carer's recorded visit has no care plan yet: the upload is refused.
  await openVisit(page, 'مراجعه ثبت شده', 'مراجعه ثبت شده');
  await page.getByRole('button', { name: /^آپلود عکس‌های زخم این جلسه/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب از گالری' }).click();
  await (await chooser).setFiles({ name: 'wound.png', mimeType: 'image/png', buffer: PNG });
  const upload = page.getByRole('button', { name: 'آپلود تصاویر و ثبت وضعیت زخم' });
  // Scrolls the last `main` to its end by hand, so the button is in view before the click and the
  // click does not need to scroll the page itself.
  await page.locator('main').last().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(upload).toBeInViewport();
  await upload.click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('برنامه درمان ثبت نشده');
  // Being visible is not enough, since that also holds for an element scrolled out of sight. The
  // message has to be on screen from where the button was pressed.
  await expect(alert).toBeInViewport();
  await shot(page, 'visit-upload-refused-390');
});
