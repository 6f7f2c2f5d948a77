/*
 * Checks the care API client from both ends: what it puts on the wire and what it makes of the
 * answers. Handlers added to the mock server supply replies, hang or break the connection, while
 * fakePlatform's store plays the part of the device's token storage. Most cases follow one path:
 * prepare store and handlers, run an operation on a new CareApi, then inspect the recorded
 * requests or the error that came back. The session headers and CSRF token are covered first, then
 * decoding, time limits, images and uploads, and last the pure helpers.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { noZwnj } from '../testing/text';
import {
  CareApi,
  CareException,
  CareTimeoutError,
  CareTransportError,
  digits,
  formatVisitRequestTitle,
  jsonRows,
  money,
  type WoundPhotoUpload,
} from './api_client';
import type { PickedImageFile } from '../services/picked_image_file';

/**
 * The expected texts are written out here and not imported, so a changed wording fails a test.
 * TRANSPORT, INVALID and UPLOAD_TRANSPORT are compared exactly; the others are compared after
 * noZwnj has been applied to both sides.
 */
const TIMEOUT = 'پاسخ سرور دریافت نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const TRANSPORT = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const INVALID = 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.';
/**
 * Expected when an error reply holds no detail that can be shown.
 */
const GENERIC = 'اطلاعات را بررسی کنید و دوباره تلاش کنید.';
/**
 * Expected as soon as at least one field error could be read from the reply.
 */
const FIELDS = 'اطلاعات مشخصشده را اصلاح کنید و دوباره ذخیره کنید.';
const UPLOAD_TIMEOUT = 'آپلود تصاویر زمانبر شد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
const UPLOAD_TRANSPORT = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';

/** Answers every request to `path` with `reply` and records what was sent. */
function record(path: string, reply: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  // Returned while still empty and filled as requests arrive, so a test may look at it only after
  // awaiting the operation.
  const seen: Request[] = [];
  server.use(
    http.all(`${API}${path}`, ({ request }) => {
      // A request body can be read once. The clone leaves tests a copy whose text, JSON or form
      // data is still unread.
      seen.push(request.clone());
      // Called anew for each request, since a Response body cannot be sent twice either.
      return reply();
    }),
  );
  return seen;
}

/**
 * Turns an expected rejection into a value. Awaiting it also proves the error's class, so a plain
 * TypeError fails the test.
 */
async function failure(p: Promise<unknown>): Promise<CareException> {
  // Both handlers go to a single then, so the throw for an unexpected success is not caught by the
  // second one and reaches the test.
  const e = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(CareException);
  return e as CareException;
}

function photo(path: string, bytes: number[]): PickedImageFile {
  return { path, bytes: async () => new Uint8Array(bytes) };
}

/**
 * The defaults hold the awkward cases on purpose: a photo path that ends in a slash and so has no
 * file name, and an empty note. The overrides are spread last and win.
 */
function upload(over: Partial<WoundPhotoUpload> = {}): WoundPhotoUpload {
  return {
    photos: [photo('/data/user/0/cache/IMG_01.jpg', [1, 2, 3]), photo('picked/', [9])],
    healingProgress: 40,
    healingTrend: 'improving',
    notes: ['ترشح کمتر', ''],
    visitId: 7,
    woundStatuses: ['healing', 'stable'],
    woundType: 'pressure',
    ...over,
  };
}

