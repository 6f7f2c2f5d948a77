import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appNavigatorKey } from '../app_navigator';
import { API, server, standIn } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { renderApp } from '../testing/render';
import { captureRequests, signInAs, type Capture } from '../testing/request_capture';
import { noZwnj } from '../testing/text';
import { requestArea } from '../../mock-api/request_data';
import {
  checkIfNurseDontGo,
  createPatient,
  createPatientwithImage,
  deletePatient,
  fetchAllHome,
  fetchAllPatients,
  fetchAllStatus,
  fetchNurseHomePatients,
  fetchNurseRequests,
  fetchPatientById,
  fetchPatientImage,
  retryPendingPatientRollbacks,
  updatePatient,
  updatePatientData,
  uploadPatientPicture,
} from './add_patient_service';
import type { PatientRequest } from './models';
import { PatientServiceException, TransportError, errorText } from './request_api';
import type { PickedImageFile } from './picked_image_file';
import { queuePatientRollback, resetPatientRollbacksForTesting, settledPatientRollbacks } from './pending_patient_rollbacks';

/** The props of the patient panel's shell when it is the only page route (null otherwise). */
function homeProps(): Record<string, unknown> | null {
  // Dialogs are routes too; counting only pages keeps a notice card above the panel from turning
  // the result into null.
  const pages = appNavigatorKey.getRoutes().filter((r) => r.kind === 'page');
  const el = pages.length === 1 ? (pages[0].element as { type?: { name?: string }; props?: Record<string, unknown> }) : null;
  // The panel is recognised by its component's function name, so renaming that component makes
  // this give null.
  return el?.type?.name === 'PatientHomePage' ? (el.props ?? null) : null;
}

/** Keeps the price-list line the opened panel writes (its fixed address) off the console. */
const quietPanelLoads = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

/** Waits until the opened panel has finished its loads, its price list among them. */
async function panelSettled(debug: ReturnType<typeof quietPanelLoads>): Promise<void> {
  // The panel's notice card may already cover it.
  await screen.findByRole('navigation', { name: 'صفحه‌های پنل', hidden: true }, { timeout: 3000 });
  // The navigation can appear while loads are still running, so the loading labels have to be gone
  // too before a test may end.
  await waitFor(() => expect(screen.queryAllByLabelText('در حال بارگذاری')).toHaveLength(0));
  // This line shows that the price list was asked for. It can only be seen if quietPanelLoads was
  // called before the panel opened.
  expect(debug).toHaveBeenCalledWith(`fetchReqType: ${API}/request/patient_req_type_list`);
}

/**
 * Store key of the queue, whose value is a comma-separated list of patient ids such as 12,7,30.
 */
const KEY = 'pending_patient_rollbacks';

const signIn = (userId: number) => signInAs(userId);

/** The first request seen, rebuilt to read its form parts. */
function firstRequest(seen: Capture): Request {
  // Needs at least one captured request: with none, s is undefined and reading its url throws.
  const [s] = seen.seen;
  // The original headers go along because they hold the multipart boundary, without which formData
  // could not split the body.
  return new Request(s.url, { method: s.method, headers: s.headers, body: s.body });
}

/**
 * A gate that a mocked handler waits on until the test calls release, so the state during a
 * request can be examined. release is set by the time deferred returns, because a Promise runs its
 * executor at once.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

/**
 * Key order counts: the creation test compares the keys of the sent body with these, in sequence.
 */
const newPatient: PatientRequest = {
  name: 'پروین صادقی',
  age: 66,
  acceptation_code: '5830',
  gender: false,
  relation: 'دیگران',
  pat_sub: null,
  postal_code: '1591634311',
  phone_number: '09124445566',
  address: 'تهران، میدان ونک',
  latitude: '35.7575',
  longitude: '51.4097',
  location_label: 'منزل',
  weakness_duration_date: '1403/07/01',
  weakness_explanation: 'زخم بستر ناحیه لگن',
  req_type: 2,
  image_address: '',
};

