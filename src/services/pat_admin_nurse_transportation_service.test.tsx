/*
 * Runs the request service's functions against an msw server and checks both sides of each
 * exchange: the method, path, headers and raw body that go out, and the decoded value or exact
 * error text that comes back. A test usually signs in first so that a token is stored, starts a
 * capture, makes the call, and then awaits the capture's settled list. Without an override the
 * replies come from the standIn data, so the ids, counts and names expected here have to agree
 * with that data. Failures, odd bodies and silence are produced with server.use, which takes
 * precedence over the default handlers. The visit report tests also render the app, because that
 * call shows cards and changes routes itself.
 */
import { http, HttpResponse, delay } from 'msw';
import { API, server } from '../testing/stand_in';
import { captureRequests, signInAs } from '../testing/request_capture';
import { fakePlatform } from '../testing/fake_platform';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigatorKey } from '../app_navigator';
import { renderApp } from '../testing/render';
import { noZwnj } from '../testing/text';
import { standIn } from '../testing/stand_in';
import { requestArea } from '../../mock-api/request_data';
import { HttpException, NetworkException, errorText } from './request_api';
import {
  createRequestClient,
  fetchAllPatientsHistory,
  fetchNurseServices,
  fetchNurseVisitHistory,
  fetchReqType,
  getAdminPhone,
  getNurseScore,
  getTodayPatientsCount,
  localIsoText,
  nurseFinalAccepted,
  nurse_acception,
  sendPaymentRequest,
  updateFinalAccepted,
  decideClinicRequest,
  fetchAdminNurseHistories,
  fetchAdminNursePatients,
  fetchClinicRequestTypeSettings,
  fetchClinicRequests,
  fetchNurses,
  fetchSubAdminPayments,
  fetchSubAdmins,
  getDashboardCounts,
  sendPatientToNurse,
  updateClinicRequestTypeSettings,
  updatePaymentSettlement,
} from './pat_admin_nurse_transportation_service';

/**
 * Account ids handed to signInAs. 55 is also the id of the clinic whose payments are read and
 * settled below.
 */
const ADMIN = 1;
const CLINIC_MANAGER = 55;

/**
 * Header sets are compared for exact equality, so a call that starts or stops sending accept fails
 * its row. JSON_SET stands for calls that send a content type but no accept header.
 */
const JSON_SET = { 'content-type': 'application/json' };
const JSON_ACCEPT = { 'content-type': 'application/json', accept: 'application/json' };


/** The header set a request carried, with the bearer value checked against the stored token. */
function headerSet(headers: Record<string, string>, token: string) {
  // The bearer value depends on the sign-in, so it is checked on its own and removed; what is left
  // can be compared with a fixed set.
  const { authorization, ...rest } = headers;
  expect(authorization).toBe('Bearer ' + token);
  return rest;
}

