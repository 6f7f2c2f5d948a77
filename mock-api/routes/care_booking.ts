// A patient's visit request: created (awaiting payment) or changed before it is paid.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, clinicFee, findClinic, nextCareId, type CareClinic } from '../care_data';
import { findPatientRecord, findVisitRecord, visitJson, type CareVisitRecord } from '../care_visits_data';
import { careSession } from '../sessions';
import { type Invalid, invalid, jsonBody } from './care_http';

/**
 * Merges extra fields into the record type declared in care_visits_data. They are optional, so
 * records built without them still type-check and readers must expect undefined.
 */
declare module '../care_visits_data' {
  interface CareVisitRecord {
    city_id?: string;
    latitude?: number | null;
    longitude?: number | null;
    weakness_explanation?: string;
  }
}

const NOT_FOUND = { detail: 'این مراجعه یافت نشد.' };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Local time without an offset, with the seconds fixed at 00: 7 March 2025, 9:05:42 becomes
 * "2025-03-07T09:05:00". The fixed width lets the visit list sort these as plain strings; two
 * requests made in the same minute tie and are ordered by id there.
 */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * Null means no place was given and passes. Both limits are inclusive, so 90 is a valid latitude
 * and 123 is not, though 123 would pass as a longitude.
 */
function coordinateOk(v: unknown, limit: number): boolean {
  return v === null || (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit);
}

/**
 * A request after all checks, with the address already chosen and the fee known. It must not gain
 * a field named status, because the handlers recognise an error reply by that key.
 */
interface Booking {
  patientId: number;
  cityId: string;
  clinic: CareClinic;
  service: string;
  visitType: 'home' | 'in_person';
  emergency: boolean;
  address: string;
  latitude: number | null;
  longitude: number | null;
  description: string;
  preferredTime: string;
  saveAddress: boolean;
  fee: number;
}

/** Checks a request body; the booking, or the reply to send instead. */
function readBooking(db: Db, ownerId: number, body: Record<string, unknown>): Booking | { status: number; body: unknown } {
  // Shape problems are gathered so that one 422 lists them all. The later checks stop at the first
  // failure, since they look up records by these values.
  const problems: Invalid[] = [];
  if (typeof body.patient_id !== 'number' || !Number.isInteger(body.patient_id)) problems.push(invalid('patient_id', 'an integer'));
  if (typeof body.clinic_id !== 'number' || !Number.isInteger(body.clinic_id)) problems.push(invalid('clinic_id', 'an integer'));
  if (typeof body.service !== 'string' || body.service.trim() === '') problems.push(invalid('service', 'required'));
  if (body.visit_type !== 'home' && body.visit_type !== 'in_person') problems.push(invalid('visit_type', 'home or in_person'));
  if (typeof body.is_emergency !== 'boolean') problems.push(invalid('is_emergency', 'a boolean'));
  for (const key of ['address', 'weakness_explanation', 'preferred_time'] as const) {
    // Empty text is allowed, but the key must be present and the text at most 2000 characters
    // long.
    if (typeof body[key] !== 'string' || (body[key] as string).length > 2000) problems.push(invalid(key, 'text'));
  }
  if (!coordinateOk(body.latitude ?? null, 90)) problems.push(invalid('latitude', 'a latitude or null'));
  if (!coordinateOk(body.longitude ?? null, 180)) problems.push(invalid('longitude', 'a longitude or null'));
  if (typeof body.save_address !== 'boolean') problems.push(invalid('save_address', 'a boolean'));
  // The casts below rely on this return: past it, the ids are integers and the texts and flags
  // have their types.
  if (problems.length > 0) return { status: 422, body: { detail: problems } };

  const patient = findPatientRecord(db, body.patient_id as number);
  // A patient of another account gets the same answer as one that does not exist, so the reply
  // does not reveal which ids are in use.
  if (!patient || patient.owner_account_id !== ownerId) return { status: 404, body: { detail: 'این بیمار یافت نشد.' } };
  const clinic = findClinic(db, body.clinic_id as number);
  if (!clinic) return { status: 404, body: { detail: 'این کلینیک یافت نشد.' } };
  // The city may be left out, and then the clinic's own is taken. Converting to a string makes 1
  // and "1" equal.
  const cityId = body.city_id === undefined || body.city_id === null ? clinic.city_id : String(body.city_id);
  if (clinic.city_id !== cityId) return { status: 400, body: { detail: 'این کلینیک در شهر انتخاب‌شده نیست.' } };
  // Applies to edits as well: an unpaid request cannot be saved again while its clinic is
  // unavailable.
  if (!clinic.available) return { status: 409, body: { detail: 'این کلینیک در حال حاضر درخواست تازه نمی‌پذیرد.' } };
  const service = (body.service as string).trim();
  const visitType = body.visit_type as 'home' | 'in_person';
  // A null fee means the clinic does not offer this service for this kind of visit, so a service
  // priced for home visits can still be refused in the clinic.
  const fee = clinicFee(db, clinic, visitType, service);
  if (fee === null) return { status: 409, body: { detail: 'این کلینیک این خدمت را برای این نوع مراجعه ارائه نمی‌کند.' } };
  // An in-clinic visit ignores the sent place and also turns saveAddress off; otherwise the
  // clinic's address would overwrite the patient's home address.
  const home = visitType === 'home';
  return {
    patientId: patient.id,
    cityId,
    clinic,
    service,
    visitType,
    emergency: body.is_emergency as boolean,
    address: home ? (body.address as string) : clinic.address,
    latitude: home ? ((body.latitude as number | null | undefined) ?? null) : null,
    longitude: home ? ((body.longitude as number | null | undefined) ?? null) : null,
    description: body.weakness_explanation as string,
    preferredTime: body.preferred_time as string,
    saveAddress: home && (body.save_address as boolean),
    fee,
  };
}

