/*
 * Plays two roles of the app in the same test and checks that what one role saves reaches the
 * other. The page fixture carries the family or the carer, while secondRole supplies a page for
 * the manager or the administrator, which each test closes at its end. A change is made on one
 * side, confirmed by a server response or a visible status, and only then looked for on the other
 * side, so a failure there is not just a race with the save. The helpers at the top cover moving
 * between portal tabs, reloading the portal and opening a visit from the care home.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  bookingForService,
  payAtGateway,
  secondRole,
  settle,
  shot,
  signInCarer,
  signInFamily,
  signInToPortal,
  visitTitle,
} from './fixtures';

// What one role does in the demo, the other role sees: both walk the same stand-in.

const portalTab = async (page: Page, name: RegExp) => {
  // The search for the tab stays inside the portal's navigation, so a button elsewhere with the
  // same text is not hit. Scrolling the bar to the top afterwards brings the tab's content into
  // view below it.
  const bar = page.getByRole('navigation', { name: 'بخش‌های پرتال' });
  await bar.getByRole('button', { name }).click();
  await bar.evaluate((el) => el.scrollIntoView({ block: 'start' }));
};

const refreshPortal = async (page: Page) => {
  // The wait is set up before the click, because a quick reply could otherwise arrive before
  // anyone listens and the test would hang until its timeout. Comparing only the pathname lets a
  // query string vary. The payments reply is the one waited for; the callers' own expectations
  // cover the rest.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/care/portal/clinics/1/payments');
  await page.getByRole('button', { name: 'تازه‌سازی' }).click();
  await reloaded;
};

/** Opens a visit from the care home's list by the texts of its tile. */
async function openVisit(page: Page, texts: string[], status: string): Promise<void> {
  // Each pass narrows the locator further, so a tile must contain every text given, in any order.
  // With two texts, such as a patient and a status, a tile with only the patient's name drops out.
  // If several tiles still match, the first is opened, and the status check then proves that the
  // visit page has come up.
  let tile = page.locator('.care-home-visits .care-tile');
  for (const text of texts) tile = tile.filter({ hasText: text });
  await tile.first().click();
  await expect(visitTitle(page)).toHaveText(status);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the tariff the manager sets is what the family is shown and charged, and the paid fee is in the clinic payments', async ({ page, browser, baseURL }) => {
  // This test walks through the portal, a whole booking and a payment on two pages, so it gets two
  // minutes in place of the configured limit.
  test.setTimeout(120_000);
  const manager = await secondRole(browser, baseURL);
  const portal = manager.page;
  await signInToPortal(portal);
  await portalTab(portal, /^تنظیمات$/);
  // Checks the old home tariff first, so the later amounts can only come from this test's edit.
  await expect(portal.getByText('در منزل: 1٬400٬000 ریال')).toBeVisible();
  await portal.getByRole('button', { name: 'ویرایش تعرفه مراقبت زخم بستر' }).click();
  const tariff = portal.getByRole('dialog', { name: 'تنظیم تعرفه «مراقبت زخم بستر»' });
  await tariff.getByRole('textbox', { name: 'تعرفه مراجعه در منزل (ریال)' }).fill('1800000');
  await tariff.getByRole('textbox', { name: 'تعرفه مراجعه حضوری در کلینیک (ریال)' }).fill('1100000');
  await tariff.getByRole('button', { name: 'تأیید تعرفه' }).click();
  // The method is checked as well as the path, since a read of the same clinic would have the same
  // URL and could end the wait before the save is answered.
  const saved = portal.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/care/portal/clinics/1');
  await portal.getByRole('button', { name: 'ذخیره تنظیمات' }).click();
  // The family must not start booking before the new tariff is stored, so the test holds here for
  // the reply.
  expect((await saved).status()).toBe(200);
  await expect(portal.getByText('حضوری: 1٬100٬000 ریال')).toBeVisible();

  // The family books that service at that clinic: the picker, the step and the review carry the new tariffs.
  await bookingForService(page, 'مراقبت زخم بستر');
  await page.getByRole('button', { name: /انتخاب کلینیک/ }).click();
  await expect(page.getByText('تعرفه در منزل: 1٬800٬000 ریال · حضوری: 1٬100٬000 ریال')).toBeVisible();
  await settle(page, { spinner: true });
  await shot(page, 'roles-clinic-picker-390');
  await page.getByRole('button', { name: /زخم آرمان/ }).click();
  await page.getByRole('button', { name: 'تأیید کلینیک' }).click();
  await expect(page.getByText('تعرفه در منزل: 1٬800٬000 ریال')).toBeVisible();
  // Switching to the in-clinic visit changes the amount that applies: from here on 1,100,000 must
  // appear in the payment, and 1,800,000 would mean that the home tariff was charged.
  await page.getByRole('button', { name: 'حضوری در کلینیک' }).click();
  await expect(page.getByText('تعرفه حضوری: 1٬100٬000 ریال')).toBeVisible();
  await page.getByRole('button', { name: 'ادامه و تعیین زمان مراجعه' }).click();
  await page.getByRole('button', { name: 'مرور درخواست' }).click();
  await expect(page.getByRole('heading', { name: 'مرور درخواست' })).toBeVisible();
  await settle(page, { spinner: true });
  await shot(page, 'roles-review-390');
  await page.getByRole('button', { name: 'ثبت و ادامه به پرداخت' }).click();
  await expect(visitTitle(page)).toHaveText('در انتظار پرداخت درخواست');
  await payAtGateway(page, 'در انتظار تخصیص مراقب');
  await expect(page.getByText('1٬100٬000 ریال · پرداخت شده')).toBeVisible();

  // The manager's refresh shows the visit and its payment.
  await refreshPortal(portal);
  await portalTab(portal, /^مراجعه‌ها$/);
  await expect(portal.getByRole('article', { name: 'حسن احمدی: درخواست سرویس (مراقبت زخم بستر)' })).toBeVisible();
  await portalTab(portal, /^پرداخت‌ها$/);
  // Patient and amount are matched as one text, so the same sum paid by someone else does not
  // satisfy the check.
  const paid = portal.getByText('حسن احمدی · 1٬100٬000 ریال');
  await expect(paid).toBeVisible();
  await paid.scrollIntoViewIfNeeded();
  await settle(portal);
  await shot(portal, 'roles-portal-payment-390');
  await manager.close();
});

