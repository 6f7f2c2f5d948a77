import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { DEMO_USERS } from '../../mock-api/users';
import { issueToken } from '../../mock-api/tokens';
import { API, server } from '../testing/stand_in';
import { renderApp } from '../testing/render';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import { AppConfig } from '../config';
import {
  CareEntry,
  codeError,
  countdownProgress,
  countdownText,
  nextPageKind,
  normalisedPhone,
  otpDigits,
  phoneError,
  resendSeconds,
} from './access';

// The next pages are stand-ins here: the sign-in's part is which page it opens and what it hands over.
type NextProps = { api?: { portal: boolean }; profile?: Record<string, unknown> };
/**
 * Writes what the page was handed into data attributes, where a test can read it. React leaves out
 * an attribute whose value is undefined, so a page opened without a profile has no data-profile at
 * all.
 */
const stub = (title: string) => ({ api, profile }: NextProps) => (
  <h1 data-portal={api ? String(api.portal) : undefined} data-profile={profile ? String(profile.id) : undefined}>
    {title}
  </h1>
);
// Vitest hoists these calls above the imports, but a factory runs only when its module is first
// imported. The factories read stub, a const set above, so importing one of these pages eagerly
// from ./access would run its factory too early and fail.
vi.mock('./patient_home', () => ({ CareHome: stub('خانه مراقبت') }));
vi.mock('./portal', () => ({ ClinicPortal: stub('پرتال مدیریت کلینیک') }));
vi.mock('./clinic_application', () => ({ ClinicApplication: stub('درخواست ثبت کلینیک') }));
vi.mock('../screens/admin_panel/admin_home_page', () => ({ AdminHomePage: stub('پنل مدیریت ایوارن') }));

const PHONE_INVALID = 'شماره همراه معتبر وارد کنید.';
const CODE_INVALID = 'کد چهاررقمی را وارد کنید.';
const NO_CONNECTION = 'ارتباط برقرار نشد. برای ادامه دوباره تلاش کنید.';
const TRANSPORT = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const TIMEOUT = 'پاسخ سرور دریافت نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/**
 * The id must exist in DEMO_USERS. For an unknown one, find gives undefined, the spread adds
 * nothing, and the token would be issued for a user with no id or role.
 */
const user = (id: number) => ({ ...DEMO_USERS.find((u) => u.id === id)!, extra: {} });
const tokenOf = (id: number, ttl?: number) => issueToken(user(id), user(id).role, ttl);

/** Records the JSON bodies sent to a path, then lets the stand-in answer. */
function bodiesOf(path: string): unknown[] {
  // The caller gets this same array and it fills as requests arrive, so it is to be read after the
  // step that sends them.
  const seen: unknown[] = [];
  server.use(
    http.all(`${API}${path}`, async ({ request }) => {
      // The clone is read so that the original body stays unread for the handler that answers.
      // Returning nothing makes MSW go on to the next matching handler. A body that is not JSON is
      // recorded as null, so the request still counts.
      seen.push(await request.clone().json().catch(() => null));
    }),
  );
  return seen;
}

/**
 * Gives back an object, not a number, so that the caller sees later increases. Like bodiesOf, its
 * handler returns nothing and the request goes on to be answered.
 */
function countRequests(path: string): { count: number } {
  const seen = { count: 0 };
  server.use(
    http.all(`${API}${path}`, () => {
      seen.count += 1;
    }),
  );
  return seen;
}

/**
 * The two modes have different headings: portal tests must pass their own title, or this waits for
 * the patient one until it times out.
 */
const phoneStep = (title = 'مراقبت، نزدیک شما') => screen.findByRole('heading', { name: title });
const codeStep = () => screen.findByRole('heading', { name: 'کد تأیید را وارد کنید' });
const codeInput = () => screen.getByLabelText('کد تأیید');
/**
 * Zero-width non-joiners are removed so that spelling variants compare equal. An expected message
 * that contains one must go through noZwnj as well. Without an alert there is no text to compare.
 */
const alertText = () => noZwnj(screen.queryByRole('alert')?.textContent);

/**
 * Waits for the code step before returning, because codeInput looks only once and throws if the
 * field is not there yet. The default number signs in with 1111 in the tests below.
 */
