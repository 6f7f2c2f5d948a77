/*
 * Renders the carer information page for id 40 in both layouts against faked replies, then checks
 * two of its text helpers through tables. A test signs in and registers its handlers before it
 * renders, since the page starts its loads on mounting. The request-type list lives at module
 * level in the page's code, so it outlives an unmounted page and is reset before each test. Phone
 * tests read cards and wide tests read named regions, because the two layouts word and format the
 * same records differently.
 */
import { http, HttpResponse } from 'msw';
import { screen, within } from '@testing-library/react';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { fakePlatform } from '../../testing/fake_platform';
import { AdminNurseInfo, phoneStateText, reqTypeLabel, resetReqTypes } from './admin_nurse_info';
import { patientJson } from './admin_pages_test_data';
import { quietConsole } from '../../testing/quiet_logs';

/**
 * `over` is spread last, so its keys replace the defaults. req_type and pay_cost have no default
 * and are absent from the reply unless a test gives them.
 */
const history = (over: Record<string, unknown>) => ({ name: 'رضا احمدی', mellicode: '1', datetime: '2024-10-05T10:00:00', note: '', ...over });

/**
 * The paths carry carer 40, so the page must be rendered with id 40 to get these replies. A second
 * call in the same test wins over the first, because handlers added later are matched first.
 */
function serve(patients: unknown[], histories: unknown[]) {
  server.use(
    http.get(`${API}/request/dashboard/40/patients`, () => HttpResponse.json(patients)),
    http.get(`${API}/request/dashboard/40/histories`, () => HttpResponse.json(histories)),
  );
}

/** Holds the request-type list until released. */
function heldTypes() {
  // The empty function only gives the variable a value for the type checker; the Promise executor
  // below runs at once and puts the real resolver in its place.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    http.get(`${API}/request/patient_req_type_list`, async () => {
      // Requests wait here until the gate opens; once it is open, later ones pass straight
      // through.
      await gate;
      return HttpResponse.json({ 'پانسمان زخم بستر': 850000, 'مراقبت زخم دیابتی': 1200000 });
    }),
  );
  return () => release();
}

quietConsole('debug');

// A list loaded by one test would otherwise still be there in the next, which would then show real
// names where it expects the dotted placeholders.
beforeEach(() => resetReqTypes());
afterEach(() => server.events.removeAllListeners());

