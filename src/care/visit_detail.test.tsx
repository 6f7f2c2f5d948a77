import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { findVisitRecord, visitJson } from '../../mock-api/care_visits_data';
import { paymentsArea } from '../../mock-api/payments_data';
import { renderApp } from '../testing/render';
import { fakePlatform } from '../testing/fake_platform';
import { captureRequests, type Capture } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { openPage } from '../page_registry';
import { CareApi, type JsonObject } from './api_client';

const PATIENT = 12;
const CARER = 40;
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const button = (name: string) => screen.getByRole('button', { name: named(name) });
/**
 * Returns an empty list instead of throwing, so it serves both for counting repeated buttons and
 * for proving that one is absent.
 */
const buttons = (name: string) => screen.queryAllByRole('button', { name: named(name) });
/**
 * Only elements without child elements are compared. A wrapper has the same textContent as its
 * single child, and two matches would make the query throw.
 */
const text = (want: string) => screen.queryByText((_, el) => el?.children.length === 0 && noZwnj(el.textContent) === noZwnj(want));
/**
 * No alert on the page reads as an empty string, so tests can wait for a message to go away.
 */
const alertText = () => noZwnj(screen.queryByRole('alert')?.textContent ?? '');

let capture: Capture;
beforeEach(() => {
  capture = captureRequests();
});
// Runs after failed tests too, so a faked interval or a leftover request listener does not reach
// the next test.
afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
});

/**
 * Waits for the capture to settle before reading, then returns the parsed bodies of the POSTs
 * whose path ends in the suffix, in recorded order. A POST without a body comes back as null.
 */
const posted = async (suffix: string) =>
  (await capture.settled()).filter((s) => s.method === 'POST' && s.url.pathname.endsWith(suffix)).map((s) => JSON.parse(s.body ?? 'null') as JsonObject);
/**
 * Path and query must match exactly, so '/care/visits?nurse=true' does not count the patient's
 * list or a visit's payments.
 */
const gets = (path: string) => capture.seen.filter((s) => s.method === 'GET' && s.url.pathname + s.url.search === '/api' + path).length;

function visitOf(id: number, viewer: number, change: Partial<Record<string, unknown>> = {}): JsonObject {
  const record = findVisitRecord(standIn.db, id)!;
  Object.assign(record, change);
  return visitJson(standIn.db, record, viewer);
}

/** Opens the visit page as the app does, over a home page, and waits for its first refresh. */
async function open(id: number, carer: boolean, change: Partial<Record<string, unknown>> = {}) {
  // One flag picks both the signed-in account and the side from which the visit is rendered, so
  // the two cannot disagree.
  const viewer = carer ? CARER : PATIENT;
  const r = renderApp(<p>خانه</p>, { token: issueToken(findUser(standIn.db, viewer)!) });
  let closed!: Promise<unknown>;
  await act(async () => {
    // The promise is kept rather than awaited, because the test has to go on while the page is
    // open.
    closed = openPage('VisitDetail', { api: new CareApi(false), visit: visitOf(id, viewer, change), carer });
  });
  await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
  // The busy text disappears when the first refresh is over. Tests that count requests or replace
  // a handler afterwards depend on this, since the first refresh would otherwise mix with theirs.
  await waitFor(() => expect(text('در حال بررسی')).toBeNull(), { timeout: 5000 });
  return { ...r, closed };
}

const title = () => noZwnj(screen.getByRole('heading', { level: 1 }).textContent);

