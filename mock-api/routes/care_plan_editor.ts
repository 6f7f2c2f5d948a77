// A visit's continuous-care plan (created or changed by the visit's carer) and the booking of a
// plan's next session (by its carer or its patient).
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, clinicFollowUpDiscount, findClinic, nextCareId } from '../care_data';
import { planJson, planOfVisit, type CarePlan, type CarePlanSession } from '../care_plans_data';
import { findPatientRecord, findVisitRecord, OPEN_VISIT_STATUSES, visitJson, type CareVisitRecord } from '../care_visits_data';
import { careSession } from '../sessions';
import { vocabularyLabel, woundTypes } from '../../src/care/wound_vocabulary';
import { VISIT_NOT_FOUND, type Invalid, invalid, idParam, jsonBody } from './care_http';

const PLAN_NOT_FOUND = { detail: 'این برنامه درمان یافت نشد.' };

/**
 * Only 'active' lets a plan take further visits: activePlanOf looks for it, and schedule-next
 * refuses the other two statuses.
 */
const PLAN_STATUSES = new Set(['active', 'healed', 'completed']);

/**
 * Both bounds are inclusive. Numeric strings such as "5", fractions and NaN all fail, and a pass
 * narrows the value to a number.
 */
function intIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as local date-time text (no zone), as visits keep it. */
function localText(d: Date): string {
  // getMonth counts from 0, hence the + 1. Seconds are fixed at 00, so 5 March 2025 at 09:07:42 on
  // the server's clock becomes 2025-03-05T09:07:00.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * The result is rounded to a whole amount: a fee of 1,000,000 with 15 percent off gives 850,000.
 */
function discounted(fee: number, percent: number): number {
  return Math.round((fee * (100 - percent)) / 100);
}

/** The patient's active wound file of this wound, which a visit of theirs joins rather than opening another. */
function activePlanOf(db: Db, patientId: number, woundType: string): CarePlan | undefined {
  // The wound type must match exactly. The clinic is not compared here, so the caller has to check
  // it before joining a visit to the plan found.
  return careArea(db).plans.find((p) => p.patient_id === patientId && p.wound_type === woundType && p.status === 'active');
}

function sessionOf(visit: CareVisitRecord, n: number): CarePlanSession {
  // Copies the visit's values as they stand now. The discount is null because this session is
  // charged at the visit's own fee and not at the plan's follow-up price.
  const { status, visit_type, request_fee } = visit;
  return { visit_id: visit.id, session_number: n, status, visit_type, request_fee, discount_percent: null, note: '', scheduled_at: visit.proposed_at };
}

/** The visit as the plan's next session; its carer becomes the plan's linked carer. */
function joinPlan(plan: CarePlan, visit: CareVisitRecord): void {
  // The count goes up first because the pushed session takes it as its number: a plan with 2
  // scheduled sessions gets session 3.
  plan.scheduled_sessions += 1;
  // A completed visit counts as done at once. Any other visit that is not cancelled becomes the
  // open one, but only if the plan holds no open visit id yet.
  if (visit.status === 'completed') plan.completed_sessions += 1;
  else if (visit.status !== 'cancelled' && plan.open_visit_id === null) plan.open_visit_id = visit.id;
  // A visit without a carer leaves the plan's carer as it was. The id falls back on null, the name
  // on an empty string too.
  plan.nurse_account_id = visit.nurse_id ?? plan.nurse_account_id;
  plan.nurse_name = visit.nurse_name || plan.nurse_name;
  plan.sessions.push(sessionOf(visit, plan.scheduled_sessions));
}

function visitWithPlan(db: Db, visit: CareVisitRecord): Record<string, unknown> {
  // The plan is looked up again by visit id, so the reply shows the stored state after the route's
  // changes, or null when the visit has no plan.
  const plan = planOfVisit(db, visit.id);
  return { ...visitJson(db, visit), care_plan: plan ? planJson(plan) : null };
}

export function registerCarePlanEditor(app: Hono, db: Db): void {
  // Body: total_sessions, wound_type, healing_progress, frequency_note, clinical_notes, status.
  app.post('/api/care/visits/:id/care-plan', careSession(db), async (c) => {
    const user = c.get('careUser');
    const id = idParam(c);
    const visit = id === null ? undefined : findVisitRecord(db, id);
    // An account that is neither carer nor owner gets the same 404 as for an unknown visit, so the
    // reply does not reveal that the visit exists. The owner passes here and gets the 403 below.
    if (!visit || (visit.nurse_id !== user.id && visit.owner_account_id !== user.id)) return c.json(VISIT_NOT_FOUND, 404);
    if (visit.nurse_id !== user.id) return c.json({ detail: 'فقط مراقب این مراجعه می‌تواند برنامه درمان را ثبت کند.' }, 403);
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: [invalid('body', 'a JSON object is required')] }, 422);
    // Problems are gathered so that one reply names every bad field, and nothing is stored until
    // the list is empty.
    const problems: Invalid[] = [];
    if (!intIn(body.total_sessions, 1, 60)) problems.push(invalid('total_sessions', 'an integer from 1 to 60'));
    // Trimming serves only the blank test; the text is kept as it was sent.
    if (typeof body.wound_type !== 'string' || body.wound_type.trim() === '') problems.push(invalid('wound_type', 'required'));
    if (!intIn(body.healing_progress, 0, 100)) problems.push(invalid('healing_progress', 'an integer from 0 to 100'));
    if (typeof body.frequency_note !== 'string') problems.push(invalid('frequency_note', 'text'));
    if (typeof body.clinical_notes !== 'string') problems.push(invalid('clinical_notes', 'text'));
    if (typeof body.status !== 'string' || !PLAN_STATUSES.has(body.status)) problems.push(invalid('status', 'active, healed or completed'));
    if (problems.length > 0) return c.json({ detail: problems }, 422);

    const woundType = body.wound_type as string;
    const total = body.total_sessions as number;
    // A plan the visit already has takes precedence. The patient's other plans are searched only
    // when there is none, so editing never moves a visit to another plan.
    let plan = planOfVisit(db, visit.id);
    const existing = plan ? undefined : activePlanOf(db, visit.patient_id, woundType);
    // A plan belongs to one clinic, so an active one elsewhere for the same wound stops the
    // request before anything is changed.
    if (existing && existing.clinic_id !== visit.clinic_id) {
      return c.json({ detail: 'این بیمار برای همین زخم پرونده درمان فعالی در کلینیک دیگری دارد.' }, 409);
    }
    // The file keeps its course, which the carer then sees and edits as the visit's plan.
    if (existing) {
      // Returning here skips the assignments at the end, so the submitted progress, notes, total
      // and status are not applied to the joined plan.
      joinPlan(existing, visit);
      return c.json(visitWithPlan(db, visit));
    }
    if (!plan) {
      const patient = findPatientRecord(db, visit.patient_id);
      const clinic = findClinic(db, visit.clinic_id);
      // The clinic's follow-up discount is fixed into the plan when it is created. An unknown
      // clinic gives 0, so the next fee equals the original one.
      const discount = clinic ? clinicFollowUpDiscount(clinic) : 0;
      const fee = visit.request_fee ?? 0;
      // The visit itself is session 1, so scheduled_sessions starts at 1, and completed_sessions
      // at 1 only if the visit is already completed. The blank texts, zero progress and 'active'
      // status are starting values that the shared assignments below replace from the body.
      plan = {
        id: nextCareId(db, 'plan'),
        owner_account_id: visit.owner_account_id,
        nurse_account_id: user.id,
        patient_id: visit.patient_id,
        patient_name: patient?.name ?? '',
        nurse_name: visit.nurse_name,
        clinic_id: visit.clinic_id,
        clinic_name: clinic?.name ?? '',
        visit_id: visit.id,
        visit_type: visit.visit_type,
        status: 'active',
        total_sessions: total,
        completed_sessions: visit.status === 'completed' ? 1 : 0,
        scheduled_sessions: 1,
        healing_progress: 0,
        discount_percent: discount,
        wound_type: woundType,
        wound_type_label: '',
        frequency_note: '',
        clinical_notes: '',
        original_fee: fee,
        next_discounted_fee: discounted(fee, discount),
        open_visit_id: visit.status === 'completed' || visit.status === 'cancelled' ? null : visit.id,
        sessions: [sessionOf(visit, 1)],
        wound_photos: [],
        created_at: localText(new Date()),
      };
      // The array receives the same object that is filled in below, so those assignments reach the
      // stored plan.
      careArea(db).plans.push(plan);
    }
    // New and edited plans both pass through here. A total at or below scheduled_sessions makes
    // schedule-next refuse further bookings.
    plan.total_sessions = total;
    plan.wound_type = woundType;
    // The label follows the type on every save. It is empty when the vocabulary has no entry, and
    // schedule-next then uses a general service name.
    plan.wound_type_label = vocabularyLabel(woundTypes, woundType) ?? '';
    plan.healing_progress = body.healing_progress as number;
    plan.frequency_note = body.frequency_note as string;
    plan.clinical_notes = body.clinical_notes as string;
    plan.status = body.status as CarePlan['status'];
    return c.json(visitWithPlan(db, visit));
  });

  // Body: proposed_at (optional, ISO-8601), preferred_time, visit_type, is_emergency, note.
  app.post('/api/care/plans/:id/schedule-next', careSession(db), async (c) => {
    const user = c.get('careUser');
    const id = idParam(c);
    const plan = id === null ? undefined : careArea(db).plans.find((p) => p.id === id);
    if (!plan || (plan.nurse_account_id !== user.id && plan.owner_account_id !== user.id)) return c.json(PLAN_NOT_FOUND, 404);
    // An account that is both carer and owner counts as the patient side, so the rule of a future
    // time below does not bind it.
    const byCarer = plan.nurse_account_id === user.id && plan.owner_account_id !== user.id;
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: [invalid('body', 'a JSON object is required')] }, 422);
    const problems: Invalid[] = [];
    let proposed: Date | null = null;
    if (body.proposed_at !== undefined && body.proposed_at !== null) {
      // A value that is not a string becomes null, and unreadable text becomes a Date whose time
      // is NaN; both are reported. Leaving the field out or sending null is allowed and keeps
      // proposed null.
      proposed = typeof body.proposed_at === 'string' ? new Date(body.proposed_at) : null;
      if (proposed === null || Number.isNaN(proposed.getTime())) problems.push(invalid('proposed_at', 'an ISO-8601 date-time'));
    }
    if (typeof body.preferred_time !== 'string') problems.push(invalid('preferred_time', 'text'));
    if (body.visit_type !== 'home' && body.visit_type !== 'in_person') problems.push(invalid('visit_type', 'home or in_person'));
    if (typeof body.is_emergency !== 'boolean') problems.push(invalid('is_emergency', 'a boolean'));
    if (typeof body.note !== 'string') problems.push(invalid('note', 'text'));
    if (problems.length > 0) return c.json({ detail: problems }, 422);
    // A carer must name a time later than now, while the patient may book with just a preferred
    // time.
    if (byCarer && (proposed === null || proposed.getTime() <= Date.now())) {
      return c.json({ detail: 'زمان جلسه باید در آینده باشد.' }, 400);
    }
    if (plan.status !== 'active') return c.json({ detail: 'این برنامه درمان فعال نیست.' }, 409);
    // The stored id can outlast the visit's open state, so the visit's current status decides. An
    // id that finds no visit does not block the booking.
    const open = plan.open_visit_id === null ? undefined : findVisitRecord(db, plan.open_visit_id);
    if (open && OPEN_VISIT_STATUSES.has(open.status)) return c.json({ detail: 'جلسه قبلی این برنامه هنوز باز است.' }, 409);
    // With 4 sessions in total, a plan with 3 scheduled can take one more and a plan with 4 is
    // refused.
    if (plan.scheduled_sessions >= plan.total_sessions) return c.json({ detail: 'همه جلسات این برنامه ثبت شده است.' }, 409);

    const patient = findPatientRecord(db, plan.patient_id);
    const visitType = body.visit_type as 'home' | 'in_person';
    // The service text adds 1 because the plan's counter is raised only afterwards: with 1
    // scheduled session it names session 2. The visit starts unpaid at the plan's discounted fee,
    // and takes the patient's address only for a home visit.
    const visit: CareVisitRecord = {
      id: nextCareId(db, 'visit'),
      owner_account_id: plan.owner_account_id,
      patient_id: plan.patient_id,
      status: 'awaiting_payment',
      service: (plan.wound_type_label || 'مراقبت زخم') + ' · جلسه ' + (plan.scheduled_sessions + 1),
      clinic_id: plan.clinic_id,
      nurse_id: plan.nurse_account_id,
      nurse_name: plan.nurse_name,
      proposed_at: proposed === null ? null : localText(proposed),
      preferred_time: body.preferred_time as string,
      visit_type: visitType,
      is_emergency: body.is_emergency as boolean,
      address: visitType === 'home' ? (patient?.address ?? '') : '',
      request_fee: plan.next_discounted_fee,
      image_count: 0,
      created_at: localText(new Date()),
    };
    // The new visit goes to the front of the list.
    careArea(db).visits.unshift(visit);
    // Raised before the session is pushed, so session_number equals the number already written in
    // the visit's service text.
    plan.scheduled_sessions += 1;
    // This blocks another booking for as long as the new visit's status counts as open.
    plan.open_visit_id = visit.id;
    // The session records the discount behind its fee, unlike a first session, where it is null.
    // The note is kept here, not on the visit record.
    plan.sessions.push({
      visit_id: visit.id,
      session_number: plan.scheduled_sessions,
      status: visit.status,
      visit_type: visitType,
      request_fee: plan.next_discounted_fee,
      discount_percent: plan.discount_percent,
      note: (body.note as string).trim(),
      scheduled_at: visit.proposed_at,
    });
    return c.json(visitWithPlan(db, visit));
  });
}