// Runs after a failed test too, so a case that stops halfway cannot leave later ones with a frozen
// clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('request headers and body', () => {
  // A bearer header is expected in one row only: app mode with a token that is not empty.
  test.each([
    { portal: false, token: 'tok-1', auth: 'Bearer tok-1' },
    { portal: false, token: null, auth: null },
    { portal: false, token: '', auth: null },
    { portal: true, token: 'tok-1', auth: null },
  ])('portal $portal with stored token $token sends Authorization $auth', async ({ portal, token, auth }) => {
    // The null row leaves the store without an entry, which is a different case from the row that
    // stores an empty string.
    if (token !== null) fakePlatform.store.values.set('auth_token', token);
    const calls = record('/care/probe');
    const uploads = record('/care/visits/1/wound-photos');
    const api = new CareApi(portal);
    await api.call('/care/probe');
    await api.image('/care/probe');
    await api.uploadWoundPhotos(upload({ visitId: 1 }));
    const sent = [...calls, ...uploads];
    // Without the count the loop below would pass even if no request had been recorded.
    expect(sent).toHaveLength(3);
    for (const req of sent) {
      expect(req.headers.get('Authorization')).toBe(auth);
      // No me or verify has run on this client, so it has no CSRF token to send yet.
      expect(req.headers.get('X-CSRF-Token')).toBeNull();
    }
  });

  test('Content-Type is exactly application/json; no body without data, JSON with it', async () => {
    const seen = record('/care/probe');
    const api = new CareApi(false);
    await api.call('/care/probe');
    // An explicit null counts as no data: the recorded body is empty, not the text "null".
    await api.call('/care/probe', { method: 'DELETE', data: null });
    await api.call('/care/probe', { method: 'PUT', data: { name: 'مریم', city_id: '1' } });
    expect(seen.map((r) => r.method)).toEqual(['GET', 'DELETE', 'PUT']);
    // The header is expected on the GET and the DELETE as well, although they carry no body.
    expect(seen.map((r) => r.headers.get('Content-Type'))).toEqual(Array(3).fill('application/json'));
    expect(await seen[1].text()).toBe('');
    expect(await seen[2].text()).toBe('{"name":"مریم","city_id":"1"}');
  });

  test('the token is read afresh for every request', async () => {
    const seen = record('/care/probe');
    const api = new CareApi(false);
    fakePlatform.store.values.set('auth_token', 'first');
    await api.call('/care/probe');
    // Removing the token between two calls on one client shows that the client keeps no copy of
    // it.
    fakePlatform.store.values.delete('auth_token');
    await api.call('/care/probe');
    expect(seen.map((r) => r.headers.get('Authorization'))).toEqual(['Bearer first', null]);
  });

  test.each(['care/me', 'https://elsewhere.example/care/me', '', '?x=1'])(
    'a path that does not start with "/" is refused before anything is sent: %s',
    async (path) => {
      fakePlatform.store.values.set('auth_token', 'secret');
      const api = new CareApi(false);
      // The refusal is a TypeError and not a CareException, for call and image alike.
      await expect(api.call(path)).rejects.toBeInstanceOf(TypeError);
      await expect(api.image(path)).rejects.toBeInstanceOf(TypeError);
    },
  );
});

describe('CSRF token', () => {
  test('portal sign-in against the stand-in: token held after verify, sent on me and later calls, no bearer', async () => {
    fakePlatform.store.values.set('auth_token', 'app-token');
    const api = new CareApi(true);
    // The code is requested before verify, as in the real sign-in.
    await api.call('/care/otp', { method: 'POST', data: { phone_number: '09120000003' } });
    const session = await api.verify('09120000003', '3333');
    expect(typeof session.csrf_token).toBe('string');
    const profile = await api.me();
    expect(profile.memberships).toEqual([expect.objectContaining({ kind: 'manager', status: 'active' })]);
    // Installed after the sign-in, so the first recorded request is the probe itself.
    const seen = record('/care/probe');
    await api.call('/care/probe');
    expect(seen[0].headers.get('X-CSRF-Token')).toBe(session.csrf_token);
    expect(seen[0].headers.get('Authorization')).toBeNull();
    // Portal mode neither stores nor deletes the app's token.
    expect(fakePlatform.store.values.get('auth_token')).toBe('app-token');
  });

  test('a me reply without csrf_token clears it; one with it sets it, in app mode too', async () => {
    // Handed out one per me call. The probe after each call shows the effect: c-1, nothing because
    // the key is absent, c-2, and nothing again because the value is null.
    const replies: unknown[] = [{ id: 1, csrf_token: 'c-1' }, { id: 1 }, { id: 1, csrf_token: 'c-2' }, { id: 1, csrf_token: null }];
    server.use(http.get(`${API}/care/me`, () => HttpResponse.json(replies.shift() as object)));
    const seen = record('/care/probe');
    const api = new CareApi(false);
    for (let i = 0; i < 4; i++) {
      await api.me();
      await api.call('/care/probe');
    }
    expect(seen.map((r) => r.headers.get('X-CSRF-Token'))).toEqual(['c-1', null, 'c-2', null]);
  });

  test('the token survives a failed request', async () => {
    server.use(http.get(`${API}/care/portal/me`, () => HttpResponse.json({ csrf_token: 'keep' })));
    const api = new CareApi(true);
    await api.me();
    // HttpResponse.error() breaks the connection instead of answering, so there is no reply that
    // could carry a new token.
    server.use(http.get(`${API}/care/broken`, () => HttpResponse.error()));
    await failure(api.call('/care/broken'));
    const seen = record('/care/probe');
    await api.call('/care/probe');
    expect(seen[0].headers.get('X-CSRF-Token')).toBe('keep');
  });
});

