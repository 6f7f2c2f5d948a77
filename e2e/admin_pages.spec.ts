/*
 * Tests the administrator's separate pages one by one: referring requests, settling payments,
 * deciding clinic requests, removing accounts and looking at carers. Each page is opened directly
 * by name through open, which sets the screen size first, so a test can move between the phone and
 * wide layouts by opening the page again. Lists appear as rows on the wide screen and often as
 * list items on the phone, and the locators differ accordingly. Many steps check both the request
 * or its reply and what the page shows afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, settle as settlePage } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1366, height: 900 };

/**
 * The size is set before loading, so the page starts in the right layout and does not switch to
 * it. User 1 is the default.
 */
async function open(page: Page, name: string, size: { width: number; height: number }, as = 1): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(`/?e2e=panel&as=${as}&page=${name}`);
}

/** Waits until the dialog or snack bar on screen has finished coming in. */
async function settled(page: Page, what: 'dialog' | 'snack'): Promise<void> {
  // The last match is taken, since an older one may still be on its way out. Full opacity marks
  // the end of the fade, and a screenshot before that would show a half-transparent box.
  const el = page.locator(what === 'dialog' ? '.MuiDialog-container' : '.MuiSnackbarContent-root').last();
  await expect(el).toHaveCSS('opacity', '1');
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the administrator refers a request to a carer and lands on a fresh home; a refused referral stays with its message', async ({ page }) => {
  // Phone: a request whose visit time is already agreed cannot be referred again.
  await open(page, 'AdminWatchReq', PHONE);
  // The item is picked by patient and service together, as the list holds other requests.
  const agreed = page.getByRole('listitem').filter({ hasText: 'حسین احمدی: درخواست سرویس (پانسمان زخم بستر)' });
  await expect(agreed.getByText('متوسط')).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-watch-req-phone');
  await agreed.getByRole('button', { name: 'تخصیص به مراقب' }).click();
  await expect(page.getByRole('heading', { name: 'حسین احمدی: درخواست سرویس (پانسمان زخم بستر)' })).toBeVisible();
  const carer = page.getByRole('listitem').filter({ hasText: 'حمید صادقی' });
  await expect(carer.getByText('تخصص: —')).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-select-nurse-phone');
  await carer.getByRole('button', { name: 'تخصیص به مراقب' }).click();
  await expect(page.getByText('ارجاع انجام نشد. دوباره تلاش کنید.')).toBeVisible();
  // The heading of the chosen request is still there after the refusal, so the administrator can
  // pick another carer without starting again.
  await expect(page.getByRole('heading', { name: 'حسین احمدی: درخواست سرویس (پانسمان زخم بستر)' })).toBeVisible();
  await settled(page, 'snack');
  await shot(page, 'adminpages-select-nurse-refused-phone');

  // Wide: a waiting request goes to a carer.
  await open(page, 'AdminWatchReq', WIDE);
  await expect(page.getByRole('heading', { name: 'ارجاع درخواست‌ها' })).toBeVisible();
  const waiting = page.getByRole('row').filter({ hasText: 'فاطمه احمدی: درخواست سرویس (مراقبت زخم دیابتی)' });
  await expect(waiting.getByText('در انتظار بررسی')).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-watch-req-wide');
  await waiting.getByRole('button', { name: 'تخصیص مراقب' }).click();
  await expect(page.getByRole('region', { name: 'مراقبان در دسترس' })).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-select-nurse-wide');
  // The URL holds the request and then the carer, 7002 and 12. Waiting for exactly this pair
  // proves that the button sent the chosen carer and not another from the list.
  const sent = page.waitForResponse((r) => r.url().includes('/api/request/send_to_nurse/7002/12') && r.request().method() === 'PUT');
  await page.getByRole('row').filter({ hasText: 'نرگس موسوی' }).getByRole('button', { name: 'تخصیص به مراقب' }).click();
  // Success here is 204, a reply without a body.
  expect((await sent).status()).toBe(204);
  await expect(page.getByRole('region', { name: 'مراقبان در دسترس' })).toHaveCount(0);
  // Neither the carers' page nor the list it was opened from may remain, which is what
  // distinguishes a fresh home from one step back.
  await expect(page.getByRole('heading', { name: 'ارجاع درخواست‌ها' })).toHaveCount(0);
  // The home is the only route: back leads nowhere.
  await page.goBack().catch(() => undefined);
  // Going back may fail or do nothing, and either is accepted; all that counts is that the carers'
  // page does not return.
  await expect(page.getByRole('region', { name: 'مراقبان در دسترس' })).toHaveCount(0);
  await shot(page, 'adminpages-after-referral-wide');
});

