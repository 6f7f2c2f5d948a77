// Care sign-in: SMS codes, sessions (bearer token in the app, CSRF token in the clinic portal) and the profile.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { addDemoLine } from '../demo';
import { issueToken } from '../tokens';
import { createUser, DEMO_USERS, findUserByPhone } from '../users';
import { profileJson } from '../care_data';
import { careSession } from '../sessions';
import { careAuthArea, type FailNext } from '../care_auth_data';

/**
 * Group 2 is the part that all accepted spellings share: a 9 and nine more digits. The anchors
 * refuse spaces, dashes and extra digits, and \d matches ASCII digits only.
 */
const PHONE_PATTERN = /^(\+98|98|0)?(9\d{9})$/;



const ROLE_LABELS: Record<string, string> = { user: 'patient', nurse: 'carer', subadmin: 'clinic manager', admin: 'administrator' };
// What each demo account is for, where its role alone does not say.
const DEMO_LABELS: Record<number, string> = {
  55: 'sub-administrator',
  60: 'clinic manager (clinic portal)',
  61: 'account with no clinic (clinic application)',
  56: 'sub-administrator who is an approved nurse (nurse panel)',
  13: 'family of the request flow (patient panel)',
};
// Runs once, when the module is loaded. A label for the account id wins over the label of its
// role, and the bare role name is the last resort; account 55 is therefore listed as
// "sub-administrator".
for (const u of DEMO_USERS) {
  addDemoLine(`${DEMO_LABELS[u.id] ?? ROLE_LABELS[u.role] ?? u.role} ${u.phone} code ${u.demoCode}`);
}
addDemoLine('any other mobile number: code from GET /api/__control/care/otp-code?phone_number=...');

/** "+98912...", "98912...", "0912..." and "912..." all become "0912...". */
export function normalisePhone(phone: unknown): string | null {
  // Callers pass unchecked body and query values, so a missing field arrives here as undefined and
  // ends as null like a malformed number.
  if (typeof phone !== 'string') return null;
  const m = PHONE_PATTERN.exec(phone);
  return m ? '0' + m[2] : null;
}

/**
 * Builds four digits as a string, so leading zeros survive. Bytes from 250 up are drawn again: 0
 * to 249 holds each digit exactly 25 times, while keeping 250 to 255 would favour 0 to 5. A byte
 * of 137 gives "7".
 */
function randomCode(): string {
  let code = '';
  const byte = new Uint8Array(1);
  while (code.length < 4) {
    crypto.getRandomValues(byte);
    if (byte[0] < 250) code += String(byte[0] % 10);
  }
  return code;
}

/**
 * 24 random bytes become 32 base64url characters without padding, which fit in a header unescaped.
 */
function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Buffer.from(bytes).toString('base64url');
}

/**
 * Field errors carry a list in detail, whereas the other refusals here carry a plain string;
 * clients have to handle both shapes.
 */
function invalidField(c: Context, field: string, msg: string) {
  return c.json({ detail: [{ loc: ['body', field], msg, type: 'value_error' }] }, 422);
}