describe('me and verify', () => {
  test('app-mode verify stores the access token, then me uses it against the stand-in', async () => {
    const api = new CareApi(false);
    await api.call('/care/otp', { method: 'POST', data: { phone_number: '09120000001' } });
    const session = await api.verify('09120000001', '1111');
    // Nothing in the test writes the token; verify has to do it before it resolves.
    expect(fakePlatform.store.values.get('auth_token')).toBe(session.access_token);
    const profile = await api.me();
    expect(profile).toMatchObject({ id: 12, name: 'مریم احمدی', is_admin: false });
  });

  test('verify sends phone, code and the portal flag', async () => {
    const seen = record('/care/session', () => HttpResponse.json({ access_token: 't' }));
    await new CareApi(false).verify('09121112233', '1234');
    expect(await seen[0].json()).toEqual({ phone_number: '09121112233', code: '1234', portal: false });
  });

  // Replies that are valid JSON with status 200 but of the wrong shape. They are kept apart from
  // server errors, which arrive as CareException.
  test.each([
    ['a list profile', '/care/me', [1], (api: CareApi) => api.me()],
    ['a session without access_token', '/care/session', { id: 1 }, (api: CareApi) => api.verify('0912', '1111')],
  ])('%s is a type error, not a CareException', async (_, path, body, run) => {
    server.use(http.all(`${API}${path}`, () => HttpResponse.json(body)));
    const e = await run(new CareApi(false)).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TypeError);
    // In the session row this also shows that a missing access_token does not get written to the
    // store.
    expect(fakePlatform.store.values.has('auth_token')).toBe(false);
  });
});