describe('carer information, phone', () => {
  // The three requests take is_nurse_accepted through 1, 0 and 2, and req_type through 1, 2 and 3
  // for the three urgency words.
  test('request cards show urgency, state and, for a proposed time, its day and clock', async () => {
    signInAs(1);
    serve(
      [
        patientJson({ id: 1, name: 'الف', req_type: 1, nurse_talk_request: 1, is_nurse_accepted: 1, suggested_nurse_time: '2024-10-05T00:00:00', suggested_clock: '  ' }),
        patientJson({ id: 2, name: 'ب', req_type: 2, nurse_talk_request: 1, is_nurse_accepted: 0 }),
        patientJson({ id: 3, name: 'پ', req_type: 3, nurse_talk_request: 1, is_nurse_accepted: 2, suggested_clock: '10 : 30', gender: true }),
      ],
      [],
    );
    renderApp(<AdminNurseInfo id={40} />);
    const panel = await screen.findByLabelText('درخواست‌های مراقب');
    const [a, b, c] = await within(panel).findAllByRole('listitem');
    expect(within(a).getByText('عادی')).toBeInTheDocument();
    expect(within(a).getByText('در انتظار تایید بیمار')).toBeInTheDocument();
    // 5 October 2024 is day 14 of month 7 in 1403, written without leading zeros.
    expect(within(a).getByText('1403/7/14')).toBeInTheDocument();
    // The clock in the reply is two spaces, which counts as no clock.
    expect(within(a).getByText('--')).toBeInTheDocument();
    expect(within(a).getByText('0011223344 | خانم | 58')).toBeInTheDocument();
    expect(within(b).getByText('متوسط')).toBeInTheDocument();
    expect(within(b).getByText('در انتظار پیشنهاد مراقب')).toBeInTheDocument();
    // With is_nurse_accepted 0 the card leaves out both the day and the clock line, so neither
    // "--" nor a date may appear.
    expect(within(b).queryByText('--')).not.toBeInTheDocument();
    expect(within(b).queryByText(/^1403\//)).not.toBeInTheDocument();
    expect(within(c).getByText('فوری')).toBeInTheDocument();
    expect(within(c).getByText('تایید شده')).toBeInTheDocument();
    // An accepted request without a day keeps its day line and says so there, while the clock is
    // shown exactly as received.
    expect(within(c).getByText('تعیین نشده')).toBeInTheDocument();
    expect(within(c).getByText('10 : 30')).toBeInTheDocument();
    expect(within(c).getByText(/\| آقا \|/)).toBeInTheDocument();
    expect(screen.getByText('تا به حال درخواست مراقب نداشتن')).toBeInTheDocument();
  });

  test('history cards: position from 0, placeholder names until the types arrive, then their names; amounts grouped', async () => {
    signInAs(1);
    // Has to come before rendering, as the page asks for the types when it mounts.
    const release = heldTypes();
    serve([], [history({ req_type: 2, pay_cost: 1250000 }), history({ req_type: 0, pay_cost: '950' }), history({ req_type: 3 })]);
    renderApp(<AdminNurseInfo id={40} />);
    expect(await screen.findByText('در حال حاضر درخواست معلق ندارد')).toBeInTheDocument();
    const strip = screen.getByLabelText('تاریخچه مراجعه');
    const [first, second, third] = await within(strip).findAllByRole('listitem');
    expect(within(first).getByText('0')).toBeInTheDocument();
    expect(within(second).getByText('1')).toBeInTheDocument();
    // Position 2 picks the second placeholder name, the one with four dots.
    expect(within(first).getByText('نوع درخواست : ....')).toBeInTheDocument();
    expect(within(first).getByText('مبلغ پرداخت شده : 1,250,000')).toBeInTheDocument();
    expect(within(second).getByText('مبلغ پرداخت شده : 950')).toBeInTheDocument();
    expect(within(first).getByText('1403/7/14')).toBeInTheDocument();
    // Opened only after the placeholder checks; earlier, the real names could replace the dots
    // before they are read.
    release();
    expect(await within(first).findByText('نوع درخواست : مراقبت زخم دیابتی')).toBeInTheDocument();
    // Position 0 lies before the first name and, on the third card, position 3 lies past the two
    // loaded names, so both get the fallback word.
    expect(within(second).getByText('نوع درخواست : نامشخص')).toBeInTheDocument();
    expect(within(third).getByText('نوع درخواست : نامشخص')).toBeInTheDocument();
  });

  test('failed loads: the requests panel asks for the internet, the history strip says error; the type list failure logs no reply', async () => {
    signInAs(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(
      http.get(`${API}/request/dashboard/40/patients`, () => HttpResponse.error()),
      http.get(`${API}/request/dashboard/40/histories`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })),
      http.get(`${API}/request/patient_req_type_list`, () => HttpResponse.json({ secret: 'reply body' }, { status: 500 })),
    );
    renderApp(<AdminNurseInfo id={40} />);
    expect(await screen.findByText('به اینترنت متصل شوید !')).toBeInTheDocument();
    expect(await screen.findByText('error')).toBeInTheDocument();
    // A failed type list changes nothing on the screen, so the test waits for the console call
    // instead of a text.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Error: request types not loaded'));
    expect(warn.mock.calls.flat().join(' ')).not.toContain('reply body');
  });
});

describe('carer information, wide', () => {
  beforeEach(() => fakePlatform.setViewportWidth(1280));

  test('patients with state and visit day; each section retries only its own load', async () => {
    signInAs(1);
    // The 500 answers one request only; the retry falls through to another handler, whose patient
    // is expected below.
    server.use(
      http.get(`${API}/request/dashboard/40/patients`, () => HttpResponse.json({ detail: 'x' }, { status: 500 }), { once: true }),
      http.get(`${API}/request/dashboard/40/histories`, () => HttpResponse.json([history({ pay_cost: 530000 })])),
    );
    // Starts before rendering so that the first loads are counted along with the retry.
    const cap = captureRequests();
    const { user } = renderApp(<AdminNurseInfo id={40} />);
    const patients = await screen.findByRole('region', { name: 'بیماران و درخواست‌ها' });
    await user.click(await within(patients).findByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(patients).findByText('مریم احمدی')).toBeInTheDocument();
    const rows = within(patients).getAllByRole('listitem');
    // The wide table takes its state from requestStatusText, whose wording differs from the phone
    // card's.
    expect(rows[0].textContent).toContain('در انتظار تأیید زمان');
    const history_ = screen.getByRole('region', { name: 'تاریخچه مراجعه' });
    // The wide history shows the amount without separators, unlike the phone card.
    expect(within(history_).getByText('530000')).toBeInTheDocument();
    const seen = cap.seen.map((s) => s.url.pathname);
    // Two patient requests are the failed one and its retry; a single history request shows that
    // the retry left the other load alone.
    expect(seen.filter((p) => p.endsWith('/patients'))).toHaveLength(2);
    expect(seen.filter((p) => p.endsWith('/histories'))).toHaveLength(1);
  });

  test('a request without a suggested time shows "تعیین نشده"; no patients shows the empty table text', async () => {
    signInAs(1);
    serve([patientJson({ suggested_nurse_time: undefined })], []);
    const view = renderApp(<AdminNurseInfo id={40} />);
    const patients = await screen.findByRole('region', { name: 'بیماران و درخواست‌ها' });
    expect(await within(patients).findByText(/تعیین نشده/)).toBeInTheDocument();
    // The first page has to go before the second is rendered, or two regions would carry the same
    // name and the query would find both.
    view.unmount();
    serve([], []);
    renderApp(<AdminNurseInfo id={40} />);
    const empty = await screen.findByRole('region', { name: 'بیماران و درخواست‌ها' });
    expect(await within(empty).findByText('موردی برای نمایش وجود ندارد.')).toBeInTheDocument();
  });
});

// Both codes count: is_nurse_accepted 1 or 2 has an effect only while nurse_talk_request is 1, and
// an unlisted value such as 3 falls to the last text.
test.each([
  [{ nurse_talk_request: 1, is_nurse_accepted: 1 }, 'در انتظار تایید بیمار'],
  [{ nurse_talk_request: 1, is_nurse_accepted: 2 }, 'تایید شده'],
  [{ nurse_talk_request: 2, is_nurse_accepted: 1 }, 'در انتظار پیشنهاد مراقب'],
  [{ nurse_talk_request: 0, is_nurse_accepted: 2 }, 'در انتظار پیشنهاد مراقب'],
  [{ nurse_talk_request: 1, is_nurse_accepted: 3 }, 'در انتظار پیشنهاد مراقب'],
])('phone state of %j is %s', (p, text) => {
  expect(phoneStateText(p)).toBe(text);
});

// Positions count from 1, so 0, 4 and -1 lie outside a list of three names.
test.each([
  [1, 'الف'],
  [3, 'پ'],
  [0, 'نامشخص'],
  [4, 'نامشخص'],
  [-1, 'نامشخص'],
])('request type at position %i is %s', (position, label) => {
  expect(reqTypeLabel(new Map([['الف', 1], ['ب', 2], ['پ', 3]]), position)).toBe(label);
});
