/*
 * Exercises the two administrator dashboards, the platform administrator's and the clinic
 * sub-administrator's, on a phone and on a wide screen. The tests decide requests, change the
 * request types, export the dataset and then check the lists, counts and buttons that should
 * follow. The platform administrator signs in through the form, while the sub-administrator's page
 * is opened straight by its URL. The last two tests concern layout alone, using expectEndClearOf
 * to measure distances and pixel to read colours from a screenshot.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, signIn, settle } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1366, height: 900 };

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Waits for a snack bar with this text. */
async function expectSnack(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.MuiSnackbarContent-message').filter({ hasText: text })).toBeVisible();
}

/** Holds the replies of a route until released. */
function holdRoute(page: Page, url: string): { release: () => void } {
  // A promise runs its executor at once, so release is already set when the function returns; the
  // exclamation mark tells the compiler so. Matching requests all wait on the same gate, and after
  // it has opened later ones pass without delay.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  void page.route(url, async (route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

/** Scrolls the page to its end and expects the last item wholly above the floating control. */
async function expectEndClearOf(page: Page, last: Locator, floating: Locator): Promise<void> {
  // Scrolling and measuring are repeated until the result holds, because content that loads late
  // makes the page longer and moves its end.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // A box is null while its element is not visible. The NaN returned then is never at least 0,
      // so polling goes on. With an item at y 700 and 80 high, and a control at y 784, the result
      // is 784 - 780 = 4 and the check passes; a negative number means that they overlap.
      const [item, control] = [await last.boundingBox(), await floating.boundingBox()];
      return item && control ? control.y - (item.y + item.height) : Number.NaN;
    })
    .toBeGreaterThanOrEqual(0);
}

