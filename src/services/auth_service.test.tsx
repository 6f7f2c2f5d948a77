import { http, HttpResponse } from 'msw';
import { act, screen, waitFor } from '@testing-library/react';
import { API, server, standIn } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { renderApp } from '../testing/render';
import { noZwnj } from '../testing/text';
import { issueToken, readToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { errorText, FormatException, NurseModeException, TransportError } from './request_api';
import { activateNurseMode, deactivateNurseMode, deleteMyAccount, getUserName } from './auth_service';

function signIn(userId: number, role?: Parameters<typeof issueToken>[1]): string {
  const token = issueToken(findUser(standIn.db, userId)!, role);
  fakePlatform.store.values.set('auth_token', token);
  return token;
}

function record() {
  const seen: { method: string; url: string; headers: Headers; body: string }[] = [];
  server.use(
    http.all(`${API}/auth/*`, async ({ request }) => {
      seen.push({ method: request.method, url: request.url, headers: request.headers, body: await request.clone().text() });
      return standIn.fetch(request);
    }),
  );
  return seen;
}

describe('account data', () => {
  test('gives the reply object of the signed-in account', async () => {
    signIn(40);
    const seen = record();
    const me = await getUserName();
    expect(me).toMatchObject({ name: 'سارا کریمی', spec: 'مراقبت از زخم و استومی', nurse_status: 'approved' });
    expect(seen[0].headers.get('Content-Type')).toBe('application/json');
  });

  // Three different paths end in the same empty map: a status other than 200, JSON that is not an
  // object, and an exception from the call itself.
  test.each([
    ['401', () => HttpResponse.json({ detail: 'x' }, { status: 401 })],
    ['a list', () => HttpResponse.json([1])],
    ['no connection', () => HttpResponse.error()],
  ])('gives an empty map on %s, printing nothing of the reply', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(http.get(`${API}/auth/user_get_name`, reply));
    expect(await getUserName()).toEqual({});
    // The warning may carry the status or the error's name, but not the reply's content.
    for (const [line] of warn.mock.calls) expect(String(line)).not.toContain('detail');
  });
});

describe('nurse-mode switch', () => {
  test('activation posts speciality then address and returns a token with the nurse role', async () => {
    signIn(12);
    const seen = record();
    // The arguments are address first, speciality second, while the body lists them the other way
    // round; swapping two texts would not be caught by the type checker.
    const token = await activateNurseMode('تهران، تهران', 'پرستار زخم');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(`${API}/auth/activate-nurse-mode`);
    expect(seen[0].body).toBe(JSON.stringify({ speciality: 'پرستار زخم', address: 'تهران، تهران' }));
    expect(readToken(token)?.role).toBe('nurse');
    // Activation only returns the token. Storing it here does the caller's part, so the switch
    // back is sent with the nurse token.
    fakePlatform.store.values.set('auth_token', token);
    const back = await deactivateNurseMode();
    expect(seen[1].body).toBe('');
    expect(readToken(back)?.role).toBe('user');
  });

  // The fall-back used when a refused reply holds no usable detail.
  const fixed = 'امکان ورود به پنل مراقب وجود ندارد؛ دوباره تلاش کنید.';
  // A 200 with an empty or missing token is refused like an error status. For the detail, an
  // object's message comes first, then a plain text, then the whole object as JSON; a null detail
  // or a body that is not JSON gives the fixed text.
  test.each([
    [200, { access_token: '' }, fixed],
    [200, { token_type: 'bearer' }, fixed],
    [403, { detail: { message: 'حساب شما هنوز تأیید نشده است.' } }, 'حساب شما هنوز تأیید نشده است.'],
    [403, { detail: 'دسترسی ندارید.' }, 'دسترسی ندارید.'],
    [403, { detail: { code: 'not_allowed' } }, '{"code":"not_allowed"}'],
    [500, '<html>', fixed],
    [400, { detail: null }, fixed],
  ])('a reply %i %j fails with "%s"', async (status, body, message) => {
    server.use(
      http.post(`${API}/auth/activate-nurse-mode`, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    // Catching into a value also covers an unexpected success: e would then be a string and the
    // type check would fail.
    const e = await activateNurseMode('a', 'b').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NurseModeException);
    expect(errorText(e)).toBe(message);
  });

  // Neither is turned into a NurseModeException: the parse error arises while the 2xx body is
  // decoded, and the lost connection before there is a reply to read.
  test('a 2xx reply that is not JSON and a lost connection pass unchanged', async () => {
    server.use(http.post(`${API}/auth/deactivate-nurse-mode`, () => new HttpResponse('ok', { status: 200 })));
    await expect(deactivateNurseMode()).rejects.toBeInstanceOf(FormatException);
    server.use(http.post(`${API}/auth/deactivate-nurse-mode`, () => HttpResponse.error()));
    await expect(deactivateNurseMode()).rejects.toBeInstanceOf(TransportError);
  });

  test('the switch gives up after 7 seconds', async () => {
    vi.useFakeTimers();
    try {
      server.use(http.post(`${API}/auth/activate-nurse-mode`, () => new Promise<Response>(() => {})));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // the limit fires.
      const p = activateNurseMode('a', 'b').catch((x: unknown) => x);
      await vi.advanceTimersByTimeAsync(7_000);
      const e = await p;
      expect(e).toBeInstanceOf(TransportError);
      expect((e as TransportError).kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('account deletion', () => {
  test('204 deletes the token and leaves only the sign-in', async () => {
    signIn(12);
    const seen = record();
    const { navigator } = renderApp(<p>حساب کاربری</p>);
    // Not awaited; the test waits for the page to disappear instead.
    void deleteMyAccount();
    await waitFor(() => expect(screen.queryByText('حساب کاربری')).not.toBeInTheDocument());
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(fakePlatform.store.values.has('auth_token')).toBe(false);
    expect(seen[0].method).toBe('DELETE');
    expect(seen[0].headers.get('Accept')).toBe('application/json');
    // The deletion has no body, so it asks for JSON but declares no content type.
    expect(seen[0].headers.has('Content-Type')).toBe(false);
  });

  // Only 204 counts as deleted. A 200 and a lost connection, which is treated as status 0, take
  // the same alert path.
  test.each([
    ['200', () => new HttpResponse(null, { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s shows the connection alert and keeps the token and the page', async (_, reply) => {
    const token = signIn(12);
    server.use(http.delete(`${API}/auth/delete_me`, reply));
    renderApp(<p>حساب کاربری</p>);
    // The call does not wait for the alert to be closed, so it finishes with the dialog still
    // open; act lets the resulting render complete.
    await act(() => deleteMyAccount());
    const alert = await screen.findByRole('dialog');
    expect(noZwnj(alert.textContent)).toContain('اتصال خود را به اینترنت بررسی کنید');
    // Matches inside the dialog are ignored, so the text has to come from the page underneath.
    expect(screen.getByText('حساب کاربری', { ignore: '[role=dialog] *' })).toBeInTheDocument();
    expect(fakePlatform.store.values.get('auth_token')).toBe(token);
  });
});
