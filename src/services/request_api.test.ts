/*
 * Checks the shared request helpers one by one, then the time limit of the loads built on them.
 * The first part covers error texts, body decoding, headers, addresses and the three families that
 * turn a failure into a message for their callers. The status table tests need no server, as they
 * pass hand-made replies to expectStatus. The time limit tests freeze the clock, leave a request
 * unanswered and move time forward by hand, so no test really waits.
 */
import { delay, http, HttpResponse } from 'msw';
import { API, server } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import {
  ApiException,
  HttpException,
  NetworkException,
  NurseModeException,
  PatientServiceException,
  PlainException,
  connectionFamily,
  decodeBody,
  expectStatus,
  type StatusTable,
  errorText,
  fetchFamily,
  headersFor,
  networkMarkerFamily,
  requestUrl,
  send,
} from './request_api';
import { fetchNurseRequests, fetchPatientImage } from './add_patient_service';
import { getUserName } from './auth_service';
import { fetchPendingNurses } from './nurse_management_service';
import {
  fetchNurseServices,
  fetchNurses,
  fetchReqType,
  getAdminPhone,
  getDashboardCounts,
  getNurseScore,
  getTodayPatientsCount,
} from './pat_admin_nurse_transportation_service';
import { quietConsole } from '../testing/quiet_logs';

const enc = (s: string) => new TextEncoder().encode(s);

