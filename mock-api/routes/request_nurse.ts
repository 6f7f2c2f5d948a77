// Request API, nurse and patient side: proposals and answers, the visit report with its code, the invoice,
// the nurse's figures, histories and the two price lists.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import {
  answerProposal,
  findRequest,
  isToday,
  priceObject,
  proposeTime,
  reportVisit,
  requestAdminArea,
  sendInvoice,
  type StepResult,
} from '../request_admin_data';
import { requestArea } from '../request_data';
import { intParam, jsonObject, requireRole } from './request_auth';

/**
 * Takes the clock with or without spaces around the colon, as in "09 : 30" and "09:30". One space
 * on each side is the only spaced form.
 */
const CLOCK = /^\d{2} : \d{2}$|^\d{2}:\d{2}$/;
/**
 * Seconds are optional and may carry up to six decimals. A zone suffix is refused:
 * "2024-11-01T09:00" passes, "2024-11-01T09:00Z" does not.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

/**
 * Turns a step's result into a reply: an empty 204 on success, otherwise the step's own status and
 * detail. The cast to 400 only satisfies the type; the real status is what gets sent.
 */
function stepReply(c: Context, step: StepResult): Response {
  return step.ok ? c.body(null, 204) : c.json({ detail: step.detail }, step.status as 400);
}

