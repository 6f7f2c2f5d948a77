/*
 * Exercises the clinic portal in two ways: a tour that photographs the tabs at three widths, and a
 * manager's working session that changes data. The session runs in one sign-in, moving from
 * assigning a carer through approval, tariffs and settings to a walk-in patient, and checks each
 * result on screen before going on. Tabs are opened through one helper that also scrolls them into
 * place, and dialogs are photographed only after their transitions have ended. Logout comes last
 * because it ends the session.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, signInToPortal } from './fixtures';

/**
 * Each pair holds the key used in the screenshot name and the pattern of the tab's button. The
 * last pattern has no end anchor, so further text may follow that label.
 */
const TABS: ReadonlyArray<readonly [string, RegExp]> = [
  ['visits', /^مراجعه‌ها$/],
  ['carers', /^مراقبان$/],
  ['settings', /^تنظیمات$/],
  ['payments', /^پرداخت‌ها$/],
  ['woundfiles', /^پرونده‌های زخم/],
];

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'بخش‌های پرتال' });
/**
 * The title matches as a substring and may fit several cards, so callers narrow it by text or take
 * the first.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

/** Waits until running transitions (a dialog's fade) have ended. */
async function settled(page: Page): Promise<void> {
  // A cancelled animation rejects its promise, and allSettled keeps that from failing the test.
  // The result is turned into undefined because animation objects cannot be passed back from the
  // page. Call it only where no endlessly repeating animation runs, as that one would never
  // finish.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(() => undefined));
}