describe('admin lists', () => {
  // Each call is wrapped in a function so the request starts inside the test, after sign-in and
  // capture, and not while the table is being built.
  test.each([
    {
      name: 'fetchNurses',
      call: () => fetchNurses(),
      path: '/request/get_nurses',
      headers: JSON_ACCEPT,
      // Loose on purpose: one nurse with these two fields is enough, and further nurses or fields
      // do not break the row.
      check: (r: unknown) => expect(r).toEqual(expect.arrayContaining([expect.objectContaining({ id: 40, full_name: 'سارا کریمی' })])),
    },
    {
      name: 'fetchSubAdmins',
      call: () => fetchSubAdmins(),
      path: '/request/get_sub_admins',
      headers: JSON_ACCEPT,
      // Stricter than the nurse row: the list may hold other clinics, but this one must decode to
      // exactly these five fields.
      check: (r: unknown) =>
        expect(r).toContainEqual({
          unsettled_payments_count: 2,
          id: 55,
          org_name: 'کلینیک زخم نیکان',
          phone_num: '02188776655',
          card_num: '6037991234567890',
        }),
    },
    {
      name: 'fetchClinicRequests',
      // The status argument is sent under the name status_filter. This GET carries accept but no
      // content type, so neither shared header constant fits.
      call: () => fetchClinicRequests({ status: 'pending' }),
      path: '/clinic-requests/list?status_filter=pending',
      headers: { accept: 'application/json' },
      // Comparing the whole list of statuses proves two things at once: the filter let nothing
      // else through, and exactly two requests are waiting.
      check: (r: unknown) => expect((r as { status: string }[]).map((x) => x.status)).toEqual(['pending', 'pending']),
    },
    {
      name: 'fetchSubAdminPayments',
      call: () => fetchSubAdminPayments(55),
      path: '/request/sub_admin/55/payments',
      headers: JSON_ACCEPT,
      // amount must arrive as a number and is_settled as a boolean; a text '850000' would not
      // match.
      check: (r: unknown) =>
        expect(r).toContainEqual(expect.objectContaining({ id: 301, amount: 850000, patient_name: 'رضا احمدی', is_settled: false })),
    },
    {
      name: 'getDashboardCounts',
      call: () => getDashboardCounts(),
      path: '/request/dashboard/counts',
      headers: JSON_SET,
      // An exact match on all four figures, so adding a nurse or a patient to the mock data means
      // updating this row.
      check: (r: unknown) => expect(r).toEqual({ nurse_count: 3, patient_count: 19, patient_history_count: 8, nurse_talk_request_count: 2 }),
    },
    {
      name: 'fetchAdminNursePatients',
      call: () => fetchAdminNursePatients(40),
      path: '/request/dashboard/40/patients',
      headers: JSON_SET,
      // Mapping to ids keeps the reply's order in the assertion, so the same four patients in
      // another order would fail.
      check: (r: unknown) => expect((r as { id: number }[]).map((p) => p.id)).toEqual([7003, 7004, 7005, 7006]),
    },
    {
      name: 'fetchAdminNurseHistories',
      call: () => fetchAdminNurseHistories(40),
      path: '/request/dashboard/40/histories',
      headers: JSON_SET,
      check: (r: unknown) => expect((r as { pay_cost: number }[]).map((h) => h.pay_cost)).toEqual([1150000, 700000, 530000]),
    },
  ])('$name asks $path and decodes the reply', async ({ call, path, headers, check }) => {
    // The order matters: the token must be stored before the call reads it, and the capture must
    // be listening before the request leaves.
    const token = signInAs(ADMIN);
    const cap = captureRequests();
    check(await call());
    // Takes the first captured request; the assertions that follow say nothing about further ones.
    const [req] = await cap.settled();
    expect(req.method).toBe('GET');
    // Path and query are joined so one string covers both, for example '/api' +
    // '/clinic-requests/list?status_filter=pending'.
    expect(req.url.pathname + req.url.search).toBe('/api' + path);
    expect(headerSet(req.headers, token)).toEqual(headers);
    expect(req.body).toBeNull();
  });

  test('the clinic-requests screen asks with no status; a status with a space is percent-encoded', async () => {
    signInAs(ADMIN);
    const cap = captureRequests();
    const all = await fetchClinicRequests();
    // Sets are compared here because order and repetition don't matter; what counts is that
    // leaving out the status brings back requests in all three states.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    await fetchClinicRequests({ status: 'needs review' });
    const seen = await cap.settled();
    expect(seen[0].url.search).toBe('');
    // Checks for %20 in the full address. URLSearchParams would write the space as a plus sign, so
    // building the query that way would fail here.
    expect(seen[1].url.href).toContain('?status_filter=needs%20review');
  });

  test('request-type settings are read and written with the set in its order', async () => {
    // The settings are read and written as a clinic account, which is why the role is given along
    // with the id.
    const token = signInAs(CLINIC_MANAGER, 'subadmin');
    const cap = captureRequests();
    const before = await fetchClinicRequestTypeSettings();
    // all_types is keyed by type name, and its first key must be the first one the server listed.
    expect([...before.all_types.keys()][0]).toBe('پانسمان زخم بستر');
    // Equality of two Sets ignores order, so this line checks membership alone.
    expect(before.enabled_types).toEqual(new Set(['پانسمان زخم بستر', 'مراقبت زخم دیابتی']));
    const after = await updateClinicRequestTypeSettings(new Set(['مشاوره و آموزش مراقبت در منزل', 'پانسمان زخم بستر']));
    // Spread into an array because comparing Sets would hide a change of order; the reply must
    // keep the order that was sent.
    expect([...after.enabled_types]).toEqual(['مشاوره و آموزش مراقبت در منزل', 'پانسمان زخم بستر']);
    // Switching every type off is a valid update: the empty set goes out as an empty array, not as
    // a missing field, and comes back empty.
    const none = await updateClinicRequestTypeSettings(new Set());
    expect(none.enabled_types.size).toBe(0);
    const seen = await cap.settled();
    expect(seen.map((s) => s.method)).toEqual(['GET', 'PUT', 'PUT']);
    expect(headerSet(seen[1].headers, token)).toEqual(JSON_SET);
    // The raw text is compared, which fixes both the field name and the order of the types on the
    // wire.
    expect(seen[1].body).toBe('{"enabled_types":["مشاوره و آموزش مراقبت در منزل","پانسمان زخم بستر"]}');
    expect(seen[2].body).toBe('{"enabled_types":[]}');
  });
});

