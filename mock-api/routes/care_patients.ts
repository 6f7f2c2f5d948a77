// The account's patient records: creation, changes, and the wound photos sent for a record through
// the request API's picture path.
import type { Context, Hono, Next } from 'hono';
import type { Db } from '../db';
import { careArea, nextCareId } from '../care_data';
import { findPatientRecord, patientJson, type CarePatientRecord } from '../care_visits_data';
import { authOf } from '../tokens';
import { careSession } from '../sessions';

const NOT_FOUND = { detail: 'این بیمار یافت نشد.' };
const RELATIONS = new Set(['خودم', 'دیگران']);
/**
 * An optional +98, 98 or 0, then a 9 and nine more digits: 09125554433, +989125554433 and
 * 9125554433 all match, while 021 does not. The number is stored as typed, not brought to one
 * form.
 */
const MOBILE = /^(\+98|98|0)?9\d{9}$/;
const MAX_PHOTOS = 3;
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/**
 * The omitted fields are set by the routes, so a request body cannot choose a record's id, owner
 * or photo count.
 */
type Fields = Omit<CarePatientRecord, 'id' | 'owner_account_id' | 'image_count'>;

interface Invalid {
  loc: string[];
  msg: string;
  type: string;
}

function invalid(key: string, msg: string): Invalid {
  return { loc: ['body', key], msg, type: 'value_error' };
}

/**
 * Three outcomes: null when no value was given, undefined when it is unusable, otherwise the
 * number. With a limit of 90, 90 passes and 90.5 gives undefined.
 */
function coordinate(value: unknown, limit: number): number | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** The record's fields from a body, or the validation list of what is wrong. */
function readFields(db: Db, body: Record<string, unknown>): Fields | Invalid[] {
  // Problems are collected rather than returned at the first one, so a single reply can name
  // several bad fields.
  const errors: Invalid[] = [];
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name.length < 2 || name.length > 150) errors.push(invalid('name', 'name must hold 2 to 150 characters'));
  const age = body.age;
  if (typeof age !== 'number' || !Number.isInteger(age) || age < 0 || age > 130) errors.push(invalid('age', 'age must be 0 to 130'));
  const relation = typeof body.relation === 'string' ? body.relation : '';
  if (!RELATIONS.has(relation)) errors.push(invalid('relation', 'unknown relation'));
  const phone = typeof body.phone_number === 'string' ? body.phone_number : '';
  // For this relation an empty phone fails the pattern and is reported; for the other an empty
  // phone is allowed, but a given one must still match.
  if (relation === 'دیگران' ? !MOBILE.test(phone) : phone !== '' && !MOBILE.test(phone)) {
    errors.push(invalid('phone_number', 'not a mobile number'));
  }
  // City ids are compared as strings, so 1 and "1" both find city "1".
  const cityId = typeof body.city_id === 'string' || typeof body.city_id === 'number' ? String(body.city_id) : '';
  if (!careArea(db).cities.some((c) => c.id === cityId)) errors.push(invalid('city_id', 'unknown city'));
  // An absent or null address becomes the empty string; null here marks a value of the wrong type,
  // which the next check reports.
  const address = typeof body.address === 'string' ? body.address : body.address === null || body.address === undefined ? '' : null;
  if (address === null || address.length > 1500) errors.push(invalid('address', 'address too long'));
  const notes =
    typeof body.weakness_explanation === 'string'
      ? body.weakness_explanation
      : body.weakness_explanation === null || body.weakness_explanation === undefined
        ? ''
        : null;
  if (notes === null || notes.length > 4000) errors.push(invalid('weakness_explanation', 'description too long'));
  const latitude = coordinate(body.latitude, 90);
  const longitude = coordinate(body.longitude, 180);
  if (latitude === undefined) errors.push(invalid('latitude', 'bad latitude'));
  if (longitude === undefined) errors.push(invalid('longitude', 'bad longitude'));
  // Runs only when both values were usable, so a bad coordinate is not reported twice. Latitude
  // 35.7 with no longitude gives an error on longitude, the missing half.
  if (latitude !== undefined && longitude !== undefined && (latitude === null) !== (longitude === null)) {
    errors.push(invalid(latitude === null ? 'latitude' : 'longitude', 'give both coordinates or neither'));
  }
  // Past this point address and notes are strings and the coordinates are numbers or null, so the
  // fallbacks below only satisfy the type checker.
  if (errors.length > 0) return errors;
  return {
    name,
    relation,
    age: age as number,
    phone_number: phone,
    city_id: cityId,
    address: address ?? '',
    weakness_explanation: notes ?? '',
    latitude: latitude ?? null,
    longitude: longitude ?? null,
  };
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  // Malformed JSON becomes null here instead of throwing, and callers turn null into a 422.
  const body = (await c.req.json().catch(() => null)) as unknown;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

