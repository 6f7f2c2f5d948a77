// The clinic portal: a manager's clinic, its visits and their assignment, carers' memberships and
// their decisions, payments, plans, settings and walk-in reception. Portal sessions only (X-CSRF-Token).
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { addDemoLine } from '../demo';
import {
  careArea,
  careProfileOf,
  clinicFee,
  clinicFollowUpDiscount,
  clinicTariffs,
  findClinic,
  nextCareId,
  type CareClinic,
  type CareMembership,
} from '../care_data';
import { findVisitRecord, visitJson, type CareVisitRecord } from '../care_visits_data';
import { planJson } from '../care_plans_data';
import { addCarePayment, clinicPaymentJson, paymentsOfClinic } from '../care_payments_data';
import { createUser, findUserByPhone, type StandInUser } from '../users';
import { normalisePhone } from './care_auth';
import { careSession } from '../sessions';
import { invalid, jsonBody, type Invalid } from './care_http';

/**
 * Also sent for an unknown or malformed clinic id, so the reply does not tell an account which
 * clinics exist.
 */
const NOT_MANAGER = { detail: 'دسترسی مدیریت این کلینیک را ندارید.' };
const NO_VISIT = { detail: 'این مراجعه در این کلینیک یافت نشد.' };
const NO_MEMBER = { detail: 'این عضویت در این کلینیک یافت نشد.' };
const NOT_ASSIGNABLE = { detail: 'این مراجعه در وضعیت فعلی قابل تخصیص نیست.' };
const NOT_ACTIVE_CARER = { detail: 'مراقب انتخاب‌شده عضو فعال این کلینیک نیست.' };
const BAD_BODY = { detail: 'درخواست معتبر نیست.' };

/**
 * A confirmed visit can be given to another carer. 'assigned' is not in the set, so a visit this
 * portal has moved to that status cannot be assigned again while it stays there.
 */
const ASSIGNABLE = new Set(['awaiting_assignment', 'confirmed', 'support_required']);
/**
 * A manager can set only these. 'pending' and 'ended' also occur as membership statuses but are
 * refused as decisions.
 */
const DECISIONS = new Set(['active', 'rejected', 'suspended']);
/**
 * Accepts 10 digits starting with 9, alone or after 0, 98 or +98. 09351112233 passes, and the
 * landline 02188776655 fails because no 9 follows the 0.
 */
const MOBILE = /^(\+98|98|0)?9\d{9}$/;

// Runs once when the module is loaded, not when the routes are registered.
addDemoLine('clinic portal: open /?portal=1 and sign in as the clinic manager');

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Each part has a fixed width and the largest unit comes first, so comparing two of these texts as
 * strings also orders them by time.
 */