describe('refused admin calls', () => {
  // The two per-nurse dashboard calls wrap their own failure in this text, so the inner
  // 'Exception: ' appears in the middle of the message as well as at the front.
  const FETCH = 'An error occurred while fetching data: Exception: ';
  // The texts differ by function and status, and several 2xx replies count as failures: 201 when
  // updating request types, 204 for nurse histories and 200 for a referral. sendPatientToNurse(40,
  // 12, 7) maps to the route /7/12, patient before owner, with the nurse left out of the path.
  test.each([
    { name: 'getDashboardCounts', call: () => getDashboardCounts(), route: '/request/dashboard/counts', status: 500, text: 'Failed to load dashboard counts: 500 oops' },
    { name: 'fetchNurses', call: () => fetchNurses(), route: '/request/get_nurses', status: 403, text: 'Only admin users can access this resource.' },
    { name: 'fetchNurses', call: () => fetchNurses(), route: '/request/get_nurses', status: 500, text: 'Failed to load nurses: 500 - oops' },
    { name: 'fetchSubAdmins', call: () => fetchSubAdmins(), route: '/request/get_sub_admins', status: 403, text: 'Only admin users can access this resource.' },
    { name: 'fetchSubAdmins', call: () => fetchSubAdmins(), route: '/request/get_sub_admins', status: 401, text: 'Authentication Failed. Please check your token.' },
    { name: 'fetchSubAdmins', call: () => fetchSubAdmins(), route: '/request/get_sub_admins', status: 502, text: 'Failed to load sub admins: 502 - oops' },
    { name: 'fetchClinicRequests', call: () => fetchClinicRequests(), route: '/clinic-requests/list', status: 500, text: 'Failed to load clinic requests: 500 oops' },
    { name: 'fetchClinicRequestTypeSettings', call: () => fetchClinicRequestTypeSettings(), route: '/request/clinic_req_type_settings', status: 404, text: 'Failed to load clinic request types: 404 oops' },
    { name: 'updateClinicRequestTypeSettings', call: () => updateClinicRequestTypeSettings([]), route: '/request/clinic_req_type_settings', status: 201, text: 'Failed to update clinic request types: 201 oops' },
    { name: 'fetchAdminNursePatients', call: () => fetchAdminNursePatients(40), route: '/request/dashboard/40/patients', status: 401, text: FETCH + 'Authentication Failed. Please check your token.' },
    { name: 'fetchAdminNursePatients', call: () => fetchAdminNursePatients(40), route: '/request/dashboard/40/patients', status: 500, text: FETCH + 'Failed to load patients. Status code: 500' },
    { name: 'fetchAdminNurseHistories', call: () => fetchAdminNurseHistories(40), route: '/request/dashboard/40/histories', status: 403, text: FETCH + 'Only admin users can access this resource.' },
    { name: 'fetchAdminNurseHistories', call: () => fetchAdminNurseHistories(40), route: '/request/dashboard/40/histories', status: 204, text: FETCH + 'Failed to load nurse histories. Status code: 204' },
    { name: 'sendPatientToNurse', call: () => sendPatientToNurse(40, 12, 7), route: '/request/send_to_nurse/7/12', status: 401, text: 'An unexpected error occurred: Exception: Unauthorized: First login.' },
    { name: 'sendPatientToNurse', call: () => sendPatientToNurse(40, 12, 7), route: '/request/send_to_nurse/7/12', status: 404, text: 'An unexpected error occurred: Exception: Patient not found for this patient_id and owner_id.' },
    { name: 'sendPatientToNurse', call: () => sendPatientToNurse(40, 12, 7), route: '/request/send_to_nurse/7/12', status: 200, text: 'An unexpected error occurred: Exception: Server Error: 200' },
    { name: 'fetchSubAdminPayments', call: () => fetchSubAdminPayments(55), route: '/request/sub_admin/55/payments', status: 403, text: 'Only admin users can access this resource.' },
    { name: 'fetchSubAdminPayments', call: () => fetchSubAdminPayments(55), route: '/request/sub_admin/55/payments', status: 500, text: 'Failed to load payments: 500 - oops' },
    { name: 'updatePaymentSettlement', call: () => updatePaymentSettlement(true, 301), route: '/request/payments/301/settlement', status: 401, text: 'Authentication Failed. Please check your token.' },
    { name: 'updatePaymentSettlement', call: () => updatePaymentSettlement(true, 301), route: '/request/payments/301/settlement', status: 500, text: 'Failed to update payment settlement: 500' },
  ])('$name answered $status fails with its text', async ({ call, route, status, text }) => {
    signInAs(ADMIN);
    // http.all matches any method, so one handler serves the GET, PUT and PATCH rows alike. The
    // plain body 'oops' shows which messages quote the reply and which give just the status.
    server.use(http.all(`${API}${route}`, () => new HttpResponse('oops', { status, headers: { 'Content-Type': 'text/plain' } })));
    // Success becomes null and failure becomes the error itself, so a call that wrongly succeeds
    // reaches the comparison instead of passing unnoticed.
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    // errorText puts 'Exception: ' before the message. Tests that use toThrow see the bare
    // message, which is why their patterns lack that prefix.
    expect(errorText(failure)).toBe('Exception: ' + text);
  });

  test('the stand-in refuses a sub-admin the clinics list, and a call without a token', async () => {
    signInAs(CLINIC_MANAGER, 'subadmin');
    await expect(fetchSubAdmins()).rejects.toThrow(/^Only admin users can access this resource\.$/);
    // Emptying the platform store drops the saved token. The capture starts after the first
    // refusal, so index 0 below is the request sent without one.
    fakePlatform.store.values.clear();
    const cap = captureRequests();
    await expect(fetchSubAdmins()).rejects.toThrow(/^Authentication Failed\. Please check your token\.$/);
    expect((await cap.settled())[0].headers.authorization).toBeUndefined();
  });

  // Checks that a failed connection and a timeout are told apart, and that the limit is exactly
  // 7,000 ms.
  test('connection family: no connection and a 7 s silence have their own texts', async () => {
    signInAs(ADMIN);
    server.use(http.get(`${API}/request/get_sub_admins`, () => HttpResponse.error()));
    await expect(fetchSubAdmins()).rejects.toThrow(/^No internet connection\. Please check your network\.$/);

    // Fake timers start after the first request has finished, so that exchange still runs on real
    // time.
    vi.useFakeTimers();
    try {
      // This handler never answers, so the client's own time limit is what ends the call.
      server.use(http.get(`${API}/request/get_sub_admins`, () => delay('infinite')));
      // The catch is attached at once; otherwise the rejection would occur while the clock is
      // being advanced, with nobody handling it yet.
      const pending = fetchSubAdmins().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(6_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Advancing by zero lets waiting promise callbacks run. Without it the flag could still be
      // false although the call had already ended.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // The one remaining millisecond takes the clock from 6,999 to 7,000, where the timeout must
      // fire.
      await vi.advanceTimersByTimeAsync(1);
      expect(errorText(await pending)).toBe('Exception: The connection timed out. Please try again.');
    } finally {
      // Restored in finally so that a failed assertion does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  test('fetch family: a lost connection gives the bare message', async () => {
    server.use(http.get(`${API}/request/dashboard/40/histories`, () => HttpResponse.error()));
    // The pattern is anchored right after the colon: for a lost connection this wrapper adds no
    // inner cause, unlike the status failures in the table above.
    await expect(fetchAdminNurseHistories(40)).rejects.toThrow(/^An error occurred while fetching data:$/);
  });
});

describe('referral', () => {
  // The arguments run nurse, owner, patient, while the path runs patient, owner. The distinct
  // values 41, 12 and 7003 make any swap visible.
  test('sends the nurse id with the patient id first and the owner second; no connection is a NetworkException', async () => {
    const token = signInAs(ADMIN);
    let seen: { path: string; body: unknown; auth: string | null } | null = null;
    server.use(
      http.put(`${API}/request/send_to_nurse/:pid/:oid`, async ({ request, params }) => {
        seen = { path: `${String(params.pid)}/${String(params.oid)}`, body: await request.json(), auth: request.headers.get('Authorization') };
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await expect(sendPatientToNurse(41, 12, 7003)).resolves.toBeUndefined();
    // From sendPatientToNurse(41, 12, 7003) the path must be '7003/12' and 41 may appear nowhere
    // but in the body.
    expect(seen).toEqual({ path: '7003/12', body: { nurse_id_given: 41 }, auth: 'Bearer ' + token });

    // The handler added last is matched first, so this failure replaces the successful one above.
    server.use(http.put(`${API}/request/send_to_nurse/:pid/:oid`, () => HttpResponse.error()));
    // A lost connection must surface as NetworkException itself, not wrapped in the 'An unexpected
    // error occurred' text used for refused statuses.
    await expect(sendPatientToNurse(0, 12, 7003)).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('clinic decisions and payments', () => {
  // An empty note and an absent note are different: '' is sent as review_note, while null or no
  // options leaves the key out of the body. Request 12 is rejected twice to compare the two forms,
  // and both calls must resolve.
  test('a decision sends the note only when one is given, and the stand-in keeps it', async () => {
    signInAs(ADMIN);
    const cap = captureRequests();
    await decideClinicRequest(11, 'approve');
    await decideClinicRequest(12, 'reject', { reviewNote: '' });
    await decideClinicRequest(12, 'reject', { reviewNote: null });
    const seen = await cap.settled();
    expect(seen.map((s) => [s.method, s.url.pathname, s.body])).toEqual([
      ['POST', '/api/clinic-requests/11/decide', '{"action":"approve"}'],
      ['POST', '/api/clinic-requests/12/decide', '{"action":"reject","review_note":""}'],
      ['POST', '/api/clinic-requests/12/decide', '{"action":"reject"}'],
    ]);
    // Requests 11 and 12 were the two pending ones, so deciding both leaves the filtered list
    // empty.
    const pending = await fetchClinicRequests({ status: 'pending' });
    expect(pending).toEqual([]);
    expect((await fetchSubAdmins()).map((c) => c.org_name)).toContain('کلینیک تخصصی زخم پارس');
  });

  // The check is an exact, case-sensitive match, so 'Approve' is refused just like an unknown word
  // or an empty string.
  test.each(['Approve', 'delete', ''])('the action %j is refused before anything is sent', async (action) => {
    const cap = captureRequests();
    await expect(decideClinicRequest(11, action)).rejects.toThrow('must be approve or reject');
    // Proves the refusal happens on the client: the capture saw no request.
    expect(cap.seen).toHaveLength(0);
  });

  test('a clinic decision refused by the server shows its detail', async () => {
    signInAs(ADMIN);
    await decideClinicRequest(11, 'approve');
    // Approving and then rejecting the same request conflicts, and the server's own detail must
    // become the whole message, with no status or prefix around it.
    await expect(decideClinicRequest(11, 'reject')).rejects.toThrow(/^این درخواست قبلاً بررسی شده است\.$/);
  });

  // The server's is_settled wins when the reply has one, so sending true and getting false back
  // gives false. When the field is absent the value that was sent is returned instead.
  test.each([
    { reply: { id: 301, is_settled: true }, sent: true, expected: true },
    { reply: { id: 301 }, sent: true, expected: true },
    { reply: { id: 301, is_settled: false }, sent: true, expected: false },
    { reply: { id: 301 }, sent: false, expected: false },
  ])('settlement: reply $reply after sending $sent gives $expected', async ({ reply, sent, expected }) => {
    const token = signInAs(ADMIN);
    const cap = captureRequests();
    server.use(http.patch(`${API}/request/payments/301/settlement`, () => HttpResponse.json(reply)));
    // The new state comes first and the payment id second, the reverse of what the path might
    // suggest.
    await expect(updatePaymentSettlement(sent, 301)).resolves.toBe(expected);
    const [req] = await cap.settled();
    expect(req.method).toBe('PATCH');
    expect(headerSet(req.headers, token)).toEqual(JSON_ACCEPT);
    expect(req.body).toBe(`{"is_settled":${sent}}`);
  });

  test('settling through the stand-in changes the clinic\'s unsettled count', async () => {
    signInAs(ADMIN);
    await expect(updatePaymentSettlement(true, 301)).resolves.toBe(true);
    const clinic = (await fetchSubAdmins()).find((c) => c.id === 55);
    // Clinic 55 starts with two unsettled payments, 301 among them, so settling that one leaves 1.
    expect(clinic?.unsettled_payments_count).toBe(1);
  });

  test('payments are read as UTF-8 whatever the reply declares', async () => {
    signInAs(ADMIN);
    // Encoded by hand so the reply is plain UTF-8 bytes whose header names no charset; the decoder
    // can't rely on the declared type to read the Persian name.
    const bytes = new TextEncoder().encode(JSON.stringify([{ id: 9, patient_name: 'زهرا', is_settled: true }]));
    server.use(
      http.get(`${API}/request/sub_admin/55/payments`, () => new HttpResponse(bytes, { headers: { 'Content-Type': 'text/plain' } })),
    );
    const [p] = await fetchSubAdminPayments(55);
    expect(p.patient_name).toBe('زهرا');
  });
});

/**
 * Owner 12 and nurse 40 are the same ids that the literal routes in these tests contain, so
 * changing one here means changing those routes too.
 */
const OWNER = 12;
const NURSE = 40;

/**
 * Reads the mock server's own record, bypassing the service, so a test sees what was stored and
 * not what a reply claimed. The id must exist, since the assertion operator hides an undefined
 * result.
 */
const patientRecord = (id: number) => requestArea(standIn.db).patients.find((p) => p.id === id)!;

describe('one request from referral to invoice', () => {
  // The steps depend on one another and must stay in this order. The stored is_nurse_accepted is 1
  // after the proposal and 4 after the invoice, and the account changes with the party whose turn
  // it is.
  test('referral, proposal, answer, visit report and invoice move the request through its states', async () => {
    const cap = captureRequests();
    signInAs(ADMIN);
    await sendPatientToNurse(NURSE, OWNER, 7002);

    signInAs(NURSE);
    // Months count from zero, so 2 is March. Built from local fields and written from local
    // fields, the time stays 09:05 in whatever zone the tests run.
    const when = new Date(2025, 2, 20, 9, 5, 0);
    await nurse_acception(OWNER, 7002, '09 : 05', when);
    expect(patientRecord(7002)).toMatchObject({ is_nurse_accepted: 1, suggested_clock: '09 : 05', suggested_nurse_time: '2025-03-20T09:05:00.000' });

    signInAs(OWNER);
    await updateFinalAccepted({ patientId: 7002, ownerId: OWNER, update: { nurse_accepted: 2 } });
    // The code appears on the record after the owner's acceptance, and the nurse's report has to
    // quote it, so it is read from the data rather than fixed in the test.
    const code = patientRecord(7002).acceptation_code;
    expect(code).toMatch(/^\d{4}$/);

    signInAs(NURSE);
    // The app has to be mounted before the report is sent, because a successful report opens the
    // nurse panel.
    const ui = renderApp(<p>گزارش ویزیت</p>);
    await act(() => nurseFinalAccepted(OWNER, 7002, { acceptation_code: code, note: 'زخم شست‌وشو و پانسمان شد.', name: 'فاطمه احمدی', melliCode: '0023456789' }));
    expect(await screen.findByRole('tabpanel', { name: 'داشبورد' })).toBeInTheDocument();
    // The rest is the service's: the panel goes before its own loads come back.
    ui.unmount();
    // The count 2.9 is cut to 2 and not rounded to 3; the stored payment and the cost below rest
    // on the cut value.
    await expect(
      sendPaymentRequest(OWNER, 7002, new Map([['پانسمان ساده', 2.9], ['تزریق', 1]])),
    ).resolves.toBe(true);
    expect(patientRecord(7002)).toMatchObject({ is_nurse_accepted: 4, payment: { 'پانسمان ساده': 2, تزریق: 1 }, pay_cost: 880000 });
    const visits = await fetchNurseVisitHistory();
    // The newest visit is the last entry, and it combines the name and note from the report with
    // the cost from the invoice.
    expect(visits.at(-1)).toMatchObject({ name: 'فاطمه احمدی', note: 'زخم شست‌وشو و پانسمان شد.', pay_cost: 880000 });

    // The nurse panel opened by the report loads its own lists in between: the steps are the PUTs.
    const seen = (await cap.settled()).filter((r) => r.method === 'PUT').map((r) => [r.method, r.url.pathname, r.body, r.headers.accept ?? null]);
    // Path, body and accept header are pinned for each step. The invoice is the odd one out,
    // sending no accept header, hence its null.
    expect(seen.slice(0, 5)).toEqual([
      ['PUT', '/api/request/send_to_nurse/7002/12', '{"nurse_id_given":40}', 'application/json'],
      ['PUT', '/api/request/nurse_accepted/7002/12', '{"nurse_accepted":1,"suggested_date":"2025-03-20T09:05:00.000","suggested_clock":"09 : 05"}', 'application/json'],
      ['PUT', '/api/request/final_accepted/7002/12', '{"nurse_accepted":2}', 'application/json'],
      ['PUT', '/api/request/nurse_final_accepted/7002/12', `{"acceptation_code":"${code}","note":"زخم شست‌وشو و پانسمان شد.","name":"فاطمه احمدی","melliCode":"0023456789"}`, 'application/json'],
      ['PUT', '/api/request/send_payment/7002/12', '{"payment":{"پانسمان ساده":2,"تزریق":1}}', null],
    ]);
  });

  test('a declined request goes back for referral', async () => {
    signInAs(NURSE);
    // Referring to nurse 0 is how a nurse declines: the record loses its nurse, its state returns
    // to 0 and the suggested clock is cleared.
    await sendPatientToNurse(0, OWNER, 7003);
    expect(patientRecord(7003)).toMatchObject({ nurse_id: 0, is_nurse_accepted: 0, suggested_clock: null });
  });

  test('local date-times are written from local fields, without a zone', () => {
    // The 7 ms must be padded to 007. toISOString would not do here, since it converts to UTC and
    // appends a Z.
    expect(localIsoText(new Date(2024, 0, 5, 23, 59, 58, 7))).toBe('2024-01-05T23:59:58.007');
  });
});

describe('proposal and answer failures', () => {
  // A 200 is a failure for a proposal too, and statuses without a text of their own quote both the
  // code and the body.
  test.each([
    [401, 'Exception: Unauthorized: First login.'],
    [404, 'Exception: Patient not found for this patient_id and owner_id.'],
    [200, 'Exception: Failed to send patient to nurse: 200 - رد شد'],
  ])('a proposal answered %i fails with "%s"', async (code, text) => {
    server.use(http.put(`${API}/request/nurse_accepted/:p/:o`, () => new HttpResponse('رد شد', { status: code, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })));
    // The catch turns the error into its text, so one equality covers the row; a call that
    // succeeded would give undefined and fail.
    await expect(nurse_acception(OWNER, 7002, '10 : 00', new Date()).catch(errorText)).resolves.toBe(text);
  });

  // Kept as a full address because the error text ends with it.
  const URI = `${API}/request/final_accepted/7003/12`;
  // These rows fix how the message is chosen. A text detail is shown bare, an object detail as its
  // own JSON, and a null detail falls back to the whole body. Text that doesn't parse is shown as
  // it is, and an empty body drops the dash as well.
  test.each([
    { name: 'a text detail', status: 400, body: '{"detail":"زمان گذشته است"}', message: 'Request failed: HTTP 400 — زمان گذشته است' },
    { name: 'an empty body', status: 500, body: '', message: 'Request failed: HTTP 500' },
    { name: 'a 200 (only 204 succeeds)', status: 200, body: '{"ok":true}', message: 'Request failed: HTTP 200 — {"ok":true}' },
    { name: 'a null detail', status: 409, body: '{"detail":null}', message: 'Request failed: HTTP 409 — {"detail":null}' },
    { name: 'an object detail', status: 422, body: '{"detail":{"field":"x"}}', message: 'Request failed: HTTP 422 — {"field":"x"}' },
    { name: 'a text that is not JSON', status: 502, body: 'Bad Gateway', message: 'Request failed: HTTP 502 — Bad Gateway' },
  ])('an answer refused with $name', async ({ status, body, message }) => {
    // The reply is declared as JSON even when the body is 'Bad Gateway' or empty, so the reader
    // has to survive a failed parse.
    server.use(http.put(URI, () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } })));
    const failure = await updateFinalAccepted({ patientId: 7003, ownerId: OWNER, update: { nurse_accepted: 3 } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect(errorText(failure)).toBe(`${message} (uri: ${URI})`);
  });

  // Shows who owns the client: the function must not close one it was given. The second call
  // proves it by failing with kind 'socket', since a closed client would give kind 'client' as the
  // last call does.
  test('a client handed in stays open; a lost connection passes unchanged', async () => {
    signInAs(OWNER);
    const client = createRequestClient();
    await updateFinalAccepted({ patientId: 7003, ownerId: OWNER, update: { nurse_accepted: 3 }, client });
    // Answer 3 is a refusal, and the mock server stores it as state 0.
    expect(patientRecord(7003).is_nurse_accepted).toBe(0);
    server.use(http.put(URI, () => HttpResponse.error()));
    await expect(updateFinalAccepted({ patientId: 7003, ownerId: OWNER, update: { nurse_accepted: 2 }, client })).rejects.toMatchObject({
      name: 'TransportError',
      kind: 'socket',
    });
    // Closing is the caller's job here, and any later call on the same client has to fail.
    client.close();
    await expect(updateFinalAccepted({ patientId: 7003, ownerId: OWNER, update: { nurse_accepted: 2 }, client })).rejects.toMatchObject({
      kind: 'client',
    });
  });
});

// nurseFinalAccepted handles its own failures: it resolves, shows a card and logs a line, so these
// tests look at the screen and the console instead of a rejection.
describe('visit report', () => {
  const ROUTE = `${API}/request/nurse_final_accepted/7004/12`;
  const REPORT = { acceptation_code: '4821', note: 'پانسمان تعویض شد.', name: 'حسین احمدی', melliCode: '0045678901' };

  function openReportScreen() {
    fakePlatform.setReducedMotion(true);
    // Silenced and recorded, so the tests can check exactly what was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ui = renderApp(<p>صفحه پیشین</p>);
    // Puts the report above the earlier page, giving two routes, so a test can tell whether the
    // report stayed or the whole stack was replaced. The void keeps the act callback synchronous
    // by returning nothing.
    act(() => void appNavigatorKey.push(<p>گزارش ویزیت</p>));
    return { warn, ui };
  }

  // Undoes the console.warn spy installed by openReportScreen, which does not restore it itself.
  afterEach(() => vi.restoreAllMocks());

  test('a wrong code shows its card and keeps the screen; the code never reaches the console', async () => {
    signInAs(NURSE);
    const { warn } = openReportScreen();
    await screen.findByText('گزارش ویزیت');
    // Resolving to undefined is the point: a wrong code is reported by a card and must not reach
    // the caller as an error.
    await expect(act(() => nurseFinalAccepted(OWNER, 7004, { ...REPORT, acceptation_code: '1111' }))).resolves.toBeUndefined();
    const card = await screen.findByRole('dialog');
    expect(noZwnj(card.textContent)).toContain('کد وارد شده اشتباه میباشد');
    expect(screen.getByText('گزارش ویزیت')).toBeInTheDocument();
    // Comparing the full list allows one warning with the status 407 and nothing else, so an
    // entered code added to the log would fail here.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(['nurseFinalAccepted: ApiException(407): Request failed']);
    // The request stays at 2, the state set by the owner's acceptance, so the nurse can still send
    // the right code.
    expect(patientRecord(7004).is_nurse_accepted).toBe(2);
  });

  // 401 and 403 get no text of their own here; they show the same card as a 500, and just the
  // logged status tells them apart.
  test.each([500, 401, 403])('a %i says the report was not recorded and keeps the screen', async (status) => {
    const { warn } = openReportScreen();
    await screen.findByText('گزارش ویزیت');
    server.use(http.put(ROUTE, () => HttpResponse.json({ detail: 'x' }, { status })));
    await act(() => nurseFinalAccepted(OWNER, 7004, REPORT));
    expect((await screen.findByRole('dialog')).textContent).toContain('گزارش مراجعه ثبت نشد؛ دوباره تلاش کنید.');
    expect(warn).toHaveBeenCalledWith(`nurseFinalAccepted: ApiException(${status}): Request failed`);
    expect(screen.getByText('گزارش ویزیت')).toBeInTheDocument();
  });

  test('no connection, or 7 s without a reply, shows the connection card', async () => {
    openReportScreen();
    await screen.findByText('گزارش ویزیت');
    server.use(http.put(ROUTE, () => HttpResponse.error()));
    await act(() => nurseFinalAccepted(OWNER, 7004, REPORT));
    expect(noZwnj((await screen.findByRole('dialog')).textContent)).toContain('از اتصال به اینترنت مطما شوید');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    // The first card has to be gone before the second half, or the final lookup could find the old
    // one and pass without a timeout card.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    vi.useFakeTimers();
    try {
      server.use(http.put(ROUTE, () => delay('infinite')));
      let done = false;
      // Started without awaiting, since the call cannot finish until the clock is moved; the flag
      // records when it does.
      void nurseFinalAccepted(OWNER, 7004, REPORT).then(() => (done = true));
      // Advancing inside act lets React apply the updates the timeout triggers.
      await act(() => vi.advanceTimersByTimeAsync(6_999));
      expect(done).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(done).toBe(true);
    } finally {
      // Real timers come back before the next findByRole, which relies on timers to poll for the
      // card.
      vi.useRealTimers();
    }
    expect(noZwnj((await screen.findByRole('dialog')).textContent)).toContain('از اتصال به اینترنت مطما شوید');
    expect(screen.getByText('گزارش ویزیت')).toBeInTheDocument();
  });

  // Both 200 and 204 count as recorded here, while the owner's answer accepts 204 alone.
  test.each([200, 204])('an accepted report answered %i leaves the nurse panel as the only route', async (status) => {
    const { ui } = openReportScreen();
    await screen.findByText('گزارش ویزیت');
    server.use(http.put(ROUTE, () => new HttpResponse(null, { status })));
    await act(() => nurseFinalAccepted(OWNER, 7004, REPORT));
    await screen.findByRole('tabpanel', { name: 'داشبورد' });
    // Success replaces the whole stack: the report and the page beneath it are both gone, so going
    // back cannot reopen a report already sent.
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
    expect(screen.queryByText('گزارش ویزیت')).toBeNull();
    expect(screen.queryByText('صفحه پیشین')).toBeNull();
    // The panel goes before its own loads come back.
    ui.unmount();
  });
});

describe('invoice, figures and price lists', () => {
  test('counts are truncated, their order is kept, and any 2xx succeeds', async () => {
    signInAs(NURSE);
    // Kept as raw text because parsing it would lose the order of the keys.
    let body = '';
    server.use(
      http.put(`${API}/request/send_payment/7005/12`, async ({ request }) => {
        body = await request.text();
        return new HttpResponse(null, { status: 201 });
      }),
    );
    // Given as pairs, with '12' deliberately second. A plain object puts integer-like keys first,
    // so passing the counts through one would move it to the front. 2.9 becomes 2, and a count of
    // 0 is still sent.
    await expect(sendPaymentRequest(OWNER, 7005, [['دبریدمان', 1], ['12', 2.9], ['تزریق', 0]])).resolves.toBe(true);
    expect(body).toBe('{"payment":{"دبریدمان":1,"12":2,"تزریق":0}}');

    server.use(http.put(`${API}/request/send_payment/7005/12`, () => new HttpResponse('invalid', { status: 422 })));
    // The message has the status, a line break and then the reply's body.
    await expect(sendPaymentRequest(OWNER, 7005, [['تزریق', 1]])).rejects.toThrow(/^Failed to send payment request: 422\ninvalid$/);
    // The handler still answers 422, so this different message shows that NaN is refused by the
    // count check and not by the server.
    await expect(sendPaymentRequest(OWNER, 7005, [['تزریق', Number.NaN]])).rejects.toThrow('must be numbers');
  });

  // The reply must be a bare number in text: '7' gives 7, while {"count":7} fails as a
  // FormatException. Status, parse and connection failures all end up inside the same outer text,
  // so the cause is visible in the last part alone.
  test.each([
    { reply: () => new HttpResponse('7', { headers: { 'Content-Type': 'text/plain' } }), result: 7 },
    { reply: () => HttpResponse.json({ count: 7 }), error: 'Exception: Error fetching patient count: FormatException: Invalid radix-10 number' },
    { reply: () => new HttpResponse('x', { status: 403 }), error: 'Exception: Error fetching patient count: Exception: Access denied: Only nurses can access this resource.' },
    { reply: () => new HttpResponse('x', { status: 500 }), error: 'Exception: Error fetching patient count: Exception: Failed to load patient count. Status code: 500' },
    { reply: () => HttpResponse.error(), error: 'Exception: Error fetching patient count: SocketException: Connection failed' },
  ])("today's count: $result$error", async ({ reply, result, error }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(http.get(`${API}/request/dashboard/40/patients/today`, reply));
    const got = await getTodayPatientsCount(NURSE).catch(errorText);
    // Each row sets either result or error, so the fallback picks whichever applies.
    expect(got).toBe(result ?? error);
    vi.restoreAllMocks();
  });

  test("the stand-in counts the nurse's visits of today", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    signInAs(NURSE);
    // Depends on the mock data holding one visit dated today for nurse 40.
    expect(await getTodayPatientsCount(NURSE)).toBe(1);
    vi.restoreAllMocks();
  });

  // These two calls never reject in the rows below; anything unusable becomes null. The score must
  // be a whole number, so 4.5 and the text '5' are both dropped, and the phone must be text, so a
  // numeric reply is dropped as well.
  test.each([
    { name: 'score 5', route: '/request/get_nurse_score', call: getNurseScore, reply: () => HttpResponse.json(5), result: 5 },
    { name: 'score 4.5', route: '/request/get_nurse_score', call: getNurseScore, reply: () => HttpResponse.json(4.5), result: null },
    { name: 'score as text', route: '/request/get_nurse_score', call: getNurseScore, reply: () => HttpResponse.json('5'), result: null },
    { name: 'score refused', route: '/request/get_nurse_score', call: getNurseScore, reply: () => new HttpResponse('', { status: 403 }), result: null },
    { name: 'phone', route: '/request/get_admin_phone', call: getAdminPhone, reply: () => HttpResponse.json('02191001234'), result: '02191001234' },
    { name: 'phone as a number', route: '/request/get_admin_phone', call: getAdminPhone, reply: () => HttpResponse.json(2191001234), result: null },
    { name: 'phone offline', route: '/request/get_admin_phone', call: getAdminPhone, reply: () => HttpResponse.error(), result: null },
  ])('quiet: $name gives $result', async ({ route, call, reply, result }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(http.get(`${API}${route}`, reply));
    await expect(call()).resolves.toBe(result);
    // Looks through every logged argument to make sure the phone number was not written to the
    // console.
    for (const line of warn.mock.calls.flat()) expect(String(line)).not.toContain('02191001234');
    vi.restoreAllMocks();
  });

  test('price lists keep the server order and are read with the token', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    signInAs(OWNER);
    expect([...(await fetchReqType()).entries()][0]).toEqual(['پانسمان زخم بستر', 850000]);
    const services = await fetchNurseServices();
    // The spread keeps insertion order, so the services must appear in the order the server sent
    // them.
    expect([...services.keys()]).toEqual(['پانسمان ساده', 'پانسمان پیشرفته (فوم یا هیدروکلوئید)', 'دبریدمان', 'شست‌وشوی زخم با سرم', 'تزریق']);

    // Written as raw text because the order is the point: JSON.parse into a plain object would
    // move '2' and '10' to the front. The uneven spacing and the escaped quote before a colon also
    // catch a reader that splits the text too simply.
    server.use(
      http.get(`${API}/request/nurse_send_payment_list`, () =>
        new HttpResponse('{"تزریق": 1, "10":2.5 ,"2":3,"a\\":b":4}', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    expect([...(await fetchNurseServices()).entries()]).toEqual([['تزریق', 1], ['10', 2.5], ['2', 3], ['a":b', 4]]);

    // One price given as text spoils the whole list; the call rejects and does not skip that
    // entry.
    server.use(http.get(`${API}/request/patient_req_type_list`, () => HttpResponse.json({ a: 1, b: '2' })));
    await expect(fetchReqType()).rejects.toThrow();
    server.use(http.get(`${API}/request/patient_req_type_list`, () => new HttpResponse('no', { status: 500 })));
    await expect(fetchReqType()).rejects.toThrow(/^Failed to load nurse services: 500 no$/);
    vi.restoreAllMocks();
  });

  test('histories of the account and of the nurse, and their status texts', async () => {
    signInAs(OWNER);
    const mine = await fetchAllPatientsHistory();
    // The same name appears twice, so the list has an entry per visit and does not merge a
    // patient's visits.
    expect(mine.map((h) => h.name)).toEqual(['رضا احمدی', 'رضا احمدی', 'فاطمه احمدی']);
    // The owner is still signed in, so the nurse-only list refuses the call, and the access text
    // arrives inside the general fetching text.
    await expect(fetchNurseVisitHistory()).rejects.toThrow(
      /^An error occurred while fetching data: Exception: Access denied: Only nurses can access this resource\.$/,
    );
    // The trailing slash belongs to this route.
    server.use(http.get(`${API}/request/the_history/`, () => new HttpResponse(null, { status: 401 })));
    await expect(fetchAllPatientsHistory()).rejects.toThrow(
      /^An error occurred while fetching data: Exception: Authentication Failed\. Please check your token\.$/,
    );
    server.use(http.get(`${API}/request/nurse_history`, () => new HttpResponse(null, { status: 500 })));
    await expect(fetchNurseVisitHistory()).rejects.toThrow(/Exception: Failed to load nurse history\. Status code: 500$/);
  });
});
