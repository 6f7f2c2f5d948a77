/*
 * Exercises account search and removal over mocked HTTP, checking both the exact requests sent and
 * what each reply turns into. The first two tests sign in, start recording, call the service and
 * then compare the settled requests. The later ones install their own handlers with `server.use`
 * before calling, so one status or body at a time decides the outcome. Search accepts 200 alone,
 * while removal accepts 204 and, under a condition, 200.
 */
import { http, HttpResponse, delay } from 'msw';
import { API, server } from '../testing/stand_in';
import { captureRequests, signInAs } from '../testing/request_capture';
import { AdminAccountsService } from './admin_accounts_service';
import { TransportError, errorText } from './request_api';

/**
 * Must match the service's unexported `FALLBACK` character for character, because the refusal
 * cases compare the whole message.
 */
const FIXED = 'عملیات انجام نشد؛ دوباره تلاش کنید';

describe('admin accounts', () => {
  test('search sends the phone number as a query value and finds the account; removal deletes it', async () => {
    const token = signInAs(1);
    const cap = captureRequests();
    const found = await AdminAccountsService.search('09120000001');
    expect(found).toEqual([{ id: 12, kind: 'patient', name: 'مریم احمدی', phone_number: '09120000001' }]);
    await AdminAccountsService.remove(found[0]);
    expect(await AdminAccountsService.search('09120000001')).toEqual([]);

    const seen = await cap.settled();
    // Bodies are compared as raw strings, so key order counts, and `name` must stay out of the
    // removal body.
    expect(seen.map((s) => [s.method, s.url.pathname + s.url.search, s.body])).toEqual([
      ['GET', '/api/admin/accounts?phone_number=09120000001', null],
      ['DELETE', '/api/admin/accounts', '{"id":12,"kind":"patient","phone_number":"09120000001"}'],
      ['GET', '/api/admin/accounts?phone_number=09120000001', null],
    ]);
    for (const s of seen) expect(s.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer ' + token });
  });

  test('a plus sign and other query characters stay inside the value', async () => {
    signInAs(1);
    const cap = captureRequests();
    expect(await AdminAccountsService.search('+98912765')).toEqual([
      { id: 502, kind: 'patient', name: '', phone_number: '+989127654321' },
    ]);
    await AdminAccountsService.search('0912&role=admin#x');
    const seen = await cap.settled();
    // An unescaped plus in a query is read as a space, so it has to travel as %2B.
    expect(seen[0].url.search).toBe('?phone_number=%2B98912765');
    // A single decoded pair proves that `&role=admin` did not become a second parameter and `#x`
    // did not cut the value short.
    expect([...seen[1].url.searchParams.entries()]).toEqual([['phone_number', '0912&role=admin#x']]);
    expect(seen[1].url.pathname).toBe('/api/admin/accounts');
  });

  test.each([
    { name: 'a text detail', status: 404, body: { detail: 'حساب یافت نشد.' }, text: 'حساب یافت نشد.' },
    { name: 'a list detail', status: 422, body: { detail: [{ msg: 'bad' }] }, text: FIXED },
    { name: 'no detail', status: 500, body: { error: 'x' }, text: FIXED },
    { name: 'a body that is not JSON', status: 502, body: '<html>', text: FIXED },
    { name: 'a JSON array', status: 400, body: ['x'], text: FIXED },
  ])('a refusal with $name fails with "$text"', async ({ status, body, text }) => {
    // A function, because search and removal each need a fresh response: a body can be read only
    // once.
    const reply = () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
        : HttpResponse.json(body, { status });
    server.use(http.get(`${API}/admin/accounts`, reply), http.delete(`${API}/admin/accounts`, reply));
    await expect(AdminAccountsService.search('0912').catch(errorText)).resolves.toBe('Exception: ' + text);
    await expect(
      AdminAccountsService.remove({ id: 1, kind: 'patient', name: '', phone_number: '0912' }).catch(errorText),
    ).resolves.toBe('Exception: ' + text);
  });

  test('removal answered 200 (not 204) fails; a detail is read as UTF-8', async () => {
    const bytes = new TextEncoder().encode('{"detail":"حذف انجام نشد"}');
    server.use(http.delete(`${API}/admin/accounts`, () => new HttpResponse(bytes, { status: 200, headers: { 'Content-Type': 'text/plain' } })));
    // The anchors demand the bare detail; the "Exception: " prefix seen above comes from
    // `errorText`, not from the error's message.
    await expect(AdminAccountsService.remove({ id: 1, kind: 'patient', name: '', phone_number: '0912' })).rejects.toThrow(
      /^حذف انجام نشد$/,
    );
  });

  test('an empty result, a malformed account and a silent server', async () => {
    server.use(http.get(`${API}/admin/accounts`, () => HttpResponse.json([])));
    expect(await AdminAccountsService.search('0999')).toEqual([]);

    server.use(http.get(`${API}/admin/accounts`, () => HttpResponse.json([{ id: 1, kind: 'patient' }])));
    await expect(AdminAccountsService.search('0999')).rejects.toThrow();

    vi.useFakeTimers();
    try {
      server.use(http.get(`${API}/admin/accounts`, () => delay('infinite')));
      // The rejection is caught before the clock moves; otherwise it would surface as unhandled
      // while the timers advance.
      const pending = AdminAccountsService.search('0999').catch((e: unknown) => e);
      // Equals the service's 7000 ms limit. With a longer limit there, `pending` would never
      // settle here.
      await vi.advanceTimersByTimeAsync(7_000);
      const failure = await pending;
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as TransportError).kind).toBe('timeout');
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // The counterpart of the 200 that fails: an empty body doesn't parse and `{ ok: true }` has no
  // detail, so no message is found and 200 counts as done.
  test.each([
    { name: 'no body', reply: () => new HttpResponse(null, { status: 200 }) },
    { name: 'a body without a detail text', reply: () => HttpResponse.json({ ok: true }) },
  ])('removal answered 200 with $name is done', async ({ reply }) => {
    server.use(http.delete(`${API}/admin/accounts`, reply));
    await expect(AdminAccountsService.remove({ id: 1, kind: 'patient', name: '', phone_number: '0912' })).resolves.toBeUndefined();
  });
});