/** The colour of one screen pixel as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // The screenshot is cut to a single pixel and decoded by the browser itself, so no image library
  // is needed. It shows what is really painted, with overlays and gradients included, which
  // computed styles would not.
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + data;
    // Drawing before the image is decoded would leave the canvas empty and give black.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // The canvas returns four values for a pixel; the slice drops the alpha.
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png);
}

test('the administrator signs in, sees the counts, decides a clinic request, exports the dataset and opens the operations queue', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, '09120000004', '4444');
  // Kept for the end of the test, where the same button being hidden shows that the dashboard has
  // been left.
  const accounts = page.getByRole('button', { name: 'جستجو و حذف حساب با شماره تلفن' });
  await expect(accounts).toBeVisible();
  await expect(page.getByRole('group', { name: 'مراقب' })).toContainText('3');
  const pars = page.getByRole('article', { name: 'کلینیک تخصصی زخم پارس' });
  await expect(pars).toBeVisible();
  await settle(page, { animations: true });
  await shot(page, 'admin-platform-390');
  await page.getByRole('heading', { name: 'کلینیک ها' }).scrollIntoViewIfNeeded();
  await shot(page, 'admin-platform-clinics-390');
  await pars.scrollIntoViewIfNeeded();
  await shot(page, 'admin-platform-requests-390');

  await pars.getByRole('button', { name: 'تایید' }).click();
  await expectSnack(page, 'کلینیک فعال شد');
  // The request must leave the waiting list as well as be announced, so it cannot be decided
  // twice.
  await expect(pars).toHaveCount(0);
  // The approved clinic joins the clinics list.
  await expect(page.getByRole('button', { name: /کلینیک تخصصی زخم پارس/ })).toBeVisible();
  await page.getByRole('heading', { name: 'مراقبان' }).scrollIntoViewIfNeeded();
  await shot(page, 'admin-platform-carers-390');

  // The export button is reached from the top of the page, and the download is awaited from before
  // the click so that its event is not missed.
  await page.evaluate(() => window.scrollTo(0, 0));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'دانلود دیتاست زخم (ZIP)' }).click();
  const file = await download;
  // The name carries eight and then six digits that differ from run to run, so only its shape is
  // checked.
  expect(file.suggestedFilename()).toMatch(/^ivarn-wound-dataset-\d{8}-\d{6}\.zip$/);
  // The two escapes are the Unicode marks that isolate left-to-right text. They keep the Latin
  // file name in order within the Persian sentence, and the pattern fails if they are missing.
  await expectSnack(page, /فایل زیپ دیتاست ذخیره شد: \u2066ivarn-wound-dataset-\d{8}-\d{6}\.zip\u2069/);
  await settle(page, { animations: true });
  await shot(page, 'admin-platform-export-390');

  await page.getByRole('button', { name: 'پیگیری مراجعه‌ها' }).click();
  await expect(accounts).toBeHidden();
});

test('the administrator\'s wide shell: destinations, counts and sections', async ({ page }) => {
  await page.setViewportSize(WIDE);
  await signIn(page, '09120000004', '4444');
  await expect(page.locator('header').getByRole('heading', { name: 'داشبورد مدیریت سامانه' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'بیماران' })).toBeVisible();
  // Later steps search within this region, so the same name elsewhere on the dashboard does not
  // interfere.
  const requests = page.getByRole('region', { name: 'درخواست‌های مدیر کلینیک' });
  await expect(requests.getByText('مرکز پرستاری مهرگان')).toBeVisible();
  await settle(page, { animations: true });
  await shot(page, 'admin-platform-1366');
  await page.getByRole('region', { name: 'کلینیک‌ها' }).scrollIntoViewIfNeeded();
  await shot(page, 'admin-platform-clinics-1366');
  // A name given as a string also matches inside longer names, so more than one region can fit;
  // the last in page order is taken.
  await page.getByRole('region', { name: 'مراقبان' }).last().scrollIntoViewIfNeeded();
  await shot(page, 'admin-platform-carers-1366');

  await requests.getByRole('button', { name: 'رد مرکز پرستاری مهرگان' }).click();
  await expectSnack(page, 'درخواست رد شد');
  await expect(requests.getByText('مرکز پرستاری مهرگان')).toHaveCount(0);

  const nav = page.getByRole('navigation', { name: 'منوی اصلی' });
  await nav.getByRole('button', { name: 'پیگیری مراجعه‌ها' }).click();
  await expect(page.locator('header').getByRole('heading', { name: 'داشبورد مدیریت سامانه' })).toBeHidden();
});

test('the sub-administrator approves a pending carer and edits a request type on the phone', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/?e2e=panel&as=55&page=AdminHomePage');
  const carer = page.getByRole('article', { name: 'مهسا قربانی' });
  await expect(carer).toBeVisible();
  await settle(page, { animations: true });
  await shot(page, 'admin-clinic-390');
  await carer.scrollIntoViewIfNeeded();
  await shot(page, 'admin-clinic-carers-390');

  // Until the list's reload answers, the decided carer's buttons take no second tap.
  const reload = holdRoute(page, '**/api/nurse-management/pending-nurses');
  await carer.getByRole('button', { name: 'تایید' }).click();
  await expectSnack(page, 'پرستار تأیید شد.');
  // With the reload held back the carer is still listed, which is the very moment when a second
  // tap could send another decision.
  await expect(carer.getByRole('button', { name: 'تایید' })).toBeDisabled();
  await expect(carer.getByRole('button', { name: 'رد کردن' })).toBeDisabled();
  // Only now may the reload answer, and the carer's entry gives way to the empty list's text.
  reload.release();
  await expect(page.getByText('درخواست جدیدی وجود ندارد.')).toBeVisible();

  const types = page.getByRole('region', { name: 'مدیریت درخواست‌های کلینیک' });
  await types.scrollIntoViewIfNeeded();
  await expect(types.getByText('2 مورد از 4 مورد فعال است')).toBeVisible();
  // The switch is found by the start of its name, so any text after the title does not matter.
  // Turning it on takes the count from 2 to 3 of 4, before anything is saved.
  await types.getByRole('switch', { name: /^پانسمان زخم جراحی/ }).click();
  await expect(types.getByText('3 مورد از 4 مورد فعال است')).toBeVisible();
  await shot(page, 'admin-clinic-types-390');
  await types.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expectSnack(page, 'فهرست درخواست‌های کلینیک ذخیره شد');
  // The save button going back to disabled shows that the page regards the new choice as the
  // stored one.
  await expect(types.getByRole('button', { name: 'ذخیره تغییرات' })).toBeDisabled();

  // The stored choice survives a fresh load of the page.
  await page.reload();
  await expect(page.getByRole('region', { name: 'مدیریت درخواست‌های کلینیک' }).getByText('3 مورد از 4 مورد فعال است')).toBeVisible();

  const bar = page.getByRole('navigation', { name: 'پیمایش پایین' });
  await bar.getByRole('button', { name: 'درخواست' }).click();
  await expect(page.getByRole('heading', { name: 'مراقبان' })).toBeHidden();
  await settle(page, { animations: true });
  await shot(page, 'admin-clinic-referral-390');
});

