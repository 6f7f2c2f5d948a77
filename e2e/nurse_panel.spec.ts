/*
 * Walks a nurse through the panel at phone and wide size: entering nurse mode, proposing a visit,
 * reporting it with a code, sending the invoice and switching back to the management panel. Two
 * further phone tests make one request fail and check the recovery, and a last wide test covers
 * the setup form's checks. Within the long tests the steps share server state, so their order
 * matters: a visit offers its invoice only after its report was accepted. The small helpers find
 * panels and cards by accessible name and hold screenshots back until the page is still.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';

/**
 * The code the server accepts for the reported visit; the phone flow types 1111 first to see a
 * refusal.
 */
const VISIT_CODE = '4826';

/** Fonts in, no spinner or progress bar left, animations done: steady screenshots. */
async function settled(page: Page): Promise<void> {
  // Fonts come first and animations last, so that transitions started when a spinner disappears
  // are waited for as well.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.locator('.MuiLinearProgress-root, .MuiCircularProgress-root')).toHaveCount(0);
  // Any running animation holds this up, an endless one too, which is why the progress bars must
  // be gone before it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, `nurse-${name}`);
}

/**
 * Finds the panel even while it is hidden from the accessibility tree; the visibility checks on
 * its contents still fail if they are not shown.
 */
const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name, includeHidden: true });
const bottomItem = (page: Page, name: string) => page.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' }).getByRole('button', { name });
const card = (page: Page, name: string) => page.getByRole('article', { name });

