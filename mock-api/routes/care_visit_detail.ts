// One visit walked from request to completion: the status actions of both sides, the visit's
// payments, its checkout through the stand-in's gateway page, the payment's status and
// verification, and (stand-in only) the clinic's assignment of a carer.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { careArea } from '../care_data';
import { findVisitRecord, OPEN_VISIT_STATUSES, visitJson, type CareVisitRecord } from '../care_visits_data';
import { paymentsArea, startPayment } from '../payments_data';
import { findUser } from '../users';
import { isVisitOwner, newVisitCode } from '../care_visit_detail_data';
import { planOfVisit } from '../care_plans_data';
import { addCarePayment, paymentByAuthority, paymentsOfVisit, type CarePayment } from '../care_payments_data';
import { openSupportCase } from '../care_operations_data';
import { registerVisitAction, visitVisibleTo } from './care_home';
import { careSession } from '../sessions';
import { VISIT_NOT_FOUND, idParam, jsonBody } from './care_http';
import { authOf } from '../tokens';

/**
 * Refusals handed back by the status actions below, which return null when they succeed. The
 * routes further down reuse the `detail` texts and set the HTTP status themselves.
 */
const NOT_NOW = { status: 409, detail: 'این عملیات در وضعیت فعلی مراجعه ممکن نیست.' };
const ONLY_OWNER = { status: 403, detail: 'این عملیات فقط برای ثبت‌کننده درخواست ممکن است.' };
const ONLY_CARER = { status: 403, detail: 'این عملیات فقط برای مراقب این مراجعه ممکن است.' };
/**
 * One more than the 90 days promised, because the limit is an exclusive midnight: on 1 March it
 * falls on 31 May at 00:00, so the whole of 30 May is still accepted.
 */
const PROPOSAL_DAYS = 91;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Writes local clock time without a zone and with seconds set to 00. JavaScript reads such text
 * back as local time, which the `late` action relies on when it compares `proposed_at` with now.
 */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

function isCarer(visit: CareVisitRecord, userId: number): boolean {
  return visit.nurse_id === userId;
}

/** The tariff the carer's invoice is priced by: the visit type's services. */
function tariffOf(db: Db, visit: CareVisitRecord): Record<string, number> {
  // Any visit type other than in_person is priced from the home visit list.
  const services = careArea(db).services;
  return visit.visit_type === 'in_person' ? services.in_person_visit_services : services.visit_services;
}

/** A paid fee moves the visit on; a paid invoice completes it. */
function applyPayment(db: Db, visit: CareVisitRecord, row: CarePayment): void {
  // The purpose must match what the visit is waiting for. A payment that arrives in another status
  // changes nothing and leaves no history entry.
  if (row.purpose === 2 && visit.status === 'invoice_due') {
    visit.status = 'completed';
    const plan = planOfVisit(db, visit.id);
    const session = plan?.sessions.find((s) => s.visit_id === visit.id);
    // When the visit belongs to a care plan, its session is closed along with it. The status check
    // keeps a session that is already completed from being counted twice.
    if (plan && session && session.status !== 'completed') {
      session.status = 'completed';
      plan.completed_sessions += 1;
      if (plan.open_visit_id === visit.id) plan.open_visit_id = null;
    }
  } else if (row.purpose === 1 && visit.status === 'awaiting_payment') {
    // A visit can have a carer before its fee is paid. It then skips the clinic's assignment and
    // resumes at time_proposed if a time is already set, otherwise at assigned.
    if (visit.nurse_id === null) visit.status = 'awaiting_assignment';
    else visit.status = visit.proposed_at ? 'time_proposed' : 'assigned';
  } else {
    return;
  }
  const patient = careArea(db).patients.find((p) => p.id === visit.patient_id);
  // The new id is one above the highest in use, so an empty history starts at 1.
  careArea(db).history.push({
    id: careArea(db).history.reduce((m, h) => Math.max(m, h.id), 0) + 1,
    owner_account_id: visit.owner_account_id,
    name: `${patient?.name ?? 'بیمار'}: ${row.purpose === 2 ? 'صورت‌حساب خدمات' : visit.service}`,
    amount: row.amount,
    note: row.purpose === 2 ? 'پرداخت صورت‌حساب' : 'هزینه ثبت درخواست',
    created_at: localText(new Date()),
  });
}