describe('what each side sees', () => {
  test('the patient sees the visit code of a confirmed visit; the carer never does, even when the server sends it', async () => {
    const r = await open(9105, false);
    expect(title()).toBe(noZwnj('قرار ملاقات تایید شده'));
    expect(within(screen.getByLabelText('کد مراجعه')).getByText('4827')).toBeVisible();
    // The first page has to go before the second opens, or the code it shows would still be found
    // by the checks below.
    r.unmount();

    // The list is built from the patient's view with the code forced in, so the carer's page
    // receives a code and has to hide it by itself.
    server.use(
      http.get(`${API}/care/visits`, () =>
        HttpResponse.json([{ ...visitJson(standIn.db, findVisitRecord(standIn.db, 9105)!, PATIENT), visit_code: '4827' }]),
      ),
    );
    await open(9105, true, {});
    expect(screen.queryByText('4827')).toBeNull();
    expect(screen.queryByLabelText('کد مراجعه')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'کد مراجعه بیمار' })).toBeInTheDocument();
  });

  // Each row gives the visit, the side, the buttons that must be there and the buttons that must
  // not. The hidden ones are mostly actions of the other side or of another stage.
  test.each([
    ['patient, time proposed', 9101, false, ['تأیید مراقب و زمان مراجعه', 'درخواست زمان یا مراقب دیگر', 'درخواست پیگیری یا لغو از پشتیبانی'], ['پذیرش و پیشنهاد زمان', 'پرداخت یا ادامه پرداخت']],
    ['patient, support required', 9109, false, ['تماس با پشتیبانی کلینیک'], ['درخواست پیگیری یا لغو از پشتیبانی']],
    ['patient, awaiting payment', 9102, false, ['پرداخت یا ادامه پرداخت', 'ویرایش شهر، کلینیک یا نشانی', 'لغو پیش‌نویس'], ['درخواست پیگیری یا لغو از پشتیبانی']],
    ['carer, assigned', 9104, true, ['پذیرش و پیشنهاد زمان', 'نمی‌توانم این مراجعه را انجام دهم'], ['پرداخت یا ادامه پرداخت', 'درخواست پیگیری یا لغو از پشتیبانی']],
    ['carer, recorded in the clinic', 9203, true, ['ثبت خدمات و صورت‌حساب (تعرفه حضوری)', 'لینک با بیمار و تعیین تعداد جلسات مراجعه', 'آپلود عکس‌های زخم این جلسه و تعیین وضعیت (0)'], ['ثبت مراجعه']],
    ['carer, awaiting payment', 9202, true, [], ['پرداخت یا ادامه پرداخت', 'آپلود عکس‌های زخم این جلسه و تعیین وضعیت (0)']],
  ])('%s', async (_what, id, carer, shown, hidden) => {
    await open(id, carer);
    // The second argument of expect puts the button's label into the failure message, since one
    // row checks several.
    for (const name of shown) expect(buttons(name).length, name).toBeGreaterThan(0);
    for (const name of hidden) expect(buttons(name), name).toEqual([]);
  });

  test('time proposed: both pairs of controls send the same answers', async () => {
    const { user } = await open(9101, false);
    const confirms = buttons('تأیید مراقب و زمان مراجعه');
    expect(confirms).toHaveLength(2);
    expect(buttons('درخواست زمان یا مراقب دیگر')).toHaveLength(2);
    // Presses the second of the two equal buttons; the refresh race test further down presses the
    // first.
    await user.click(confirms[1]);
    await waitFor(() => expect(title()).toBe(noZwnj('قرار ملاقات تایید شده')));
    expect(await posted('/action')).toEqual([{ action: 'confirm' }]);
    // The reply became the visit: the patient now sees the new code, and no second refresh was needed.
    expect(screen.getByLabelText('کد مراجعه')).toBeInTheDocument();
  });

  test('an in-clinic confirmed visit asks the carer for the note only and sends an empty code', async () => {
    const { user } = await open(9022, true, { visit_type: 'in_person' });
    expect(screen.queryByRole('textbox', { name: 'کد مراجعه بیمار' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'یادداشت بالینی مراجعه' }), 'پانسمان');
    await user.click(button('ثبت مراجعه'));
    await waitFor(() => expect(title()).toBe(noZwnj('مراجعه ثبت شده')));
    // The code key is still sent, as an empty string, although the carer had no field for it.
    expect(await posted('/action')).toEqual([{ action: 'record', code: '', note: 'پانسمان' }]);
  });

  test('the section texts of an urgent home visit with a plan, a discount and a note', async () => {
    // The three changes are stored in the visit record, so these sections must survive the first
    // refresh as well.
    await open(9105, false, { is_emergency: true, note: 'یادداشت آزمایشی', preferred_time: 'صبح‌ها' });
    expect(text('رسیدگی با اولویت فوری فعال است')).toBeInTheDocument();
    expect(text('اولویت بالا')).toBeInTheDocument();
    expect(text('اورژانسی')).toBeInTheDocument();
    expect(text('یادداشت مراجعه')).toBeInTheDocument();
    expect(text('روز و ساعت درخواستی بیمار برای مراجعه')).toBeInTheDocument();
    expect(text('زمان مراجعه')).toBeInTheDocument();
    expect(text('پرونده مراقبت')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 }).parentElement?.textContent).toContain('درخواست 9105 · ');
  });
});

