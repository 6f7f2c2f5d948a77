// Request API, admin side: nurses, clinics and their payments, clinic registration requests, request-type
// settings, nurse approval and account search.
import type { Hono } from 'hono';
import type { Db } from '../db';
import {
  findRequest,
  priceObject,
  referRequest,
  requestAdminArea,
  type ClinicRecord,
  type PaymentRecord,
} from '../request_admin_data';
import { requestArea } from '../request_data';
import { usersArea, type StandInRole } from '../users';
import { requestSession } from '../sessions';
import { intParam, jsonObject } from './request_auth';

/**
 * Account search speaks of kinds instead of roles; only "user" differs, becoming "patient". The
 * Record type makes a newly added role a type error until it is listed here.
 */
const KIND_OF_ROLE: Record<StandInRole, string> = { user: 'patient', nurse: 'nurse', subadmin: 'subadmin', admin: 'admin' };

/**
 * The unsettled count is worked out from the payments on each call, so a settlement change shows
 * in the next reply without a stored counter to keep in step.
 */
function clinicJson(db: Db, clinic: ClinicRecord) {
  const unsettled = requestAdminArea(db).payments.filter((p) => p.sub_admin_id === clinic.id && !p.is_settled).length;
  return {
    unsettled_payments_count: unsettled,
    id: clinic.id,
    org_name: clinic.org_name,
    phone_num: clinic.phone_num,
    support_phone_num: clinic.support_phone_num,
    card_num: clinic.card_num,
  };
}

/**
 * Fields are picked by name: sub_admin_id stays out of the reply, and a field added to
 * PaymentRecord does not appear until it is listed here.
 */
function paymentJson(p: PaymentRecord) {
  return {
    purpose: p.purpose,
    id: p.id,
    authority: p.authority,
    amount: p.amount,
    status: p.status,
    ref_id: p.ref_id,
    created_at: p.created_at,
    patient_id: p.patient_id,
    patient_name: p.patient_name,
    nurse_req_label: p.nurse_req_label,
    is_settled: p.is_settled,
  };
}

/**
 * Narrows an unchecked body value for both decision routes, which answer 422 when it gives null.
 */
function decision(action: unknown): 'approve' | 'reject' | null {
  return action === 'approve' || action === 'reject' ? action : null;
}