async function requestCode(ui: ReturnType<typeof renderApp>, phone = '09120000001') {
  await ui.user.type(await screen.findByLabelText('شماره همراه'), phone);
  await ui.user.click(screen.getByRole('button', { name: 'دریافت کد تأیید' }));
  await codeStep();
}

describe('rules', () => {
  // Persian and Arabic digits and spaces are accepted, and the part starting with 9 may follow 0,
  // 98, +98 or nothing. Hyphens are refused, not stripped, and 0912000000 fails for being one
  // digit short.
  test.each([
    ['09120000001', null],
    ['۰۹۱۲ ۰۰۰ ۰۰۰۱', null],
    ['٠٩١٢٠٠٠٠٠٠١', null],
    ['+989120000001', null],
    ['989120000001', null],
    ['9120000001', null],
    ['', PHONE_INVALID],
    ['0912000000', PHONE_INVALID],
    ['08120000001', PHONE_INVALID],
    ['0912-000-0001', PHONE_INVALID],
    ['+19120000001', PHONE_INVALID],
  ])('phone %j', (typed, expected) => {
    expect(phoneError(typed)).toBe(expected);
  });

  test('the number is sent with ASCII digits and no whitespace, prefix kept', () => {
    // The input mixes a plain space, a no-break space and a tab, so removing ordinary spaces alone
    // would not be enough.
    expect(normalisedPhone(' ۰۹۱۲\u00a0۰۰۰ ۰۰۰۱\t')).toBe('09120000001');
    expect(normalisedPhone('+98 912 000 0001')).toBe('+989120000001');
    expect(normalisedPhone(null)).toBe('');
  });

  // Other characters are dropped before the cut to four. In the fifth row the space goes first,
  // leaving 12345 and then 1234; cutting first would have left only 123.
  test.each([
    ['1234', '1234'],
    ['۱۲۳۴', '1234'],
    ['12a3', '123'],
    ['123456', '1234'],
    ['١٢ ٣٤٥', '1234'],
    ['abc', ''],
  ])('code boxes keep %j as %j', (typed, kept) => {
    expect(otpDigits(typed)).toBe(kept);
  });

  // codeError does not shorten its input: 12345 is an error here, although otpDigits would have
  // kept 1234 of it.
  test.each([
    ['1234', null],
    ['۱۲۳۴', null],
    ['123', CODE_INVALID],
    ['12345', CODE_INVALID],
    ['', CODE_INVALID],
  ])('code %j', (typed, expected) => {
    expect(codeError(typed)).toBe(expected);
  });

  // Only a whole number is taken from the reply, and it is passed on unchanged, even 0 or -3. A
  // numeric string, a fraction, a boolean, null or a reply of another shape falls back to 110.
  test.each([
    [{ sent: true, resend_after: 45 }, 45],
    [{ sent: true, resend_after: 0 }, 0],
    [{ sent: true, resend_after: -3 }, -3],
    [{ sent: true }, 110],
    [{ resend_after: null }, 110],
    [{ resend_after: '30' }, 110],
    [{ resend_after: 12.5 }, 110],
    [{ resend_after: true }, 110],
    [null, 110],
    [[30], 110],
  ])('reply %j counts down from %i', (reply, seconds) => {
    expect(resendSeconds(reply)).toBe(seconds);
  });

  // Minutes are not padded but seconds are: 110 is 1 × 60 + 50, so 1:50, and 5 becomes 0:05.
  test.each([
    [110, '1:50'],
    [5, '0:05'],
    [60, '1:00'],
    [0, '0:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  // The arguments are the total and the seconds left. With 100 and 25, 75 of 100 have passed,
  // giving 0.75; with 1 and -4 the share would be 5 and is cut to 1.
  test('countdown progress is the passed share, limited to 0..1', () => {
    expect(countdownProgress(110, 110)).toBe(0);
    expect(countdownProgress(100, 25)).toBe(0.75);
    expect(countdownProgress(1, -4)).toBe(1);
  });

  // is_admin counts only as a real true and only outside the portal. In the portal, one and the
  // same membership must be both manager and active: a pending manager beside an active nurse
  // still leads to the application. Outside the portal, broken memberships do no harm.
  test.each([
    [false, { is_admin: true, memberships: [{ kind: 'manager', status: 'active' }] }, 'admin'],
    [false, { is_admin: 'true' }, 'careHome'],
    [false, { memberships: 'broken' }, 'careHome'],
    [true, { is_admin: true }, 'clinicApplication'],
    [true, { memberships: null }, 'clinicApplication'],
    [true, { memberships: [{ kind: 'manager', status: 'pending' }, { kind: 'nurse', status: 'active' }] }, 'clinicApplication'],
    [true, { memberships: [{ kind: 'nurse', status: 'active' }, { kind: 'manager', status: 'active' }] }, 'clinicPortal'],
  ])('portal %s, profile %j -> %s', (portal, profile, kind) => {
    expect(nextPageKind(portal, profile)).toBe(kind);
  });

  // Null memberships mean none, as in the table above, but a wrong shape throws, so a malformed
  // reply is not mistaken for a user without a clinic.
  test('a portal profile whose memberships are not a list of objects is refused', () => {
    expect(() => nextPageKind(true, { memberships: [1] })).toThrow(TypeError);
    expect(() => nextPageKind(true, { memberships: {} })).toThrow(TypeError);
  });
});

describe('session restore', () => {
  test('without a stored token the phone step shows at once, nothing asked', async () => {
    const me = countRequests('/care/me');
    renderApp(<CareEntry portal={false} />);
    await phoneStep();
    expect(me.count).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Account 1 is the admin. Its page is opened without a profile, so the expected data-profile is
  // undefined.
  test.each([
    [12, 'خانه مراقبت', '12'],
    [40, 'خانه مراقبت', '40'],
    [1, 'پنل مدیریت ایوارن', undefined],
  ])('a stored token of account %i resumes to its home', async (id, heading, profileId) => {
    const ui = renderApp(<CareEntry portal={false} />, { token: tokenOf(id) });
    const page = await screen.findByRole('heading', { name: heading });
    expect(page.dataset.profile).toBe(profileId);
    // A single route means the home took the place of the sign-in, leaving no sign-in page beneath
    // it to go back to.
    expect(ui.navigator.getRoutes()).toHaveLength(1);
  });

  test.each([401, 403])('a %i deletes the token and shows the phone step without a message', async (status) => {
    if (status === 403) server.use(http.get(`${API}/care/me`, () => HttpResponse.json({ detail: 'دسترسی ندارید.' }, { status })));
    const ui = renderApp(<CareEntry portal={false} />, { token: tokenOf(12, -60) });
    await phoneStep();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ui.platform.store.values.has('auth_token')).toBe(false);
  });

  // None of these replies says that the token is bad, so it must survive for a later attempt,
  // unlike after a 401 or 403. The list is valid JSON but not a profile object; the HTML arrives
  // with status 200 and fails only when parsed.
  test.each([
    ['a server error', () => HttpResponse.json({ detail: 'سرور در دسترس نیست.' }, { status: 500 }), 'سرور در دسترس نیست.'],
    ['no network', () => HttpResponse.error(), TRANSPORT],
    ['a profile that is a list', () => HttpResponse.json([{ id: 12 }]), NO_CONNECTION],
    ['a profile that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.'],
  ])('%s keeps the token and shows its message', async (_, reply, message) => {
    server.use(http.get(`${API}/care/me`, reply));
    const ui = renderApp(<CareEntry portal={false} />, { token: tokenOf(12) });
    await phoneStep();
    expect(alertText()).toBe(noZwnj(message));
    expect(ui.platform.store.values.has('auth_token')).toBe(true);
  });

  test('told by the start-up that no session is stored, the phone step is the first thing drawn', async () => {
    const me = countRequests('/care/me');
    // A token the page would resume from, were it to look.
    renderApp(<CareEntry portal={false} storedSession={false} />, { token: tokenOf(12) });
    // getByRole looks once, straight after the render, so a progress indicator shown first would
    // fail here. findByRole would wait and hide it.
    expect(screen.getByRole('heading', { name: 'مراقبت، نزدیک شما' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Leaves real time for a late profile request to show up before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(me.count).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('told that a session is stored, it resumes as ever', async () => {
    renderApp(<CareEntry portal={false} storedSession />, { token: tokenOf(12) });
    expect(await screen.findByRole('heading', { name: 'خانه مراقبت' })).toBeInTheDocument();
  });

  test('an unreadable store counts as signed out', async () => {
    const ui = renderApp(<CareEntry portal={false} />);
    ui.platform.store.failing = true;
    await phoneStep();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A portal session does not depend on the stored token, so the profile is asked for regardless.
  // Its 401 says nothing about that token, which must stay, whereas the same status in patient
  // mode deletes it.
  test('portal mode asks without a token; its 401 leaves the stored token alone', async () => {
    const me = countRequests('/care/portal/me');
    const stored = tokenOf(12);
    const ui = renderApp(<CareEntry portal />, { token: stored });
    await phoneStep('مدیریت کلینیک ایوارن');
    expect(me.count).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ui.platform.store.values.get('auth_token')).toBe(stored);
  });

  test('a profile that never comes gives up after the time limit', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so waits such as
    // findByRole can still finish while the test jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // This reply never settles, so only the page's own time limit can end the wait.
      server.use(http.get(`${API}/care/me`, () => new Promise<never>(() => {})));
      renderApp(<CareEntry portal={false} />, { token: tokenOf(12) });
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await phoneStep();
      expect(alertText()).toBe(TIMEOUT);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('sign-in by SMS code', () => {
  test('a new number signs in: digits normalised, code auto-submitted, token stored, nothing printed', async () => {
    // One mock receives five console methods, so the checks at the end cover whatever was printed
    // through them during the sign-in.
    const printed = vi.fn();
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(printed));
    try {
      const otp = bodiesOf('/care/otp');
      const session = bodiesOf('/care/session');
      const ui = renderApp(<CareEntry portal={false} />);
      await ui.user.type(await screen.findByLabelText('شماره همراه'), '۰۹۳۵ ۱۲۳ ۴۵۶۷');
      await ui.user.click(screen.getByRole('button', { name: 'دریافت کد تأیید' }));
      await codeStep();
      expect(otp).toEqual([{ phone_number: '09351234567' }]);
      expect(screen.getByText(textIgnoringZwnj('کد پیامکشده به 09351234567 را وارد کنید.'))).toBeInTheDocument();
      expect(screen.getByText('1:50')).toBeInTheDocument();
      expect(codeInput()).toHaveFocus();

      const pending = await fetch(`${API}/__control/care/otp-code?phone_number=09351234567`).then((r) => r.json() as Promise<{ code: string }>);
      const persian = pending.code.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
      // No button is pressed after this: the fourth digit alone has to send the code.
      await ui.user.type(codeInput(), persian);

      expect(await screen.findByRole('heading', { name: 'خانه مراقبت' })).toHaveAttribute('data-portal', 'false');
      expect(session).toEqual([{ phone_number: '09351234567', code: pending.code, portal: false }]);
      const token = ui.platform.store.values.get('auth_token');
      expect(token).toMatch(/\./);
      expect(ui.navigator.getRoutes()).toHaveLength(1);
      const all = printed.mock.calls.flat().map(String).join('\n');
      expect(all).not.toContain('09351234567');
      expect(all).not.toContain(token!);
      expect(all).not.toContain(pending.code);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });

  test('an invalid number shows the field message and sends nothing; the typed text stays', async () => {
    const otp = countRequests('/care/otp');
    const ui = renderApp(<CareEntry portal={false} />);
    const field = await screen.findByLabelText('شماره همراه');
    await ui.user.type(field, '0912 12{Enter}');
    expect(await screen.findByText(PHONE_INVALID)).toBeInTheDocument();
    expect(otp.count).toBe(0);
    // Normalising affects only what is sent; the field keeps the typed space.
    expect(field).toHaveValue('0912 12');
  });

  test('a number with +98 is sent as typed; the keyboard submit sends it', async () => {
    const otp = bodiesOf('/care/otp');
    const ui = renderApp(<CareEntry portal={false} />);
    await ui.user.type(await screen.findByLabelText('شماره همراه'), '+98 912 000 0001{Enter}');
    await codeStep();
    expect(otp).toEqual([{ phone_number: '+989120000001' }]);
  });

  test('a failed send keeps the phone step and what was typed, and the button works again', async () => {
    await fetch(`${API}/__control/care/otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail_next: { status: 429, detail: 'تعداد درخواست‌ها زیاد است.' } }),
    });
    const ui = renderApp(<CareEntry portal={false} />);
    await ui.user.type(await screen.findByLabelText('شماره همراه'), '09120000001');
    await ui.user.click(screen.getByRole('button', { name: 'دریافت کد تأیید' }));
    await waitFor(() => expect(alertText()).toBe(noZwnj('تعداد درخواست‌ها زیاد است.')));
    expect(screen.getByLabelText('شماره همراه')).toHaveValue('09120000001');
    await ui.user.click(screen.getByRole('button', { name: 'دریافت کد تأیید' }));
    await codeStep();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a wrong code leaves the digits; the same code again after an edit, or with done, is sent again', async () => {
    const session = countRequests('/care/session');
    const ui = renderApp(<CareEntry portal={false} />);
    await requestCode(ui);
    await ui.user.type(codeInput(), '9999');
    await waitFor(() => expect(alertText()).toBe('کد تأیید نادرست است.'));
    expect(session.count).toBe(1);
    expect(codeInput()).toHaveValue('9999');
    // The field is disabled while a code is being checked, and typing into a disabled field is
    // lost, so each new attempt waits for it.
    await waitFor(() => expect(codeInput()).toBeEnabled());

    // The field goes from 9999 to 999 and back. The code equals the refused one, yet completing it
    // again must send it; Enter further down sends it with no edit at all.
    await ui.user.type(codeInput(), '{Backspace}9');
    await waitFor(() => expect(session.count).toBe(2));
    await waitFor(() => expect(codeInput()).toBeEnabled());
    await ui.user.type(codeInput(), '{Enter}');
    await waitFor(() => expect(session.count).toBe(3));
    await waitFor(() => expect(codeInput()).toBeEnabled());

    await ui.user.clear(codeInput());
    await ui.user.type(codeInput(), '1111');
    expect(await screen.findByRole('heading', { name: 'خانه مراقبت' })).toBeInTheDocument();
  });

  test('pasting six digits keeps four and verifies; letters are dropped', async () => {
    const ui = renderApp(<CareEntry portal={false} />, { token: undefined });
    await requestCode(ui, '09120000004');
    await ui.user.type(codeInput(), 'a4');
    expect(codeInput()).toHaveValue('4');
    await ui.user.clear(codeInput());
    await ui.user.click(codeInput());
    // The paste is cut to 4444, the code that signs this number in as the admin, so reaching the
    // admin page shows that the first four digits were kept and sent.
    await ui.user.paste('444455');
    expect(await screen.findByRole('heading', { name: 'پنل مدیریت ایوارن' })).toBeInTheDocument();
  });

  test('an incomplete code shows the boxes message and sends nothing', async () => {
    const session = countRequests('/care/session');
    const ui = renderApp(<CareEntry portal={false} />);
    await requestCode(ui);
    await ui.user.type(codeInput(), '12');
    await ui.user.click(screen.getByRole('button', { name: 'تأیید و ادامه' }));
    expect(await screen.findByText(CODE_INVALID)).toBeInTheDocument();
    expect(session.count).toBe(0);
  });

  test('a session reply without a token is refused with the Persian message', async () => {
    // In patient mode a successful status is not enough: without a token there is no session to
    // keep, so the user stays on the code step.
    server.use(http.post(`${API}/care/session`, () => HttpResponse.json({ id: 12, is_admin: false })));
    const ui = renderApp(<CareEntry portal={false} />);
    await requestCode(ui);
    await ui.user.type(codeInput(), '1111');
    await waitFor(() => expect(alertText()).toBe(NO_CONNECTION));
    expect(codeInput()).toHaveValue('1111');
    expect(ui.platform.store.values.has('auth_token')).toBe(false);
  });

  test('"change number" returns to the phone step with the number kept and the code cleared', async () => {
    const ui = renderApp(<CareEntry portal={false} />);
    await requestCode(ui);
    await ui.user.type(codeInput(), '12');
    await ui.user.click(screen.getByRole('button', { name: 'تغییر شماره همراه' }));
    await phoneStep();
    expect(screen.getByLabelText('شماره همراه')).toHaveValue('09120000001');
    await ui.user.click(screen.getByRole('button', { name: 'دریافت کد تأیید' }));
    await codeStep();
    expect(codeInput()).toHaveValue('');
  });
});

describe('resend countdown', () => {
  const setResend = (value: unknown) =>
    fetch(`${API}/__control/care/otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ resend_after: value }),
    });

  test('"resend_after" 0 offers the resend at once; resending skips validation and restarts', async () => {
    await setResend(0);
    const otp = bodiesOf('/care/otp');
    const ui = renderApp(<CareEntry portal={false} />);
    await requestCode(ui, '۰۹۱۲۰۰۰۰۰۰۱');
    // Changed between the two requests, so the second reply starts a countdown of 65 seconds,
    // shown as 1:05. Seeing it proves that the new reply was used and not the earlier 0.
    await setResend(65);
    await ui.user.click(screen.getByRole('button', { name: 'ارسال دوباره کد' }));
    expect(await screen.findByText('1:05')).toBeInTheDocument();
    expect(otp).toEqual([{ phone_number: '09120000001' }, { phone_number: '09120000001' }]);
    expect(screen.queryByRole('button', { name: 'ارسال دوباره کد' })).toBeNull();
  });

  test('a reply without "resend_after", or with a malformed one, counts from 1:50', async () => {
    // The string would read as 30 seconds if it were converted; 1:50 shows that it is ignored in
    // favour of 110.
    server.use(http.post(`${API}/care/otp`, () => HttpResponse.json({ sent: true, resend_after: '30' })));
    const ui = renderApp(<CareEntry portal={false} />);
    await requestCode(ui);
    expect(screen.getByText('1:50')).toBeInTheDocument();
  });

  test('it ticks once a second and then offers the resend', async () => {
    await setResend(2);
    const ui = renderApp(<CareEntry portal={false} />);
    // Only the interval functions are faked, so setTimeout stays real for user events and
    // requests. This must come before the code step, or the countdown would start on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await requestCode(ui);
      expect(screen.getByText('0:02')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText('0:01')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('button', { name: 'ارسال دوباره کد' })).toBeEnabled();
      // The interval is still registered when the display reaches zero: two ticks take 2 to 0, and
      // the third one clears it.
      expect(vi.getTimerCount()).toBe(1);
      act(() => vi.advanceTimersByTime(1000));
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('portal mode and links', () => {
  test.each([
    ['09120000003', '3333', 'پرتال مدیریت کلینیک'],
    ['09120000001', '1111', 'درخواست ثبت کلینیک'],
  ])('%s signs in to %s with the portal client', async (phone, code, heading) => {
    const session = bodiesOf('/care/session');
    const ui = renderApp(<CareEntry portal />);
    await phoneStep('مدیریت کلینیک ایوارن');
    await requestCode(ui, phone);
    await ui.user.type(codeInput(), code);
    expect(await screen.findByRole('heading', { name: heading })).toHaveAttribute('data-portal', 'true');
    expect(session).toEqual([{ phone_number: phone, code, portal: true }]);
    // A portal sign-in puts no token in the store, unlike the patient sign-in, which must store
    // one.
    expect(ui.platform.store.values.has('auth_token')).toBe(false);
  });

  test('a manager membership that is not active opens the application', async () => {
    // This reply has no token and is still accepted, since only patient mode requires one. The
    // handler answers whatever code is typed, so the suspended membership alone decides the page.
    server.use(
      http.post(`${API}/care/session`, () =>
        HttpResponse.json({ id: 55, csrf_token: 'c', memberships: [{ kind: 'manager', status: 'suspended', clinic_id: 1 }] }),
      ),
    );
    const ui = renderApp(<CareEntry portal />);
    await requestCode(ui, '09120000003');
    await ui.user.type(codeInput(), '3333');
    expect(await screen.findByRole('heading', { name: 'درخواست ثبت کلینیک' })).toBeInTheDocument();
  });

  // The addresses are functions so that AppConfig is read when the test runs, not when the table
  // is built.
  test.each([
    [false, 'ورود مدیر کلینیک', () => AppConfig.clinicPortalUrl],
    [true, 'ورود بیمار / مراقب', () => 'http://localhost:3000/app/'],
  ])('portal %s: the bottom link opens its address outside', async (portal, label, address) => {
    const ui = renderApp(<CareEntry portal={portal} />);
    await ui.user.click(await screen.findByRole('button', { name: label }));
    expect(ui.platform.opened).toEqual([address()]);
  });
});