describe('reply decoding', () => {
  // An empty 204 gives null, and a list or a bare number is returned as it is; call does not
  // insist on an object.
  test.each([
    ['204 empty', 204, null, null],
    ['200 list', 200, '[{"id":1}]', [{ id: 1 }]],
    ['200 scalar', 200, '5', 5],
    ['201 object', 201, '{"ok":true}', { ok: true }],
  ])('%s decodes', async (_, status, body, expected) => {
    server.use(http.get(`${API}/care/x`, () => new HttpResponse(body, { status })));
    expect(await new CareApi(false).call('/care/x')).toEqual(expected);
  });

  // The first byte row is {"é":1} in Latin-1, and the header below even declares that charset. It
  // must still fail, so the client has to decode strictly as UTF-8 whatever the header says. The
  // status is kept in the error, even when it is 200.
  test.each([
    ['HTML on 200', 200, '<html><body>خطا</body></html>'],
    ['HTML on 502', 502, '<html>Bad gateway</html>'],
    ['non-UTF-8 bytes on 200', 200, new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d])],
    ['non-UTF-8 bytes on 422', 422, new Uint8Array([0xff, 0xfe, 0x7b, 0x7d])],
    ['truncated JSON', 200, '{"id":'],
  ])('%s is an unreadable reply with its status', async (_, status, body) => {
    server.use(
      http.get(`${API}/care/x`, () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json; charset=latin1' } })),
    );
    const e = await failure(new CareApi(false).call('/care/x'));
    expect([e.message, e.statusCode, e.fieldErrors]).toEqual([INVALID, status, {}]);
  });

  const age = 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.';
  const name = 'نام بیمار باید بین ۲ تا ۱۵۰ نویسه باشد.';
  const place = 'موقعیت بیمار را دوباره روی نقشه انتخاب کنید.';
  // Expected for a key that has no text of its own, such as nickname or a list index.
  const other = 'این اطلاعات را بررسی و اصلاح کنید.';
  // Each row gives the status, the body, the expected message and the expected field errors. The
  // key is the last element of loc: ['body', 'photos', 0] gives "0". Entries without a usable loc
  // add nothing, and if none is left the message is GENERIC, not FIELDS.
  test.each([
    ['detail text', 400, { detail: 'کد تأیید نادرست است.' }, 'کد تأیید نادرست است.', {}],
    ['detail map with message', 409, { detail: { message: 'ظرفیت کلینیک پر است.', code: 'full' } }, 'ظرفیت کلینیک پر است.', {}],
    ['detail map without message', 400, { detail: { code: 'x' } }, 'دوباره تلاش کنید.', {}],
    ['detail map with null message', 400, { detail: { message: null } }, 'دوباره تلاش کنید.', {}],
    [
      'validation list',
      422,
      { detail: [{ loc: ['body', 'age'], msg: 'too old' }, { loc: ['body', 'name'], msg: 'short' }] },
      FIELDS,
      { age, name },
    ],
    [
      'validation list: fixed texts per key, unknown keys, numeric loc, duplicates once',
      422,
      {
        detail: [
          { loc: ['body', 'latitude'] },
          { loc: ['body', 'longitude'] },
          { loc: ['body', 'photos', 0] },
          { loc: ['body', 'nickname'] },
          { loc: ['query', 'age'] },
          'stray text',
          { loc: 'age' },
        ],
      },
      FIELDS,
      { latitude: place, longitude: place, 0: other, nickname: other, age },
    ],
    ['validation list with only an empty loc', 422, { detail: [{ loc: [], msg: 'x' }] }, GENERIC, {}],
    ['validation list of odd entries', 422, { detail: [5, null, { msg: 'no loc' }] }, GENERIC, {}],
    ['numeric detail', 500, { detail: 5 }, GENERIC, {}],
    ['no detail', 500, { error: 'boom' }, GENERIC, {}],
    ['a list body', 400, [{ detail: 'x' }], GENERIC, {}],
    ['404 with an empty body', 404, null, GENERIC, {}],
  ])('%s', async (_, status, body, message, fields) => {
    server.use(
      http.post(`${API}/care/x`, () => (body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }))),
    );
    const e = await failure(new CareApi(false).call('/care/x', { method: 'POST', data: {} }));
    expect(noZwnj(e.message)).toBe(noZwnj(message));
    expect(e.statusCode).toBe(status);
    // Spreading copies the entries into a plain object, so only keys and texts are compared.
    expect({ ...e.fieldErrors }).toEqual(fields);
  });

  test('the server\'s own validation text is never shown, and "__proto__" is an ordinary key', async () => {
    server.use(
      http.post(`${API}/care/x`, () =>
        HttpResponse.json({ detail: [{ loc: ['body', '__proto__'], msg: 'server text' }] }, { status: 422 }),
      ),
    );
    const e = await failure(new CareApi(false).call('/care/x', { method: 'POST', data: {} }));
    // Assigning a string to "__proto__" on an ordinary object creates no key, so the entry would
    // silently vanish; this line fails if fieldErrors is built that way.
    expect(Object.keys(e.fieldErrors)).toEqual(['__proto__']);
    expect(Object.values(e.fieldErrors)).toEqual([other]);
  });

  test('a CareException reads as its message alone', () => {
    const e = new CareException('دسترسی مدیریت شما فعال نیست.', 403);
    // A plain Error would put its name in front of the message.
    expect(String(e)).toBe('دسترسی مدیریت شما فعال نیست.');
    expect(`${e}`).toBe(e.message);
    expect([e.statusCode, e.fieldErrors]).toEqual([403, {}]);
  });
});