export function registerRequestAdmin(app: Hono, db: Db): void {
  app.get('/api/request/dashboard/counts', requestSession(db, ['admin', 'subadmin']), (c) => {
    // A talk request counts as waiting while nurse_id is 0, the value for a patient with no nurse.
    const patients = requestArea(db).patients;
    return c.json({
      nurse_count: requestAdminArea(db).nurses.length,
      patient_count: patients.length,
      patient_history_count: requestArea(db).histories.length,
      nurse_talk_request_count: patients.filter((p) => p.nurse_talk_request !== 0 && p.nurse_id === 0).length,
    });
  });

  app.get('/api/request/dashboard/:nurseId/patients', requestSession(db, ['admin', 'subadmin']), (c) => {
    const nurseId = intParam(c.req.param('nurseId'));
    // A nurse without patients gets an empty list, not a 404.
    return c.json(requestArea(db).patients.filter((p) => p.nurse_id === nurseId));
  });

  app.get('/api/request/dashboard/:nurseId/histories', requestSession(db, ['admin', 'subadmin']), (c) => {
    const nurseId = intParam(c.req.param('nurseId'));
    return c.json(requestArea(db).histories.filter((h) => h.nurse_id === nurseId));
  });

  // Referral by the admin panel; a nurse declines a request referred to them by sending 0.
  app.put('/api/request/send_to_nurse/:patientId/:ownerId', requestSession(db, ['admin', 'subadmin', 'nurse']), async (c) => {
    const who = c.get('caller');
    const p = findRequest(db, intParam(c.req.param('patientId')), intParam(c.req.param('ownerId')));
    if (!p) return c.json({ detail: 'بیمار یافت نشد.' }, 404);
    const body = await jsonObject(c);
    // A missing or malformed body leaves this undefined and ends in the 422 below. Zero passes,
    // since it is how a request is handed back.
    const given = body?.nurse_id_given;
    if (typeof given !== 'number' || !Number.isInteger(given)) return c.json({ detail: 'شناسه پرستار نامعتبر است.' }, 422);
    // A nurse may send only 0, and only for a request they hold now. Nurse 13 sending 5 gets 403,
    // and so does nurse 13 sending 0 for a request held by another nurse.
    if (who.role === 'nurse' && (given !== 0 || p.nurse_id !== who.user.id)) {
      return c.json({ detail: 'به این بخش دسترسی ندارید.' }, 403);
    }
    const step = referRequest(db, p, given);
    // referRequest makes the decision and its status and message are passed on. The cast only
    // satisfies the type checker; the status sent is whatever the step holds.
    return step.ok ? c.body(null, 204) : c.json({ detail: step.detail }, step.status as 400);
  });

  app.get('/api/request/get_nurses', requestSession(db, ['admin', 'subadmin']), (c) => {
    return c.json(requestAdminArea(db).nurses);
  });

  app.get('/api/request/get_sub_admins', requestSession(db, ['admin']), (c) => {
    return c.json(requestAdminArea(db).clinics.map((cl) => clinicJson(db, cl)));
  });

  app.get('/api/request/sub_admin/:id/payments', requestSession(db, ['admin']), (c) => {
    const id = intParam(c.req.param('id'));
    const area = requestAdminArea(db);
    // Looking the clinic up first separates an unknown clinic, which gets 404, from a known one
    // without payments, which gets an empty list.
    if (id === null || !area.clinics.some((cl) => cl.id === id)) return c.json({ detail: 'مرکز یافت نشد.' }, 404);
    return c.json(area.payments.filter((p) => p.sub_admin_id === id).map(paymentJson));
  });

  app.patch('/api/request/payments/:id/settlement', requestSession(db, ['admin']), async (c) => {
    const id = intParam(c.req.param('id'));
    const payment = requestAdminArea(db).payments.find((p) => p.id === id);
    if (!payment) return c.json({ detail: 'پرداخت یافت نشد.' }, 404);
    const body = await jsonObject(c);
    if (!body || typeof body.is_settled !== 'boolean') return c.json({ detail: 'مقدار تسویه نامعتبر است.' }, 422);
    // The value is set and not toggled, so repeating the same request leaves the same result.
    payment.is_settled = body.is_settled;
    return c.json({ id: payment.id, is_settled: payment.is_settled });
  });

  // Clinic registration requests.
  app.get('/api/clinic-requests/list', requestSession(db, ['admin']), (c) => {
    const status = c.req.query('status_filter');
    // Without the query parameter the whole list is returned; a status that no request has gives
    // an empty list.
    const list = requestAdminArea(db).clinicRequests.filter((r) => status === undefined || r.status === status);
    return c.json(list);
  });

  app.post('/api/clinic-requests/:id/decide', requestSession(db, ['admin']), async (c) => {
    const area = requestAdminArea(db);
    const req = area.clinicRequests.find((r) => r.id === intParam(c.req.param('id')));
    if (!req) return c.json({ detail: 'درخواست یافت نشد.' }, 404);
    const body = await jsonObject(c);
    const action = decision(body?.action);
    if (!body || !action) return c.json({ detail: 'عملیات نامعتبر است.' }, 422);
    // Turned into the wording of req.status, so the two can be compared below.
    const target = action === 'approve' ? 'approved' : 'rejected';
    // A repeated decision (a retried request) is harmless; a different one on a decided request is refused.
    if (req.status !== 'pending' && req.status !== target) {
      return c.json({ detail: 'این درخواست قبلاً بررسی شده است.' }, 409);
    }
    // Only the first decision changes anything. A retried approval skips this block, so it neither
    // adds a second clinic nor overwrites the review note.
    if (req.status === 'pending') {
      req.status = target;
      req.review_note = typeof body.review_note === 'string' ? body.review_note : null;
      if (action === 'approve') {
        // The clinic id is derived from the request, so request 7 becomes clinic 1007. Empty
        // optional numbers are stored as null.
        area.clinics.push({
          id: 1000 + req.id,
          org_name: req.clinic_name,
          phone_num: req.phone_num,
          support_phone_num: req.support_phone_num || null,
          card_num: req.card_num || null,
        });
      }
    }
    return c.json({
      message: action === 'approve' ? 'Clinic request approved' : 'Clinic request rejected',
      message_fa: action === 'approve' ? 'درخواست کلینیک تأیید شد.' : 'درخواست کلینیک رد شد.',
      status: req.status,
    });
  });

  // Request types a clinic offers.
  app.get('/api/request/clinic_req_type_settings', requestSession(db, ['subadmin', 'admin']), (c) => {
    const who = c.get('caller');
    const area = requestAdminArea(db);
    // Settings are kept under the caller's own account id; an account that has saved none sees an
    // empty list.
    return c.json({ all_types: priceObject(area.allRequestTypes), enabled_types: area.enabledTypes.get(who.user.id) ?? [] });
  });

  app.put('/api/request/clinic_req_type_settings', requestSession(db, ['subadmin', 'admin']), async (c) => {
    const who = c.get('caller');
    const area = requestAdminArea(db);
    const body = await jsonObject(c);
    const names = body?.enabled_types;
    // Each request type is a pair whose first item is the name, and only the name is compared.
    const known = new Set(area.allRequestTypes.map(([n]) => n));
    // One unknown name refuses the whole list and leaves the saved one untouched. An empty list
    // passes and switches every type off.
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string' && known.has(n))) {
      return c.json({ detail: 'نوع درخواست نامعتبر است.' }, 422);
    }
    // Repeats are dropped and the first order is kept, so a, b, a becomes a, b. The result
    // replaces the earlier list and is not merged with it.
    const enabled = [...new Set(names as string[])];
    area.enabledTypes.set(who.user.id, enabled);
    return c.json({ all_types: priceObject(area.allRequestTypes), enabled_types: enabled });
  });

  // Nurses waiting for a clinic's approval.
  app.get('/api/nurse-management/pending-nurses', requestSession(db, ['subadmin', 'admin']), (c) => {
    const who = c.get('caller');
    // A clinic's account id doubles as the clinic_id on its nurses; an admin sees the nurses of
    // all clinics.
    const list = requestAdminArea(db).pendingNurses.filter((n) => who.role === 'admin' || n.clinic_id === who.user.id);
    return c.json(list);
  });

  app.post('/api/nurse-management/approve-reject-nurse', requestSession(db, ['subadmin', 'admin']), async (c) => {
    const who = c.get('caller');
    const area = requestAdminArea(db);
    const body = await jsonObject(c);
    const action = decision(body?.action);
    const nurseId = typeof body?.nurse_id === 'number' ? body.nurse_id : null;
    if (!action || nurseId === null) return c.json({ detail: 'درخواست نامعتبر است.' }, 422);
    // A decided nurse is no longer in the pending list, so this map is what lets a repeated
    // request be recognised.
    const done = area.nurseDecisions.get(nurseId);
    const index = area.pendingNurses.findIndex((n) => n.id === nurseId);
    // For a nurse who is not pending, the same decision again gets the same reply, the opposite
    // one gets 409, and a nurse never decided on gets 404.
    if (index < 0) {
      if (done === action) return c.json(decisionReply(action));
      if (done !== undefined) return c.json({ detail: 'درباره این پرستار قبلاً تصمیم گرفته شده است.' }, 409);
      return c.json({ detail: 'پرستار در انتظار تأیید یافت نشد.' }, 404);
    }
    const pending = area.pendingNurses[index];
    // This must come before the removal below, or a refused caller would still have taken the
    // nurse off the list.
    if (who.role !== 'admin' && pending.clinic_id !== who.user.id) return c.json({ detail: 'به این بخش دسترسی ندارید.' }, 403);
    // The removal and the recorded decision belong together: without the record, a retry would get
    // 404 instead of the earlier reply.
    area.pendingNurses.splice(index, 1);
    area.nurseDecisions.set(nurseId, action);
    // The id check keeps a nurse who is already listed from appearing twice.
    if (action === 'approve' && !area.nurses.some((n) => n.id === nurseId)) {
      area.nurses.push({
        id: pending.id,
        score: null,
        full_name: pending.full_name,
        phone_number: pending.phone_number,
        role: 'nurse',
        address: pending.address || null,
        speciality: pending.speciality || null,
        created_at: pending.created_at,
      });
    }
    return c.json(decisionReply(action));
  });

  // Accounts by phone number.
  app.get('/api/admin/accounts', requestSession(db, ['admin']), (c) => {
    const phone = (c.req.query('phone_number') ?? '').trim();
    // Every string includes the empty one, so a blank search would otherwise return all accounts.
    if (phone === '') return c.json({ detail: 'شماره همراه را وارد کنید.' }, 422);
    // Matches any part of the number, so "0912" finds each account whose number contains it.
    return c.json(accounts(db).filter((a) => a.phone_number.includes(phone)));
  });

  app.delete('/api/admin/accounts', requestSession(db, ['admin']), async (c) => {
    const who = c.get('caller');
    const body = await jsonObject(c);
    const id = body?.id;
    // Id, kind and phone number must all match the same account, so a request made from an
    // outdated row deletes nothing and gets 404.
    const found = accounts(db).find((a) => a.id === id && a.kind === body?.kind && a.phone_number === body?.phone_number);
    if (!found) return c.json({ detail: 'حساب یافت نشد.' }, 404);
    if (found.id === who.user.id) return c.json({ detail: 'حذف حساب خودتان از این بخش ممکن نیست.' }, 400);
    const users = usersArea(db);
    // The account may come from either source, so both lists are filtered by id. Each is replaced
    // by a new array, so a reference taken earlier still shows the old entries.
    users.users = users.users.filter((u) => u.id !== found.id);
    const area = requestAdminArea(db);
    area.extraAccounts = area.extraAccounts.filter((a) => a.id !== found.id);
    return c.body(null, 204);
  });
}

function decisionReply(action: 'approve' | 'reject') {
  return action === 'approve'
    ? { message: 'Nurse approved', message_fa: 'پرستار تأیید شد.' }
    : { message: 'Nurse rejected', message_fa: 'درخواست پرستار رد شد.' };
}

/**
 * Joins the sign-in users, reshaped here, with the extra accounts, which are stored in this shape
 * already. The array is built anew on each call, so removing an account means changing the two
 * source lists, as the delete route does.
 */
function accounts(db: Db) {
  const fromUsers = usersArea(db).users.map((u) => ({
    id: u.id,
    kind: KIND_OF_ROLE[u.role],
    name: `${u.firstName} ${u.lastName}`.trim(),
    phone_number: u.phone,
  }));
  return [...fromUsers, ...requestAdminArea(db).extraAccounts];
}
