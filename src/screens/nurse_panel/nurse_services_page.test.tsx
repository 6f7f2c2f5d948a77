/*
 * Checks the invoice page from its pure cart functions up to the finished send, in both the phone
 * and the wide layout. The page tests sign a nurse in, render the page, set the viewport width to
 * pick a layout and then click through it as a user would. Replies come from a mock server, whose
 * handlers a test overrides when it needs a failure or a delay. Captured requests show what was
 * sent and, just as important, that nothing was sent after a cancel. The price list lives in a
 * module variable of the page, so it is reset after each test.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { captureRequests } from '../../testing/request_capture';
import { signInAsPanelNurse } from '../../testing/nurse_panel_fixtures';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { addToCart, cartTotal, itemCount, removeFromCart, resetNurseServices, serviceIconName, NurseServicesPage, type Cart } from './nurse_services_page';
import { quietConsole } from '../../testing/quiet_logs';

quietConsole('debug');

// Without this a list loaded by one test would still be there as the fallback list when the next
// test opens the page.
afterEach(() => resetNurseServices());

/**
 * Reads the function name of the component on the topmost route, so a check against it depends on
 * the component keeping its name.
 */
const topName = (navigator: ReturnType<typeof renderApp>['navigator']) =>
  ((navigator.getRoutes().at(-1)?.element as ReactElement).type as { name?: string }).name;

const page = <NurseServicesPage id={7605} ownerId={14} name="اکبر قاسمی" />;

describe('cart and figures', () => {
  test('three adds and three removes leave the cart empty; order is the order of first adding', () => {
    let cart: Cart = [];
    // The first name enters at 1, the second joins behind it, and the two repeats only raise the
    // first count to 3 without moving it.
    for (const n of ['ب', 'الف', 'ب', 'ب']) cart = addToCart(cart, n);
    expect(cart).toEqual([['ب', 3], ['الف', 1]]);
    // The count goes 3, 2, 1 and then the entry disappears; it must not stay behind with a count
    // of 0.
    for (let i = 0; i < 3; i++) cart = removeFromCart(cart, 'ب');
    expect(cart).toEqual([['الف', 1]]);
    expect(removeFromCart(cart, 'ج')).toEqual(cart);
  });

  test('totals: 2 × 250,000 + 80,000 is 580,000; a name gone from the list counts 0', () => {
    const prices = new Map([['الف', 250000], ['ب', 80000]]);
    const cart: Cart = [['الف', 2], ['ب', 1], ['حذف شده', 4]];
    // 2 × 250,000 + 1 × 80,000 + 4 × 0 = 580,000.
    expect(cartTotal(cart, prices)).toBe(580000);
    // The unpriced name adds nothing to the total but still counts as items: 2 + 1 + 4 = 7.
    expect(itemCount(cart)).toBe(7);
  });

  // Several names hold keywords of more than one row, which pins the order of the icon table: the
  // third matches both the wound and the serum row, and the earlier one wins. The lower-case "ecg"
  // shows that matching is case-sensitive and falls to the default.
  test.each([
    ['کنترل فشار خون و قند خون', 'monitor_heart'],
    ['اکسیژن‌درمانی در منزل', 'air'],
    ['شست‌وشوی زخم با سرم', 'healing'],
    ['ثبت نوار قلب', 'monitor_heart_outlined'],
    ['ECG', 'monitor_heart_outlined'],
    ['ecg', 'medical_services'],
    ['مشاوره', 'medical_services'],
  ])('the icon of %s is %s', (name, icon) => {
    expect(serviceIconName(name)).toBe(icon);
  });
});