test('the administrator settles a clinic payment and sees a refused settlement put back', async ({ page }) => {
  await open(page, 'AdminSubAdminPayments', WIDE);
  // Returns the checkbox for a given payee anew at each call, so it also works after the page has
  // been opened again below. The local name is the reason the shared settle helper is imported as
  // settlePage.
  const settle = (name: string) => page.getByRole('checkbox', { name: 'تسویه ' + name });
  await expect(settle('کامران یزدانی')).not.toBeChecked();
  await expect(page.getByRole('row').filter({ hasText: 'بهروز شفیعی' }).getByText('تعیین نشده')).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-payments-wide');

  // The URL names payment 322, so a reply for another payment does not end the wait.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/request/payments/322/settlement'));
  await settle('کامران یزدانی').check();
  expect((await saved).status()).toBe(200);
  await expect(settle('کامران یزدانی')).toBeChecked();
  // The box must also be usable again once the reply is in, and not stay locked from saving.
  await expect(settle('کامران یزدانی')).toBeEnabled();

  // This uses click where the one above uses check, because check insists that the box ends up
  // ticked and would itself fail when the refused change is put back.
  await settle('سیمین فرهادی').click();
  await expect(page.getByText(/^ثبت وضعیت تسویه انجام نشد: /)).toBeVisible();
  await expect(settle('سیمین فرهادی')).not.toBeChecked();
  await expect(settle('سیمین فرهادی')).toBeEnabled();
  await settled(page, 'snack');
  await shot(page, 'adminpages-payments-refused-wide');

  await open(page, 'AdminSubAdminPayments', PHONE);
  await expect(page.getByRole('heading', { name: 'پرداخت های کلینیک ترمیم زخم البرز' })).toBeVisible();
  // The page was loaded afresh at another size, so the tick can only come from the stored
  // settlement.
  await expect(settle('کامران یزدانی')).toBeChecked();
  await settlePage(page);
  await shot(page, 'adminpages-payments-phone');
});

test('the administrator rejects a clinic request with a review note and approves another', async ({ page }) => {
  await open(page, 'ClinicRequestsScreen', WIDE);
  const row = (name: string) => page.getByRole('row').filter({ hasText: name });
  await expect(row('مرکز پرستاری مهرگان').getByRole('button', { name: 'فعال‌سازی' })).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-clinic-requests-wide');

  // The request is caught as it leaves, because the test is about what is sent; its body is
  // compared below.
  const decided = page.waitForRequest((r) => r.url().endsWith('/api/clinic-requests/12/decide'));
  await row('مرکز پرستاری مهرگان').getByRole('button', { name: 'رد' }).click();
  const dialog = page.getByRole('dialog', { name: 'توضیح بررسی کلینیک' });
  // The note is typed with spaces on both sides, and the body checked below must hold it without
  // them.
  await dialog.getByLabel('دلیل رد یا موارد نیازمند اصلاح').fill('  تصویر پروانه بهره‌برداری ارسال شود.  ');
  await settled(page, 'dialog');
  await shot(page, 'adminpages-review-note-wide');
  await dialog.getByRole('button', { name: 'ثبت نتیجه' }).click();
  expect((await decided).postDataJSON()).toEqual({ action: 'reject', review_note: 'تصویر پروانه بهره‌برداری ارسال شود.' });
  await expect(page.getByText('درخواست رد شد')).toBeVisible();
  await expect(row('مرکز پرستاری مهرگان').getByText('رد شده')).toBeVisible();

  await open(page, 'ClinicRequestsScreen', PHONE);
  const card = page.getByRole('listitem').filter({ hasText: 'کلینیک تخصصی زخم پارس' });
  await expect(card.getByText('در انتظار')).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-clinic-requests-phone');
  const approved = page.waitForRequest((r) => r.url().endsWith('/api/clinic-requests/11/decide'));
  await card.getByRole('button', { name: 'پذیرش و فعال‌سازی' }).click();
  // An approval carries the action alone. An added review note, even an empty one, would fail the
  // comparison.
  expect((await approved).postDataJSON()).toEqual({ action: 'approve' });
  await expect(page.getByText('کلینیک فعال شد')).toBeVisible();
  // The text can occur more than once in the card, so the first is enough.
  await expect(card.getByText('تأیید شده').first()).toBeVisible();
});