function nowLocal(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

function newestFirst<T extends { created_at: string; id: number }>(a: T, b: T): number {
  // Compares the time texts directly, the later one first. Rows with the same time are ordered by
  // id, the higher first, so the order stays stable between requests.
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;
}

/** The clinic of a portal request whose account is its active manager, or an error reply. */
function managedClinic(c: Context, db: Db, user: StandInUser): CareClinic | Response {
  const raw = c.req.param('id') ?? '';
  // Only 1 to 9 plain digits count as an id. Text such as '-1' or '1e3' gives null and ends in the
  // 403 below.
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  const clinic = id === null ? undefined : findClinic(db, id);
  // One single membership must meet all four conditions; being a carer here and a manager
  // elsewhere is not enough.
  const manages = careArea(db).memberships.some(
    (m) => m.account_id === user.id && m.clinic_id === id && m.kind === 'manager' && m.status === 'active',
  );
  // The error comes back as a value and is not thrown, so each route must test for a Response
  // before it uses the clinic.
  if (!clinic || !manages) return c.json(NOT_MANAGER, 403);
  return clinic;
}

function carerName(db: Db, accountId: number): string {
  // An account without a profile gives an empty name, not an error.
  return careArea(db).profiles[accountId]?.name ?? '';
}

/** The clinic's carers' memberships (the manager's own are not listed). */
function clinicMembers(db: Db, clinicId: number): CareMembership[] {
  // Memberships of every status are included, so callers that need a working carer must also test
  // for 'active'.
  return careArea(db).memberships.filter((m) => m.clinic_id === clinicId && m.kind === 'nurse');
}

function memberJson(db: Db, m: CareMembership): Record<string, unknown> {
  // Name and speciality are read from the account's profile each time, so a changed profile shows
  // here without touching the membership.
  const profile = careArea(db).profiles[m.account_id];
  return {
    id: m.id,
    account_id: m.account_id,
    clinic_id: m.clinic_id,
    name: profile?.name ?? '',
    speciality: profile?.speciality ?? '',
    kind: m.kind,
    status: m.status,
    review_note: m.review_note,
    created_at: m.created_at,
  };
}

/** The clinic record as the portal reads and saves it. */
function clinicJson(db: Db, clinic: CareClinic): Record<string, unknown> {
  // Two fields go by other names on the record: support_phone is support_phone_num and
  // accepting_requests is available. A clinic without its own list of services shows the names in
  // its home tariffs.
  const row: Record<string, unknown> = {
    id: clinic.id,
    name: clinic.name,
    city_id: clinic.city_id,
    address: clinic.address,
    support_phone: clinic.support_phone_num,
    accepting_requests: clinic.available,
    enabled_services: [...(clinic.enabled_services ?? Object.keys(clinicTariffs(db, clinic).home))],
    followup_discount_percent: clinicFollowUpDiscount(clinic),
  };
  // The tariff tables appear only when the clinic has its own. They are copied, so changing the
  // reply object cannot alter the stored tables.
  if (clinic.home_request_types) row.home_request_types = { ...clinic.home_request_types };
  if (clinic.in_person_request_types) row.in_person_request_types = { ...clinic.in_person_request_types };
  return row;
}

/** A tariff table of the body: service name -> whole rials (0 or more), or null when malformed. */
function tariffTable(value: unknown): Record<string, number> | null {
  if (!isObject(value)) return null;
  const out: Record<string, number> = {};
  // One blank name or bad price rejects the whole table, so a partly valid one is never saved. An
  // empty object is accepted and gives an empty table.
  for (const [k, v] of Object.entries(value)) {
    if (k.trim() === '' || !isInt(v, 0, 10_000_000_000)) return null;
    out[k] = v;
  }
  return out;
}

function validationReply(c: Context, errors: Invalid[]) {
  return c.json({ detail: errors }, 422);
}

export function registerCarePortal(app: Hono, db: Db): void {
  // Every route here is a manager's, by its portal session.
  app.use('/api/care/portal/clinics/*', careSession(db, { portal: 'only' }));
  // Depends on the middleware above having run first, since that is what puts careUser on the
  // context.
  const manages = (c: Context) => managedClinic(c, db, c.get('careUser') as StandInUser);

  app.get('/api/care/portal/clinics/:id', (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    return c.json(clinicJson(db, clinic));
  });

  app.put('/api/care/portal/clinics/:id', async (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    const body = await jsonBody(c);
    if (!body) return c.json(BAD_BODY, 400);
    const errors: Invalid[] = [];
    // A city id may come as a number or as text and is compared as text. Anything else becomes an
    // empty string.
    const cityId = typeof body.city_id === 'string' || typeof body.city_id === 'number' ? String(body.city_id) : '';
    if (!careArea(db).cities.some((city) => city.id === cityId)) errors.push(invalid('city_id', 'unknown city'));
    const address = typeof body.address === 'string' ? body.address.trim() : '';
    // The length is measured after trimming, so spaces cannot make up the minimum.
    if (address.length < 5 || address.length > 1500) errors.push(invalid('address', 'address must be 5 to 1500 characters'));
    const phone = typeof body.support_phone === 'string' ? body.support_phone.trim() : '';
    if (phone.length < 7 || phone.length > 20) errors.push(invalid('support_phone', 'invalid support phone'));
    if (typeof body.accepting_requests !== 'boolean') errors.push(invalid('accepting_requests', 'must be a boolean'));
    const services = body.enabled_services;
    if (!Array.isArray(services) || !services.every((s) => typeof s === 'string')) errors.push(invalid('enabled_services', 'must be a list of names'));
    // 0 switches the follow-up discount off, and 50 is the highest accepted value.
    if (!isInt(body.followup_discount_percent, 0, 50)) errors.push(invalid('followup_discount_percent', 'must be 0 to 50'));
    const home = tariffTable(body.home_request_types);
    if (!home) errors.push(invalid('home_request_types', 'must map names to whole rials'));
    const inPerson = tariffTable(body.in_person_request_types);
    if (!inPerson) errors.push(invalid('in_person_request_types', 'must map names to whole rials'));
    // Every check comes before the first assignment, so a refused request leaves the clinic
    // exactly as it was.
    if (errors.length > 0) return validationReply(c, errors);
    clinic.city_id = cityId;
    clinic.address = address;
    clinic.support_phone_num = phone;
    clinic.available = body.accepting_requests as boolean;
    // The Set drops repeated names and keeps the order in which they first appear.
    clinic.enabled_services = [...new Set(services as string[])];
    clinic.followup_discount_percent = body.followup_discount_percent as number;
    // The tables replace the old ones whole, so a service left out of the body loses its tariff.
    // Neither can be null here, because a null would have added an error.
    clinic.home_request_types = home!;
    clinic.in_person_request_types = inPerson!;
    return c.json(clinicJson(db, clinic));
  });

  app.get('/api/care/portal/clinics/:id/visits', (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    // filter makes a new array, so sorting it does not reorder the stored visits.
    const rows = careArea(db).visits.filter((v) => v.clinic_id === clinic.id).sort(newestFirst);
    return c.json(rows.map((v) => visitJson(db, v)));
  });

  app.post('/api/care/portal/clinics/:id/visits/:visitId/assign', async (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    const rawVisit = c.req.param('visitId');
    const visit = /^\d{1,9}$/.test(rawVisit) ? findVisitRecord(db, Number(rawVisit)) : undefined;
    // Another clinic's visit gets the same reply as an unknown one, so a manager cannot find out
    // which visit ids are in use.
    if (!visit || visit.clinic_id !== clinic.id) return c.json(NO_VISIT, 404);
    const body = await jsonBody(c);
    // A missing body is reported here as a bad nurse_id with 422, where the settings route answers
    // 400.
    if (!body || !isInt(body.nurse_id, 1, 999_999_999)) return validationReply(c, [invalid('nurse_id', 'must be an account id')]);
    const nurseId = body.nurse_id;
    // The carer is checked before the visit's status, so when both are wrong the reply is 400 and
    // not 409.
    const member = clinicMembers(db, clinic.id).find((m) => m.account_id === nurseId && m.status === 'active');
    if (!member) return c.json(NOT_ACTIVE_CARER, 400);
    if (!ASSIGNABLE.has(visit.status)) return c.json(NOT_ASSIGNABLE, 409);
    visit.nurse_id = nurseId;
    // The name is copied onto the visit with the id, and the two must change together.
    visit.nurse_name = carerName(db, nurseId);
    // A confirmed visit keeps its status when its carer changes. One that is awaiting assignment
    // or needs support becomes 'assigned'.
    if (visit.status !== 'confirmed') visit.status = 'assigned';
    return c.json(visitJson(db, visit));
  });

  app.get('/api/care/portal/clinics/:id/memberships', (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    return c.json(clinicMembers(db, clinic.id).map((m) => memberJson(db, m)));
  });

  app.put('/api/care/portal/clinics/:id/memberships/:memberId', async (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    const rawMember = c.req.param('memberId');
    const id = /^\d{1,9}$/.test(rawMember) ? Number(rawMember) : null;
    // A malformed id is null and matches no membership. The search covers carers only, so a
    // manager cannot change a manager's membership here.
    const member = clinicMembers(db, clinic.id).find((m) => m.id === id);
    if (!member) return c.json(NO_MEMBER, 404);
    const body = await jsonBody(c);
    const errors: Invalid[] = [];
    if (!body || typeof body.status !== 'string' || !DECISIONS.has(body.status)) errors.push(invalid('status', 'unknown decision'));
    // The note may be left out or null. Its 500 characters are counted before trimming.
    if (body && body.note !== undefined && body.note !== null && (typeof body.note !== 'string' || body.note.length > 500)) {
      errors.push(invalid('note', 'note must be at most 500 characters'));
    }
    // A missing body has already added a status error; testing it again lets the compiler treat
    // body as present below.
    if (errors.length > 0 || !body) return validationReply(c, errors);
    member.status = body.status as CareMembership['status'];
    // Each decision replaces the earlier note, and one sent without a note clears it.
    member.review_note = typeof body.note === 'string' ? body.note.trim() : '';
    return c.json(memberJson(db, member));
  });

  app.get('/api/care/portal/clinics/:id/payments', (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    const rows = paymentsOfClinic(db, clinic.id).sort(newestFirst);
    return c.json(rows.map((p) => clinicPaymentJson(db, p)));
  });

  app.get('/api/care/portal/clinics/:id/plans', (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    // Plans of every status are listed, in the order in which they are stored.
    return c.json(careArea(db).plans.filter((p) => p.clinic_id === clinic.id).map((p) => planJson(p)));
  });

  app.post('/api/care/portal/clinics/:id/walk-in', async (c) => {
    const clinic = manages(c);
    if (clinic instanceof Response) return clinic;
    const body = await jsonBody(c);
    if (!body) return c.json(BAD_BODY, 400);
    const errors: Invalid[] = [];
    const name = typeof body.patient_name === 'string' ? body.patient_name.trim() : '';
    if (name.length < 2 || name.length > 150) errors.push(invalid('name', 'name must be 2 to 150 characters'));
    if (!isInt(body.patient_age, 0, 130)) errors.push(invalid('age', 'age must be 0 to 130'));
    const phoneText = typeof body.phone_number === 'string' ? body.phone_number : '';
    // The pattern is tested on the text as sent, and only a match is normalised. The normalised
    // number is what the account lookup and the patient record use.
    const phone = MOBILE.test(phoneText) ? normalisePhone(phoneText) : null;
    if (phone === null) errors.push(invalid('phone_number', 'invalid mobile number'));
    const service = typeof body.service === 'string' ? body.service : '';
    // The fee comes from the clinic's in-clinic tariff and not from the request. Null means there
    // is no tariff, while a tariff of 0 is a valid fee, hence the comparison with null below.
    const fee = service === '' ? null : clinicFee(db, clinic, 'in_person', service);
    if (fee === null) errors.push(invalid('service', 'the clinic has no in-clinic tariff for this service'));
    const nurseId = body.nurse_id;
    // Null means that no carer was asked for. Undefined means that one was, but is not an active
    // carer of this clinic, and only that is an error.
    const carer =
      nurseId === null || nurseId === undefined
        ? null
        : clinicMembers(db, clinic.id).find((m) => m.account_id === nurseId && m.status === 'active');
    if (nurseId !== null && nurseId !== undefined && !carer) errors.push(invalid('nurse_id', 'not an active carer of the clinic'));
    // An empty explanation is allowed, but the field must be text.
    const explanation = typeof body.weakness_explanation === 'string' ? body.weakness_explanation.trim() : null;
    if (explanation === null || explanation.length > 4000) errors.push(invalid('weakness_explanation', 'at most 4000 characters'));
    if (typeof body.is_emergency !== 'boolean') errors.push(invalid('is_emergency', 'must be a boolean'));
    const prices = careArea(db).services.in_person_visit_services;
    const done = body.services_performed;
    let proceduresFee = 0;
    // hasOwn keeps inherited names such as 'toString' from passing as procedures. Each count must
    // be from 1 to 50, and an empty object is accepted as no procedures.
    if (!isObject(done) || !Object.entries(done).every(([k, n]) => Object.hasOwn(prices, k) && isInt(n, 1, 50))) {
      errors.push(invalid('services_performed', 'unknown procedure or count'));
    } else {
      // Adds price times count: 2 of a procedure priced at 650,000 add 1,300,000. The prices are
      // the server's own, never the request's.
      for (const [k, n] of Object.entries(done)) proceduresFee += prices[k] * (n as number);
    }
    const method = body.payment_method;
    if (method !== 'in_clinic_pos' && method !== 'awaiting_online') errors.push(invalid('payment_method', 'unknown payment method'));
    // Must be text even for online payment. An empty reference is allowed and is stored as null on
    // the payment.
    const posRef = typeof body.pos_reference === 'string' ? body.pos_reference.trim() : null;
    if (posRef === null || posRef.length > 64) errors.push(invalid('pos_reference', 'at most 64 characters'));
    if (!isInt(body.total_sessions, 1, 60)) errors.push(invalid('total_sessions', 'must be 1 to 60'));
    // Nothing has been created up to here, so a refused walk-in leaves no account, patient or
    // visit behind.
    if (errors.length > 0) return validationReply(c, errors);

    const care = careArea(db);
    // A phone number that is already known keeps its account, so the visit appears under the
    // patient's existing sign-in.
    const account = findUserByPhone(db, phone!) ?? createUser(db, phone!);
    const profile = careProfileOf(db, account.id);
    // Only a blank profile name is filled in; a name the account already has is kept.
    if (profile.name === '') profile.name = name;
    // Taken once, so the visit, payment and plan all carry the same time.
    const createdAt = nowLocal();
    const patientId = nextCareId(db, 'patient');
    // Each walk-in adds a new patient record, even when the account already has one.
    care.patients.push({
      id: patientId,
      owner_account_id: account.id,
      name,
      relation: 'خودم',
      age: body.patient_age as number,
      phone_number: phone!,
      city_id: clinic.city_id,
      address: '',
      weakness_explanation: explanation!,
      latitude: null,
      longitude: null,
      image_count: 0,
    });
    const online = method === 'awaiting_online';
    // Online payment decides the status first, even with a carer chosen. After that, a carer makes
    // the visit confirmed, and without one it awaits assignment.
    const visit: CareVisitRecord = {
      id: nextCareId(db, 'visit'),
      owner_account_id: account.id,
      patient_id: patientId,
      status: online ? 'awaiting_payment' : carer ? 'confirmed' : 'awaiting_assignment',
      service,
      clinic_id: clinic.id,
      nurse_id: carer ? carer.account_id : null,
      nurse_name: carer ? carerName(db, carer.account_id) : '',
      proposed_at: null,
      preferred_time: '',
      visit_type: 'in_person',
      is_emergency: body.is_emergency as boolean,
      address: '',
      request_fee: fee,
      image_count: 0,
      created_at: createdAt,
    };
    // Without chargeable procedures the visit gets no invoice at all. The invoice holds the
    // counts, and invoice_amount their total without the visit fee.
    if (proceduresFee > 0) {
      visit.invoice = { ...(done as Record<string, number>) };
      visit.invoice_amount = proceduresFee;
    }
    care.visits.push(visit);
    // One payment of the fee and the procedures: at the card reader, or later online.
    const payment = addCarePayment(db, {
      clinic_id: clinic.id,
      visit_id: visit.id,
      amount: fee! + proceduresFee,
      status: online ? 'PENDING' : 'SUCCESSFUL',
      purpose: 1,
      in_clinic_pos: !online,
      ref_id: posRef === '' ? null : posRef,
      created_at: createdAt,
    });
    // A plan needs a carer to hold it. Without one, total_sessions is still checked but not
    // stored. A visit awaiting online payment gets its plan straight away.
    if (carer) {
      const discount = clinicFollowUpDiscount(clinic);
      const sessions = body.total_sessions as number;
      // The visit is session 1 at the full fee, so its discount is null, and the discount applies
      // from the next one: 900,000 at 20 percent gives 720,000. The wound type stays empty until
      // the carer saves the plan, so until then the care-plan route does not find it as an active
      // plan for a wound.
      care.plans.push({
        id: nextCareId(db, 'plan'),
        owner_account_id: account.id,
        nurse_account_id: carer.account_id,
        patient_id: patientId,
        patient_name: name,
        nurse_name: visit.nurse_name,
        clinic_id: clinic.id,
        clinic_name: clinic.name,
        visit_id: visit.id,
        visit_type: 'in_person',
        status: 'active',
        total_sessions: sessions,
        completed_sessions: 0,
        scheduled_sessions: 1,
        healing_progress: 0,
        discount_percent: discount,
        wound_type: '',
        wound_type_label: '',
        frequency_note: '',
        clinical_notes: explanation!,
        original_fee: fee!,
        next_discounted_fee: Math.round((fee! * (100 - discount)) / 100),
        open_visit_id: visit.id,
        sessions: [{ visit_id: visit.id, session_number: 1, status: visit.status, visit_type: 'in_person', request_fee: fee, discount_percent: null, note: '', scheduled_at: createdAt }],
        wound_photos: [],
        created_at: createdAt,
      });
    }
    // The reply holds the visit and its payment; a new plan is not given a field of its own.
    return c.json({ visit: visitJson(db, visit), payment: clinicPaymentJson(db, payment) }, 201);
  });
}