describe('the phone invoice', () => {
  test('the bar counts and totals with separators; the sent invoice holds the counts in order; success leads to a fresh panel', async () => {
    signInAsPanelNurse();
    const capture = captureRequests();
    const { user, platform, navigator } = renderApp(page);
    act(() => platform.setViewportWidth(390));
    expect(await screen.findByText('هیچ خدماتی انتخاب نشده')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ارسال فاکتور پرداخت' })).toBeDisabled();
    // This first lookup waits for the price list to load; the later clicks can look up their
    // buttons at once because the cards are already drawn.
    await user.click(await screen.findByRole('button', { name: 'افزودن شست‌وشوی زخم با سرم' }));
    await user.click(screen.getByRole('button', { name: 'افزودن شست‌وشوی زخم با سرم' }));
    await user.click(screen.getByRole('button', { name: 'افزودن دبریدمان' }));
    // Two of one service and one of another make 3 items, since the bar counts units and not
    // distinct services.
    expect(screen.getByText('3 گزینه انتخاب شده')).toBeInTheDocument();
    expect(screen.getByText('2,000,000 ریال')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ارسال فاکتور پرداخت' }));
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText('ایا از ارسال این فاکتور اطمینان دارید؟')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'تایید' }));
    expect(await screen.findByText('فاکتور ارسال شد')).toBeInTheDocument();
    const sent = (await capture.settled()).find((r) => r.method === 'PUT');
    expect(sent?.url.pathname).toBe('/api/request/send_payment/7605/14');
    // Compared as raw text because the order of the keys matters here; comparing parsed objects
    // would accept either order.
    expect(sent?.body).toBe('{"payment":{"شست‌وشوی زخم با سرم":2,"دبریدمان":1}}');
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(topName(navigator)).toBe('NurseMainHome'));
    // A single remaining route shows that the invoice was replaced and not covered, so going back
    // cannot reopen it.
    expect(navigator.getRoutes()).toHaveLength(1);
  });

  test('a refused send: the confirmation is busy while it runs, then the red card; the cart stays', async () => {
    signInAsPanelNurse();
    // The handler below puts the resolver of its promise here, which holds the reply back until
    // the test has looked at the busy dialog.
    let release!: () => void;
    server.use(
      http.put(`${API}/request/send_payment/:p/:o`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ detail: 'x' }, { status: 500 });
      }),
    );
    const capture = captureRequests();
    const { user, platform } = renderApp(page);
    act(() => platform.setViewportWidth(390));
    await user.click(await screen.findByRole('button', { name: 'افزودن تزریق' }));
    await user.click(screen.getByRole('button', { name: 'ارسال فاکتور پرداخت' }));
    const confirm = await screen.findByRole('dialog');
    await user.click(within(confirm).getByRole('button', { name: 'تایید' }));
    // The resolver exists only once the request has reached the handler, so calling release before
    // this wait would fail.
    await waitFor(() => expect(release).toBeDefined());
    // The button is still found by its name while a spinner replaces its text, because its
    // aria-label stays the same.
    expect(within(confirm).getByRole('button', { name: 'تایید' })).toHaveAttribute('aria-busy', 'true');
    expect(within(confirm).getByRole('button', { name: 'تایید' })).toBeDisabled();
    act(() => release());
    const card = await screen.findByRole('dialog', { name: 'خطا' });
    expect(card).toHaveTextContent('از وصل بودن اینترنت خود مطما شوید');
    await user.click(within(card).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('1 گزینه انتخاب شده')).toBeInTheDocument();
    // One click on confirm gives exactly one PUT; the failure is not followed by a silent resend.
    expect(capture.seen.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  test('a failed price list shows its failure and the retry loads it', async () => {
    signInAsPanelNurse();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = true;
    // When an msw handler returns undefined, the request falls through to the next matching
    // handler. Flipping the flag therefore brings the ordinary price list back without a second
    // override.
    server.use(http.get(`${API}/request/nurse_send_payment_list`, () => (fail ? HttpResponse.json({}, { status: 500 }) : undefined)));
    const { user, platform } = renderApp(page);
    act(() => platform.setViewportWidth(390));
    expect(await screen.findByText('دریافت خدمات انجام نشد.')).toBeInTheDocument();
    // The log line holds the error's name only, not its message.
    expect(warn).toHaveBeenCalledWith('fetchNurseServices failed: PlainException');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('button', { name: 'افزودن تزریق' })).toBeInTheDocument();
  });
});

describe('the wide invoice', () => {
  test('the total without separators; "انصراف" sends nothing and frees the page; a refused send shows the snack bar', async () => {
    signInAsPanelNurse();
    // This simulates a broken connection, while the phone test covers a reply with status 500.
    server.use(http.put(`${API}/request/send_payment/:p/:o`, () => HttpResponse.error()));
    const capture = captureRequests();
    const { user, platform } = renderApp(page);
    act(() => platform.setViewportWidth(1366));
    expect(screen.getByRole('heading', { name: 'خدمات اکبر قاسمی' })).toBeInTheDocument();
    expect(await screen.findByText('خدمات انجام‌شده را انتخاب کنید.')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'افزودن پانسمان ساده' }));
    await user.click(screen.getByRole('button', { name: 'افزودن پانسمان ساده' }));
    // 700000 for two units means a listed price of 350000.
    expect(screen.getByText('مجموع: 700000 ریال')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ارسال فاکتور' }));
    let confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent('مجموع: 700000 ریال');
    await user.click(within(confirm).getByRole('button', { name: 'انصراف' }));
    // The wide page stays busy for as long as its dialog is open, so the button becoming enabled
    // again shows that cancelling ended the action.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال فاکتور' })).toBeEnabled());
    expect(capture.seen.filter((r) => r.method === 'PUT')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'ارسال فاکتور' }));
    // The second confirmation is a new dialog, so the element found earlier cannot be used again.
    confirm = await screen.findByRole('dialog');
    await user.click(within(confirm).getByRole('button', { name: 'تایید' }));
    expect(await screen.findByText('ارسال فاکتور انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    // The cart has to survive a failed send, so the nurse can try again without choosing
    // everything anew.
    expect(screen.getByText('پانسمان ساده × 2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'پاک کردن انتخاب‌ها' }));
    expect(screen.getByText('خدمات انجام‌شده را انتخاب کنید.')).toBeInTheDocument();
    act(() => platform.setViewportWidth(390));
  });
});
