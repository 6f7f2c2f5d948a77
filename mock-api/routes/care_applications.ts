// Clinic applications, in the app (bearer token) and in the clinic portal (CSRF session), the
// portal's own profile save, and a stand-in control that decides an application.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { careArea, careProfileOf, nextCareId } from '../care_data';
import { localDateTime } from '../care_visits_data';
import { applicationJson, applicationsArea, type ApplicationStatus, type ClinicApplicationRecord } from '../care_applications_data';
import type { StandInUser } from '../users';
import { careSession } from '../sessions';
import { idParam, invalid, jsonBody, type Invalid } from './care_http';

const PENDING_EXISTS = { detail: 'درخواست قبلی شما هنوز در حال بررسی است.' };
const BAD_BODY = { detail: 'درخواست معتبر نیست.' };

/**
 * Day offset 0 stands for today, and the hour and minute come from the server's local clock.
 */
function nowText(): string {
  return localDateTime(0, new Date().getHours(), new Date().getMinutes());
}

/**
 * Has three outcomes: null for a value left out, the number itself when it is within the limit,
 * and undefined for anything else. Callers must compare with undefined, because 0 and null are
 * both acceptable. With a limit of 90, 35.8 and -90 pass, while 'near' and 90.5 give undefined.
 */
function coordinate(value: unknown, limit: number): number | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** Checks an application body; the list of field problems, or the record's fields. */
function readApplication(db: Db, body: Record<string, unknown>): Invalid[] | Omit<ClinicApplicationRecord, 'id' | 'account_id' | 'status' | 'review_note' | 'clinic_id' | 'created_at'> {
  // Problems are collected instead of returned at the first one, so the sender gets all the bad
  // fields in one answer.
  const problems: Invalid[] = [];
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
  const clinicName = text('clinic_name');
  if (clinicName === null || clinicName.trim().length < 2 || clinicName.trim().length > 150) problems.push(invalid('clinic_name', 'clinic name must be 2 to 150 characters'));
  const cityId = text('city_id');
  if (cityId === null || !careArea(db).cities.some((c) => c.id === cityId)) problems.push(invalid('city_id', 'unknown city'));
  const address = text('address');
  // The minimum counts the trimmed text, the maximum counts the text as sent.
  if (address === null || address.trim().length < 5 || address.length > 1500) problems.push(invalid('address', 'address must be 5 to 1500 characters'));
  const latitude = coordinate(body.latitude, 90);
  const longitude = coordinate(body.longitude, 180);
  // The last comparison is true when exactly one of the two is null, so 35.8 with null is refused
  // while two nulls pass. Any coordinate problem is reported once, under latitude, even when the
  // longitude caused it.
  if (latitude === undefined || longitude === undefined || (latitude === null) !== (longitude === null)) {
    problems.push(invalid('latitude', 'latitude and longitude must both be numbers or both null'));
  }
  const phone = text('support_phone_num');
  // The 7 to 20 characters are counted with spaces, hyphens and brackets, before these are
  // stripped for storage.
  if (phone === null || !/^[0-9+\-\s()]{7,20}$/.test(phone)) problems.push(invalid('support_phone_num', 'invalid phone number'));
  const card = text('card_num');
  if (card === null || !/^[0-9]{16}$/.test(card)) problems.push(invalid('card_num', 'card number must be 16 digits'));
  if (problems.length > 0) return problems;
  // The ! marks hold because a null in any of these fields has already added a problem and
  // returned. A new required field needs the same check above. The phone keeps only digits and
  // plus signs, so '026 3444 5566' becomes '02634445566'.
  return {
    clinic_name: clinicName!.trim(),
    city_id: cityId!,
    address: address!.trim(),
    latitude: latitude ?? null,
    longitude: longitude ?? null,
    support_phone_num: phone!.replace(/[^0-9+]/g, ''),
    card_num: card!,
  };
}

/**
 * Gives the account's own applications, newest first by id. The sort works in place, but on the
 * array that filter has just made, so the stored order is not touched.
 */
function listOf(db: Db, user: StandInUser) {
  return applicationsArea(db)
    .applications.filter((a) => a.account_id === user.id)
    .sort((a, b) => b.id - a.id)
    .map((a) => applicationJson(db, a));
}

/**
 * Shared by the app and portal routes, which differ only in the session they demand. The checks
 * run in a fixed order: an unusable body gives 400, a pending application 409 and bad fields 422,
 * so a second application gets 409 even when its fields are wrong.
 */
