import { http, HttpResponse, type JsonBodyType } from 'msw';
import { screen, within } from '@testing-library/react';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { fakePlatform } from '../../testing/fake_platform';
import { AdminWatchReq } from './admin_watch_req';
import { patientJson } from './admin_pages_test_data';
import { jalaliYyMmDd } from './admin_pages_parts';

/**
 * A handler added through server.use is matched before the ones already there, so this reply wins
 * until the handlers are reset.
 */
const serve = (body: JsonBodyType, status = 200) =>
  server.use(http.get(`${API}/request/get_all_req`, () => HttpResponse.json(body, { status })));

// Listeners on the server's events stay attached until removed; one left behind would go on
// hearing the requests of later tests.
afterEach(() => server.events.removeAllListeners());

/**
 * Scoped to the named list. The items come back in document order, which lets the first test
 * unpack them by position.
 */
const cards = () => within(screen.getByRole('list', { name: 'درخواست‌ها' })).getAllByRole('listitem');

describe('referral list, phone', () => {
  test('each card names the request, its day, urgency and place; a card leads to the carer choice with the request', async () => {
    signInAs(1);
    // Four cases share one list: readable coordinates; no label or longitude; a longitude and a
    // creation day that cannot be read; and urgency 0, which is expected to read the same as
    // urgency 3.
    serve([
      patientJson({ id: 1, name: 'الف', req_type: 1, created_at: '2021-03-29T08:00:00' }),
      patientJson({ id: 2, name: 'ب', req_type: 2, req_label: undefined, longitude: undefined, address: 'قم، خیابان صفائیه' }),
      patientJson({ id: 3, name: 'پ', req_type: 3, latitude: '35.7', longitude: 'شرق', created_at: 'دیروز' }),
      patientJson({ id: 4, name: 'ت', req_type: 0 }),
    ]);
    const { user, navigator } = renderApp(<AdminWatchReq />);
    await screen.findByText('الف: درخواست سرویس (پانسمان زخم بستر)');
    const [first, second, third, fourth] = cards();
    // 29 March 2021 falls eight days after 1 Farvardin 1400, hence day 09 of month 01 in year 00.
    expect(within(first).getByText('00/01/09')).toBeInTheDocument();
    expect(within(first).getByText('عادی')).toBeInTheDocument();
    // The card itself writes no such text, so finding it shows that the location widget was chosen
    // over the address line.
    expect(within(first).getByText('بزرگ‌نمایی')).toBeInTheDocument();
    expect(within(second).getByText('متوسط')).toBeInTheDocument();
    expect(within(second).getByText('ب: درخواست سرویس (نامشخص)')).toBeInTheDocument();
    expect(within(second).getByText('آدرس: قم، خیابان صفائیه')).toBeInTheDocument();
    expect(within(third).getByText('فوری')).toBeInTheDocument();
    expect(within(third).getByText('—')).toBeInTheDocument();
    expect(within(third).getByText(/^آدرس: /)).toBeInTheDocument();
    expect(within(fourth).getByText('فوری')).toBeInTheDocument();
    expect(within(first).getByText('توضیحات: زخم بستر ناحیه پاشنه')).toBeInTheDocument();

    await user.click(within(second).getByRole('button', { name: 'تخصیص به مراقب' }));
    expect(await screen.findByRole('heading', { name: 'ب: درخواست سرویس (نامشخص)' })).toBeInTheDocument();
    // Two routes mean the carer choice was opened on top of the list and did not replace it.
    expect(navigator.getRoutes()).toHaveLength(2);
  });

  // In the second case the first element is well formed, yet a single bad element fails the whole
  // load.
  test.each([
    { name: 'a refusal', reply: () => HttpResponse.json({ detail: 'x' }, { status: 500 }), text: /^Error: Exception: Failed to fetch nurse requests\. Status: 500/ },
    { name: 'an element of the wrong shape', reply: () => HttpResponse.json([patientJson(), { id: 2 }]), text: /^Error: TypeError: / },
    { name: 'an empty list', reply: () => HttpResponse.json([]), text: 'No Request yet ...' },
  ])('$name shows its text', async ({ reply, text }) => {
    signInAs(1);
    server.use(http.get(`${API}/request/get_all_req`, reply));
    renderApp(<AdminWatchReq />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('referral list, wide', () => {
  beforeEach(() => fakePlatform.setViewportWidth(1280));

  test('rows carry the state label, the state before the referral flag; every row offers the referral', async () => {
    signInAs(1);
    serve([
      patientJson({ id: 1, name: 'الف', is_nurse_accepted: 2, nurse_talk_request: 1 }),
      patientJson({ id: 2, name: 'ب', is_nurse_accepted: 0, nurse_talk_request: 0 }),
      patientJson({ id: 3, name: 'پ', is_nurse_accepted: 0, nurse_talk_request: 1 }),
      patientJson({ id: 4, name: 'ت', is_nurse_accepted: 4 }),
    ]);
    renderApp(<AdminWatchReq />);
    const rows = await screen.findAllByRole('listitem');
    // Each row's cells read "column: value" at this width.
    expect(rows.map((r) => within(r).getByText(/^(زمان|بدون|در انتظار)/).textContent?.replace('وضعیت: ', ''))).toEqual([
      'زمان تأیید شده',
      'بدون درخواست فعال',
      'در انتظار بررسی',
      'در انتظار پرداخت',
    ]);
    for (const r of rows) expect(within(r).getByRole('button', { name: 'تخصیص مراقب' })).toBeEnabled();
  });

  test('a failed load offers a retry; the refresh button loads again', async () => {
    signInAs(1);
    serve({ detail: 'x' }, 503);
    const cap = captureRequests();
    const { user } = renderApp(<AdminWatchReq />);
    expect(await screen.findByText('دریافت اطلاعات انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('فاطمه احمدی: درخواست سرویس (مراقبت زخم دیابتی)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تازه‌سازی' }));
    await screen.findByText('فاطمه احمدی: درخواست سرویس (مراقبت زخم دیابتی)');
    // One failed load, one retry and one refresh make three.
    expect(cap.seen.filter((s) => s.url.pathname === '/api/request/get_all_req')).toHaveLength(3);
  });

  test('an empty list shows the table\'s empty text', async () => {
    signInAs(1);
    serve([]);
    renderApp(<AdminWatchReq />);
    expect(await screen.findByText('موردی برای نمایش وجود ندارد.')).toBeInTheDocument();
  });
});

// The year is cut to two digits: 1403 gives 03, 1400 gives 00 and 1410 gives 10. The strings carry
// no offset, so JavaScript reads them as local time, and the midnight row tests the very first
// moment of a year.
test.each([
  ['2024-04-24T10:00:00', '03/02/05'],
  ['2021-03-21T00:00:00', '00/01/01'],
  ['2031-03-21T12:00:00', '10/01/01'],
])('the short Jalali day of %s is %s', (iso, text) => {
  expect(jalaliYyMmDd(new Date(iso))).toBe(text);
});