describe('request API plumbing', () => {
  // The prefix differs by class: a plain exception starts with "Exception: ", an API exception
  // carries its status and an HTTP exception its address, while the last two give the bare
  // message.
  test.each([
    [new PlainException('m'), 'Exception: m'],
    [new ApiException(400, 'bad'), 'ApiException(400): bad'],
    [new HttpException('refused', 'https://x/api/a'), 'refused (uri: https://x/api/a)'],
    [new PatientServiceException('جزئیات'), 'جزئیات'],
    [new NurseModeException('خطا'), 'خطا'],
  ])('text form of %o', (e, text) => {
    expect(errorText(e)).toBe(text);
  });

  // JSON is read as UTF-8 with or without a charset, the other types here as Latin-1. The byte
  // 0xe9 alone is "é" in Latin-1 but not valid UTF-8, so the text/plain row would fail if UTF-8
  // were used for it.
  test.each([
    ['application/json', enc('{"a":"سلام"}'), '{"a":"سلام"}'],
    ['application/json; charset=utf-8', enc('سلام'), 'سلام'],
    ['text/plain', new Uint8Array([0x63, 0xe9]), 'cé'],
    ['text/html; charset=ISO-8859-1', new Uint8Array([0xff]), 'ÿ'],
    ['', new Uint8Array([0xe9]), 'é'],
  ])('decodes a %s body', (type, bytes, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  test('header sets read the token now and omit Authorization without one', async () => {
    expect(await headersFor('json')).toEqual({ 'Content-Type': 'application/json' });
    // Stored between two calls of the same function, so a token remembered from the first call
    // would make the next check fail.
    fakePlatform.store.values.set('auth_token', 't1');
    expect(await headersFor('jsonAccept')).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer t1',
    });
    expect(await headersFor('bearerAccept')).toEqual({ Authorization: 'Bearer t1', Accept: 'application/json' });
    expect(await headersFor('bearer')).toEqual({ Authorization: 'Bearer t1' });
  });

  test('addresses are base + path and refuse paths that could leave the host', () => {
    expect(requestUrl('/patient/list')).toBe(`${API}/patient/list`);
    // URL resolution reads a leading "//" as a new host, so such a path must be refused although
    // it starts with a slash like a valid one.
    expect(() => requestUrl('//evil.example/x')).toThrow();
    expect(() => requestUrl('https://evil.example/x')).toThrow();
  });

  test('families turn transport failures and status failures into their texts', async () => {
    server.use(http.get(`${API}/t/down`, () => HttpResponse.error()));
    const down = () => send(`${API}/t/down`);
    // Stands for a call whose status check failed: the server did answer, so the families must not
    // report it as a connection problem.
    const refused = async () => {
      throw new PlainException('Failed to load patients. Status code: 500');
    };
    // The pattern is anchored at both ends: for a transport failure nothing follows the colon. A
    // status failure, checked next, has its whole text form appended, including "Exception: ".
    await expect(fetchFamily(down)).rejects.toThrow(/^An error occurred while fetching data:$/);
    await expect(fetchFamily(refused)).rejects.toMatchObject({
      message: 'An error occurred while fetching data: Exception: Failed to load patients. Status code: 500',
    });
    await expect(connectionFamily(down)).rejects.toMatchObject({ message: 'No internet connection. Please check your network.' });
    // This family passes the message on as it is, without the prefix that the other two add.
    await expect(connectionFamily(refused)).rejects.toMatchObject({ message: 'Failed to load patients. Status code: 500' });
    await expect(networkMarkerFamily(down)).rejects.toBeInstanceOf(NetworkException);
    await expect(networkMarkerFamily(refused)).rejects.toMatchObject({
      message: 'An unexpected error occurred: Exception: Failed to load patients. Status code: 500',
    });
  });

  test('a time limit ends a reply that never comes', async () => {
    vi.useFakeTimers();
    try {
      server.use(http.get(`${API}/t/slow`, () => new Promise<Response>(() => {})));
      const p = connectionFamily(() => send(`${API}/t/slow`, { timeoutMs: 7000 }));
      // Attached before the clock moves. The promise rejects while time is being advanced, and
      // without a handler by then it would count as an unhandled rejection.
      const check = expect(p).rejects.toMatchObject({ message: 'The connection timed out. Please try again.' });
      await vi.advanceTimersByTimeAsync(7000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('status table', () => {
  const reply = (status: number) => ({ status, bytes: new Uint8Array(), contentType: '', body: 'b', url: '' });
  // Has no `ok`, so it shows the default, under which 200 passes and 201 does not.
  const admin: StatusTable = { refused: { 401: 'sign in', 403: 'admins only' }, otherwise: (r) => 'failed: ' + r.status + ' ' + r.body };
  // The last column is the expected failure text, or null when the status is accepted. A given
  // `ok` replaces the default instead of adding to it: with [204], even 200 is refused.
  test.each<[string, StatusTable, number, string | null]>([
    ['200 is taken by default', admin, 200, null],
    ['a listed refusal gives its text', admin, 403, 'admins only'],
    ['any other status gives the fallback text', admin, 500, 'failed: 500 b'],
    ['201 is not taken by default', admin, 201, 'failed: 201 b'],
    ['a list of taken statuses', { ok: [204], otherwise: () => 'other' }, 204, null],
    ['a list excludes the rest', { ok: [204], otherwise: () => 'other' }, 200, 'other'],
    ['a range of taken statuses', { ok: (s) => s >= 200 && s <= 299, otherwise: () => 'other' }, 299, null],
  ])('%s', (_, table, status, failure) => {
    if (failure === null) {
      expect(() => expectStatus(reply(status), table)).not.toThrow();
    } else {
      expect(() => expectStatus(reply(status), table)).toThrow(PlainException);
      expect(() => expectStatus(reply(status), table)).toThrow(failure);
    }
  });
});

describe('loads without a limit of their own', () => {
  quietConsole('debug', 'warn');
  // Marks a rejected call in the table. The rows with null or {} are routines that absorb the
  // failure and resolve with that empty value.
  const failed = { failed: true };
  // A routine's outcome once its reply never comes: a failure, or its empty value.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['getDashboardCounts', '/request/dashboard/counts', getDashboardCounts, failed],
    ['fetchNurses', '/request/get_nurses', fetchNurses, failed],
    ['fetchPendingNurses', '/nurse-management/pending-nurses', fetchPendingNurses, failed],
    ['fetchNurseRequests', '/request/get_all_req', fetchNurseRequests, failed],
    ['fetchReqType', '/request/patient_req_type_list', fetchReqType, failed],
    ['fetchNurseServices', '/request/nurse_send_payment_list', fetchNurseServices, failed],
    ['getTodayPatientsCount', '/request/dashboard/40/patients/today', () => getTodayPatientsCount(40), failed],
    ['fetchPatientImage', '/patient/7/image', () => fetchPatientImage(0, 7), failed],
    ['getNurseScore', '/request/get_nurse_score', getNurseScore, null],
    ['getAdminPhone', '/request/get_admin_phone', getAdminPhone, null],
    ['getUserName', '/auth/user_get_name', getUserName, {}],
  ])('%s gives up after the care client\'s 30 s', async (_, path, call, outcome) => {
    // Must come before the call, so that the timer behind its limit is created on the fake clock.
    vi.useFakeTimers();
    try {
      server.use(http.get(`${API}${path}`, () => delay('infinite')));
      let result: unknown = 'waiting';
      // Not awaited, because the promise cannot settle until the clock is moved below. Both
      // handlers are given, so a rejection is recorded in `result` and does not go unhandled.
      void call().then(
        (v) => (result = v),
        () => (result = failed),
      );
      // Stops one millisecond short: at 29,999 ms the call must still be waiting, and the next
      // step to 30,000 ms must end it. This catches a shorter limit as well as a longer one.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(result).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual(outcome);
    } finally {
      // Runs even after a failed expectation; otherwise the frozen clock would carry over into the
      // next row.
      vi.useRealTimers();
    }
  });
});