async function openTab(page: Page, name: RegExp): Promise<void> {
  await tabBar(page).getByRole('button', { name }).click();
  // Brings the tab bar to the top, so the screenshot shows the tab's content below it and not the
  // dashboard above.
  await tabBar(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('every tab of the portal at phone, tablet and desktop widths', async ({ page }) => {
  await signInToPortal(page);
  // Each width gives one dashboard shot and five tab shots, 18 in all. Only the phone width uses a
  // height of 844.
  for (const width of [390, 800, 1366]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
    // The scrolling happens inside the main element, and opening tabs in the previous round has
    // moved it, so it is put back before the dashboard shot.
    await page.locator('main').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, `portal-dashboard-${width}`);
    for (const [key, name] of TABS) {
      await openTab(page, name);
      await expect(tabBar(page).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
      await shot(page, `portal-${key}-${width}`);
    }
    // Ends the round on the visits tab, so the next width's dashboard shot does not start on the
    // wound files.
    await openTab(page, /^مراجعه‌ها$/);
  }

  // A wound file opens from its tab with its images.
  await page.setViewportSize({ width: 390, height: 844 });
  await openTab(page, /^پرونده‌های زخم/);
  await page.getByRole('button', { name: /پرونده و تصاویر زخم \(3\)/ }).first().click();
  await expect(page.getByRole('heading', { name: 'پرونده زخم حسن احمدی' })).toBeVisible();
  const image = page.getByRole('img', { name: /^تصویر زخم با وضعیت/ }).first();
  await image.scrollIntoViewIfNeeded();
  // A broken image also reports itself as complete, so a natural width above 0 is needed to tell
  // that it really loaded. Polling gives it time after it is scrolled into view.
  await expect.poll(() => image.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
  await shot(page, 'portal-woundfile-page-390');
});

test('the manager assigns a carer, approves a carer, changes settings and a tariff, registers a walk-in and logs out', async ({ page }) => {
  await signInToPortal(page);

  // Assign a carer to a visit waiting for one.
  const waiting = card(page, 'فاطمه نوری: درخواست سرویس (مراقبت زخم بستر)').filter({ hasText: 'در انتظار تخصیص مراقب' });
  await waiting.getByRole('button', { name: 'تخصیص' }).click();
  const dialog = page.getByRole('dialog', { name: 'تخصیص مراقب به بیمار' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await shot(page, 'portal-assign-dialog-390');
  // Choosing the carer is the whole action: the dialog closes without a separate confirm button.
  await dialog.getByText('امید جعفری · کارشناس پرستاری').click();
  await expect(dialog).toBeHidden();
  await expect(card(page, 'فاطمه نوری: درخواست سرویس (مراقبت زخم بستر)').filter({ hasText: 'امید جعفری' }).first()).toBeVisible();

  // Approve a pending carer.
  await openTab(page, /^مراقبان$/);
  const pending = page.getByRole('region', { name: 'نگین فرهادی' });
  // The note is found on the page rather than inside the carer's region, and it is filled before
  // the approval is clicked.
  await page.getByRole('textbox', { name: 'یادداشت تصمیم (اختیاری)' }).fill('مدارک بررسی شد');
  await pending.getByRole('button', { name: 'تأیید همکاری' }).click();
  await expect(pending.getByText('فعال', { exact: true })).toBeVisible();
  await expect(pending.getByRole('button', { name: 'تعلیق دسترسی' })).toBeVisible();

  // Change a tariff and the settings, then save.
  await openTab(page, /^تنظیمات$/);
  await page.getByRole('button', { name: 'ویرایش تعرفه مراقبت زخم بستر' }).click();
  const tariff = page.getByRole('dialog', { name: 'تنظیم تعرفه «مراقبت زخم بستر»' });
  // One tariff is typed in Persian digits and the other in Latin ones. Both must appear the same
  // way after saving, so ۱۸۰۰۰۰۰ is expected as 1٬800٬000.
  await tariff.getByRole('textbox', { name: 'تعرفه مراجعه در منزل (ریال)' }).fill('۱۸۰۰۰۰۰');
  await tariff.getByRole('textbox', { name: 'تعرفه مراجعه حضوری در کلینیک (ریال)' }).fill('1100000');
  await settled(page);
  await shot(page, 'portal-tariff-dialog-390');
  await tariff.getByRole('button', { name: 'تأیید تعرفه' }).click();
  await expect(tariff).toBeHidden();
  await page.getByRole('button', { name: 'افزایش تعداد' }).click();
  await expect(page.getByText('تخفیف جلسات بعدی بیماران لینک‌شده (16٪)')).toBeVisible();
  await page.getByRole('checkbox', { name: 'مراقبت زخم عروقی' }).check();
  // The tariff, discount and service changes are all made before this single save. The new prices
  // are checked on the page once the reply is known to be 200.
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/care/portal/clinics/1');
  await page.getByRole('button', { name: 'ذخیره تنظیمات' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('در منزل: 1٬800٬000 ریال')).toBeVisible();
  await expect(page.getByText('حضوری: 1٬100٬000 ریال')).toBeVisible();
  await expect(page.getByText('4/4')).toBeVisible();

  // Register a walk-in patient and find the visit on the visits tab.
  await openTab(page, /^مراجعه‌ها$/);
  await page.getByRole('button', { name: 'پذیرش حضوری در کلینیک' }).click();
  await expect(page.getByRole('heading', { name: 'پذیرش حضوری بیمار در زخم آرمان' })).toBeVisible();
  // An empty form sent from the button at its end: the first field in error comes into view with its message.
  await page.getByRole('button', { name: 'ثبت پذیرش حضوری و تأیید پرداخت' }).click();
  await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی بیمار' })).toBeFocused();
  await expect(page.getByText('نام بیمار را وارد کنید.')).toBeInViewport();
  await shot(page, 'portal-walkin-empty-390');
  // The payment method is one pill whose two labels read whole.
  const methods = page.locator('[data-page="walk-in-reception"] .ivarn-segmented');
  await expect(methods.getByRole('button')).toHaveText(['پرداخت درجا در کلینیک (کارت‌خوان/نقد)', 'ارسال لینک پرداخت آنلاین به بیمار']);
  // Picks the inner spans without a class, which hold the label text.
  const labels = methods.getByRole('button').locator('span > span:not([class])');
  // Guards the loop below: all() does not wait, and with no matches the loop would pass without
  // measuring anything.
  await expect(labels).toHaveCount(2);
  for (const label of await labels.all()) {
    // Content wider than its box means a cut-off label. One pixel is tolerated because both widths
    // are rounded to whole numbers.
    expect(await label.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(1);
  }
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی بیمار' }).fill('رحیم نادری');
  await page.getByRole('textbox', { name: 'سن بیمار' }).fill('۶۲');
  await page.getByRole('textbox', { name: 'شماره همراه بیمار' }).fill('۰۹۳۵ ۱۱۱ ۲۲۳۳');
  await page.getByRole('combobox', { name: 'تخصیص مراقب مسئول پرونده (پیشنهادی)' }).click();
  await page.getByRole('option', { name: 'امید جعفری · کارشناس پرستاری' }).click();
  // The increase button has the same name wherever it occurs, so it is looked up inside the group
  // of this one item.
  await page.getByRole('group', { name: 'دبریدمان' }).getByRole('button', { name: 'افزایش تعداد' }).click();
  await page.getByRole('textbox', { name: 'شماره پیگیری رسید کارت‌خوان (اختیاری)' }).fill('POS-9001');
  await expect(page.getByText('1٬550٬000 ریال')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  await shot(page, 'portal-walkin-390');
  // The reception page has its own scrolling main element, which must be moved back to the top for
  // the second shot.
  await page.locator('[data-page="walk-in-reception"] main').evaluate((el) => el.scrollTo({ top: 0 }));
  await shot(page, 'portal-walkin-top-390');
  await page.setViewportSize({ width: 1366, height: 900 });
  await shot(page, 'portal-walkin-1366');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'ثبت پذیرش حضوری و تأیید پرداخت' }).click();
  await expect(page.getByRole('heading', { name: 'پذیرش و مدیریت مراجعه‌ها' })).toBeVisible();
  // The test picks no service for the walk-in, so the diabetic wound care in this title is the
  // form's own preselected value.
  const walkIn = card(page, 'رحیم نادری: درخواست سرویس (مراقبت زخم دیابتی)');
  await expect(walkIn).toBeVisible();
  await expect(walkIn.getByText('حضوری در کلینیک')).toBeVisible();
  await expect(walkIn.getByText('امید جعفری', { exact: true })).toBeVisible();
  await shot(page, 'portal-after-walkin-390');

  // Log out to the portal sign-in.
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByText('مدیریت کلینیک ایوارن')).toBeVisible();
  await expect(page.getByRole('button', { name: 'دریافت کد تأیید' })).toBeVisible();
  // Checked after the sign-in page is visible, since a check for zero matches could otherwise pass
  // before that page has appeared.
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
});