// ---- status actions ----

registerVisitAction('confirm', (_db, visit, user) => {
  // Like the other actions, this one is registered when the module loads, not by
  // registerCareVisitDetail. The caller's role is checked before the status, so a stranger gets
  // 403 whatever state the visit is in.
  if (!isVisitOwner(visit, user.id)) return ONLY_OWNER;
  if (visit.status !== 'time_proposed') return NOT_NOW;
  visit.status = 'confirmed';
  // Home visits get a code that the patient later tells the carer; `record` compares it as proof
  // of the visit.
  if (visit.visit_type === 'home') visit.visit_code = newVisitCode();
  return null;
});

// The patient declines a proposal; the carer declines an assigned visit. Both send it back to the clinic.
registerVisitAction('decline', (_db, visit, user) => {
  const patientSide = isVisitOwner(visit, user.id) && visit.status === 'time_proposed';
  const carerSide = isCarer(visit, user.id) && visit.status === 'assigned';
  // Someone who belongs to the visit but acts at the wrong moment gets 409, for example the
  // patient while it is merely assigned. Anyone else gets 403.
  if (!patientSide && !carerSide) return isVisitOwner(visit, user.id) || isCarer(visit, user.id) ? NOT_NOW : ONLY_OWNER;
  visit.status = 'awaiting_assignment';
  // Carer, name and time are cleared together. The former carer then fails isCarer, and the next
  // one has to propose a time afresh.
  visit.nurse_id = null;
  visit.nurse_name = '';
  visit.proposed_at = null;
  return null;
});

registerVisitAction('cancel', (_db, visit, user) => {
  if (!isVisitOwner(visit, user.id)) return ONLY_OWNER;
  // Cancelling is possible until the fee is verified; after that the visit has moved on and this
  // returns 409.
  if (visit.status !== 'awaiting_payment') return NOT_NOW;
  visit.status = 'cancelled';
  return null;
});

// A carer who did not come, and a family's own request for support: the visit goes to the administrator's support queue.
registerVisitAction('late', (db, visit, user) => {
  if (!isVisitOwner(visit, user.id)) return ONLY_OWNER;
  if (visit.status !== 'confirmed') return NOT_NOW;
  // The agreed time must have passed. A visit without a time gets the same answer as one that is
  // still to come.
  if (!visit.proposed_at || new Date(visit.proposed_at).getTime() > Date.now()) {
    return { status: 409, detail: 'هنوز زمان مراجعه فرا نرسیده است.' };
  }
  visit.status = 'support_required';
  openSupportCase(db, visit.id);
  return null;
});

registerVisitAction('support', (db, visit, user) => {
  if (!isVisitOwner(visit, user.id)) return ONLY_OWNER;
  // An unpaid request is excluded although it may count as open, and a visit already with support
  // is excluded so that no second case is opened.
  if (!OPEN_VISIT_STATUSES.has(visit.status) || visit.status === 'awaiting_payment' || visit.status === 'support_required') return NOT_NOW;
  visit.status = 'support_required';
  openSupportCase(db, visit.id);
  return null;
});