async function pick(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('textbox', { name: field }).click();
  const dialog = page.getByRole('dialog');
  // An exact match, so an entry whose text merely contains the wanted one is not picked.
  await dialog.getByText(entry, { exact: true }).click();
  // A dialog still closing would be found by the next `pick` or make its dialog lookup ambiguous.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function chooseDayAndClock(page: Page, dateButton: string): Promise<void> {
  await page.getByRole('button', { name: dateButton }).click();
  const picker = page.getByRole('group', { name: 'انتخاب تاریخ' });
  // Takes the last enabled day in the grid, so the choice does not depend on today's date and
  // stays clear of the days the picker has disabled.
  await picker.getByRole('gridcell').and(page.locator(':not([disabled])')).last().click();
  await picker.getByRole('button', { name: 'تأیید' }).click();
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: 'انتخاب زمان' }).click();
  const clock = page.getByRole('dialog');
  // Confirms the clock without touching it, so the proposal carries the time the clock opens with.
  await clock.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('phone: into nurse mode, a proposal, the visit report with its code, the services invoice and back to the management panel', async ({ page }) => {
  await page.goto('/?e2e=panel&as=56&page=NurseModeSetupPage');
  await expect(page.getByRole('heading', { name: 'ورود به پنل مراقب' })).toBeVisible();
  await pick(page, 'تخصص', 'پرستار زخم');
  // The province must precede the city: the form refuses to open the city list without one.
  await pick(page, 'استان', 'تهران');
  await pick(page, 'شهر', 'تهران');
  await snap(page, 'setup-phone');
  await page.getByRole('button', { name: 'ورود به پنل مراقب' }).click();

  // The dashboard.
  const dashboard = tab(page, 'داشبورد');
  await expect(dashboard.getByText('لیلا صالحی')).toBeVisible();
  await expect(dashboard.getByText('زهره کریمی')).toBeVisible();
  await snap(page, 'dashboard-phone');

  // The request list; a proposal for the new request.
  await bottomItem(page, 'درخواست').click();
  await expect(card(page, 'محمود رحیمی')).toBeVisible();
  await snap(page, 'requests-phone');
  await card(page, 'محمود رحیمی').getByRole('button', { name: 'بررسی جزئیات و ارسال پیشنهاد مراجعه' }).click();
  await expect(page.getByRole('heading', { name: 'محمود رحیمی' })).toBeVisible();
  // Pressed before a day and time are set, to see the proposal refused; the same button sends it
  // further down.
  await page.getByRole('button', { name: 'ارسال پیشنهاد مراجعه' }).click();
  await expect(page.getByText('تاریخ و زمان مراجعه را مشخص کنید')).toBeVisible();
  await page.keyboard.press('Escape');
  // The refusal must be gone before the clock opens, because `chooseDayAndClock` looks for a
  // dialog without a name.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await chooseDayAndClock(page, 'انتخاب تاریخ');
  await snap(page, 'proposal-phone');
  await page.getByRole('button', { name: 'ارسال پیشنهاد مراجعه' }).click();
  await bottomItem(page, 'درخواست').click();
  // The changed button on the card shows that the proposal reached the server and the list was
  // brought up to date.
  await expect(card(page, 'محمود رحیمی').getByRole('button', { name: 'منتظر تائید بیمار بمانید' })).toBeVisible();

  // The proposed view.
  await card(page, 'حمید نوروزی').getByRole('button', { name: 'منتظر تائید بیمار بمانید' }).click();
  await expect(page.getByText('09 : 30')).toBeVisible();
  await snap(page, 'proposed-phone');
  // Uses the browser's own back step, so the proposed view must have its own history entry.
  await page.goBack();
  await expect(card(page, 'حمید نوروزی')).toBeVisible();

  // The visit report: a wrong code is refused, the right one closes the visit.
  await card(page, 'سکینه مرادی').getByRole('button', { name: 'نوشتن گزارش و تایید کد مراجعه' }).click();
  await page.getByLabel('گزارش خدمات').fill('پانسمان زخم تعویض شد و آموزش تغییر وضعیت داده شد.');
  await page.getByLabel('کد را وارد کنید').fill('1111');
  await snap(page, 'report-phone');
  await page.getByRole('button', { name: 'تایید کد' }).click();
  // The stand-in refuses the code with 407; Chromium reports a 407 from a server that is not a proxy as a network
  // failure, so in a browser the card reads as a lost connection (the 407 text itself is covered by the unit tests).
  const refusal = page.getByRole('dialog', { name: 'خطا' });
  await expect(refusal).toContainText(/کد وارد شده اشتباه می‌باشد|از اتصال به اینترنت مطما شوید/);
  await shot(page, 'nurse-report-wrong-code-phone');
  await refusal.getByRole('button', { name: 'بستن' }).click();
  // The second attempt waits until the first is no longer in flight, since a press on a busy
  // button could be lost.
  await expect(page.getByRole('button', { name: 'تایید کد' })).not.toHaveAttribute('aria-busy', 'true');
  // Typed as " 4826 ", so the surrounding spaces must not keep the right code from being accepted.
  await page.getByLabel('کد را وارد کنید').fill(' ' + VISIT_CODE + ' ');
  await page.getByRole('button', { name: 'تایید کد' }).click();
  await bottomItem(page, 'درخواست').click();
  await expect(card(page, 'سکینه مرادی').getByRole('button', { name: 'فاکتور خدمات' })).toBeVisible();

  // The services invoice.
  await card(page, 'اکبر قاسمی').getByRole('button', { name: 'فاکتور خدمات' }).click();
  await page.getByRole('button', { name: 'افزودن شست‌وشوی زخم با سرم' }).click();
  // The same service is added a second time on purpose: two washes and one injection make the 3
  // items expected below, and the total has to count the wash twice.
  await page.getByRole('button', { name: 'افزودن شست‌وشوی زخم با سرم' }).click();
  await page.getByRole('button', { name: 'افزودن تزریق' }).click();
  await expect(page.getByText('3 گزینه انتخاب شده')).toBeVisible();
  await expect(page.getByText('680,000 ریال')).toBeVisible();
  await snap(page, 'invoice-phone');
  await page.getByRole('button', { name: 'مشاهده فاکتور' }).click();
  await expect(page.getByText('فاکتور بیمار')).toBeVisible();
  await snap(page, 'invoice-cart-phone');
  // Closes the invoice preview so that the send button behind it can be used.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'ارسال فاکتور پرداخت' }).click();
  // Sending takes a second confirmation; the button is looked up inside the dialog to keep it
  // apart from the page's own.
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByText('فاکتور ارسال شد')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();
  await bottomItem(page, 'درخواست').click();
  await expect(card(page, 'اکبر قاسمی').getByRole('button', { name: 'در انتظار پرداخت بیمار' })).toBeVisible();

  // Back to the management panel.
  await page.getByRole('button', { name: 'پنل مدیریت' }).click();
  await expect(page.getByRole('button', { name: 'پنل مراقب' })).toBeVisible();
  await shot(page, 'nurse-back-to-patient-panel-phone');
});