function idParam(raw: string | undefined): number | null {
  return raw !== undefined && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

export function registerCarePatients(app: Hono, db: Db): void {
  app.post('/api/care/patients', careSession(db), async (c) => {
    const user = c.get('careUser');
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: 'بدنه درخواست نامعتبر است.' }, 422);
    const fields = readFields(db, body);
    // A failed read is an array and a good one is a plain object, which is how the two results are
    // told apart.
    if (Array.isArray(fields)) return c.json({ detail: fields }, 422);
    const record: CarePatientRecord = { id: nextCareId(db, 'patient'), owner_account_id: user.id, ...fields, image_count: 0 };
    careArea(db).patients.push(record);
    return c.json(patientJson(db, record), 201);
  });

  app.put('/api/care/patients/:id', careSession(db), async (c) => {
    const user = c.get('careUser');
    const id = idParam(c.req.param('id'));
    const patient = id === null ? undefined : findPatientRecord(db, id);
    // A record of another account answers just like a missing one, so the reply does not reveal
    // that it exists.
    if (!patient || patient.owner_account_id !== user.id) return c.json(NOT_FOUND, 404);
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: 'بدنه درخواست نامعتبر است.' }, 422);
    const fields = readFields(db, body);
    if (Array.isArray(fields)) return c.json({ detail: fields }, 422);
    // Updates the stored record in place. The fields carry no id, owner or image_count, so those
    // keep their values.
    Object.assign(patient, fields);
    return c.json(patientJson(db, patient));
  });

  // Photos of a care record through the request API's picture path; other patients go on to that API.
  app.patch('/api/patient/:userId{[0-9]+}/:id{[0-9]+}/picture', async (c: Context, next: Next) => {
    // Hono runs matching handlers in registration order, so this route must be registered before
    // the request API's to see the call first.
    const auth = authOf(c, db);
    const userId = idParam(c.req.param('userId'));
    const id = idParam(c.req.param('id'));
    const patient = id === null ? undefined : findPatientRecord(db, id);
    // The signed-in user, the user in the path and the record's owner must all agree; otherwise
    // the call is passed on without a reply from here.
    if (!auth || !patient || patient.owner_account_id !== userId || auth.user.id !== userId) {
      await next();
      return;
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json({ detail: 'فرم ارسالی نامعتبر است.' }, 400);
    }
    // Plain text sent under the same form key is dropped, so a form with only text counts as
    // having no photos.
    const files = form.getAll('files').filter((f): f is File => typeof f !== 'string');
    if (files.length === 0) return c.json({ detail: 'هیچ عکسی ارسال نشد.' }, 400);
    if (files.length > MAX_PHOTOS) return c.json({ detail: `حداکثر ${MAX_PHOTOS} عکس می‌توان فرستاد.` }, 400);
    // The limit applies to each file, not their sum, and a file of exactly 10 MiB passes.
    if (files.some((f) => f.size > MAX_PHOTO_BYTES)) return c.json({ detail: 'حجم عکس بیش از حد مجاز است.' }, 413);
    // The count replaces the earlier one: sending one photo after three leaves 1. The bytes are
    // not kept.
    patient.image_count = files.length;
    return c.json({ message: 'عکس‌ها ذخیره شد.', count: files.length });
  });
}