/**
 * Copies a checked booking onto a new or existing visit, and part of it onto the patient's record.
 * The id, owner, status, carer and creation time are left alone, which is what makes it usable for
 * edits.
 */
function apply(db: Db, visit: CareVisitRecord, b: Booking): void {
  visit.patient_id = b.patientId;
  visit.city_id = b.cityId;
  visit.clinic_id = b.clinic.id;
  visit.service = b.service;
  visit.visit_type = b.visitType;
  visit.is_emergency = b.emergency;
  visit.address = b.address;
  visit.latitude = b.latitude;
  visit.longitude = b.longitude;
  visit.weakness_explanation = b.description;
  visit.preferred_time = b.preferredTime;
  // Set on every save, so changing the service or the visit type also changes the price still to
  // be paid.
  visit.request_fee = b.fee;
  const patient = findPatientRecord(db, b.patientId);
  if (!patient) return;
  // The description goes to the patient's record on each save, whatever save_address says; that
  // flag governs just the place.
  patient.weakness_explanation = b.description;
  if (b.saveAddress) {
    patient.address = b.address;
    // A home request without coordinates stores null here and so clears those saved earlier,
    // keeping the address and the point from the same request.
    patient.latitude = b.latitude;
    patient.longitude = b.longitude;
  }
}

/** A stored request as the booking receives it back, with the care description in its patient. */
function bookingJson(db: Db, visit: CareVisitRecord): Record<string, unknown> {
  const json = visitJson(db, visit);
  const patient = json.patient;
  if (patient !== null && typeof patient === 'object') {
    // Taken from the visit, not the patient's record, because a later request for the same patient
    // overwrites the description there. A new object is built, so the addition stays in this
    // reply.
    json.patient = { ...(patient as object), weakness_explanation: visit.weakness_explanation ?? '' };
  }
  return json;
}

export function registerCareBooking(app: Hono, db: Db): void {
  app.post('/api/care/visits', careSession(db), async (c) => {
    const user = c.get('careUser');
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: [invalid('body', 'a JSON object is required')] }, 422);
    const booking = readBooking(db, user.id, body);
    // The cast only satisfies the type of c.json; the real status, such as 404 or 409, is sent
    // unchanged.
    if ('status' in booking) return c.json(booking.body, booking.status as 400);
    // The empty service, address and fee are placeholders that apply fills in just below. The
    // starting status is what later permits an edit.
    const visit: CareVisitRecord = {
      id: nextCareId(db, 'visit'),
      owner_account_id: user.id,
      patient_id: booking.patientId,
      status: 'awaiting_payment',
      service: '',
      clinic_id: booking.clinic.id,
      nurse_id: null,
      nurse_name: '',
      proposed_at: null,
      preferred_time: '',
      visit_type: booking.visitType,
      is_emergency: false,
      address: '',
      request_fee: null,
      image_count: 0,
      created_at: localText(new Date()),
    };
    apply(db, visit, booking);
    // Put at the front, so the stored list begins with the newest request.
    careArea(db).visits.unshift(visit);
    return c.json(bookingJson(db, visit));
  });

  // Only its owner changes a request, and only before it is paid.
  app.put('/api/care/visits/:id', careSession(db), async (c) => {
    const user = c.get('careUser');
    const raw = c.req.param('id');
    // Ids are one to nine digits; anything else, such as "12a", counts as not found instead of
    // being converted to NaN.
    const visit = /^\d{1,9}$/.test(raw) ? findVisitRecord(db, Number(raw)) : undefined;
    if (!visit || visit.owner_account_id !== user.id) return c.json(NOT_FOUND, 404);
    // Ownership is tested first, so a stranger gets 404 and never learns whether the request was
    // paid.
    if (visit.status !== 'awaiting_payment') return c.json({ detail: 'این درخواست پس از پرداخت قابل ویرایش نیست.' }, 409);
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: [invalid('body', 'a JSON object is required')] }, 422);
    const booking = readBooking(db, user.id, body);
    // Returning before apply matters: a refused edit leaves the stored visit and the patient
    // untouched.
    if ('status' in booking) return c.json(booking.body, booking.status as 400);
    apply(db, visit, booking);
    return c.json(bookingJson(db, visit));
  });
}