test("the family's request for support is in the administrator's queue", async ({ page, browser, baseURL }) => {
  await signInFamily(page);
  await openVisit(page, ['مریم احمدی: درخواست سرویس (مراقبت زخم بستر)'], 'تخصیص داده شده به مراقب');
  await page.getByRole('button', { name: 'درخواست پیگیری یا لغو از پشتیبانی' }).click();
  await expect(visitTitle(page)).toHaveText('در حال پیگیری پشتیبانی');

  const admin = await secondRole(browser, baseURL);
  await admin.page.goto('/?e2e=panel&as=1&page=CareOperations');
  await expect(admin.page.getByRole('region', { name: 'صف عملیات پشتیبانی' }).getByText('4 باز')).toBeVisible();
  // The card is found by the heading it contains and not by its place in the queue, so other open
  // requests may come before or after it. The anchored pattern keeps a longer text around the same
  // number from matching.
  const card = admin.page.locator('section').filter({ has: admin.page.getByText(/^درخواست 9104 · کلینیک زخم آرمان$/) });
  await expect(card.getByText('SUCCESSFUL')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await settle(admin.page);
  await shot(admin.page, 'roles-support-queue-390');
  await admin.close();
});

test("a carer linking on a patient's other visit joins the wound file the clinic already follows", async ({ page, browser, baseURL }) => {
  await signInCarer(page);
  await openVisit(page, ['حسن احمدی', 'قرار ملاقات تایید شده'], 'قرار ملاقات تایید شده');
  await page.getByRole('button', { name: 'لینک با بیمار و تعیین تعداد جلسات مراجعه' }).click();
  // The status is part of the condition, so a refused save never matches and the test fails on the
  // wait instead of going on with an unlinked visit.
  const saved = page.waitForResponse((r) => r.url().endsWith('/care-plan') && r.status() === 200);
  await page.getByRole('button', { name: 'ذخیره برنامه درمان و لینک با بیمار' }).click();
  await saved;
  await expect(page.getByText('جلسه 4', { exact: true })).toBeVisible();

  const manager = await secondRole(browser, baseURL);
  await signInToPortal(manager.page);
  await portalTab(manager.page, /^پرونده‌های زخم/);
  // The count in the button's name is part of the check: if the link had led to another number of
  // wound files than 2, the button would not be found.
  await expect(manager.page.getByRole('button', { name: 'پرونده‌های زخم (2)' })).toHaveAttribute('aria-pressed', 'true');
  await expect(manager.page.getByText('جلسات: 3 از 6 انجام شده')).toBeVisible();
  await expect(manager.page.getByText('55٪', { exact: true }).first()).toBeVisible();
  await settle(manager.page);
  await shot(manager.page, 'roles-portal-woundfiles-390');
  await manager.close();
});
