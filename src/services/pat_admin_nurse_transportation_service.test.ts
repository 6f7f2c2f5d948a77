import { http, HttpResponse, delay } from 'msw';
import { API, server } from '../testing/stand_in';
import { captureRequests, signInAs } from '../testing/request_capture';
import { fakePlatform } from '../testing/fake_platform';
import { NetworkException, errorText } from './request_api';
import {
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

const ADMIN = 1;
/**
 * The same 55 appears as the clinic's id in the sub-admin list and in the payments path.
 */
const CLINIC_MANAGER = 55;

/**
 * Header sets are compared exactly, so the two constants are not interchangeable: the settings PUT
 * must go out without an accept header, and the lists using JSON_ACCEPT must have one.
 */
const JSON_SET = { 'content-type': 'application/json' };
const JSON_ACCEPT = { 'content-type': 'application/json', accept: 'application/json' };

// Listeners on the shared server outlive the test that added them; left in place, they would go on
// receiving the requests of later tests.
afterEach(() => server.events.removeAllListeners());

/** The header set a request carried, with the bearer value checked against the stored token. */
function headerSet(headers: Record<string, string>, token: string) {
  // The token differs from the fixed headers in being known only after sign-in, so it is checked
  // here and taken out. What remains can be compared whole, and an unexpected extra header then
  // fails the test.
  const { authorization, ...rest } = headers;
  expect(authorization).toBe('Bearer ' + token);
  return rest;
}

describe('admin lists', () => {
  test.each([
    {
      name: 'fetchNurses',
      call: () => fetchNurses(),
      path: '/request/get_nurses',
      headers: JSON_ACCEPT,
      check: (r: unknown) => expect(r).toEqual(expect.arrayContaining([expect.objectContaining({ id: 40, full_name: 'سارا کریمی' })])),
    },
    {
      name: 'fetchSubAdmins',
      call: () => fetchSubAdmins(),
      path: '/request/get_sub_admins',
      headers: JSON_ACCEPT,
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
      call: () => fetchClinicRequests({ status: 'pending' }),
      path: '/clinic-requests/list?status_filter=pending',
      headers: { accept: 'application/json' },
      check: (r: unknown) => expect((r as { status: string }[]).map((x) => x.status)).toEqual(['pending', 'pending']),
    },
    {
      name: 'fetchSubAdminPayments',
      call: () => fetchSubAdminPayments(55),
      path: '/request/sub_admin/55/payments',
      headers: JSON_ACCEPT,
      check: (r: unknown) =>
        expect(r).toContainEqual(expect.objectContaining({ id: 301, amount: 850000, patient_name: 'رضا احمدی', is_settled: false })),
    },
  ])('$name asks $path and decodes the reply', async ({ call, path, headers, check }) => {
    const token = signInAs(ADMIN);
    const cap = captureRequests();
    check(await call());
    const [req] = await cap.settled();
    expect(req.method).toBe('GET');
    // Path and query are joined so that a list called without a filter also proves it adds no
    // query string.
    expect(req.url.pathname + req.url.search).toBe('/api' + path);
    expect(headerSet(req.headers, token)).toEqual(headers);
    expect(req.body).toBeNull();
  });

  test('the clinic-requests screen asks with no status; a status with a space is percent-encoded', async () => {
    signInAs(ADMIN);
    const cap = captureRequests();
    const all = await fetchClinicRequests();
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    await fetchClinicRequests({ status: 'needs review' });
    const seen = await cap.settled();
    expect(seen[0].url.search).toBe('');
    // The raw href is checked because searchParams would decode both "%20" and "+" to a space and
    // hide which one was sent.
    expect(seen[1].url.href).toContain('?status_filter=needs%20review');
  });

  test('request-type settings are read and written with the set in its order', async () => {
    const token = signInAs(CLINIC_MANAGER, 'subadmin');
    const cap = captureRequests();
    const before = await fetchClinicRequestTypeSettings();
    expect([...before.all_types.keys()][0]).toBe('پانسمان زخم بستر');
    expect(before.enabled_types).toEqual(new Set(['پانسمان زخم بستر', 'مراقبت زخم دیابتی']));
    const after = await updateClinicRequestTypeSettings(new Set(['مشاوره و آموزش مراقبت در منزل', 'پانسمان زخم بستر']));
    // Equality between Sets ignores order, so the result is spread into an array to prove that the
    // order given survives the round trip.
    expect([...after.enabled_types]).toEqual(['مشاوره و آموزش مراقبت در منزل', 'پانسمان زخم بستر']);
    // Switching every type off is a valid update: the empty set must travel as an empty array, not
    // be left out of the body.
    const none = await updateClinicRequestTypeSettings(new Set());
    expect(none.enabled_types.size).toBe(0);
    const seen = await cap.settled();
    expect(seen.map((s) => s.method)).toEqual(['GET', 'PUT', 'PUT']);
    expect(headerSet(seen[1].headers, token)).toEqual(JSON_SET);
    expect(seen[1].body).toBe('{"enabled_types":["مشاوره و آموزش مراقبت در منزل","پانسمان زخم بستر"]}');
    expect(seen[2].body).toBe('{"enabled_types":[]}');
  });
});

describe('refused admin calls', () => {
  // The two per-nurse dashboard calls wrap their own failure in a second message, so the inner
  // "Exception: " stays in the middle of the text. A 500 on patients reads "Exception: An error
  // occurred while fetching data: Exception: Failed to load patients. Status code: 500".
  const FETCH = 'An error occurred while fetching data: Exception: ';
  // Success codes appear among the refusals on purpose: the settings update rejects 201, the
  // histories reject 204 and the referral rejects 200, since each call accepts just the status it
  // expects. The referral rows also show the argument order, as nurse 40, owner 12 and patient 7
  // give the path 7/12.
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
    // Matching all methods lets one handler serve the GET, PUT and PATCH rows alike.
    server.use(http.all(`${API}${route}`, () => new HttpResponse('oops', { status, headers: { 'Content-Type': 'text/plain' } })));
    // Both outcomes become a value: an unexpected success leaves null, and a rejection leaves the
    // thrown value itself for errorText to render.
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(errorText(failure)).toBe('Exception: ' + text);
  });

  test('the stand-in refuses a sub-admin the clinics list, and a call without a token', async () => {
    signInAs(CLINIC_MANAGER, 'subadmin');
    // A plain string given to toThrow matches a part of the message; the anchored pattern demands
    // the whole of it, with no prefix or suffix.
    await expect(fetchSubAdmins()).rejects.toThrow(/^Only admin users can access this resource\.$/);
    // Emptying the store removes the token saved at sign-in. The next call is still sent, just
    // without an Authorization header, and the refusal comes from the server's answer.
    fakePlatform.store.values.clear();
    const cap = captureRequests();
    await expect(fetchSubAdmins()).rejects.toThrow(/^Authentication Failed\. Please check your token\.$/);
    expect((await cap.settled())[0].headers.authorization).toBeUndefined();
  });

  test('connection family: no connection and a 7 s silence have their own texts', async () => {
    signInAs(ADMIN);
    server.use(http.get(`${API}/request/get_sub_admins`, () => HttpResponse.error()));
    await expect(fetchSubAdmins()).rejects.toThrow(/^No internet connection\. Please check your network\.$/);

    // The fake clock must be in place before the call starts, or the call's time limit would be
    // set on the real one.
    vi.useFakeTimers();
    try {
      server.use(http.get(`${API}/request/get_sub_admins`, () => delay('infinite')));
      // The catch is attached at once, so a rejection that happens while the clock is being
      // advanced is already handled; pending then resolves to the error.
      const pending = fetchSubAdmins().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(6_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Advancing by zero lets queued promise callbacks run, so a call that had already failed at
      // 6,999 ms would have set the flag. One more millisecond reaches the 7,000 limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(errorText(await pending)).toBe('Exception: The connection timed out. Please try again.');
    } finally {
      vi.useRealTimers();
    }
  });

  test('fetch family: a lost connection gives the bare message', async () => {
    server.use(http.get(`${API}/request/dashboard/40/histories`, () => HttpResponse.error()));
    // The message must end at the colon, with no inner exception text after it, unlike the
    // refusals of this same call.
    await expect(fetchAdminNurseHistories(40)).rejects.toThrow(/^An error occurred while fetching data:$/);
  });
});