test('phone: the test page opens the panel in nurse mode; a refused switch back is forgotten once a retry succeeds', async ({ page }) => {
  await page.goto('/?e2e=panel&as=56&page=NurseMainHome');
  await expect(tab(page, 'داشبورد').getByText('زهره کریمی')).toBeVisible();
  await bottomItem(page, 'درخواست').click();
  await expect(card(page, 'محمود رحیمی')).toBeVisible();
  // The panel opened directly in nurse mode must not show its connection message once the requests
  // are listed.
  await expect(page.getByText('به اینترنت متصل شوید !')).toHaveCount(0);

  // Aborts just the first switch back. With `times: 1` the route is spent after that, so the
  // second press reaches the server.
  await page.route('**/api/auth/deactivate-nurse-mode', (route) => route.abort(), { times: 1 });
  await page.getByRole('button', { name: 'پنل مدیریت' }).click();
  const refusal = page.getByText('بازگشت به پنل مدیریت انجام نشد.');
  await expect(refusal).toBeVisible();
  await page.getByRole('button', { name: 'پنل مدیریت' }).click();
  await expect(page.getByRole('button', { name: 'پنل مراقب' })).toBeVisible();
  // Seeing the management panel is not enough: the message from the failed attempt must not linger
  // there.
  await expect(refusal).toHaveCount(0);
  await shot(page, 'nurse-back-after-retry-phone');
});

test('phone: a visit report the server does not take says so and keeps what was typed', async ({ page }) => {
  await page.goto('/?e2e=panel&as=56&page=NurseMainHome');
  await bottomItem(page, 'درخواست').click();
  await card(page, 'سکینه مرادی').getByRole('button', { name: 'نوشتن گزارش و تایید کد مراجعه' }).click();
  await page.getByLabel('گزارش خدمات').fill('پانسمان زخم تعویض شد و آموزش تغییر وضعیت داده شد.');
  await page.getByLabel('کد را وارد کنید').fill(VISIT_CODE);
  // Set up after the form is filled and good for one request. The 500 is answered in the browser,
  // so the report never reaches the server and the visit stays open.
  await page.route('**/api/request/nurse_final_accepted/**', (route) => route.fulfill({ status: 500, json: { detail: 'x' } }), { times: 1 });
  await page.getByRole('button', { name: 'تایید کد' }).click();
  const failure = page.getByRole('dialog', { name: 'خطا' });
  await expect(failure).toContainText('گزارش مراجعه ثبت نشد؛ دوباره تلاش کنید.');
  await shot(page, 'nurse-report-not-recorded-phone');
  await failure.getByRole('button', { name: 'بستن' }).click();
  // Checked after the error is closed, when the nurse would try again: both the code and the
  // report must still be there.
  await expect(page.getByLabel('کد را وارد کنید')).toHaveValue(VISIT_CODE);
  await expect(page.getByLabel('گزارش خدمات')).toHaveValue('پانسمان زخم تعویض شد و آموزش تغییر وضعیت داده شد.');
});

