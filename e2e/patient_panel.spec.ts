/*
 * Drives the patient panel in a browser, on the phone layout and the wide one, through requests,
 * payments, empty states, text clipping and height animations. `bottomItem` switches pages and
 * `tab` finds the page's content, while `snap` waits for a steady screen before taking a
 * screenshot. Steps inside a test build on each other: a time accepted early in the first test is
 * what later shows a visit code. Responses, popups and closing tabs are awaited through promises
 * created before the action that causes them, because a listener added afterwards could miss the
 * event.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';

/**
 * The `as` value picks the account the panel opens with: 13 is the family used by most tests, 56
 * the sub-administrator and 61 an account without patients.
 */
const PANEL = '/?e2e=panel&as=13&page=PatientHomePage';

/** Fonts in, no spinner or progress bar left, animations done: steady screenshots. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Loading indicators have to go first: they animate as long as they are shown, and the content
  // replacing them may start animations of its own, which the next line then waits for.
  await expect(page.locator('.MuiLinearProgress-root, .MuiCircularProgress-root')).toHaveCount(0);
  // A page without animations passes at once, since `every` is true for an empty list. An
  // animation that never ends would run into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  // The prefix is added here, so `home-phone` is stored under the name `patient-home-phone`.
  await shot(page, `patient-${name}`);
}

/** The texts of the elements in `root` that cut what they hold (a clipped or sideways-scrolling box). */
function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [el, ...el.querySelectorAll('*')]
      .filter((e) => {
        const style = getComputedStyle(e);
        // The browser rounds both widths to whole pixels, so a difference of one is tolerated: 201
        // in a box of 200 passes, 202 counts as cut. Boxes with visible overflow are skipped
        // because they spill their content instead of hiding it.
        const cutsX = style.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1;
        const cutsY = style.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1;
        return cutsX || cutsY;
      })
      .map((e) => e.textContent ?? ''),
  );
}

/** Scrolls a page of the panel to its end; the lowest text on it ends above the floating bottom bar. */
async function endClearsBar(page: Page, panel: Locator): Promise<void> {
  // Both this box and the rectangles below are measured from the top of the viewport, so they can
  // be compared directly.
  const bar = await page.getByRole('navigation', { name: 'صفحه‌های پنل' }).boundingBox();
  const lowest = await panel.evaluate((el) => {
    // The browser limits the value to the largest possible scroll position, so the full height is
    // enough to reach the end.
    el.scrollTop = el.scrollHeight;
    // Only elements that directly hold non-blank text are kept. Wrappers are left out because
    // their padding may reach behind the bar without hiding anything.
    const texts = [...el.querySelectorAll('*')].filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()));
    // Without any text the result is `-Infinity`, which would pass the check below, so callers
    // must first wait for content to appear.
    return Math.max(...texts.map((e) => e.getBoundingClientRect().bottom));
  });
  // The comparison is strict: text ending exactly at the bar's top edge fails.
  expect(lowest).toBeLessThan(bar!.y);
}

const bottomItem = (page: Page, name: string) => page.getByRole('navigation', { name: 'صفحه‌های پنل' }).getByRole('button', { name });
/**
 * `includeHidden` also finds a panel that is hidden from the accessibility tree, which a role
 * query would otherwise skip.
 */
const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name, includeHidden: true });