describe('time limits and transport failures', () => {
  // Never settles, so nothing but the client's own time limit can end the request.
  const hang = () => new Promise<Response>(() => {});

  test.each([
    ['call', 30_000, (api: CareApi) => api.call('/care/slow'), TIMEOUT],
    ['upload', 45_000, (api: CareApi) => api.uploadWoundPhotos(upload({ visitId: 9 })), UPLOAD_TIMEOUT],
  ])('%s gives up after %i ms with its message and status 0', async (_, limit, run, message) => {
    server.use(http.all(`${API}/care/slow`, hang), http.all(`${API}/care/visits/9/wound-photos`, hang));
    // Only these two functions are faked; promises and the mock server's other machinery keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    // The catch is attached before the clock moves, so the rejection is handled the moment it
    // happens.
    const result = run(new CareApi(false)).catch((e: unknown) => e);
    void result.then(() => (settled = true));
    // Stopping one millisecond short and then adding it pins the limit exactly: a shorter one
    // fails the first check, a longer one leaves the result pending.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = (await result) as CareException;
    expect(e).toBeInstanceOf(CareException);
    expect([noZwnj(e.message), e.statusCode, e.fieldErrors]).toEqual([noZwnj(message), 0, {}]);
  });

  // Unlike call and upload, image lets CareTimeoutError through, so its callers must expect that
  // class.
  test('image gives up after 20 s and passes the time-out on unconverted', async () => {
    server.use(http.get(`${API}/care/visits/3/photos/0`, hang));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = new CareApi(false).image('/care/visits/3/photos/0').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBeInstanceOf(CareTimeoutError);
  });

  test('a transport failure has its own message per operation', async () => {
    // The wildcard also covers the upload address, so one handler breaks all three operations.
    server.use(http.all(`${API}/care/*`, () => HttpResponse.error()));
    const api = new CareApi(false);
    const call = await failure(api.call('/care/x'));
    const up = await failure(api.uploadWoundPhotos(upload()));
    expect([call.message, call.statusCode]).toEqual([TRANSPORT, 0]);
    expect([up.message, up.statusCode]).toEqual([UPLOAD_TRANSPORT, 0]);
    await expect(api.image('/care/x')).rejects.toBeInstanceOf(CareTransportError);
  });

  test('close fails the request in flight and every later one as transport failures', async () => {
    server.use(http.get(`${API}/care/slow`, hang));
    const api = new CareApi(false);
    // Wrapped in failure before close is called, so the coming rejection already has a handler.
    const inFlight = failure(api.call('/care/slow'));
    // A short real wait that lets the request get under way; closing earlier would test only the
    // refusal of later ones.
    await new Promise((r) => setTimeout(r, 10));
    api.close();
    expect((await inFlight).message).toBe(TRANSPORT);
    const seen = record('/care/x');
    expect((await failure(api.call('/care/x'))).message).toBe(TRANSPORT);
    expect((await failure(api.uploadWoundPhotos(upload()))).message).toBe(UPLOAD_TRANSPORT);
    await expect(api.image('/care/x')).rejects.toBeInstanceOf(CareTransportError);
    // Shows that call and image were turned down before anything was sent, rather than failing on
    // a reply.
    expect(seen).toHaveLength(0);
  });

  test('another failure (the token store) passes unchanged', async () => {
    // The store fails while the headers are being put together. That is no transport problem, so
    // the original error must come out unwrapped.
    fakePlatform.store.failing = true;
    await expect(new CareApi(false).call('/care/x')).rejects.toThrow('store unavailable');
  });
});

describe('image', () => {
  test('returns the bytes of a 200 with session headers and no Content-Type', async () => {
    fakePlatform.store.values.set('auth_token', 'tok');
    // These bytes are not valid UTF-8, so they come back intact only if they are not decoded as
    // text.
    const seen = record('/care/patients/5/photos/1', () => new HttpResponse(new Uint8Array([0xff, 0xd8, 0xff, 0x00])));
    const bytes = await new CareApi(false).image('/care/patients/5/photos/1');
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    expect(seen[0].headers.get('Authorization')).toBe('Bearer tok');
    expect(seen[0].headers.get('Content-Type')).toBeNull();
  });

  // 204 is a success status, yet without a picture it counts as a failure here.
  test.each([404, 204, 500])('status %i fails with "دریافت تصویر انجام نشد."', async (status) => {
    // The Response constructor throws if a 204 is given a body, hence the null.
    server.use(http.get(`${API}/care/img`, () => new HttpResponse(status === 204 ? null : 'x', { status })));
    const e = await failure(new CareApi(false).image('/care/img'));
    expect([e.message, e.statusCode, e.fieldErrors]).toEqual(['دریافت تصویر انجام نشد.', status, {}]);
  });
});