async function send(c: Context, db: Db, user: StandInUser) {
  const body = await jsonBody(c);
  if (!body) return c.json(BAD_BODY, 400);
  const area = applicationsArea(db);
  // No await stands between this check and the push below, so two requests arriving together from
  // one account cannot both pass. An await added in between would break that.
  if (area.applications.some((a) => a.account_id === user.id && a.status === 'pending')) return c.json(PENDING_EXISTS, 409);
  const fields = readApplication(db, body);
  // An array means problems and an object means the cleaned fields, so this test also narrows the
  // type for the spread below.
  if (Array.isArray(fields)) return c.json({ detail: fields }, 422);
  const record: ClinicApplicationRecord = {
    id: area.nextId++,
    account_id: user.id,
    ...fields,
    status: 'pending',
    review_note: '',
    clinic_id: null,
    created_at: nowText(),
  };
  area.applications.push(record);
  return c.json(applicationJson(db, record), 201);
}

/** Approval makes the clinic and gives the account its active manager membership. */
function approve(db: Db, a: ClinicApplicationRecord): void {
  const area = careArea(db);
  // Taken once and used for the clinic, the membership and the application, which links the three.
  const clinicId = nextCareId(db, 'clinic');
  // The new clinic starts as not available and with an empty availability note, since the
  // application holds neither.
  area.clinics.push({
    id: clinicId,
    name: a.clinic_name,
    city_id: a.city_id,
    address: a.address,
    availability_note: '',
    available: false,
    support_phone_num: a.support_phone_num,
    latitude: a.latitude,
    longitude: a.longitude,
  });
  area.memberships.push({
    id: nextCareId(db, 'membership'),
    account_id: a.account_id,
    clinic_id: clinicId,
    kind: 'manager',
    status: 'active',
    review_note: '',
    created_at: nowText(),
  });
  // Also marks the application as having its clinic: the decision route approves only while this
  // is null, so a repeated approval does not make a second clinic.
  a.clinic_id = clinicId;
}

export function registerCareApplications(app: Hono, db: Db): void {
  app.get('/api/care/applications', careSession(db), (c) => c.json(listOf(db, c.get('careUser'))));
  app.post('/api/care/applications', careSession(db), (c) => send(c, db, c.get('careUser')));
  app.get('/api/care/portal/applications', careSession(db, { portal: 'only' }), (c) => c.json(listOf(db, c.get('careUser'))));
  app.post('/api/care/portal/applications', careSession(db, { portal: 'only' }), (c) => send(c, db, c.get('careUser')));

  // The manager's own name (and the rest of the profile) from the portal.
  app.put('/api/care/portal/profile', careSession(db, { portal: 'only' }), async (c) => {
    const user = c.get('careUser');
    const body = await jsonBody(c);
    if (!body) return c.json(BAD_BODY, 400);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2 || name.length > 150) return c.json({ detail: [invalid('name', 'name must be 2 to 150 characters')] }, 422);
    const speciality = body.speciality ?? '';
    if (typeof speciality !== 'string' || speciality.length > 120) return c.json({ detail: [invalid('speciality', 'invalid speciality')] }, 422);
    let cityId = '';
    // Missing, null and empty all mean no city and are saved as ''. Anything else is turned into
    // text first, so the number 3 matches the city id '3'.
    if (body.city_id !== undefined && body.city_id !== null && body.city_id !== '') {
      cityId = String(body.city_id);
      if (!careArea(db).cities.some((city) => city.id === cityId)) return c.json({ detail: [invalid('city_id', 'unknown city')] }, 422);
    }
    const prefs = body.preferred_clinics ?? {};
    if (prefs === null || typeof prefs !== 'object' || Array.isArray(prefs)) {
      return c.json({ detail: [invalid('preferred_clinics', 'must be an object')] }, 422);
    }
    // The profile is fetched and changed only after every check has passed, so a refused save
    // leaves it as it was. All four fields are overwritten: a speciality, city or preferences left
    // out of the body are cleared, not kept.
    const profile = careProfileOf(db, user.id);
    profile.name = name;
    profile.speciality = speciality.trim();
    profile.city_id = cityId;
    profile.preferred_clinics = { ...(prefs as Record<string, unknown>) };
    return c.json({ ok: true });
  });

  // Stand-in only: decide an application. {"status": "approved" | "needs_revision" | "rejected", "review_note"?}
  app.post('/api/__control/care/applications/:id/decision', async (c) => {
    const id = idParam(c);
    // An unusable id and an unknown one end in the same 404.
    const a = id === null ? undefined : applicationsArea(db).applications.find((x) => x.id === id);
    if (!a) return c.json({ detail: 'no such application' }, 404);
    // A missing or unreadable body becomes an empty object, whose undefined status is then refused
    // with 400.
    const body = (await jsonBody(c)) ?? {};
    const status = body.status as ApplicationStatus;
    if (!['approved', 'needs_revision', 'rejected'].includes(status)) return c.json({ detail: 'invalid status' }, 400);
    a.status = status;
    a.review_note = typeof body.review_note === 'string' ? body.review_note : '';
    // The status and note are updated on every decision, but the clinic and membership are made
    // only the first time an application is approved.
    if (status === 'approved' && a.clinic_id === null) approve(db, a);
    return c.json(applicationJson(db, a));
  });
}