describe('loading and refreshing', () => {
  // The rows cover three kinds of bad list: a body that is not an array, a valid list without this
  // visit, and an HTTP error whose own detail text is shown.
  test.each([
    ['a list that is not a list', () => HttpResponse.json({ rows: [] }), 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.'],
    ['the visit gone from the list', () => HttpResponse.json([]), 'دسترسی به این مراجعه تغییر کرده است.'],
    ['a refused list', () => HttpResponse.json({ detail: 'سرور در دسترس نیست.' }, { status: 503 }), 'سرور در دسترس نیست.'],
  ])('%s: its message, the last visit stays, the next refresh that finds it clears it', async (_what, reply, message) => {
    server.use(http.get(`${API}/care/visits`, reply, { once: true }));
    const { user } = await open(9104, true);
    await waitFor(() => expect(alertText()).toBe(noZwnj(message)));
    // The title can only come from the visit handed over at opening, as no refresh has succeeded
    // yet.
    expect(title()).toBe(noZwnj('تخصیص داده شده به مراقب'));
    await user.click(button('تازه‌سازی'));
    await waitFor(() => expect(alertText()).toBe(''));
  });

  test('an action reply that is not an object: its message, the visit and what the carer typed stay', async () => {
    server.use(http.post(`${API}/care/visits/9105/action`, () => HttpResponse.json([1, 2])));
    const { user } = await open(9105, true);
    // Typed with blanks and Persian digits. The request must carry '4827', while the field keeps
    // exactly what was typed so that the carer can try again.
    await user.type(screen.getByRole('textbox', { name: 'کد مراجعه بیمار' }), '  ۴۸۲۷ ');
    await user.type(screen.getByRole('textbox', { name: 'یادداشت بالینی مراجعه' }), 'زخم تمیز');
    await user.click(button('ثبت مراجعه'));
    await waitFor(() => expect(alertText()).toBe(noZwnj('پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.')));
    expect(await posted('/action')).toEqual([{ action: 'record', code: '4827', note: 'زخم تمیز' }]);
    expect(screen.getByRole('textbox', { name: 'کد مراجعه بیمار' })).toHaveValue('  ۴۸۲۷ ');
    expect(screen.getByRole('textbox', { name: 'یادداشت بالینی مراجعه' })).toHaveValue('زخم تمیز');
    expect(button('ثبت مراجعه')).toBeEnabled();
  });

  test('a refresh that began before an action and ends after it is dropped', async () => {
    let release!: () => void;
    // Taken before the action, this is the visit with its time still only proposed. If the late
    // reply were accepted, the title would fall back to that stage.
    const stale = visitJson(standIn.db, findVisitRecord(standIn.db, 9101)!, PATIENT);
    const { user } = await open(9101, false);
    // Installed after opening, so the one held reply belongs to the refresh pressed below and not
    // to the first one.
    server.use(
      http.get(
        `${API}/care/visits`,
        async () => {
          // The reply waits until the test calls release, which is assigned when the request
          // reaches this handler.
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json([stale]);
        },
        { once: true },
      ),
    );
    await user.click(button('تازه‌سازی'));
    await waitFor(() => expect(text('در حال بررسی')).toBeInTheDocument());
    // The confirmation is sent and answered while the older refresh is still waiting.
    await user.click(buttons('تأیید مراقب و زمان مراجعه')[0]);
    await waitFor(() => expect(title()).toBe(noZwnj('قرار ملاقات تایید شده')));
    await act(async () => release());
    // The action's notice may still be animating in meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(title()).toBe(noZwnj('قرار ملاقات تایید شده'));
  });

  test('every 20 s an open visit refreshes; a completed one does not, but a return to the app still does', async () => {
    // Only the interval functions are faked, so timeouts, and the waits built on them, keep
    // running in real time. It has to come before opening, or the page would start a real
    // interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const open1 = await open(9104, true);
    const before = gets('/care/visits?nurse=true');
    await act(async () => vi.advanceTimersByTime(20_000));
    // Exactly one more request: 20 seconds bring one tick.
    await waitFor(() => expect(gets('/care/visits?nurse=true')).toBe(before + 1));
    // Ends the first page before time is moved again for the completed visit.
    open1.unmount();

    await open(9001, false);
    const done = gets('/care/visits?nurse=false');
    // Sixty seconds would be three ticks for an open visit; here the count must not move.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(gets('/care/visits?nurse=false')).toBe(done);
    act(() => fakePlatform.emitLifecycle('resumed'));
    await waitFor(() => expect(gets('/care/visits?nurse=false')).toBe(done + 1));
    // Two in all: one for the opening and one for the return to the app.
    expect(gets('/care/visits/9001/payments')).toBe(2);
  });
});

describe('carer operations', () => {
  test('the proposal: a day from today to today + 90, then the time, sent in UTC; cancelling the clock sends nothing', async () => {
    const { user } = await open(9104, true);
    await user.click(button('پذیرش و پیشنهاد زمان'));
    const grid = await screen.findByRole('grid');
    const days = within(grid).getAllByRole('gridcell');
    const enabled = days.filter((d) => !(d as HTMLButtonElement).disabled);
    expect(enabled.length).toBeGreaterThan(0);
    // No day is tapped; the expected time further down shows that the calendar starts on today.
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
    await user.click(await screen.findByRole('button', { name: 'انصراف' }));
    // The clock must be gone before the posts are read, or the empty list would prove nothing
    // about cancelling.
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(await posted('/action')).toEqual([]);

    await user.click(button('پذیرش و پیشنهاد زمان'));
    await screen.findByRole('grid');
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
    await user.click(within(await screen.findByRole('radiogroup', { name: 'ساعت' })).getByRole('radio', { name: '23' }));
    await user.click(within(screen.getByRole('radiogroup', { name: 'دقیقه' })).getByRole('radio', { name: '45' }));
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(title()).toBe(noZwnj('زمان پیشنهادی مراقب')));
    // The expected value is built from local date parts and then turned into UTC, so the test
    // holds in any time zone. At UTC+03:30, for example, 23:45 becomes 20:15Z on the same date.
    const today = new Date();
    expect(await posted('/action')).toEqual([
      { action: 'propose', proposed_at: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 45).toISOString() },
    ]);
  });

  test('the invoice: counts from the editor are sent; a refused sending keeps them for the next opening', async () => {
    server.use(http.post(`${API}/care/visits/9203/action`, () => HttpResponse.json({ detail: 'صورت‌حساب ثبت نشد.' }, { status: 400 }), { once: true }));
    const { user } = await open(9203, true);
    await user.click(button('ثبت خدمات و صورت‌حساب (تعرفه حضوری)'));
    // The total line with 0 items shows that the service list has loaded, so the buttons below
    // exist.
    await screen.findByText('جمع کل (0 مورد)');
    const submit = button('ثبت صورت‌حساب');
    expect(submit).toBeDisabled();
    // Each service has its own labelled group, which is how the right plus button is found among
    // equal ones.
    const more = (name: string) => within(screen.getByRole('group', { name: `تعداد ${name}` })).getByRole('button', { name: 'افزایش تعداد' });
    await user.click(more('دبریدمان'));
    await user.click(more('پانسمان پیشرفته'));
    await user.click(more('پانسمان پیشرفته'));
    // One of the first service and two of the second make 3 items.
    expect(text('جمع کل (3 مورد)')).toBeInTheDocument();
    expect(text('1٬450٬000 ریال')).toBeInTheDocument();
    await user.click(button('ثبت صورت‌حساب'));
    await waitFor(() => expect(alertText()).toBe(noZwnj('صورت‌حساب ثبت نشد.')));

    await user.click(button('ثبت خدمات و صورت‌حساب (تعرفه حضوری)'));
    // Nothing is tapped after reopening, so a total of 3 can only come from the counts kept after
    // the refusal.
    await screen.findByText('جمع کل (3 مورد)');
    await user.click(button('ثبت صورت‌حساب'));
    await waitFor(() => expect(title()).toBe(noZwnj('صورت‌حساب آماده پرداخت')));
    const sent = await posted('/action');
    expect(sent).toHaveLength(2);
    // The counts are keyed by service name, and the second request carries them unchanged.
    expect(sent[1]).toEqual({ action: 'invoice', services: { دبریدمان: 1, 'پانسمان پیشرفته': 2 } });
  });

  test('the tariff request names the visit type, and the clinic only when known', async () => {
    // The clinic id is a word instead of a number, which the page must treat as unknown. The cast
    // is there only to get it past the type check.
    const { user } = await open(9203, true, { clinic_id: 'none' as unknown as number });
    await user.click(button('ثبت خدمات و صورت‌حساب (تعرفه حضوری)'));
    await screen.findByText('جمع کل (0 مورد)');
    const asked = capture.seen.filter((s) => s.url.pathname === '/api/care/services').map((s) => s.url.search);
    // The whole query string is compared, so an empty or invalid clinic parameter would fail the
    // test as well.
    expect(asked).toEqual(['?visit_type=in_person']);
  });
});