test('wide: every page of the panel, entered from the management panel and left through it', async ({ page }) => {
  // Set before the page opens, so the wide layout is there from the first render.
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto('/?e2e=panel&as=56&page=PatientHomePage');
  await page.getByRole('button', { name: 'پنل مراقب' }).click();
  await expect(page.getByRole('heading', { name: 'سلام، لیلا صالحی' })).toBeVisible();
  await expect(tab(page, 'داشبورد').getByText('زهره کریمی').first()).toBeVisible();
  await snap(page, 'dashboard-wide');

  await page.getByRole('button', { name: 'درخواست‌ها' }).click();
  await page.getByRole('button', { name: 'مشاهده سکینه مرادی' }).click();
  await expect(page.getByRole('region', { name: 'سکینه مرادی' })).toBeVisible();
  await snap(page, 'requests-wide');

  await page.getByRole('button', { name: 'مشاهده محمود رحیمی' }).click();
  await page.getByRole('button', { name: 'بررسی و پیشنهاد مراجعه' }).click();
  await expect(page.getByRole('region', { name: 'پیشنهاد زمان مراجعه' })).toBeVisible();
  // In the wide layout the date button is found by its "not set" text, so this works only while no
  // day has been chosen.
  await chooseDayAndClock(page, 'تعیین نشده');
  await snap(page, 'proposal-wide');
  // Leaves without sending, so this test covers the look of the proposal form and not its outcome.
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: 'مشاهده حمید نوروزی' }).click();
  await page.getByRole('button', { name: 'مشاهده پیشنهاد مراجعه' }).click();
  await expect(page.getByRole('region', { name: 'اطلاعات بالینی' })).toBeVisible();
  await snap(page, 'proposed-wide');
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: 'مشاهده سکینه مرادی' }).click();
  await page.getByRole('button', { name: 'نوشتن گزارش و تایید کد' }).click();
  await page.getByRole('textbox', { name: 'گزارش خدمات' }).fill('پانسمان زخم تعویض شد و آموزش تغییر وضعیت داده شد.');
  await page.getByRole('textbox', { name: 'کد تأیید مراجعه' }).fill(VISIT_CODE);
  await snap(page, 'report-wide');
  await page.getByRole('button', { name: 'تایید کد' }).click();
  // Accepting the code leads back to the dashboard here, so the request list has to be opened
  // again for the invoice.
  await expect(page.getByRole('heading', { name: 'سلام، لیلا صالحی' })).toBeVisible();

  await page.getByRole('button', { name: 'درخواست‌ها' }).click();
  await page.getByRole('button', { name: 'مشاهده سکینه مرادی' }).click();
  // Looked up inside the patient's region, because another request may offer an invoice button of
  // the same name.
  await page.getByRole('region', { name: 'سکینه مرادی' }).getByRole('button', { name: 'فاکتور خدمات' }).click();
  await page.getByRole('button', { name: 'افزودن پانسمان ساده' }).click();
  await page.getByRole('button', { name: 'افزودن دبریدمان' }).click();
  // Two different services this time. The wide page writes the sum without thousands separators,
  // unlike the phone page's "680,000".
  await expect(page.getByText('مجموع: 1850000 ریال')).toBeVisible();
  await snap(page, 'invoice-wide');
  await page.getByRole('button', { name: 'ارسال فاکتور' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByText('فاکتور ارسال شد')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();

  await page.getByRole('button', { name: 'پنل مدیریت' }).click();
  await expect(page.getByRole('button', { name: 'پنل مراقب' })).toBeVisible();
  await snap(page, 'back-to-patient-panel-wide');
});

test('wide: the nurse mode form checks its fields before sending', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto('/?e2e=panel&as=56&page=NurseModeSetupPage');
  await expect(page.getByRole('region', { name: 'تخصص و محل فعالیت' })).toBeVisible();
  // Sent with nothing chosen, so the form must name the missing city and stay where it is.
  await page.getByRole('button', { name: 'ورود به پنل مراقب' }).click();
  await expect(page.getByText('شهر را انتخاب کنید')).toBeVisible();
  // With no province chosen, the city field opens an error dialog instead of a list. It has to be
  // closed before `pick`, which expects a single dialog.
  await page.getByRole('textbox', { name: 'شهر' }).click();
  await expect(page.getByRole('dialog', { name: 'خطا' })).toContainText('ابتدا استان را انتخاب کنید.');
  await page.getByRole('dialog', { name: 'خطا' }).getByRole('button', { name: 'بستن' }).click();
  await pick(page, 'تخصص', 'پرستار زخم');
  // Another province than in the phone flow, so the city list must follow the choice to offer this
  // city.
  await pick(page, 'استان', 'خراسان رضوی');
  await pick(page, 'شهر', 'مشهد');
  await snap(page, 'setup-wide');
  await page.getByRole('button', { name: 'ورود به پنل مراقب' }).click();
  await expect(page.getByRole('heading', { name: 'سلام، لیلا صالحی' })).toBeVisible();
});