/**
 * Broken JSON, arrays and bare values all become an empty object, so the handlers' own field
 * checks produce the reply instead of an exception.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body = (await c.req.json().catch(() => null)) as unknown;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function registerCareAuth(app: Hono, db: Db): void {
  app.post('/api/care/otp', async (c) => {
    const area = careAuthArea(db);
    // Checked before the body is read, so even a request with an invalid number uses up the
    // planned failure. It is cleared before replying, which limits it to one request.
    if (area.failNextOtp) {
      const fail = area.failNextOtp;
      area.failNextOtp = null;
      return new Response(JSON.stringify({ detail: fail.detail }), {
        status: fail.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    const body = await jsonBody(c);
    const phone = normalisePhone(body.phone_number);
    if (phone === null) return invalidField(c, 'phone_number', 'invalid mobile number');
    const known = findUserByPhone(db, phone);
    // Stored under the normalised number, and a new request replaces the earlier pending code.
    // Demo accounts get their fixed code, others a random one.
    area.codes.set(phone, known?.demoCode ?? randomCode());
    return c.json(area.resendAfter === null ? { sent: true } : { sent: true, resend_after: area.resendAfter });
  });

  app.post('/api/care/session', async (c) => {
    const body = await jsonBody(c);
    const phone = normalisePhone(body.phone_number);
    if (phone === null) return invalidField(c, 'phone_number', 'invalid mobile number');
    // The code must be a string: the JSON number 1111 is refused with 422, since a number could
    // not keep leading zeros.
    if (typeof body.code !== 'string' || !/^\d{4}$/.test(body.code)) return invalidField(c, 'code', 'invalid code');
    const area = careAuthArea(db);
    const expected = area.codes.get(phone);
    if (expected === undefined) return c.json({ detail: 'ابتدا کد تأیید را دریافت کنید.' }, 400);
    if (expected !== body.code) return c.json({ detail: 'کد تأیید نادرست است.' }, 400);
    // Removed only after a match, so a mistyped code can be corrected while a matched one cannot
    // be used again.
    area.codes.delete(phone);
    // An unknown number gets its account here, once the code has matched, and not when the code
    // was requested.
    const user = findUserByPhone(db, phone) ?? createUser(db, phone);
    const profile = profileJson(db, user);
    // Only the boolean true opens a portal session; the string "true" or a missing field gives an
    // app session.
    if (body.portal === true) {
      const csrf = randomToken();
      // The CSRF token is itself the key to the session, mapped to the user id, so deleting this
      // entry is all that signing out needs.
      area.portalSessions.set(csrf, user.id);
      return c.json({ ...profile, csrf_token: csrf });
    }
    return c.json({ ...profile, access_token: issueToken(user), token_type: 'bearer' });
  });

  app.get('/api/care/me', careSession(db), (c) => c.json(profileJson(db, c.get('careUser'))));

  app.get('/api/care/portal/me', careSession(db, { portal: 'only' }), (c) =>
    c.json({ ...profileJson(db, c.get('careUser')), csrf_token: c.req.header('X-CSRF-Token') }),
  );

  app.delete('/api/care/portal/session', (c) => {
    const token = c.req.header('X-CSRF-Token') ?? '';
    // Replies 204 whether or not the token was known, so signing out twice gives the same answer.
    if (token !== '') careAuthArea(db).portalSessions.delete(token);
    return c.body(null, 204);
  });

  // Stand-in only: shape the next code replies. {"resend_after": n | null, "fail_next": {"status", "detail"} | null}
  app.post('/api/__control/care/otp', async (c) => {
    const body = await jsonBody(c);
    const area = careAuthArea(db);
    // An absent key leaves the setting as it was. A present key replaces it: 1.9 becomes 1, and
    // null or a non-number removes resend_after from later replies.
    if ('resend_after' in body) {
      const r = body.resend_after;
      area.resendAfter = typeof r === 'number' && Number.isFinite(r) ? Math.trunc(r) : null;
    }
    if ('fail_next' in body) {
      const f = body.fail_next as Partial<FailNext> | null;
      // Null cancels a planned failure. In an object, a missing status becomes 500 and a missing
      // detail the default text, while an explicit null detail is kept.
      area.failNextOtp =
        f && typeof f === 'object'
          ? {
              status: typeof f.status === 'number' ? f.status : 500,
              detail: 'detail' in f ? f.detail : 'ارسال پیامک انجام نشد. کمی بعد دوباره تلاش کنید.',
            }
          : null;
    }
    return c.json({ ok: true });
  });

  // Stand-in only: the pending code of a number (for accounts without a fixed demo code).
  app.get('/api/__control/care/otp-code', (c) => {
    const phone = normalisePhone(c.req.query('phone_number'));
    // Looks without deleting, and an invalid number gets the same 404 as one without a pending
    // code.
    const code = phone === null ? undefined : careAuthArea(db).codes.get(phone);
    return code === undefined ? c.json({ detail: 'no pending code' }, 404) : c.json({ code });
  });
}