registerVisitAction('propose', (_db, visit, user, body) => {
  if (!isCarer(visit, user.id)) return ONLY_CARER;
  if (visit.status !== 'assigned') return NOT_NOW;
  // Missing, non-text and unparsable times all end in the same 422.
  const at = typeof body.proposed_at === 'string' ? new Date(body.proposed_at) : null;
  if (at === null || Number.isNaN(at.getTime())) return { status: 422, detail: 'زمان پیشنهادی معتبر نیست.' };
  const startOfToday = new Date();
  startOfToday.setHours(0, 0, 0, 0);
  const last = new Date(startOfToday);
  last.setDate(last.getDate() + PROPOSAL_DAYS);
  // Counting starts at today's midnight, not at the current moment, so an earlier hour of the same
  // day still passes.
  if (at < startOfToday || at >= last) return { status: 400, detail: 'زمان پیشنهادی باید از امروز تا ۹۰ روز آینده باشد.' };
  // The instant sent by the client is stored as the server's local clock time; an input with a UTC
  // offset loses that offset here.
  visit.proposed_at = localText(at);
  visit.status = 'time_proposed';
  return null;
});

registerVisitAction('record', (_db, visit, user, body) => {
  if (!isCarer(visit, user.id)) return ONLY_CARER;
  if (visit.status !== 'confirmed') return NOT_NOW;
  if (typeof body.code !== 'string' || typeof body.note !== 'string') return { status: 422, detail: 'کد و یادداشت مراجعه را بفرستید.' };
  // A home visit with no stored code is refused too, so an absent code cannot match. An in-person
  // visit skips the comparison, though `code` must still be sent as text.
  if (visit.visit_type === 'home' && (!visit.visit_code || body.code !== visit.visit_code)) {
    return { status: 400, detail: 'کد مراجعه درست نیست. کد را از بیمار بپرسید و دوباره وارد کنید.' };
  }
  visit.note = body.note.trim();
  visit.status = 'visit_recorded';
  return null;
});

registerVisitAction('invoice', (db, visit, user, body) => {
  if (!isCarer(visit, user.id)) return ONLY_CARER;
  if (visit.status !== 'visit_recorded') return NOT_NOW;
  const services = body.services;
  if (services === null || typeof services !== 'object' || Array.isArray(services)) return { status: 422, detail: 'خدمات صورت‌حساب را بفرستید.' };
  const tariff = tariffOf(db, visit);
  // The invoice is collected apart from the visit and stored after the last check, so one bad
  // entry leaves the visit unchanged.
  const invoice: Record<string, number> = {};
  let amount = 0;
  for (const [name, count] of Object.entries(services as Record<string, unknown>)) {
    // Looks at the tariff's own keys, so a name such as 'constructor', which every plain object
    // inherits, is not taken for a service.
    if (!Object.hasOwn(tariff, name)) return { status: 400, detail: `خدمت «${name}» در تعرفه این کلینیک نیست.` };
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100) return { status: 422, detail: 'تعداد هر خدمت باید بین ۱ تا ۱۰۰ باشد.' };
    invoice[name] = count;
    // The price comes from the tariff and never from the client: two of a service at 300,000 and
    // one at 500,000 make 1,100,000.
    amount += tariff[name] * count;
  }
  // Reached with an empty object, which passes the loop untouched, or when the listed services are
  // priced at zero.
  if (amount === 0) return { status: 400, detail: 'دست‌کم یک خدمت را ثبت کنید.' };
  visit.invoice = invoice;
  visit.invoice_amount = amount;
  visit.status = 'invoice_due';
  return null;
});

// ---- payments ----

function paymentRowJson(r: CarePayment): Record<string, unknown> {
  const json: Record<string, unknown> = { amount: r.amount, status: r.status, in_clinic_pos: r.in_clinic_pos, authority: r.authority, created_at: r.created_at };
  // The reference is left out until verification has stored one, so clients see a missing field
  // rather than null.
  if (r.ref_id !== null) json.ref_id = r.ref_id;
  return json;
}

const APP_LINK = 'ivarncare://payment/complete';

/** The installed app returns through its link; the web app returns to its own return page. */
function returnAddress(c: Context): string {
  const origin = c.req.header('Origin') ?? '';
  if (!/^https?:\/\/[^/]+$/.test(origin) || origin === 'https://localhost' || origin === 'http://localhost') return APP_LINK;
  return origin + '/payment/complete';
}