/** Pays on the stand-in's gateway tab that `start` opens, and waits for the tab to close. */
async function payOnGateway(page: Page, start: () => Promise<void>): Promise<void> {
  const popup = page.waitForEvent('popup');
  await start();
  const gateway = await popup;
  await expect(gateway.getByRole('heading', { name: 'درگاه پرداخت آزمایشی' })).toBeVisible();
  await shot(gateway, 'patient-gateway');
  const closed = gateway.waitForEvent('close');
  // Role names match by substring unless `exact` is set, so a longer label containing this word
  // would match too.
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await closed;
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the family answers a proposed time, requests a carer with its fee, pays the invoice and sees the visit code', async ({ page }) => {
  await page.goto(PANEL);
  const home = tab(page, 'خانه');
  // 2846 is a visit code; the wide layout shows it with its label.
  await expect(home.getByText('2846')).toBeVisible();
  await expect(home.getByText('منتظر نوشتن فاکتور خدمات از سوی مراقب بمانید.')).toBeVisible();
  await expect(home.getByText('مشاهده و پرداخت فاکتور')).toBeVisible();
  await expect(bottomItem(page, 'خانه')).toHaveAttribute('aria-current', 'page');
  await snap(page, 'home-phone');

  // A page pushed over the panel and closed again leaves the panel on the page it showed.
  await page.getByRole('button', { name: 'منو' }).click();
  await page.getByRole('button', { name: 'خدمات و تعرفه' }).click();
  await expect(page.getByRole('heading', { name: 'تعرفه خدمات' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // Being visible is not enough here, since a page scrolled aside on the track still counts as
  // visible; this asks for it to be on screen.
  await expect(home.getByText('2846')).toBeInViewport();
  await expect(bottomItem(page, 'خانه')).toHaveAttribute('aria-current', 'page');

  // The proposed time: accepted on the status page.
  await bottomItem(page, 'وضعیت').click();
  const status = tab(page, 'وضعیت درخواست‌ها');
  const proposal = status.getByRole('listitem', { name: 'اکبر کاظمی' });
  await expect(proposal).toContainText('30 : 10');
  await snap(page, 'status-phone');
  // A pull from the list's top loads it again.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/patient/status_get'));
  // The drag goes from y 120 to 160 and then to 260, with four move events for each leg, so the
  // app sees a growing pull of 140 pixels instead of one jump.
  await page.mouse.move(200, 120);
  await page.mouse.down();
  await page.mouse.move(200, 160, { steps: 4 });
  await page.mouse.move(200, 260, { steps: 4 });
  await page.mouse.up();
  await reloaded;
  // Only a 204 ends the wait, so an answer with an error status makes the test time out here.
  const answered = page.waitForResponse((r) => r.url().includes('/api/request/final_accepted/7304/13') && r.status() === 204);
  await proposal.getByRole('button', { name: 'تایید' }).click();
  await answered;
  await expect(status.getByRole('listitem', { name: 'اکبر کاظمی' })).toContainText('درخواست کامل شد');
  await snap(page, 'status-accepted-phone');

  // A carer for the patient without a request: specialty, date, then the fee on the gateway.
  await bottomItem(page, 'بیمار').click();
  const patients = tab(page, 'بیماران');
  const card = patients.getByRole('listitem', { name: 'نسرین کاظمی' });
  await card.getByRole('button', { name: 'نمایش اطلاعات بیمار' }).click();
  await expect(card).toContainText('1653918471');
  await snap(page, 'patients-info-phone');
  await card.getByRole('button', { name: 'درخواست مراقبت' }).click();
  // Sent too early on purpose: without a specialty the app must answer with a dialog and not open
  // the gateway.
  await card.getByRole('button', { name: 'ارسال درخواست' }).click();
  await expect(page.getByRole('dialog')).toContainText('تخصص مورد نظر را انتخاب کنید');
  await page.getByRole('button', { name: 'بستن', exact: true }).click();
  await card.getByRole('option', { name: /پانسمان زخم بستر/ }).click();
  await card.getByRole('button', { name: 'انتخاب تاریخ' }).click();
  const picker = page.getByRole('group', { name: 'انتخاب تاریخ' });
  await expect(picker).toBeVisible();
  await snap(page, 'date-picker-phone');
  // No day is tapped; confirming the picker as it opened is enough to set a date.
  await picker.getByRole('button', { name: 'تأیید' }).click();
  await expect(card).not.toContainText('تاریخ انتخاب نشده');
  await snap(page, 'request-panel-phone');
  await payOnGateway(page, () => card.getByRole('button', { name: 'ارسال درخواست' }).click());
  await expect(card.getByRole('button', { name: 'درخواست ارسال شد' })).toBeVisible();
  await expect(card.getByRole('note')).toContainText('درخواست ویزیت تا 24 ساعت آینده');
  // Once the request has been sent, the patient can no longer be edited from this card.
  await expect(card.getByRole('button', { name: 'ویرایش بیمار' })).toHaveCount(0);
  await snap(page, 'request-sent-phone');

  // The invoice, paid: the panel opens anew on the home with the notice and the confirmed visit's code.
  await bottomItem(page, 'خانه').click();
  await home.getByText('مشاهده و پرداخت فاکتور').click();
  await expect(page.getByRole('heading', { name: 'فاکتور پرداخت' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'مبلغ کل قابل پرداخت' })).toContainText('1,580,000');
  await snap(page, 'invoice-phone');
  await payOnGateway(page, () => page.getByRole('button', { name: 'پرداخت' }).click());
  const notice = page.getByRole('dialog', { name: 'انجام شد' });
  await expect(notice).toContainText('پرداخت با موفقیت انجام شد.');
  await snap(page, 'payment-done-phone');
  await notice.getByRole('button', { name: 'بستن' }).click();
  const freshHome = tab(page, 'خانه');
  // This is the visit whose proposed time was accepted at the start of the test; its code can be
  // read once the invoice is paid.
  await expect(freshHome.getByRole('listitem', { name: 'اکبر کاظمی' })).toContainText('5173');
  // The paid invoice belonged to this patient, so her entry leaves the home page.
  await expect(freshHome.getByRole('listitem', { name: 'مهری کاظمی' })).toHaveCount(0);
  await snap(page, 'home-after-payment-phone');
});

test('the status page swiped to on the phone stays shown when the window widens; every wide page', async ({ page }) => {
  await page.goto(PANEL);
  await expect(tab(page, 'خانه').getByText('2846')).toBeVisible();
  // A swipe towards the end of a right-to-left track shows the next page.
  const track = page.getByTestId('patient-pages');
  // In a right-to-left scroller positions run from 0 down into negative numbers. On a track 390
  // wide this scrolls to -780, the third page after home and patients. The instant jump avoids a
  // smooth scroll through the pages between.
  await track.evaluate((el) => el.scrollTo({ left: -2 * el.clientWidth, behavior: 'instant' }));
  await expect(bottomItem(page, 'وضعیت')).toHaveAttribute('aria-current', 'page');
  // Resized without a reload, so the wide layout has to take over the page that was reached by
  // swiping.
  await page.setViewportSize({ width: 1366, height: 900 });
  await expect(page.locator('header').getByRole('heading', { name: 'وضعیت درخواست‌ها' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تایید زمان' })).toBeVisible();
  await snap(page, 'status-wide');

  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'خانه' }).click();
  await expect(page.getByText('کد مراجعه: 2846')).toBeVisible();
  await snap(page, 'home-wide');

  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'بیماران' }).click();
  await page.getByRole('button', { name: 'مشاهده نسرین کاظمی' }).click();
  await page.getByRole('button', { name: 'درخواست مراقبت' }).click();
  await expect(page.getByRole('region', { name: 'درخواست مراقبت' })).toBeVisible();
  await snap(page, 'patients-wide');

  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('button', { name: 'مشاهده فاکتور' }).click();
  await expect(page.getByRole('heading', { name: 'فاکتور مهری کاظمی' })).toBeVisible();
  await expect(page.getByText('1580000 ریال')).toBeVisible();
  await snap(page, 'invoice-wide');
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button', { name: 'خدمات و تعرفه' }).click();
  await expect(page.getByRole('cell', { name: 'دبریدمان' })).toBeVisible();
  await snap(page, 'tariffs-wide');
  // Narrowing the window on the open tariffs page must turn the table into a list without leaving
  // the page.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('list', { name: 'تعرفه خدمات' })).toContainText('1,500,000 ریال');
  await snap(page, 'tariffs-phone');
});

test('a sub-administrator sees the work shortcuts; an account without patients sees the empty states', async ({ page }) => {
  await page.goto('/?e2e=panel&as=56&page=PatientHomePage');
  await expect(page.getByRole('region', { name: 'دسترسی‌های کاری' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'پنل مراقب' })).toBeVisible();
  await snap(page, 'home-subadmin-phone');
  await page.setViewportSize({ width: 1366, height: 900 });
  await expect(page.getByRole('button', { name: 'پنل مدیریت' })).toBeVisible();
  await snap(page, 'home-subadmin-wide');

  // Back to the phone size before loading the other account, because the bottom bar is used to
  // move between its pages.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/?e2e=panel&as=61&page=PatientHomePage');
  await expect(tab(page, 'خانه').getByText(/ابتدا بیماری ثبت کنید/)).toBeVisible();
  await expect(tab(page, 'خانه').getByText('درخواست به اتمام رسیده ندارید')).toBeVisible();
  await snap(page, 'home-empty-phone');
  await bottomItem(page, 'بیمار').click();
  await expect(tab(page, 'بیماران').getByText('ابتدا بیمار جدیدی ثبت کنید')).toBeVisible();
  await snap(page, 'patients-empty-phone');
  await bottomItem(page, 'وضعیت').click();
  await expect(tab(page, 'وضعیت درخواست‌ها').getByText('در حال حاضر درخواستی ندارید')).toBeVisible();
  await snap(page, 'status-empty-phone');
  await page.setViewportSize({ width: 1366, height: 900 });
  // The wide layout words its empty state differently from the phone, so the new text also shows
  // that the layout has switched.
  await expect(tab(page, 'وضعیت درخواست‌ها').getByText('درخواست فعالی ندارید.')).toBeVisible();
  await snap(page, 'status-empty-wide');
});

test('on a phone nothing is cut: whole names, every current request inside its box, each page ending clear of the bar', async ({ page }) => {
  await page.goto(PANEL);
  const home = tab(page, 'خانه');
  const current = home.getByRole('region', { name: 'درخواست‌های جاری' });
  // `cutTexts` below reads the page once and does not retry, and an empty region would give an
  // empty list too, so the three requests must be there first.
  await expect(current.getByRole('listitem')).toHaveCount(3);
  await settled(page);
  expect(await cutTexts(current)).toEqual([]);
  for (const name of ['سیما کاظمی', 'جواد کاظمی', 'مهری کاظمی']) await expect(current.getByText(name, { exact: true })).toBeVisible();
  await current.getByText('مشاهده و پرداخت فاکتور').scrollIntoViewIfNeeded();
  await snap(page, 'home-current-requests-phone');

  // Each row holds the bottom bar's label, the name of the tab panel and the screenshot's prefix.
  // Label and panel name are the same for the home page only.
  const pages = [
    ['خانه', 'خانه', 'home'],
    ['بیمار', 'بیماران', 'patients'],
    ['وضعیت', 'وضعیت درخواست‌ها', 'status'],
  ] as const;
  for (const [item, title, name] of pages) {
    await bottomItem(page, item).click();
    const panel = tab(page, title);
    // Content has to be present before the end of the page is measured, or there would be no text
    // to compare with the bar.
    await expect(panel.getByRole('listitem').first()).toBeVisible();
    await endClearsBar(page, panel);
    await snap(page, `${name}-end-phone`);
  }
});


test('the information section closes with its content in it; the guide changes its size smoothly', async ({ page }) => {
  // Overrides the reduced motion set before each test, because this test has to catch height
  // transitions while they run.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto(PANEL);
  await bottomItem(page, 'بیمار').click();
  const patients = tab(page, 'بیماران');
  /** Whether a height transition runs on `el` or inside it. */
  const heightMoves = (el: Element) => el.getAnimations({ subtree: true }).some((a) => a instanceof CSSTransition && a.transitionProperty === 'height');

  const card = patients.getByRole('listitem', { name: 'نسرین کاظمی' });
  await card.getByRole('button', { name: 'نمایش اطلاعات بیمار' }).click();
  await expect(card.getByText('1653918471')).toBeVisible();
  // The opening transition must be over before the tap, or it could be mistaken for the closing
  // one.
  await settled(page);
  await card.getByRole('button', { name: 'بستن اطلاعات بیمار' }).click();
  // Read straight after the tap, because any wait in between could outlast the transition.
  expect(await card.evaluate(heightMoves)).toBe(true);
  // The text must still be there while the section shrinks and be removed only afterwards; taking
  // it out at once would leave an empty box closing.
  await expect(card.getByText('1653918471')).toBeVisible();
  await expect(card.getByText('1653918471')).toHaveCount(0);

  const guide = patients.getByRole('listitem', { name: 'محمود کاظمی' }).getByRole('note');
  await guide.scrollIntoViewIfNeeded();
  await settled(page);
  await guide.getByRole('button', { name: 'بستن راهنما' }).click();
  expect(await guide.evaluate(heightMoves)).toBe(true);
  await settled(page);
  await snap(page, 'guide-collapsed-phone');
  await guide.getByRole('button', { name: 'نمایش بیشتر' }).click();
  // Expanding has to animate as well; the full text is checked only after this reading, since that
  // check may wait.
  expect(await guide.evaluate(heightMoves)).toBe(true);
  await expect(guide).toContainText('درخواست ویزیت تا 24 ساعت آینده');
});