describe('referral', () => {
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
    expect(seen).toEqual({ path: '7003/12', body: { nurse_id_given: 41 }, auth: 'Bearer ' + token });

    // A handler added later is tried first, so this one overrides the 204 reply above for the same
    // route.
    server.use(http.put(`${API}/request/send_to_nurse/:pid/:oid`, () => HttpResponse.error()));
    // The class is checked rather than the text: a lost connection must stay distinguishable from
    // the "An unexpected error occurred" wrapping that refused statuses get.
    await expect(sendPatientToNurse(0, 12, 7003)).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('clinic decisions and payments', () => {
  test('a decision sends the note only when one is given, and the stand-in keeps it', async () => {
    signInAs(ADMIN);
    const cap = captureRequests();
    await decideClinicRequest(11, 'approve');
    // An empty note counts as given and is sent as "", whereas null on the next call leaves
    // review_note out of the body. Repeating the same decision on request 12 is accepted.
    await decideClinicRequest(12, 'reject', { reviewNote: '' });
    await decideClinicRequest(12, 'reject', { reviewNote: null });
    const seen = await cap.settled();
    expect(seen.map((s) => [s.method, s.url.pathname, s.body])).toEqual([
      ['POST', '/api/clinic-requests/11/decide', '{"action":"approve"}'],
      ['POST', '/api/clinic-requests/12/decide', '{"action":"reject","review_note":""}'],
      ['POST', '/api/clinic-requests/12/decide', '{"action":"reject"}'],
    ]);
    const pending = await fetchClinicRequests({ status: 'pending' });
    expect(pending).toEqual([]);
    expect((await fetchSubAdmins()).map((c) => c.org_name)).toContain('کلینیک تخصصی زخم پارس');
  });

  // The check is case-sensitive and has no default, so "Approve" and the empty string fail just as
  // "delete" does.
  test.each(['Approve', 'delete', ''])('the action %j is refused before anything is sent', async (action) => {
    const cap = captureRequests();
    await expect(decideClinicRequest(11, action)).rejects.toThrow('must be approve or reject');
    expect(cap.seen).toHaveLength(0);
  });

  test('a clinic decision refused by the server shows its detail', async () => {
    signInAs(ADMIN);
    await decideClinicRequest(11, 'approve');
    // Reversing a decision already made is refused, and the error is the server's own detail,
    // without any status or prefix.
    await expect(decideClinicRequest(11, 'reject')).rejects.toThrow(/^این درخواست قبلاً بررسی شده است\.$/);
  });

  // The reply's is_settled wins over the value sent, so sending true and getting false back gives
  // false. When the reply lacks the field, the value sent is returned.
  test.each([
    { reply: { id: 301, is_settled: true }, sent: true, expected: true },
    { reply: { id: 301 }, sent: true, expected: true },
    { reply: { id: 301, is_settled: false }, sent: true, expected: false },
    { reply: { id: 301 }, sent: false, expected: false },
  ])('settlement: reply $reply after sending $sent gives $expected', async ({ reply, sent, expected }) => {
    const token = signInAs(ADMIN);
    const cap = captureRequests();
    server.use(http.patch(`${API}/request/payments/301/settlement`, () => HttpResponse.json(reply)));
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
    // The clinic starts with 2 unsettled payments, and settling payment 301 leaves 1.
    expect(clinic?.unsettled_payments_count).toBe(1);
  });

  test('payments are read as UTF-8 whatever the reply declares', async () => {
    signInAs(ADMIN);
    // The body is raw UTF-8 bytes under a content type that names neither JSON nor a charset; the
    // Persian name comes back intact only if the service ignores that header when decoding.
    const bytes = new TextEncoder().encode(JSON.stringify([{ id: 9, patient_name: 'زهرا', is_settled: true }]));
    server.use(
      http.get(`${API}/request/sub_admin/55/payments`, () => new HttpResponse(bytes, { headers: { 'Content-Type': 'text/plain' } })),
    );
    const [p] = await fetchSubAdminPayments(55);
    expect(p.patient_name).toBe('زهرا');
  });
});