/**
 * A picked file of the given size filled with one repeated byte; the tests look at name, number
 * and size, not at the content.
 */
const photo = (path: string, size: number): PickedImageFile => ({ path, bytes: async () => new Uint8Array(size).fill(7) });

beforeEach(() => resetPatientRollbacksForTesting());
afterEach(async () => {
  // Awaited before the mocks are restored, so queue work still running ends inside its own test.
  await settledPatientRollbacks();
  vi.restoreAllMocks();
});

describe('patient lists', () => {
  const lists = [
    { routine: fetchAllPatients, path: '/patient/', count: 6 },
    { routine: fetchAllStatus, path: '/patient/status_get', count: 5 },
    { routine: fetchAllHome, path: '/patient/home_get', count: 4 },
  ];

  test.each(lists)('$path: JSON headers with the token, decoded patients', async ({ routine, path, count }) => {
    const token = signIn(12);
    const seen = captureRequests();
    const patients = await routine();
    expect(patients).toHaveLength(count);
    expect(patients.every((p) => p.owner_id === 12)).toBe(true);
    expect(seen.lines()).toEqual(['GET ' + path]);
    expect(seen.seen[0].headers['content-type']).toBe('application/json');
    expect(seen.seen[0].headers.authorization).toBe('Bearer ' + token);
  });

  // 401 has its own text, while 500 and even 204 share the general one, so a success status other
  // than 200 can still fail. The inner "Exception:" shows one error wrapped in the text of
  // another.
  test.each([
    [401, 'An error occurred while fetching data: Exception: Authentication Failed. Please check your token.'],
    [500, 'An error occurred while fetching data: Exception: Failed to load patients. Status code: 500'],
    [204, 'An error occurred while fetching data: Exception: Failed to load patients. Status code: 204'],
  ])('status %i fails with the fetch-family text', async (status, text) => {
    // The fetch standard allows no body on a 204, so null is passed for it.
    server.use(http.get(`${API}/patient/status_get`, () => new HttpResponse(status === 204 ? null : '{}', { status })));
    await expect(fetchAllStatus()).rejects.toThrow(text);
  });

  test('no connection, and a list with one bad element', async () => {
    server.use(http.get(`${API}/patient/`, () => HttpResponse.error()));
    // Here the whole message is compared: with no connection nothing follows the colon.
    await expect(fetchAllPatients()).rejects.toMatchObject({ message: 'An error occurred while fetching data:' });
    // An element without the expected fields fails the whole list instead of being skipped.
    server.use(http.get(`${API}/patient/home_get`, () => HttpResponse.json([{ name: 'x' }])));
    await expect(fetchAllHome()).rejects.toThrow(/^An error occurred while fetching data: TypeError: /);
  });

  test('a list first retries the queued rollbacks', async () => {
    signIn(12);
    fakePlatform.store.values.set(KEY, '7002');
    const seen = captureRequests();
    await fetchAllPatients();
    // The deletion goes out before the list is fetched, so a patient due for removal can be gone
    // from the list that follows.
    expect(seen.lines()).toEqual(['DELETE /patient/delete/7002', 'GET /patient/']);
    expect(fakePlatform.store.values.has(KEY)).toBe(false);
  });

  test('nurse home: the nurse sees her requests; others get their texts', async () => {
    signIn(40);
    expect((await fetchNurseHomePatients()).map((p) => p.is_nurse_accepted)).toEqual([1, 2, 3, 4]);
    signIn(12);
    await expect(fetchNurseHomePatients()).rejects.toThrow(
      'An error occurred while fetching data: Exception: Forbidden: Only admin nurses can access this resource.',
    );
    // Removing the token signs the user out. That gives the login text, whereas user 12 with a
    // token was told that the role is not enough.
    fakePlatform.store.values.delete('auth_token');
    await expect(fetchNurseHomePatients()).rejects.toThrow('Exception: Unauthorized: First login required.');
    // 502 has no text of its own, so the message carries the status and the raw body.
    server.use(http.get(`${API}/request/nurse_home`, () => HttpResponse.text('down', { status: 502 })));
    await expect(fetchNurseHomePatients()).rejects.toThrow(
      'An error occurred while fetching data: Exception: Failed to load nurse home patients. Status: 502, Body: down',
    );
  });

  test('every request, for referral: status texts only, transport failures pass', async () => {
    signIn(1);
    expect((await fetchNurseRequests()).length).toBe(17);
    signIn(12);
    // toMatchObject compares the complete message, where toThrow with a string accepts a part of
    // it. This shows that no "An error occurred" prefix is added here.
    await expect(fetchNurseRequests()).rejects.toMatchObject({ message: 'Forbidden: only admin users can access this data.' });
    fakePlatform.store.values.delete('auth_token');
    await expect(fetchNurseRequests()).rejects.toMatchObject({ message: 'Unauthorized: please login again.' });
    // A lost connection keeps its TransportError type, so a caller can tell it from a refusal.
    server.use(http.get(`${API}/request/get_all_req`, () => HttpResponse.error()));
    await expect(fetchNurseRequests()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('one patient', () => {
  test('by id, and a refusal carries the server detail', async () => {
    signIn(12);
    const p = await fetchPatientById(7006);
    expect(p).toMatchObject({ name: 'علی احمدی', is_nurse_accepted: 4, pay_cost: 2900000 });
    expect(p.payment.get('دبریدمان')).toBe(1);
    // Turning the rejection into a value lets one call be checked for both its class and its text.
    const e = await fetchPatientById(9999).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PatientServiceException);
    expect(errorText(e)).toBe('بیمار یافت نشد.');
  });

  // A numeric detail becomes text, and JSON without a usable detail gives the fixed sentence. A
  // body that is not JSON is used after trimming, and falls back to the fixed sentence when
  // nothing is left.
  test.each([
    ['{"detail": 5}', '5'],
    ['[1, 2]', 'Patient request failed.'],
    ['{"detail": null}', 'Patient request failed.'],
    ['  Bad gateway  ', 'Bad gateway'],
    ['   ', 'Patient request failed.'],
  ])('refusal body %j gives the detail %j', async (body, want) => {
    server.use(http.put(`${API}/patient/update/7001`, () => new HttpResponse(body, { status: 400 })));
    await expect(updatePatientData({ name: 'x' }, 7001)).rejects.toMatchObject({ detail: want });
  });

  test('photos: bytes for 200, nothing for 404', async () => {
    signIn(12);
    const seen = captureRequests();
    const bytes = await fetchPatientImage(0, 7001);
    expect([...bytes!.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(seen.lines()[0]).toBe('GET /patient/7001/image?index=0');
    // Unlike the list calls, the picture call sends no content type.
    expect(Object.keys(seen.seen[0].headers)).toEqual(['authorization']);
    expect(await fetchPatientImage(3, 7001)).toBeNull();
  });

  test('update: the fields go as given; 201 also counts', async () => {
    signIn(12);
    expect(await updatePatientData({ age: 69, address: 'کرج' }, 7001)).toMatchObject({ id: 7001, age: 69, address: 'کرج' });
    // The reply comes back as received: { ok: true } is no patient record and is still returned.
    server.use(http.put(`${API}/patient/update/7001`, () => HttpResponse.json({ ok: true }, { status: 201 })));
    expect(await updatePatientData({ age: 70 }, 7001)).toEqual({ ok: true });
  });

  test('updatePatient opens the home tab only while the caller is mounted; a failure never navigates', async () => {
    const debug = quietPanelLoads();
    signIn(12);
    renderApp(<p>فرم ویرایش</p>);
    // The caller object plays a screen. With mounted false the change is still sent, but the form
    // stays where it is.
    await act(() => updatePatient({ mounted: false }, { age: 70 }, 7001));
    expect(screen.getByText('فرم ویرایش')).toBeInTheDocument();
    await expect(act(() => updatePatient({ mounted: true }, { age: 'x' }, 7001))).rejects.toBeInstanceOf(PatientServiceException);
    expect(screen.getByText('فرم ویرایش')).toBeInTheDocument();
    await act(() => updatePatient({ mounted: true }, { age: 71 }, 7001));
    // Page 1 is the home tab; creating a patient opens page 0 instead.
    await waitFor(() => expect(homeProps()).toEqual({ patientAdded: false, paymentDone: false, initialPage: 1 }));
    await panelSettled(debug);
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
  });

  // 404 counts as deleted, because the patient is gone either way and a repeated deletion then
  // does no harm. After 500 or 401 the patient may still exist, and the rollback queue uses that
  // false to keep the id.
  test.each([
    [200, true],
    [202, true],
    [204, true],
    [404, true],
    [500, false],
    [401, false],
  ])('delete answered %i gives %s', async (status, want) => {
    const seen = captureRequests();
    server.use(http.delete(`${API}/patient/delete/7001`, () => new HttpResponse(null, { status })));
    expect(await deletePatient(7001)).toBe(want);
    expect(seen.seen[0].headers['content-type']).toBeUndefined();
  });

  test('delete without a connection gives false', async () => {
    // A lost connection gives false like a refused deletion does, and the warning is what tells
    // the two apart.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(http.delete(`${API}/patient/delete/7001`, () => HttpResponse.error()));
    expect(await deletePatient(7001)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not delete patient 7001: SocketException: Connection failed');
  });

  // Only the boolean true counts; the text "true" and an absent field both give false.
  test.each([
    [{ nurse_late: true }, 200, true],
    [{ nurse_late: 'true' }, 200, false],
    [{}, 200, false],
  ])('late nurse check %j', async (body, status, want) => {
    server.use(http.put(`${API}/request/if_nurse_dont_go`, () => HttpResponse.json(body, { status })));
    expect(await checkIfNurseDontGo()).toBe(want);
  });

  test('late nurse check refused', async () => {
    signIn(12);
    expect(await checkIfNurseDontGo()).toBe(false);
    // A server error rejects instead of giving false, so it cannot be mistaken for a nurse who is
    // on time.
    server.use(http.put(`${API}/request/if_nurse_dont_go`, () => HttpResponse.json({}, { status: 500 })));
    await expect(checkIfNurseDontGo()).rejects.toThrow('Failed to check nurse status: 500');
  });

  test('late nurse check counts from the agreed clock as the nurse screens write it', async () => {
    signIn(12);
    // Only Date is faked. Timers stay real, so the request can still complete by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Now is fixed at noon. An agreed time of 11:30 is half an hour ago and not late yet, 10:30
      // is an hour and a half ago and late, so the limit lies between the two.
      vi.setSystemTime(new Date(new Date().setHours(12, 0, 0, 0)));
      const p = requestArea(standIn.db).patients.find((x) => x.id === 7004)!;
      const today = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      // Built from local date parts, since toISOString gives the UTC day, which is a different one
      // in some time zones.
      p.suggested_nurse_time = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T00:00:00`;
      // The clock is kept apart from the date, with spaces around its colon. The date's own time
      // stays at midnight, so a check that ignored this field would give the same answer for both
      // clocks.
      p.suggested_clock = '11 : 30';
      expect(await checkIfNurseDontGo()).toBe(false);
      p.suggested_clock = '10 : 30';
      expect(await checkIfNurseDontGo()).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave the date frozen for later tests.
      vi.useRealTimers();
    }
  });
});

describe('creating a patient', () => {
  test('201 opens the patients tab as the only route with the added notice; the body keeps its key order', async () => {
    const debug = quietPanelLoads();
    signIn(12);
    const { user } = renderApp(<p>مرحله آخر</p>);
    // With two pages on the stack, the check for a single route shows that creation clears them
    // all and does not merely replace the top one.
    act(() => void appNavigatorKey.push(<p>مرحله دوم</p>));
    const seen = captureRequests();
    await act(() => createPatient(null, newPatient));
    expect(Object.keys((await seen.bodies())[0] as object)).toEqual(Object.keys(newPatient));
    expect(seen.lines()[0]).toBe('POST /patient/import');
    await waitFor(() => expect(homeProps()).toEqual({ patientAdded: true, paymentDone: false, initialPage: 0 }));
    const card = await screen.findByRole('dialog');
    expect(noZwnj(card.textContent)).toContain('بیمار با موفقیت اضافه شد.');
    expect(noZwnj(card.textContent)).toContain('برای درخواست ویزیت ب صفحه بیمار مراجعه کنید');
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(appNavigatorKey.getRoutes().filter((r) => r.kind === 'page')).toHaveLength(1);
    expect(requestArea(standIn.db).patients.at(-1)).toMatchObject({ name: 'پروین صادقی', owner_id: 12 });
    await panelSettled(debug);
  });

  // Replies are functions, so each is built when its request arrives, as a response body can be
  // read only once. The first row shows that 200 does not count as created; 201 is needed.
  test.each([
    [() => HttpResponse.json({ id: 1 }, { status: 200 }), 'Failed to create patient. Status: 200, Body: {"id":1}'],
    [() => HttpResponse.json({}, { status: 401 }), 'Unauthorized: First login required.'],
    [() => HttpResponse.error(), 'اتصال خود را به اینترنت بررسی کنید'],
  ])('a failure shows the plain alert and stays (%#)', async (reply, text) => {
    server.use(http.post(`${API}/patient/import`, reply));
    renderApp(<p>مرحله آخر</p>);
    await act(() => createPatient(null, newPatient));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('مرحله آخر')).toBeInTheDocument();
  });

  test('with images: the reply object on 201; a failure alert is awaited, then nothing', async () => {
    signIn(12);
    const { user } = renderApp(<p>مرحله آخر</p>);
    expect(await act(() => createPatientwithImage(null, newPatient))).toMatchObject({ user_id: 12, patient_id: 7100 });

    server.use(http.post(`${API}/patient/import`, () => HttpResponse.text('boom', { status: 500 })));
    // Records whether the promise has settled. It has to stay false while the alert is open and
    // may change only after Escape closes it.
    let done = false;
    const result = createPatientwithImage(null, newPatient).then((r) => {
      done = true;
      return r;
    });
    const alert = await screen.findByText(/Failed to create patient\./);
    // Checked on textContent because the text queries collapse line breaks into spaces by default.
    expect(alert.textContent).toBe('Failed to create patient.\nStatus: 500\nBody: boom');
    expect(done).toBe(false);
    await user.keyboard('{Escape}');
    expect(await act(() => result)).toBeNull();
  });

  // The second row answers with the success status 201 but a body that is not JSON, so no reply
  // object can be made and the result is null, as after a lost connection.
  test.each([
    [() => HttpResponse.error(), 'اتصال خود را به اینترنت بررسی کنید', 'SocketException: Connection failed'],
    [() => new HttpResponse('<html>', { status: 201 }), 'خطای نامشخص رخ داد', 'Unknown error: FormatException'],
  ])('with images: a failed call shows its Persian text (%#)', async (reply, text, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(http.post(`${API}/patient/import`, reply));
    renderApp(<p>مرحله آخر</p>);
    const result = createPatientwithImage(null, newPatient);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Closes the alert, which the service waits for before it resolves.
    act(() => void appNavigatorKey.pop());
    expect(await act(() => result)).toBeNull();
    expect(warn).toHaveBeenCalledWith(line);
  });
});

describe('rollback queue', () => {
  test('the stored value is read leniently; a full retry removes the key', async () => {
    // Two ids can be read from this: abc and the empty entry are dropped, leaving 12 and 7.
    fakePlatform.store.values.set(KEY, '12,abc,,7');
    const seen = captureRequests();
    server.use(
      http.delete(`${API}/patient/delete/12`, () => new HttpResponse(null, { status: 204 })),
      http.delete(`${API}/patient/delete/7`, () => new HttpResponse(null, { status: 404 })),
    );
    await retryPendingPatientRollbacks();
    // Sorted so that the test does not depend on the order of the deletions. As text, 12 comes
    // before 7.
    expect(seen.lines().sort()).toEqual(['DELETE /patient/delete/12', 'DELETE /patient/delete/7']);
    expect(fakePlatform.store.values.has(KEY)).toBe(false);
  });

  test('one failed deletion stays queued alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakePlatform.store.values.set(KEY, '12,7,30');
    server.use(
      http.delete(`${API}/patient/delete/:id`, ({ params }) =>
        params.id === '7' ? HttpResponse.error() : new HttpResponse(null, { status: 200 }),
      ),
    );
    await retryPendingPatientRollbacks();
    // 12 and 30 are answered with 200 and leave the queue. The failure of 7 between them does not
    // stop the deletion of 30.
    expect(fakePlatform.store.values.get(KEY)).toBe('7');
    expect(warn).toHaveBeenCalledWith('Could not delete patient 7: SocketException: Connection failed');
  });

  test('an empty queue is read and never written', async () => {
    const set = vi.spyOn(fakePlatform.store, 'set');
    const remove = vi.spyOn(fakePlatform.store, 'remove');
    const seen = captureRequests();
    await retryPendingPatientRollbacks();
    // No write, no removal and no request: with nothing queued, a retry ahead of a list costs one
    // read of the store.
    expect([set.mock.calls.length, remove.mock.calls.length, seen.count()]).toEqual([0, 0, 0]);
  });

  test('an id queued while a retry runs is kept, and one deleted meanwhile is not brought back', async () => {
    fakePlatform.store.values.set(KEY, '1,2');
    const held = deferred();
    server.use(
      http.delete(`${API}/patient/delete/:id`, async ({ params }) => {
        await held.gate;
        return new HttpResponse(null, { status: params.id === '1' ? 204 : 500 });
      }),
    );
    const seen = captureRequests();
    const retry = retryPendingPatientRollbacks();
    // Both deletions have to be under way before the queue changes, so that the retry is working
    // from the old list 1,2.
    await waitFor(() => expect(seen.count()).toBe(2));
    // Meanwhile an upload queues 9 and another path removes 2.
    await queuePatientRollback(9);
    const { removePatientRollbacks } = await import('./pending_patient_rollbacks');
    await removePatientRollbacks([2]);
    // 1,2 with 9 added and 2 taken out, while the retry still waits at the gate.
    expect(fakePlatform.store.values.get(KEY)).toBe('1,9');
    held.release();
    await retry;
    // The retry takes out only what it deleted. 1 got 204 and leaves; 2 got 500 but was removed
    // meanwhile, so writing the old list back would wrongly revive it; 9 was not part of this
    // retry and stays.
    expect(fakePlatform.store.values.get(KEY)).toBe('9');
  });

  test('an unreadable store does not overwrite the queue; the id is saved on the next write', async () => {
    fakePlatform.store.values.set(KEY, '5');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first read fails; later ones reach the fake store again.
    vi.spyOn(fakePlatform.store, 'get').mockRejectedValueOnce(new Error('store unavailable'));
    await queuePatientRollback(6);
    // Writing 6 without knowing the stored value would lose 5, so the store is left alone.
    expect(fakePlatform.store.values.get(KEY)).toBe('5');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Could not read pending patient rollbacks: /));
    await queuePatientRollback(7);
    // 6 was remembered in the module. The next call can read 5 again and writes it with 6 and the
    // new 7.
    expect(fakePlatform.store.values.get(KEY)).toBe('5,6,7');
  });
});

describe('picture upload', () => {
  test('one PATCH, account then patient, one octet-stream "files" part per photo; the dialog shows the size', async () => {
    const token = signIn(12);
    const held = deferred();
    const seen = captureRequests();
    server.use(
      http.patch(`${API}/patient/12/7004/picture`, async ({ request }) => {
        await held.gate;
        return standIn.fetch(request);
      }),
    );
    renderApp(<p>مرحله عکس</p>);
    const result = uploadPatientPicture(null, [photo('/data/cache/IMG_1.jpg', 1024), photo('IMG_2.jpg', 512)], 7004, 12, {
      navigateOnSuccess: false,
    });
    const dialog = await screen.findByRole('dialog', { name: 'آپلود عکس' });
    // 1024 + 512 = 1536 bytes, which is 1.50 KB at 1024 bytes to the KB.
    expect(dialog).toHaveTextContent('حجم عکس: 1.50 KB (2 عکس)');
    // A progress bar without aria-valuenow is indeterminate: it shows activity, not a share of the
    // bytes sent.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    held.release();
    expect(await act(() => result)).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('مرحله عکس')).toBeInTheDocument();

    await seen.settled();
    const req = firstRequest(seen);
    expect(seen.lines()[0]).toBe('PATCH /patient/12/7004/picture');
    expect(req.headers.get('Authorization')).toBe('Bearer ' + token);
    expect(req.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    // Cloned because a body can be read only once and formData needs it below.
    const raw = await req.clone().text();
    // The outer multipart header is not part of the body, so the two matches belong to the two
    // photos. The pattern stops at the carriage return that ends each header line.
    expect(raw.match(/Content-Type: [^\r]+/g)).toEqual(['Content-Type: application/octet-stream', 'Content-Type: application/octet-stream']);
    const form = await req.formData();
    expect([...form.keys()]).toEqual(['files', 'files']);
    // Only the last part of a path becomes the file name: /data/cache/IMG_1.jpg is sent as
    // IMG_1.jpg.
    expect((form.getAll('files') as File[]).map((f) => [f.name, f.size])).toEqual([
      ['IMG_1.jpg', 1024],
      ['IMG_2.jpg', 512],
    ]);
    expect(requestArea(standIn.db).pictures.get(7004)).toHaveLength(2);
  });

  test('the dialog is closed by its own handle: a dialog opened above it stays', async () => {
    signIn(12);
    const held = deferred();
    server.use(
      http.patch(`${API}/patient/12/7004/picture`, async () => {
        await held.gate;
        return HttpResponse.json({});
      }),
    );
    renderApp(<p>مرحله عکس</p>);
    const result = uploadPatientPicture(null, [photo('a.jpg', 10)], 7004, 12, { navigateOnSuccess: false });
    const progress = await screen.findByRole('dialog', { name: 'آپلود عکس' });
    expect(progress).toHaveTextContent('حجم عکس: 10.00 B');
    // The number of photos is shown only when there is more than one.
    expect(progress).not.toHaveTextContent('(1 عکس)');
    // Opened above the progress dialog while the upload waits. Closing whatever is on top would
    // remove this one and leave the progress dialog standing.
    act(() => void appNavigatorKey.showDialog(<p>پیام دیگر</p>));
    held.release();
    expect(await act(() => result)).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'آپلود عکس' })).not.toBeInTheDocument());
    expect(screen.getByText('پیام دیگر')).toBeInTheDocument();
  });

  test('success opens the patients tab as the only route', async () => {
    const debug = quietPanelLoads();
    signIn(12);
    renderApp(<p>مرحله عکس</p>);
    // navigateOnSuccess is not given, so this also shows that navigation is the default.
    expect(await act(() => uploadPatientPicture({ mounted: true }, [photo('a.jpg', 10)], 7001, 12))).toBe(true);
    await waitFor(() => expect(homeProps()).toEqual({ patientAdded: true, paymentDone: false, initialPage: 0 }));
    await panelSettled(debug);
  });

  // The first text only asks for another try, the second also says that the patient was not
  // registered, and the third says that the deletion will follow by itself once the connection is
  // back.
  const failed = 'مشکلی در آپلود عکس پیش آمده است. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
  const removed = 'آپلود عکس انجام نشد و بیمار ثبت نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
  const queued = 'آپلود عکس انجام نشد. حذف بیمار پس از برقراری دوباره اینترنت به صورت خودکار انجام میشود.';

  // 201 is a failure for an upload, although it is a success for creating and updating. An upload
  // value of 0 stands for a lost connection.
  test.each([
    { name: '201 without rollback', upload: 201, rollback: false, del: 204, text: failed, stored: undefined },
    { name: 'rollback, deleted (404 counts)', upload: 500, rollback: true, del: 404, text: removed, stored: undefined },
    { name: 'rollback, deletion failed', upload: 0, rollback: true, del: 500, text: queued, stored: '7004' },
  ])('failure: $name', async ({ upload, rollback, del, text, stored }) => {
    signIn(12);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(
      http.patch(`${API}/patient/12/7004/picture`, () =>
        upload === 0 ? HttpResponse.error() : HttpResponse.json({}, { status: upload }),
      ),
      http.delete(`${API}/patient/delete/7004`, () => new HttpResponse(null, { status: del })),
    );
    const { user } = renderApp(<p>مرحله عکس</p>);
    const result = uploadPatientPicture(null, [photo('a.jpg', 10)], 7004, 12, { rollbackPatientOnFailure: rollback });
    const card = await screen.findByRole('dialog', { name: 'خطا' });
    expect(noZwnj(card.textContent)).toContain(text);
    expect(screen.queryByRole('dialog', { name: 'آپلود عکس' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await act(() => result)).toBe(false);
    // The id is stored only if the deletion failed too, so that a later retry can finish it.
    expect(fakePlatform.store.values.get(KEY)).toBe(stored);
    expect(screen.getByText('مرحله عکس')).toBeInTheDocument();
  });

  test('a caller gone before the reply: no card, the patient still deleted', async () => {
    signIn(12);
    const caller = { mounted: true };
    server.use(
      http.patch(`${API}/patient/12/7004/picture`, () => {
        // Changed while the request is being answered, so the upload starts with a mounted caller
        // and finds it gone after the reply.
        caller.mounted = false;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp(<p>مرحله عکس</p>);
    expect(await act(() => uploadPatientPicture(caller, [photo('a.jpg', 10)], 7004, 12, { rollbackPatientOnFailure: true }))).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(requestArea(standIn.db).patients.some((p) => p.id === 7004)).toBe(false);
  });

  test('an unreadable photo fails before the dialog opens and sends nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen = captureRequests();
    // Reading fails before there is a size to show or a body to send.
    const broken: PickedImageFile = { path: 'x.jpg', bytes: () => Promise.reject(new Error('gone')) };
    renderApp(<p>مرحله عکس</p>);
    const result = uploadPatientPicture(null, [broken], 7004, 12);
    await screen.findByRole('dialog', { name: 'خطا' });
    act(() => void appNavigatorKey.pop());
    expect(await act(() => result)).toBe(false);
    expect(seen.count()).toBe(0);
    // The warning names the kind of error and leaves out its message, "gone".
    expect(warn).toHaveBeenCalledWith('Failed to upload patient pictures: Error');
  });

  // The first reply never arrives. The second delivers its headers and an opening brace, then
  // leaves the stream open, so a limit that ended with the headers would let it hang.
  test.each([
    ['sending', () => new Promise<Response>(() => {})],
    [
      'reading the reply',
      () =>
        new HttpResponse(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{')) }), {
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
  ])('a 45-second limit on %s', async (_, reply) => {
    signIn(12);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(http.patch(`${API}/patient/12/7004/picture`, reply));
    // The fake clock also moves along with real time, so the waiting queries keep working between
    // the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderApp(<p>مرحله عکس</p>);
      const caller = { mounted: true };
      const result = uploadPatientPicture(caller, [photo('a.jpg', 10)], 7004, 12);
      await screen.findByRole('dialog', { name: 'آپلود عکس' });
      // At 44 seconds the dialog is still open; the further 1.1 seconds pass the limit of 45.
      await act(() => vi.advanceTimersByTimeAsync(44_000));
      expect(screen.getByRole('dialog', { name: 'آپلود عکس' })).toBeInTheDocument();
      // With the caller gone no error card opens, which would otherwise hold back the result until
      // someone closed it.
      caller.mounted = false;
      await act(() => vi.advanceTimersByTimeAsync(1_100));
      expect(await act(() => result)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