describe('uploadWoundPhotos', () => {
  test('one multipart POST: text fields in order, then one octet-stream part per photo', async () => {
    fakePlatform.store.values.set('auth_token', 'tok');
    server.use(http.get(`${API}/care/me`, () => HttpResponse.json({ csrf_token: 'c' })));
    const seen = record('/care/visits/7/wound-photos', () => HttpResponse.json({ id: 7, wound_photos: [] }));
    const api = new CareApi(false);
    // Gives the client its CSRF token, which the upload is then expected to send.
    await api.me();
    expect(await api.uploadWoundPhotos(upload())).toEqual({ id: 7, wound_photos: [] });

    const req = seen[0];
    expect(req.method).toBe('POST');
    expect(req.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.headers.get('X-CSRF-Token')).toBe('c');
    expect(req.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    // The raw text is read from a clone, because formData below uses up the body of the request.
    const raw = await req.clone().text();
    // Exactly two lines: the photo parts carry a type, the text fields do not.
    expect(raw.match(/Content-Type: [^\r]+/g)).toEqual(['Content-Type: application/octet-stream', 'Content-Type: application/octet-stream']);
    const form = await req.formData();
    expect([...form.keys()]).toEqual(['wound_statuses', 'notes', 'healing_trend', 'healing_progress', 'wound_type', 'files', 'files']);
    // Lists travel as JSON text within a single field, and the empty note keeps its place.
    expect(form.get('wound_statuses')).toBe('["healing","stable"]');
    expect(form.get('notes')).toBe('["ترشح کمتر",""]');
    expect(form.get('healing_trend')).toBe('improving');
    expect(form.get('healing_progress')).toBe('40');
    expect(form.get('wound_type')).toBe('pressure');
    const files = form.getAll('files') as File[];
    // The name is the last segment of the path; 'picked/' has none and gets wound.jpg.
    expect(files.map((f) => f.name)).toEqual(['IMG_01.jpg', 'wound.jpg']);
    expect([...new Uint8Array(await files[0].arrayBuffer())]).toEqual([1, 2, 3]);
    expect([...new Uint8Array(await files[1].arrayBuffer())]).toEqual([9]);
  });

  test('an empty wound type sends no wound_type field', async () => {
    const seen = record('/care/visits/7/wound-photos', () => HttpResponse.json({}));
    // The field is left out altogether instead of being sent empty.
    await new CareApi(true).uploadWoundPhotos(upload({ woundType: '' }));
    const form = await seen[0].formData();
    expect(form.has('wound_type')).toBe(false);
    expect(seen[0].headers.get('Authorization')).toBeNull();
  });

  test('the reply goes through the error envelope', async () => {
    // The detail text becomes the message just as it does for call, so uploads need no error
    // handling of their own.
    server.use(http.post(`${API}/care/visits/7/wound-photos`, () => HttpResponse.json({ detail: 'حداکثر ۶ عکس' }, { status: 400 })));
    const e = await failure(new CareApi(false).uploadWoundPhotos(upload()));
    expect([e.message, e.statusCode]).toEqual(['حداکثر ۶ عکس', 400]);
  });
});

describe('helpers', () => {
  // Persian and Arabic digits become ASCII; letters, spaces and signs stay, which is why callers
  // strip those themselves.
  test.each([
    ['۰۹۱۲', '0912'],
    ['٣a', '3a'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['+۹۸ ۹۱۲-abc', '+98 912-abc'],
    ['', ''],
  ])('digits(%s) = %s', (input, output) => {
    expect(digits(input)).toBe(output);
  });

  // Fractions are cut towards zero: -1234.9 gives -1٬234, and -0.5 gives 0 without a minus sign.
  // The last row needs all its digits written out, although JavaScript prints that number as
  // "1e+21".
  test.each([
    [-1234.9, '-1٬234 ریال'],
    [1250000, '1٬250٬000 ریال'],
    [999, '999 ریال'],
    [1000, '1٬000 ریال'],
    [null, '0 ریال'],
    [undefined, '0 ریال'],
    [-0.5, '0 ریال'],
    [1e21, '1٬000٬000٬000٬000٬000٬000٬000 ریال'],
  ])('money(%s) = %s', (value, text) => {
    expect(money(value)).toBe(text);
  });

  // Numeric text is refused rather than converted; of the missing values, only null and undefined
  // count as 0.
  test.each(['1000', true, NaN, Infinity, {}])('money(%s) is a type error', (value) => {
    expect(() => money(value)).toThrow(TypeError);
  });

  // Both parts are trimmed. A blank or missing service leaves the name alone, and a blank, missing
  // or non-text name becomes "بیمار".
  test.each([
    ['  مریم  ', ' پانسمان ', 'مریم: درخواست سرویس (پانسمان)'],
    ['مریم', '   ', 'مریم'],
    ['مریم', null, 'مریم'],
    ['   ', 'پانسمان', 'بیمار: درخواست سرویس (پانسمان)'],
    [null, undefined, 'بیمار'],
    [42, 7, 'بیمار'],
  ])('formatVisitRequestTitle(%s, %s)', (name, service, title) => {
    expect(formatVisitRequestTitle(name, service)).toBe(title);
  });

  test('jsonRows takes a list of objects and refuses anything else', () => {
    const rows = [{ id: 1 }, { id: 2 }];
    expect(jsonRows(rows)).toEqual(rows);
    expect(jsonRows([])).toEqual([]);
    // One wrong element spoils the whole list: [{ id: 1 }, 2] throws and does not return the first
    // row. A nested list is refused although typeof calls it an object.
    for (const bad of [null, { id: 1 }, 'x', [{ id: 1 }, 2], [[1]], [null]]) {
      expect(() => jsonRows(bad)).toThrow(TypeError);
    }
  });
});
