/*
 * Exercises care sign-in from asking for a code to using the session it yields. App sessions are
 * checked by sending the returned bearer token to /care/me, portal sessions by sending the
 * returned CSRF token to the portal routes. The code tests depend on call order, because a pending
 * code is created by /care/otp and removed by a successful /care/session. The control routes under
 * /__control read or shape that same pending state.
 */
import { callStandIn as send, careSignIn as signIn } from '../../src/testing/stand_in_call';

describe('app-mode sign-in of the demo accounts', () => {
  test.each([
    ['patient', '09120000001', '1111', 12, false, []],
    ['carer', '09120000002', '2222', 40, false, [{ kind: 'nurse', status: 'active' }, { kind: 'nurse', status: 'pending' }]],
    ['clinic manager', '09120000003', '3333', 55, false, [{ kind: 'manager', status: 'active' }]],
    ['administrator', '09120000004', '4444', 1, true, []],
  ])('%s', async (_, phone, code, id, isAdmin, memberships) => {
    const session = await signIn(phone, code);
    expect(session.status).toBe(200);
    expect(session.body).toMatchObject({ id, is_admin: isAdmin });
    expect(typeof session.body!.access_token).toBe('string');
    expect(session.body!.csrf_token).toBeUndefined();

    const me = await send('GET', '/care/me', { token: session.body!.access_token });
    expect(me.status).toBe(200);
    // The key check is a lower bound: the profile may carry further fields, but dropping one of
    // the listed ones fails.
    expect(Object.keys(me.body!)).toEqual(
      expect.arrayContaining(['id', 'name', 'speciality', 'city_id', 'preferred_clinics', 'memberships', 'is_admin']),
    );
    // The list must match in length and order, while a single membership may hold extra fields.
    // For the patient and the administrator the expected list is empty, so one unexpected
    // membership fails the row.
    expect(me.body!.memberships).toEqual(memberships.map((m) => expect.objectContaining({ ...m, clinic_name: expect.any(String) })));
  });

  test('/care/me without a valid bearer token is 401', async () => {
    expect((await send('GET', '/care/me')).status).toBe(401);
    expect((await send('GET', '/care/me', { token: 'junk' })).status).toBe(401);
  });
});

describe('codes', () => {
  // Three spellings of 09120000001. With "+989120000001" the prefix +98 is stripped and a 0 is put
  // before 9120000001, so the pending code and the account are found under the same key.
  test.each(['+989120000001', '989120000001', '9120000001'])('%s reaches the same account', async (phone) => {
    const session = await signIn(phone, '1111');
    expect(session.body).toMatchObject({ id: 12 });
  });

  test('a wrong code, no code asked, an invalid number, and a code used twice are refused', async () => {
    await send('POST', '/care/otp', { body: { phone_number: '09120000001' } });
    // A wrong code leaves the pending one in place, which is why the right code still succeeds on
    // the next line without a new request.
    expect((await send('POST', '/care/session', { body: { phone_number: '09120000001', code: '9999', portal: false } })).status).toBe(400);
    expect((await send('POST', '/care/session', { body: { phone_number: '09120000001', code: '1111', portal: false } })).status).toBe(200);
    // The successful sign-in removed the code, so repeating the identical body now fails as if
    // none had been asked for.
    const again = await send('POST', '/care/session', { body: { phone_number: '09120000001', code: '1111', portal: false } });
    expect(again.status).toBe(400);
    // After the optional leading 0 the number must go on with a 9; "0812" has an 8 there and is
    // too short as well.
    const bad = await send('POST', '/care/otp', { body: { phone_number: '0812' } });
    expect(bad.status).toBe(422);
    expect(bad.body!.detail[0].loc).toEqual(['body', 'phone_number']);
  });

  test('a new number gets a code through the control route and an account with an empty name', async () => {
    await send('POST', '/care/otp', { body: { phone_number: '09351234567' } });
    // This number has no fixed demo code, so the code is random and has to be read back. Reading
    // does not use it up, and the sign-in below can still spend it.
    const { body } = await send('GET', '/__control/care/otp-code?phone_number=09351234567');
    expect(body!.code).toMatch(/^\d{4}$/);
    const session = await send('POST', '/care/session', { body: { phone_number: '09351234567', code: body!.code, portal: false } });
    expect(session.body).toMatchObject({ name: '', is_admin: false, memberships: [] });
  });

  test('control: resend_after value or absence, and a one-off failure', async () => {
    expect((await send('POST', '/care/otp', { body: { phone_number: '09120000001' } })).body).toMatchObject({ resend_after: 110 });
    // Zero is a real value and must appear in the reply; null, used further down, is what removes
    // the field.
    await send('POST', '/__control/care/otp', { body: { resend_after: 0 } });
    expect((await send('POST', '/care/otp', { body: { phone_number: '09120000001' } })).body).toMatchObject({ resend_after: 0 });
    // Both settings go in one call: the failure is spent by the next code request, while the
    // missing resend_after lasts and shows in the request after it.
    await send('POST', '/__control/care/otp', { body: { resend_after: null, fail_next: { status: 503, detail: 'سامانه پیامک در دسترس نیست.' } } });
    const failed = await send('POST', '/care/otp', { body: { phone_number: '09120000001' } });
    expect({ status: failed.status, body: failed.body }).toEqual({
      status: 503,
      body: { detail: 'سامانه پیامک در دسترس نیست.' },
    });
    const next = await send('POST', '/care/otp', { body: { phone_number: '09120000001' } });
    expect(next.status).toBe(200);
    expect(next.body).not.toHaveProperty('resend_after');
  });
});

describe('portal sessions', () => {
  test('ride on X-CSRF-Token only, and end with DELETE /care/portal/session', async () => {
    const session = await signIn('09120000003', '3333', true);
    // A portal sign-in returns a CSRF token in place of the access token, the reverse of the app
    // case above.
    expect(session.body!.access_token).toBeUndefined();
    const csrf = session.body!.csrf_token as string;
    expect(csrf).toEqual(expect.any(String));

    expect((await send('GET', '/care/portal/me')).status).toBe(401);
    const me = await send('GET', '/care/portal/me', { csrf });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ id: 55, csrf_token: csrf, memberships: [expect.objectContaining({ kind: 'manager', clinic_id: 1 })] });

    expect((await send('DELETE', '/care/portal/session', { csrf })).status).toBe(204);
    // The same token that worked before the DELETE is refused, so ending the session really
    // removes it on the server.
    expect((await send('GET', '/care/portal/me', { csrf })).status).toBe(401);
  });

  test('a bearer token does not open the portal', async () => {
    // Same account as the portal test, so the refusal comes from the kind of session and not from
    // missing rights.
    const app = await signIn('09120000003', '3333');
    const res = await send('GET', '/care/portal/me', { token: app.body!.access_token });
    expect(res.status).toBe(401);
  });
});