test('the administrator finds accounts by a number typed in Persian digits and removes a clinic', async ({ page }) => {
  await open(page, 'AdminAccountsPage', PHONE);
  await page.getByRole('textbox', { name: 'شماره تلفن' }).fill('۰۹۱۳۱۱۱۰۵۷');
  const searched = page.waitForRequest((r) => r.url().includes('/api/admin/accounts?'));
  await page.getByRole('button', { name: 'جستجو' }).click();
  // The number is typed in Persian digits and has to reach the server in Latin ones. It is read
  // from the parsed query, so the encoding of the URL plays no part.
  expect(new URL((await searched).url()).searchParams.get('phone_number')).toBe('0913111057');
  await expect(page.getByText('کلینیک ترمیم زخم البرز — کلینیک')).toBeVisible();
  await expect(page.getByText('بهاره کاظمی — مدیر کلینیک')).toBeVisible();
  await settlePage(page);
  await shot(page, 'adminpages-accounts-phone');

  await page.getByRole('button', { name: 'حذف حساب کلینیک ترمیم زخم البرز' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف کلینیک' });
  // The dialog has to say that patients' and carers' accounts remain; the carer still being listed
  // after the removal bears this out.
  await expect(dialog.getByText(/حساب بیماران و مراقبان باقی می‌ماند/)).toBeVisible();
  await settled(page, 'dialog');
  await shot(page, 'adminpages-accounts-confirm-phone');
  await dialog.getByRole('button', { name: 'حذف حساب' }).click();
  await expect(page.getByText('حساب حذف شد')).toBeVisible();
  // The removed clinic leaves the results without a new search.
  await expect(page.getByText('کلینیک ترمیم زخم البرز — کلینیک')).toHaveCount(0);
  await expect(page.getByText('پگاه نیک‌نام — مراقب')).toBeVisible();

  await open(page, 'AdminAccountsPage', WIDE);
  await page.getByRole('textbox', { name: 'شماره تلفن' }).fill('0913111057');
  // Searches with the Enter key this time, where the phone part used the button.
  await page.getByRole('textbox', { name: 'شماره تلفن' }).press('Enter');
  await expect(page.getByRole('row').filter({ hasText: 'منصور حیدری' })).toBeVisible();
  // Waiting for another account's row first matters: before the results arrive no clinic row
  // exists either, and this check would pass for nothing.
  await expect(page.getByRole('row').filter({ hasText: 'کلینیک ترمیم زخم البرز' })).toHaveCount(0);
  await settlePage(page);
  await shot(page, 'adminpages-accounts-wide');
});

test('screenshots of the carer pages on both layouts', async ({ page }) => {
  // The constant assertion keeps each pair a fixed tuple, so size and suffix have their own types.
  // The wide size comes last, and the steps after the loop depend on that.
  for (const [size, suffix] of [
    [PHONE, 'phone'],
    [WIDE, 'wide'],
  ] as const) {
    await open(page, 'AdminNurseInfo', size);
    // A name can occur more than once on the page, so the first match is taken to avoid an
    // ambiguous locator.
    await expect(page.getByText('مریم احمدی').first()).toBeVisible();
    await expect(page.getByText('رضا احمدی').first()).toBeVisible();
    await settlePage(page);
    await shot(page, `adminpages-nurse-info-${suffix}`);

    await open(page, 'PendingNursesScreen', size);
    await expect(page.getByText('مهسا قربانی').first()).toBeVisible();
    await settlePage(page);
    await shot(page, `adminpages-pending-nurses-${suffix}`);
  }
  // The page of pending carers is still open in the wide layout here, hence the table row.
  // Approving inside the loop would have removed the carer before the second round could show
  // them.
  await page.getByRole('row').filter({ hasText: 'مهسا قربانی' }).getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByText('پرستار تأیید شد.')).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: 'مهسا قربانی' })).toHaveCount(0);
});