test('the sub-administrator\'s wide shell: three destinations, carers awaiting approval and the request types', async ({ page }) => {
  await page.setViewportSize(WIDE);
  await page.goto('/?e2e=panel&as=55&page=AdminHomePage');
  const pending = page.getByRole('region', { name: 'درخواست‌های مراقبان' });
  await expect(pending.getByText('مهسا قربانی')).toBeVisible();
  const nav = page.getByRole('navigation', { name: 'منوی اصلی' });
  await expect(nav.getByRole('button', { name: 'تایید مراقبان' })).toBeVisible();
  await settle(page, { animations: true });
  await shot(page, 'admin-clinic-1366');
  const types = page.getByRole('region', { name: 'تنظیم انواع درخواست' });
  await types.scrollIntoViewIfNeeded();
  await shot(page, 'admin-clinic-types-1366');

  // The click clears a box that was ticked, and after saving it must stay clear.
  await types.getByRole('checkbox', { name: /^مراقبت زخم دیابتی/ }).click();
  await types.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expectSnack(page, 'فهرست درخواست‌های کلینیک ذخیره شد');
  await expect(types.getByRole('checkbox', { name: /^مراقبت زخم دیابتی/ })).not.toBeChecked();

  await pending.getByRole('button', { name: 'تایید مهسا قربانی' }).click();
  await expectSnack(page, 'پرستار تأیید شد.');
  await expect(pending.getByText('مهسا قربانی')).toHaveCount(0);

  // Across the layout width the dashboard keeps its page and data.
  await nav.getByRole('button', { name: 'ارجاع درخواست‌ها' }).click();
  await expect(page.locator('header').getByRole('heading', { name: 'ارجاع درخواست‌ها' })).toBeVisible();
  await settle(page, { animations: true });
  await shot(page, 'admin-clinic-referral-1366');
  await page.setViewportSize(PHONE);
  // The wide menu and the phone's bottom bar name this destination differently, yet the bar must
  // mark it as current. Falling back to the first page on a resize would fail here.
  await expect(page.getByRole('navigation', { name: 'پیمایش پایین' }).getByRole('button', { name: 'درخواست' })).toHaveAttribute('aria-current', 'page');
});

test('on the phone every admin page\'s end scrolls clear of the floating button or the bottom bar', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, '09120000004', '4444');
  await expect(page.getByRole('button', { name: /حمید صادقی/ })).toBeVisible();
  await settle(page, { animations: true, spinner: true });
  // The last carer in the list stands for the end of the page, and the floating button is what
  // could cover it.
  await expectEndClearOf(page, page.getByRole('button', { name: /حمید صادقی/ }), page.getByRole('button', { name: 'پیگیری مراجعه‌ها' }));
  await shot(page, 'admin-platform-end-390');

  await page.goto('/?e2e=panel&as=55&page=AdminHomePage');
  const bar = page.getByRole('navigation', { name: 'پیمایش پایین' });
  await expect(page.getByRole('button', { name: /حمید صادقی/ })).toBeVisible();
  await settle(page, { animations: true, spinner: true });
  await expectEndClearOf(page, page.getByRole('button', { name: /حمید صادقی/ }), bar);
  await shot(page, 'admin-clinic-end-390');

  await bar.getByRole('button', { name: 'درخواست' }).click();
  const requests = page.getByRole('list', { name: 'درخواست‌ها' }).getByRole('listitem');
  await expect(requests.first()).toBeVisible();
  await settle(page, { animations: true, spinner: true });
  // The button of the last request is measured and not its whole card, as this is what must stay
  // within reach above the bar.
  await expectEndClearOf(page, requests.last().getByRole('button', { name: 'تخصیص به مراقب' }), bar);
  await shot(page, 'admin-clinic-referral-end-390');
});

test('the clinic shell\'s phone pages lie on the surface colour, with no band where the bottom fade ends', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/?e2e=panel&as=55&page=AdminHomePage');
  await expect(page.getByRole('article', { name: 'مهسا قربانی' })).toBeVisible();
  await settle(page, { animations: true, spinner: true });
  // Beside the cards: mid-screen, and under the fade (left of the bar); white within a step of rounding.
  for (const y of [420, PHONE.height - 60, PHONE.height - 1]) {
    // The lowest of the three colour channels is compared, so a tint in any one of them fails even
    // if the others are full. The heights are 420, 784 and 843, the last being the bottom row of
    // an 844-pixel screen, and the message names the point that failed.
    expect(Math.min(...(await pixel(page, 4, y))), `the pixel at 4, ${y}`).toBeGreaterThanOrEqual(254);
  }
  await shot(page, 'admin-clinic-surface-390');
});