export function registerRequestNurse(app: Hono, db: Db): void {
  // Looks the request up by both path ids. intParam turns a malformed id into null before the
  // lookup.
  const requestOf = (c: Context) => findRequest(db, intParam(c.req.param('patientId')), intParam(c.req.param('ownerId')));

  app.put('/api/request/nurse_accepted/:patientId/:ownerId', async (c) => {
    const who = requireRole(c, db, ['nurse']);
    if (who instanceof Response) return who;
    const p = requestOf(c);
    // A request that does not exist and one assigned to another nurse get the same 404, so the
    // caller cannot tell them apart.
    if (!p || p.nurse_id !== who.user.id) return c.json({ detail: 'بیمار یافت نشد.' }, 404);
    const body = await jsonObject(c);
    const date = body?.suggested_date;
    const clock = body?.suggested_clock;
    // A body that is not a JSON object leaves these members undefined and so ends here with 422
    // too. The typeof tests also narrow both values to strings for proposeTime.
    if (body?.nurse_accepted !== 1 || typeof date !== 'string' || !LOCAL_DATE_TIME.test(date) || typeof clock !== 'string' || !CLOCK.test(clock)) {
      return c.json({ detail: 'زمان پیشنهادی نامعتبر است.' }, 422);
    }
    return stepReply(c, proposeTime(p, date, clock));
  });

  app.put('/api/request/final_accepted/:patientId/:ownerId', async (c) => {
    const who = requireRole(c, db, ['user', 'admin']);
    if (who instanceof Response) return who;
    const p = requestOf(c);
    // An administrator passes the role check but must still own the request to answer it.
    if (!p || p.owner_id !== who.user.id) return c.json({ detail: 'بیمار یافت نشد.' }, 404);
    const body = await jsonObject(c);
    const answer = body?.nurse_accepted;
    // The comparison is strict, so the string "2" is refused. It also narrows the answer to 2 or 3
    // for answerProposal.
    if (answer !== 2 && answer !== 3) return c.json({ detail: 'پاسخ نامعتبر است.' }, 400);
    return stepReply(c, answerProposal(p, answer));
  });

  app.put('/api/request/nurse_final_accepted/:patientId/:ownerId', async (c) => {
    const who = requireRole(c, db, ['nurse']);
    if (who instanceof Response) return who;
    const p = requestOf(c);
    if (!p || p.nurse_id !== who.user.id) return c.json({ detail: 'بیمار یافت نشد.' }, 404);
    const body = await jsonObject(c);
    if (!body || typeof body.note !== 'string') return c.json({ detail: 'گزارش ویزیت نامعتبر است.' }, 422);
    // The note may be empty, as only its type is checked above. The visit code goes in unchecked,
    // which leaves reportVisit to judge it.
    const step = reportVisit(db, p, body.acceptation_code, body.note);
    // 407 is this API's answer to a wrong visit code.
    if (!step.ok && step.status === 407) {
      // The response is built by hand, so the JSON content type has to be set here. Its body has
      // the same detail shape as the other failures.
      return new Response(JSON.stringify({ detail: step.detail }), { status: 407, headers: { 'Content-Type': 'application/json' } });
    }
    return step.ok ? c.json({ message: 'Visit completed' }) : c.json({ detail: step.detail }, step.status as 400);
  });

  app.put('/api/request/send_payment/:patientId/:ownerId', async (c) => {
    const who = requireRole(c, db, ['nurse']);
    if (who instanceof Response) return who;
    const p = requestOf(c);
    if (!p || p.nurse_id !== who.user.id) return c.json({ detail: 'بیمار یافت نشد.' }, 404);
    const body = await jsonObject(c);
    const payment = body?.payment;
    // Null needs its own test because typeof null is also 'object'. A missing payment is undefined
    // and fails the second test.
    if (payment === null || typeof payment !== 'object' || Array.isArray(payment)) {
      return c.json({ detail: 'صورت‌حساب نامعتبر است.' }, 422);
    }
    const step = sendInvoice(db, p, payment as Record<string, number>);
    // pay_cost is read from the record after sendInvoice has run, so the reply shows what the
    // record holds at that point.
    return step.ok ? c.json({ pay_cost: p.pay_cost }) : c.json({ detail: step.detail }, step.status as 400);
  });

  app.get('/api/request/nurse_history', (c) => {
    const who = requireRole(c, db, ['nurse']);
    if (who instanceof Response) return who;
    // Matches the nurse who made the visit, whereas the_history below matches the owner.
    return c.json(requestArea(db).histories.filter((h) => h.nurse_id === who.user.id));
  });

  app.get('/api/request/get_nurse_score', (c) => {
    const who = requireRole(c, db, ['nurse']);
    if (who instanceof Response) return who;
    // A nurse without an entry in the admin list, or with no score there, gets 0 rather than an
    // error.
    return c.json(requestAdminArea(db).nurses.find((n) => n.id === who.user.id)?.score ?? 0);
  });

  app.get('/api/request/dashboard/:nurseId/patients/today', (c) => {
    const who = requireRole(c, db, ['nurse']);
    if (who instanceof Response) return who;
    const nurseId = intParam(c.req.param('nurseId'));
    // The id in the path must be the caller's own. A malformed id becomes null, which equals no
    // account id, and so also gets 403.
    if (nurseId !== who.user.id) return c.json({ detail: 'به این بخش دسترسی ندارید.' }, 403);
    const count = requestArea(db).patients.filter((p) => p.nurse_id === nurseId && isToday(p.suggested_nurse_time)).length;
    // The count goes out as plain text, not as JSON.
    return c.text(String(count));
  });

  app.get('/api/request/the_history/', (c) => {
    const who = requireRole(c, db, ['user', 'nurse', 'admin', 'subadmin']);
    if (who instanceof Response) return who;
    // A nurse who calls this gets the histories they own, not those of their visits.
    return c.json(requestArea(db).histories.filter((h) => h.owner_id === who.user.id));
  });

  app.get('/api/request/get_admin_phone', (c) => {
    const who = requireRole(c, db, ['user', 'nurse', 'admin', 'subadmin']);
    if (who instanceof Response) return who;
    return c.json(requestAdminArea(db).adminPhone);
  });

  // This route and the next use the same role check and differ only in the list they hand to
  // priceObject.
  app.get('/api/request/patient_req_type_list', (c) => {
    const who = requireRole(c, db, ['user', 'nurse', 'admin', 'subadmin']);
    if (who instanceof Response) return who;
    return c.json(priceObject(requestAdminArea(db).allRequestTypes));
  });

  app.get('/api/request/nurse_send_payment_list', (c) => {
    const who = requireRole(c, db, ['user', 'nurse', 'admin', 'subadmin']);
    if (who instanceof Response) return who;
    return c.json(priceObject(requestAdminArea(db).nurseServices));
  });
}