export function registerCareVisitDetail(app: Hono, db: Db): void {
  const signedIn = careSession(db);

  app.get('/api/care/visits/:id/payments', signedIn, (c) => {
    const user = c.get('careUser');
    const id = idParam(c);
    const visit = id === null ? undefined : findVisitRecord(db, id);
    // A malformed id, an unknown visit and one the caller may not see all give the same 404, so
    // the reply does not tell them apart.
    if (!visit || !visitVisibleTo(visit, user)) return c.json(VISIT_NOT_FOUND, 404);
    const rows = paymentsOfVisit(db, visit.id);
    return c.json(rows.map(paymentRowJson));
  });

  // Body: {"client": "app"}. Starts a gateway payment of the fee or of the invoice.
  app.post('/api/care/visits/:id/checkout', signedIn, async (c) => {
    const user = c.get('careUser');
    const id = idParam(c);
    const visit = id === null ? undefined : findVisitRecord(db, id);
    if (!visit || !visitVisibleTo(visit, user)) return c.json(VISIT_NOT_FOUND, 404);
    // The visit's carer can see it and gets this far, but the bill is the owner's to pay.
    if (!isVisitOwner(visit, user.id)) return c.json({ detail: ONLY_OWNER.detail }, 403);
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: [{ loc: ['body'], msg: 'a JSON object is required', type: 'value_error' }] }, 422);
    // The visit's status picks the purpose, 2 for the invoice and 1 for the fee, so the client
    // cannot choose. The body must be a JSON object, but its fields are not read here.
    const typeOfPay = visit.status === 'invoice_due' ? 2 : visit.status === 'awaiting_payment' ? 1 : null;
    if (typeOfPay === null) return c.json({ detail: 'این مراجعه پرداخت بازی ندارد.' }, 409);
    const amount = typeOfPay === 2 ? (visit.invoice_amount ?? 0) : (visit.request_fee ?? 0);
    // An amount not yet set counts as 0 and is refused, so no payment of nothing is started.
    if (amount <= 0) return c.json({ detail: 'مبلغ این پرداخت هنوز مشخص نیست.' }, 409);
    const p = startPayment(db, { requestId: visit.id, reqType: 'care_visit', typeOfPay, amount, userId: user.id, returnTo: returnAddress(c) });
    // Two records now describe the payment: the gateway's, which knows whether money was paid, and
    // this row, which knows the visit and purpose. The shared authority links them, and
    // verification needs both.
    addCarePayment(db, {
      clinic_id: visit.clinic_id,
      visit_id: visit.id,
      authority: p.authority,
      amount,
      status: 'PENDING',
      purpose: typeOfPay,
      in_clinic_pos: false,
      ref_id: null,
      created_at: localText(new Date()),
    });
    const origin = new URL(c.req.url).origin;
    return c.json({ payment_url: `${origin}/api/__gateway/pay?authority=${encodeURIComponent(p.authority)}`, authority: p.authority });
  });

  // The shared payment calls answer for a visit's payments here; the request flow's go on below.
  const careRowFor = (c: Context, authority: string): { row: CarePayment; visit: CareVisitRecord } | Response | null => {
    // Has three outcomes: null when the authority is not a visit's payment, a finished refusal, or
    // the row with its visit. The row is looked up before the sign-in check, so payments of the
    // other flow pass on without getting a 401 from here.
    const row = paymentByAuthority(db, authority);
    if (!row || row.visit_id === null) return null;
    const who = authOf(c, db);
    if (!who) return c.json({ detail: 'ابتدا وارد حساب کاربری شوید.' }, 401);
    const visit = findVisitRecord(db, row.visit_id);
    if (!visit || !isVisitOwner(visit, who.user.id)) return c.json({ detail: { message: 'این پرداخت متعلق به شما نیست.' } }, 403);
    return { row, visit };
  };

  app.get('/api/pay/api/payment/:authority/status', async (c, next) => {
    const found = careRowFor(c, c.req.param('authority'));
    if (found === null) return next();
    if (found instanceof Response) return found;
    const status = found.row.status;
    // The gateway's state affects just the wording; the reported status and success come from the
    // row, which stays PENDING until `verify` runs.
    const gateway = paymentsArea(db).payments.get(found.row.authority);
    // Paid at the gateway and not yet verified still reads as pending.
    const message = status === 'SUCCESSFUL' ? 'پرداخت با موفقیت انجام شد.' : status === 'FAILED' ? 'پرداخت انجام نشد.' : gateway?.state === 'PAID' ? 'پرداخت در انتظار تأیید است.' : 'پرداخت هنوز انجام نشده است.';
    const out: Record<string, unknown> = { success: status === 'SUCCESSFUL', payment_status: status, message, amount: found.row.amount };
    if (found.row.ref_id !== null) out.ref_id = found.row.ref_id;
    return c.json(out);
  });

  app.post('/api/pay/api/payment/verify', async (c, next) => {
    const found = careRowFor(c, c.req.query('Authority') ?? '');
    if (found === null) return next();
    if (found instanceof Response) return found;
    const { row, visit } = found;
    const typeOf = c.req.query('TypeOf');
    // Reads the row when called, not when defined, so the last reply below carries the new status
    // and reference.
    const reply = (success: boolean, message: string) =>
      c.json({ success, payment_status: row.status, message, amount: row.amount, ...(row.ref_id !== null ? { ref_id: row.ref_id } : {}) });
    // A mismatch is answered with success false and leaves the row as it was, so the right call
    // can still follow.
    if (c.req.query('Status') !== 'OK' || typeOf !== String(row.purpose)) return reply(false, 'پرداخت تأیید نشد.');
    // Repeating a verification reports success but returns before applyPayment, so the visit is
    // not moved on and the history gets no second entry.
    if (row.status === 'SUCCESSFUL') return reply(true, 'پرداخت قبلاً تأیید شده است.');
    const gateway = paymentsArea(db).payments.get(row.authority);
    if (row.status === 'FAILED' || gateway?.state !== 'PAID') return reply(false, 'پرداخت هنوز انجام نشده است.');
    gateway.verified = true;
    // The row is settled first, then the visit is moved on. This runs once per payment, because
    // the check above stops a row that is already SUCCESSFUL.
    row.status = 'SUCCESSFUL';
    row.ref_id = gateway.refId === null ? null : String(gateway.refId);
    applyPayment(db, visit, row);
    return reply(true, 'پرداخت تأیید شد.');
  });

  // Stand-in only: the clinic assigns a carer to a paid request. {"nurse_id": 40}
  app.post('/api/__control/care/visits/:id/assign', async (c) => {
    const id = idParam(c);
    const visit = id === null ? undefined : findVisitRecord(db, id);
    if (!visit) return c.json(VISIT_NOT_FOUND, 404);
    const body = (await jsonBody(c)) ?? {};
    const nurse = typeof body.nurse_id === 'number' ? findUser(db, body.nurse_id) : undefined;
    if (!nurse) return c.json({ detail: 'این مراقب یافت نشد.' }, 404);
    // Assignment works from this one status, so an unpaid request or a visit that already has a
    // carer gets 409.
    if (visit.status !== 'awaiting_assignment') return c.json({ detail: NOT_NOW.detail }, 409);
    visit.nurse_id = nurse.id;
    // An empty profile name also falls back to the account's first and last name, which `??` would
    // not do.
    visit.nurse_name = careArea(db).profiles[nurse.id]?.name || `${nurse.firstName} ${nurse.lastName}`.trim();
    visit.status = 'assigned';
    return c.json(visitJson(db, visit));
  });
}