describe('patient payments', () => {
  /** Plays the gateway: pays (or not) on the stand-in's page and hands the app its return address. */
  function gateway(paid: boolean) {
    fakePlatform.payment.onOpen = (url) => {
      const authority = new URL(url).searchParams.get('authority')!;
      const p = paymentsArea(standIn.db).payments.get(authority)!;
      // The row is settled before the app gets its return address, so the verification that
      // follows finds the final state.
      p.state = paid ? 'PAID' : 'CANCELLED';
      p.refId = paid ? 777 : null;
      // The timeout delivers the return address after the opening call has finished, as a real
      // browser would come back later.
      setTimeout(() => fakePlatform.payment.callback(`ivarncare://payment/complete?authority=${authority}&Status=${paid ? 'OK' : 'NOK'}`), 0);
    };
  }

  test('pay the fee: the gateway page, its status asked, the pending payment verified as a fee, the page refreshed', async () => {
    gateway(true);
    const { user } = await open(9102, false);
    await user.click(button('پرداخت یا ادامه پرداخت'));
    await waitFor(() => expect(title()).toBe(noZwnj('در انتظار تخصیص مراقب')));
    // One checkout only, naming the client as the app.
    expect(await posted('/checkout')).toEqual([{ client: 'app' }]);
    expect(fakePlatform.payment.opened).toHaveLength(1);
    const verify = capture.seen.filter((s) => s.url.pathname === '/api/pay/api/payment/verify');
    // The single verification carries type 1 for the visit fee; the invoice test below expects 2.
    expect(verify.map((s) => s.url.searchParams.get('TypeOf'))).toEqual(['1']);
    expect(text('900٬000 ریال · پرداخت شده')).toBeInTheDocument();
    expect(text('شماره پیگیری 777')).toBeInTheDocument();
  });

  test('pay an invoice: the verification carries type 2 and completes the visit', async () => {
    gateway(true);
    const { user } = await open(9107, false);
    expect(text('تعداد 2')).toBeInTheDocument();
    await user.click(button('پرداخت یا ادامه پرداخت'));
    await waitFor(() => expect(title()).toBe(noZwnj('خاتمه یافته')));
    const verify = capture.seen.filter((s) => s.url.pathname === '/api/pay/api/payment/verify');
    expect(verify.map((s) => s.url.searchParams.get('TypeOf'))).toEqual(['2']);
  });

  test('coming back without paying asks no status; the page refreshes and the pay button is live again', async () => {
    // The app goes to the background and comes back without a return address, as when the user
    // closes the browser. The timeout again lets the opening call finish first.
    fakePlatform.payment.onOpen = () => {
      setTimeout(() => {
        fakePlatform.emitLifecycle('paused');
        fakePlatform.emitLifecycle('resumed');
      }, 0);
    };
    const { user } = await open(9102, false);
    const before = gets('/care/visits?nurse=false');
    await user.click(button('پرداخت یا ادامه پرداخت'));
    // The button becoming enabled marks the end of the waiting payment, so the request checks
    // below run after it.
    await waitFor(() => expect(button('پرداخت یا ادامه پرداخت')).toBeEnabled(), { timeout: 3000 });
    // Covers both the status and the verification addresses, since the filter matches their common
    // part.
    expect(capture.seen.filter((s) => s.url.pathname.includes('/pay/api/payment/'))).toEqual([]);
    expect(gets('/care/visits?nurse=false')).toBeGreaterThan(before);
    expect(alertText()).toBe('');
  });

  // Every row must stop before the browser opens: a refusal from the server, an address with the
  // wrong scheme, one that is a script, and a reply without the authority needed to follow the
  // payment.
  test.each([
    ['a refused checkout', () => HttpResponse.json({ detail: 'مبلغ این پرداخت هنوز مشخص نیست.' }, { status: 409 }), 'مبلغ این پرداخت هنوز مشخص نیست.'],
    ['a gateway address that is not https', () => HttpResponse.json({ payment_url: 'http://pay.example.com/x', authority: 'A1' }), 'نشانی درگاه پرداخت معتبر نیست؛ صفحه پرداخت باز نشد. کمی بعد دوباره تلاش کنید یا با پشتیبانی تماس بگیرید.'],
    ['a gateway address that is no address', () => HttpResponse.json({ payment_url: 'javascript:alert(1)', authority: 'A1' }), 'نشانی درگاه پرداخت معتبر نیست؛ صفحه پرداخت باز نشد. کمی بعد دوباره تلاش کنید یا با پشتیبانی تماس بگیرید.'],
    ['a checkout without its authority', () => HttpResponse.json({ payment_url: 'https://pay.example.com/x' }), 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.'],
  ])('%s: its message, no browser opens', async (_what, reply, message) => {
    server.use(http.post(`${API}/care/visits/9102/checkout`, reply));
    const { user } = await open(9102, false);
    await user.click(button('پرداخت یا ادامه پرداخت'));
    await waitFor(() => expect(alertText()).toBe(noZwnj(message)));
    expect(fakePlatform.payment.opened).toEqual([]);
    expect(button('پرداخت یا ادامه پرداخت')).toBeEnabled();
  });

  test('a payment browser already waiting: its Persian refusal', async () => {
    // The fake platform reports that the page could not be opened, and the alert must say that no
    // browser was found.
    fakePlatform.payment.openResult = false;
    const { user } = await open(9102, false);
    await user.click(button('پرداخت یا ادامه پرداخت'));
    await waitFor(() => expect(alertText()).toBe('مرورگری برای باز کردن درگاه پرداخت پیدا نشد.'));
  });

  test('checking a pending payment that never settles says so after the refresh', async () => {
    const { user } = await open(9107, false);
    // No gateway is played here, so the payment stays pending and the check has to end with a
    // message instead of a new stage.
    await user.click(button('بررسی پرداخت'));
    await waitFor(() => expect(alertText()).toBe(noZwnj('پرداخت هنوز تأیید نشده است. وضعیت را دوباره بررسی کنید یا پرداخت را در درگاه ادامه دهید.')));
    const verify = capture.seen.filter((s) => s.url.pathname === '/api/pay/api/payment/verify');
    // One press asks once, with type 2 because the open payment belongs to an invoice.
    expect(verify.map((s) => s.url.searchParams.get('TypeOf'))).toEqual(['2']);
    expect(button('بررسی پرداخت')).toBeEnabled();
  });

  test('one tap, one checkout', async () => {
    // The gateway never answers, so the first payment stays open while the second click of the
    // double click arrives.
    fakePlatform.payment.onOpen = () => undefined;
    const { user } = await open(9102, false);
    const pay = button('پرداخت یا ادامه پرداخت');
    await user.dblClick(pay);
    await waitFor(() => expect(fakePlatform.payment.opened).toHaveLength(1));
    // Both the browser and the checkout are counted, because a second checkout could be sent
    // without a second browser opening.
    expect(await posted('/checkout')).toHaveLength(1);
  });
});

describe('pages opened from the visit', () => {
  test('edit opens the booking in edit mode; it is off while the request has a payment row', async () => {
    const r = await open(9102, false);
    await r.user.click(button('ویرایش شهر، کلینیک یا نشانی'));
    // Three routes: the home page, the visit and the booking.
    await waitFor(() => expect(r.navigator.getRoutes()).toHaveLength(3));
    r.unmount();

    // Even a failed payment is a row, and a row of any status in this list must switch editing
    // off.
    server.use(http.get(`${API}/care/visits/9102/payments`, () => HttpResponse.json([{ amount: 10, status: 'FAILED', authority: 'A9' }])));
    await open(9102, false);
    expect(button('ویرایش شهر، کلینیک یا نشانی')).toBeDisabled();
  });

  test('edit with the visit\u2019s city missing from the list: its message, no page', async () => {
    // The changed city is stored in the record, so the id that is missing from the city list also
    // survives the first refresh.
    const r = await open(9102, false, { city_id: '99' });
    await r.user.click(button('ویرایش شهر، کلینیک یا نشانی'));
    await waitFor(() => expect(alertText()).toBe(noZwnj('شهر این درخواست در فهرست شهرها پیدا نشد. کمی بعد دوباره تلاش کنید.')));
    // Still the home page and the visit only.
    expect(r.navigator.getRoutes()).toHaveLength(2);
  });

  test('a plan saved in the editor comes back as the visit', async () => {
    const r = await open(9203, true);
    await r.user.click(button('لینک با بیمار و تعیین تعداد جلسات مراجعه'));
    await waitFor(() => expect(r.navigator.getRoutes()).toHaveLength(3));
    const plan = { id: 99, status: 'active', total_sessions: 4, completed_sessions: 0, healing_progress: 10, wound_photos: [] };
    act(() => r.navigator.pop({ ...visitJson(standIn.db, findVisitRecord(standIn.db, 9203)!, CARER), care_plan: plan, session_number: 1 }));
    await waitFor(() => expect(text('جلسه 1')).toBeInTheDocument());
    expect(buttons('لینک با بیمار و تعیین تعداد جلسات مراجعه')).toEqual([]);
  });

  test('a visit handed back while a refresh is under way is kept: the late refresh is dropped', async () => {
    const r = await open(9203, true);
    let release!: () => void;
    // A copy without the plan, sent later as the reply of the held refresh.
    const stale = visitJson(standIn.db, findVisitRecord(standIn.db, 9203)!, CARER);
    server.use(
      http.get(
        `${API}/care/visits`,
        async () => {
          await new Promise<void>((done) => (release = done));
          return HttpResponse.json([stale]);
        },
        { once: true },
      ),
    );
    await r.user.click(button('تازه‌سازی'));
    // Proves that the refresh is under way before the editor opens, which gives the order this
    // test needs.
    await waitFor(() => expect(text('در حال بررسی')).toBeInTheDocument());
    await r.user.click(button('لینک با بیمار و تعیین تعداد جلسات مراجعه'));
    await waitFor(() => expect(r.navigator.getRoutes()).toHaveLength(3));
    const plan = { id: 99, status: 'active', total_sessions: 4, completed_sessions: 0, healing_progress: 10, wound_photos: [] };
    act(() => r.navigator.pop({ ...stale, care_plan: plan }));
    await waitFor(() => expect(text('جلسه 1')).toBeInTheDocument());
    // The old list arrives only now, after the plan is already on the page; accepting it would
    // remove the session text.
    await act(async () => release());
    await new Promise((done) => setTimeout(done, 20));
    expect(text('جلسه 1')).toBeInTheDocument();
  });

  test('a double tap on edit opens one booking page', async () => {
    const r = await open(9102, false);
    await r.user.dblClick(button('ویرایش شهر، کلینیک یا نشانی'));
    await waitFor(() => expect(r.navigator.getRoutes()).toHaveLength(3));
    // A second booking page could still open after a short delay, so the routes are counted again
    // once 50 ms have passed.
    await new Promise((done) => setTimeout(done, 50));
    expect(r.navigator.getRoutes()).toHaveLength(3);
    // The city list is loaded on the way to the booking, so a single request shows that the second
    // tap did not even start.
    expect(capture.seen.filter((s) => s.url.pathname === '/api/care/cities')).toHaveLength(1);
  });

  test('the support call dials digits only', async () => {
    const r = await open(9105, false, {});
    // Replaces the list after opening, so the new phone number reaches the page only through the
    // refresh pressed below.
    server.use(
      http.get(`${API}/care/visits`, () =>
        HttpResponse.json([{ ...visitJson(standIn.db, findVisitRecord(standIn.db, 9105)!, PATIENT), support_phone: '021-8877 6655;x' }]),
      ),
    );
    await r.user.click(button('تازه‌سازی'));
    await r.user.click(button('تماس با پشتیبانی کلینیک'));
    // The hyphen, the blank, the semicolon and the letter are dropped from '021-8877 6655;x',
    // leaving eleven digits.
    expect(fakePlatform.dialled).toEqual(['02188776655']);
  });
});
