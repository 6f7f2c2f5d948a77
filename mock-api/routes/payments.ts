// Gateway payments of the request API ("/api/pay/api/...") and the stand-in's own gateway page.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { authOf, issueToken } from '../tokens';
import { findUser, type StandInRole, type StandInUser } from '../users';
import { amountFor, paymentsArea, settlePayment, startPayment, type StandInPayment } from '../payments_data';

/** The signed-in caller, or the 401 reply. */
function signedIn(c: Context, db: Db): { user: StandInUser; role: StandInRole } | Response {
  // Callers tell the two results apart with instanceof Response and return the reply unchanged.
  return authOf(c, db) ?? c.json({ detail: 'ابتدا وارد حساب کاربری شوید.' }, 401);
}

/**
 * Accepts digits only, so "12" gives 12 while "-1", "1.5" and an empty string give null. Twelve
 * digits stay well within the integers a number holds exactly.
 */
function intParam(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

/**
 * A body that fails to parse gives null just as an array or a bare value does, so the handler
 * needs a single check.
 */
async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
const APP_LINK = 'ivarncare://payment/complete';
const WEB_RETURN = '/payment/complete';

function invalid(c: Context, field: string, msg: string) {
  return c.json({ detail: [{ loc: ['body', field], msg, type: 'value_error' }] }, 422);
}

/** The installed app returns through its link; a web page returns to its own return page. */
function returnAddress(c: Context): string {
  // A request without the header becomes an empty string, which fails the pattern below and so
  // selects the app link.
  const origin = c.req.header('Origin') ?? '';
  if (!/^https?:\/\/[^/]+$/.test(origin) || origin === 'https://localhost' || origin === 'http://localhost') return APP_LINK;
  return origin + WEB_RETURN;
}

/**
 * nurse_request_applied is true or false only once the payment is settled; while it is pending the
 * key is absent, so a client must not read absence as false. ref_id is likewise left out until
 * there is one.
 */
function resultJson(p: StandInPayment, message: string): Record<string, unknown> {
  const out: Record<string, unknown> = { success: p.state === 'PAID', payment_status: p.state, message, amount: p.amount };
  if (p.state === 'PAID') out.nurse_request_applied = true;
  if (p.state === 'CANCELLED') out.nurse_request_applied = false;
  if (p.refId !== null) out.ref_id = p.refId;
  return out;
}

const STATE_MESSAGES: Record<StandInPayment['state'], string> = {
  PENDING: 'پرداخت هنوز انجام نشده است.',
  PAID: 'پرداخت با موفقیت انجام شد.',
  CANCELLED: 'پرداخت توسط کاربر لغو شد.',
};

/**
 * Numeric references work in element text and in quoted attributes alike: "<" becomes "&#60;".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The fa-IR locale gives Persian digits and separators, so 1500000 is shown as ۱٬۵۰۰٬۰۰۰ ریال.
 */
function rials(n: number): string {
  return n.toLocaleString('fa-IR') + ' ریال';
}

/** The gateway stand-in's own palette (an outside page: it shares nothing with the app). */
const colors = {
  page: '#F3F8FC',
  black: '#000000',
  surface: '#FFFFFF',
  outline: '#E3ECF5',
  onSurfaceVariant: '#525866',
  primary: '#2457FF',
  onPrimary: '#FFFFFF',
  surfaceContainer: '#F3F8FC',
};

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{font-family:Vazirmatn,Tahoma,system-ui,sans-serif;background:${colors.page};margin:0;padding:24px;color:${colors.black}}
main{max-width:420px;margin:10vh auto;background:${colors.surface};border:1px solid ${colors.outline};border-radius:24px;padding:24px;text-align:center}
h1{font-size:20px;margin:0 0 12px}p{color:${colors.onSurfaceVariant};line-height:1.7}
.amount{font-size:22px;font-weight:800;color:${colors.black}}
form{display:flex;gap:12px;margin-top:20px}button,a.button{flex:1;font:inherit;font-weight:700;font-size:16px;border-radius:14px;padding:14px;border:0;cursor:pointer;text-decoration:none}
.pay{background:${colors.primary};color:${colors.onPrimary}}.cancel{background:${colors.surfaceContainer};color:${colors.black}}
</style></head><body><main>${body}</main></body></html>`;
  return new Response(html, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

export function registerPayments(app: Hono, db: Db): void {
  app.post('/api/pay/api/nurse-request/:id', async (c) => {
    const who = signedIn(c, db);
    if (who instanceof Response) return who;
    const requestId = intParam(c.req.param('id'));
    // intParam lets "0" through, so the lower bound needs its own test.
    if (requestId === null || requestId < 1) return c.json({ detail: 'شناسه درخواست نامعتبر است.' }, 422);
    const body = await jsonObject(c);
    if (!body) return c.json({ detail: 'بدنه درخواست نامعتبر است.' }, 422);
    if (typeof body.req_type !== 'string' || body.req_type.trim() === '') return invalid(c, 'req_type', 'Field required');
    // The comparison is strict, so the string "1" is refused. It also narrows the type for the
    // calls below.
    if (body.type_of_pay !== 1 && body.type_of_pay !== 2) return invalid(c, 'type_of_pay', 'Input should be 1 or 2');
    if (typeof body.mobile !== 'string' || body.mobile === '') return invalid(c, 'mobile', 'Field required');
    // The amount is worked out here from the payment type and service name; an amount in the body
    // is not read. The return address is stored now because the later form post comes from the
    // gateway page and carries that page's origin, not the client's.
    const p = startPayment(db, {
      requestId,
      reqType: body.req_type,
      typeOfPay: body.type_of_pay,
      amount: amountFor(body.type_of_pay, body.service_name),
      userId: who.user.id,
      returnTo: returnAddress(c),
    });
    // Taken from the request itself, so the link leads back to whatever host and port the client
    // used.
    const origin = new URL(c.req.url).origin;
    return c.json({
      authority: p.authority,
      payment_url: `${origin}/api/__gateway/pay?authority=${encodeURIComponent(p.authority)}`,
      amount: p.amount,
      req_type: p.reqType,
    });
  });

  // Shared by the status and verify routes. The order gives 401 without a session, 404 for an
  // unknown authority and 403 for another account's payment; an admin may read any payment. A
  // Response result is passed on as it is.
  const ownPayment = (c: Context, authority: string): StandInPayment | Response => {
    const who = signedIn(c, db);
    if (who instanceof Response) return who;
    const p = paymentsArea(db).payments.get(authority);
    if (!p) return c.json({ detail: 'پرداخت یافت نشد.' }, 404);
    if (p.userId !== who.user.id && who.role !== 'admin') return c.json({ detail: { message: 'این پرداخت متعلق به شما نیست.' } }, 403);
    return p;
  };

  app.get('/api/pay/api/payment/:authority/status', (c) => {
    const p = ownPayment(c, c.req.param('authority'));
    if (p instanceof Response) return p;
    return c.json(resultJson(p, STATE_MESSAGES[p.state]));
  });

  app.post('/api/pay/api/payment/verify', (c) => {
    const p = ownPayment(c, c.req.query('Authority') ?? '');
    if (p instanceof Response) return p;
    const typeOf = intParam(c.req.query('TypeOf'));
    // The status reported by the client is checked first, then the type, then the stored state.
    // The first two checks can fail on a payment that is PAID, so success is overwritten with
    // false after the spread.
    if (c.req.query('Status') !== 'OK') return c.json({ ...resultJson(p, 'پرداخت تأیید نشد.'), success: false }, 400);
    if (typeOf !== p.typeOfPay) return c.json({ ...resultJson(p, 'نوع پرداخت با این تراکنش نمی‌خواند.'), success: false }, 400);
    if (p.state !== 'PAID') return c.json(resultJson(p, STATE_MESSAGES[p.state]), 400);
    // Setting the flag again changes nothing, so a client may repeat a successful verification and
    // get the same reply.
    p.verified = true;
    return c.json(resultJson(p, 'پرداخت تأیید شد.'));
  });

  // ---- the stand-in's gateway page ----

  app.get('/api/__gateway/pay', (c) => {
    const p = paymentsArea(db).payments.get(c.req.query('authority') ?? '');
    if (!p) return page('درگاه پرداخت', '<h1>پرداخت یافت نشد</h1><p>این نشانی پرداخت معتبر نیست.</p>', 404);
    const authority = escapeHtml(p.authority);
    // The buttons are offered only while the payment is pending; reloading the page afterwards
    // shows the stored outcome.
    if (p.state !== 'PENDING') {
      return page(
        'درگاه پرداخت',
        `<h1>این پرداخت قبلاً انجام شده است</h1><p>${escapeHtml(STATE_MESSAGES[p.state])}</p>`,
      );
    }
    return page(
      'درگاه پرداخت آزمایشی',
      `<h1>درگاه پرداخت آزمایشی</h1>
<p>${p.typeOfPay === 2 ? 'پرداخت صورت‌حساب خدمات' : 'هزینه ثبت درخواست مراقب'}</p>
<p class="amount">${escapeHtml(rials(p.amount))}</p>
<form method="post" action="/api/__gateway/pay">
<input type="hidden" name="authority" value="${authority}">
<button class="pay" type="submit" name="result" value="paid">پرداخت</button>
<button class="cancel" type="submit" name="result" value="cancelled">انصراف</button>
</form>`,
    );
  });

  app.post('/api/__gateway/pay', async (c) => {
    // An unreadable body becomes an empty object, so the authority ends up empty and the lookup
    // decides the reply.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const authority = typeof form.authority === 'string' ? form.authority : '';
    // Any value other than "paid", including a missing one, counts as a cancellation.
    const paid = form.result === 'paid';
    const p = settlePayment(db, authority, paid);
    if (!p) return page('درگاه پرداخت', '<h1>پرداخت یافت نشد</h1>', 404);
    // Read from the stored state and not from the button: if a paid payment is sent again with
    // "cancelled", the payer still returns with OK.
    const status = p.state === 'PAID' ? 'OK' : 'NOK';
    // returnTo comes from returnAddress and has no query of its own, so the question mark is
    // correct here.
    const target = `${p.returnTo}?authority=${encodeURIComponent(p.authority)}&Status=${status}`;
    // 303 makes the browser fetch the target with GET after the form post, so reloading there does
    // not send the form again.
    return new Response(null, { status: 303, headers: { Location: target } });
  });

  // Stand-in only: a token of the demo patient, for flows that start past the sign-in.
  app.post('/api/__control/pay/demo-token', (c) => {
    const user = findUser(db, 12);
    if (!user) return c.json({ detail: 'یافت نشد.' }, 404);
    return c.json({ token: issueToken(user) });
  });
  // Any demo account's token (the end-to-end build's panel pages): {"user_id": 13}.
  app.post('/api/__control/demo-token', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { user_id?: unknown };
    const user = typeof body.user_id === 'number' ? findUser(db, body.user_id) : undefined;
    // An account without a demo code gets the same 404 as an unknown id, so only demo accounts
    // receive tokens here.
    if (!user || user.demoCode === null) return c.json({ detail: 'یافت نشد.' }, 404);
    return c.json({ token: issueToken(user) });
  });
}
