// Request API, patient side: the patient panel's lists, one patient, its photos, creating, updating
// and deleting a patient, the nurse's and the administrator's request lists, and the late-nurse check.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { authOf } from '../tokens';
import type { StandInRole, StandInUser } from '../users';
import { requestArea, type RequestPatientRecord } from '../request_data';

/**
 * A larger upload is refused as a whole with 400; none of its photos are stored.
 */
const MAX_PHOTOS = 10;
/**
 * The limit is per photo, 10,485,760 bytes, and a photo of exactly that size passes.
 */
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** How long after the agreed time a nurse counts as late. */
const LATE_AFTER_MS = 60 * 60 * 1000;

type Auth = { user: StandInUser; role: StandInRole };

const detail = (c: Context, status: 400 | 401 | 403 | 404 | 413 | 422, text: string) => c.json({ detail: text }, status);

/** The patient as the API sends it (server-only members left out). */
export function patientJson(p: RequestPatientRecord): Record<string, unknown> {
  // The rest pattern builds a new object, so the stored record keeps its pat_sub.
  const { pat_sub: _pat_sub, ...rest } = p;
  return rest;
}

/**
 * Reading is wider than changing: a subadmin sees any patient and a nurse those assigned to them,
 * but canChange admits neither unless they own the record.
 */
function canSee(auth: Auth, p: RequestPatientRecord): boolean {
  return (
    p.owner_id === auth.user.id ||
    auth.role === 'admin' ||
    auth.role === 'subadmin' ||
    (auth.role === 'nurse' && p.nurse_id === auth.user.id)
  );
}

function canChange(auth: Auth, p: RequestPatientRecord): boolean {
  return p.owner_id === auth.user.id || auth.role === 'admin';
}

/** The agreed visit moment of a confirmed request, or null. */
function agreedMoment(p: RequestPatientRecord): number | null {
  // Without a suggested time there is no agreed moment, and the late check then skips the patient.
  if (p.suggested_nurse_time === null) return null;
  const day = new Date(p.suggested_nurse_time);
  if (Number.isNaN(day.getTime())) return null;
  // When the clock can be read it replaces the hours and minutes of the day: 2024-11-01T00:00:00
  // with "14 : 30" gives 14:30 local time. Otherwise the time inside the date stands.
  const m = /^(\d{1,2})\s*:\s*(\d{2})$/.exec(p.suggested_clock ?? '');
  if (m) day.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return day.getTime();
}

type FieldCheck = (v: unknown) => boolean;
const isText: FieldCheck = (v) => typeof v === 'string';
const isTextOrNull: FieldCheck = (v) => v === null || typeof v === 'string';
/**
 * Whole numbers from 0 to 149; 150 is refused.
 */
const isCount: FieldCheck = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v < 150;

/** Members a patient record takes from a body, with their checks. */
const FIELDS: Record<string, FieldCheck> = {
  name: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= 120,
  age: isCount,
  // Kept as text so that leading zeros survive: "0042" is a valid code.
  acceptation_code: (v) => typeof v === 'string' && /^\d{4}$/.test(v),
  gender: (v) => typeof v === 'boolean',
  relation: isTextOrNull,
  pat_sub: (v) => v === null || (typeof v === 'number' && Number.isSafeInteger(v)),
  postal_code: isText,
  phone_number: (v) => typeof v === 'string' && /^\+?\d{7,15}$/.test(v),
  address: (v) => typeof v === 'string' && v.length <= 500,
  latitude: isTextOrNull,
  longitude: isTextOrNull,
  location_label: isTextOrNull,
  weakness_duration_date: isText,
  weakness_explanation: (v) => typeof v === 'string' && v.length <= 2000,
  req_type: (v) => v === 1 || v === 2 || v === 3,
  image_address: isText,
};

/**
 * Members that creation cannot do without. The others fall back to an empty string or null when
 * the record is built.
 */
const REQUIRED_ON_CREATE = ['name', 'age', 'gender', 'phone_number', 'address', 'weakness_explanation', 'req_type'];

/**
 * Returns the first key whose value fails its check, or null when all pass. The caller puts that
 * key into the 422 message.
 */
function badField(body: Record<string, unknown>, keys: string[]): string | null {
  for (const key of keys) {
    if (!(key in FIELDS)) continue;
    if (!FIELDS[key](body[key])) return key;
  }
  return null;
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    // Arrays are objects to typeof, so they are excluded explicitly. Unreadable JSON ends as null
    // as well, and callers answer both with 422.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Local time without a zone, such as 2024-11-01T09:05:00; toISOString would give UTC instead.
 * getMonth counts from 0, hence the added 1.
 */
function localNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function registerRequestPatients(app: Hono, db: Db): void {
  // A function rather than a stored list, because deletion replaces the patients array and a list
  // kept from startup would go stale.
  const area = () => requestArea(db);
  const find = (id: string) => area().patients.find((p) => p.id === Number(id));

  // Wraps a handler so that it runs only for a signed-in caller and receives their account and
  // role. Role and ownership rules stay with each handler.
  const withAuth =
    (handler: (c: Context, auth: Auth) => Response | Promise<Response>) =>
    (c: Context): Response | Promise<Response> => {
      const auth = authOf(c, db);
      if (!auth) return detail(c, 401, 'ابتدا وارد حساب کاربری شوید.');
      return handler(c, auth);
    };

  // Goes by ownership alone, so an administrator also gets just their own patients here.
  const own = (auth: Auth) => area().patients.filter((p) => p.owner_id === auth.user.id);

  // The patient panel's three lists.
  app.get(
    '/api/patient/',
    withAuth((c, auth) => c.json(own(auth).map(patientJson))),
  );
  // A new patient starts with nurse_talk_request 0 and is missing from this list until that
  // changes, though the full list above already shows it.
  app.get(
    '/api/patient/status_get',
    withAuth((c, auth) => c.json(own(auth).filter((p) => p.nurse_talk_request !== 0).map(patientJson))),
  );
  app.get(
    '/api/patient/home_get',
    withAuth((c, auth) => c.json(own(auth).filter((p) => p.is_nurse_accepted > 0).map(patientJson))),
  );

  app.post(
    '/api/patient/import',
    withAuth(async (c, auth) => {
      const body = await jsonBody(c);
      if (!body) return detail(c, 422, 'بدنه درخواست نامعتبر است.');
      // Only undefined and null count as missing, so age 0 and gender false are accepted.
      const missing = REQUIRED_ON_CREATE.find((k) => body[k] === undefined || body[k] === null);
      if (missing) return detail(c, 422, `فیلد ${missing} الزامی است.`);
      // Optional members sent as null are skipped here and take their default below. The update
      // route does not skip them: there a null postal_code is refused.
      const bad = badField(body, Object.keys(FIELDS).filter((k) => body[k] !== undefined && body[k] !== null));
      if (bad) return detail(c, 422, `مقدار فیلد ${bad} نامعتبر است.`);
      const a = area();
      // The casts below rely on the checks above. The id is taken only now, so a refused body uses
      // up no number, and the nurse and visit members start from fixed values whatever the body
      // says.
      const record: RequestPatientRecord = {
        id: a.nextPatientId++,
        owner_id: auth.user.id,
        name: (body.name as string).trim(),
        phone_number: body.phone_number as string,
        age: body.age as number,
        meli_code: '',
        gender: body.gender as boolean,
        relation: (body.relation as string | null) ?? null,
        pat_sub: (body.pat_sub as number | null) ?? null,
        postal_code: (body.postal_code as string | undefined) ?? '',
        address: body.address as string,
        latitude: (body.latitude as string | null) ?? null,
        longitude: (body.longitude as string | null) ?? null,
        location_label: (body.location_label as string | null) ?? null,
        weakness_duration_date: (body.weakness_duration_date as string | undefined) ?? '',
        weakness_explanation: body.weakness_explanation as string,
        req_type: body.req_type as number,
        nurse_talk_request: 0,
        image_address: (body.image_address as string | undefined) ?? '',
        acceptation_code: (body.acceptation_code as string | undefined) ?? '',
        nurse_id: 0,
        created_at: localNow(),
        is_nurse_accepted: 0,
        suggested_nurse_time: null,
        suggested_clock: null,
        is_image_sent: false,
        payment: {},
        pay_cost: 0,
        req_label: null,
      };
      a.patients.push(record);
      return c.json({ message: 'بیمار با موفقیت ثبت شد.', user_id: auth.user.id, patient_id: record.id }, 201);
    }),
  );

  app.put(
    '/api/patient/update/:id{[0-9]+}',
    withAuth(async (c, auth) => {
      const p = find(c.req.param('id') ?? '');
      if (!p) return detail(c, 404, 'بیمار یافت نشد.');
      if (!canChange(auth, p)) return detail(c, 403, 'اجازه ویرایش این بیمار را ندارید.');
      const body = await jsonBody(c);
      if (!body) return detail(c, 422, 'بدنه درخواست نامعتبر است.');
      const keys = Object.keys(body).filter((k) => k in FIELDS);
      // All values are checked before the first one is written, so one bad member leaves the
      // record as it was.
      const bad = badField(body, keys);
      if (bad) return detail(c, 422, `مقدار فیلد ${bad} نامعتبر است.`);
      const target = p as unknown as Record<string, unknown>;
      // The name is trimmed as on creation; the other members are stored as sent.
      for (const k of keys) target[k] = k === 'name' ? (body[k] as string).trim() : body[k];
      // Repeats the two ids under the names that the creation reply uses.
      return c.json({ ...patientJson(p), user_id: p.owner_id, patient_id: p.id });
    }),
  );

  app.delete(
    '/api/patient/delete/:id{[0-9]+}',
    withAuth((c, auth) => {
      const a = area();
      const p = find(c.req.param('id') ?? '');
      if (!p) return detail(c, 404, 'بیمار یافت نشد.');
      if (!canChange(auth, p)) return detail(c, 403, 'اجازه حذف این بیمار را ندارید.');
      a.patients = a.patients.filter((x) => x !== p);
      // Photos are stored apart from the record, under its id, and would stay behind without this.
      a.pictures.delete(p.id);
      return c.body(null, 204);
    }),
  );

  app.get(
    '/api/patient/:id{[0-9]+}/image',
    withAuth((c, auth) => {
      const p = find(c.req.param('id') ?? '');
      // A caller who may not see the patient gets the same 404 as for a missing photo, unlike the
      // patient route below, which answers 403.
      if (!p || !canSee(auth, p)) return detail(c, 404, 'عکسی یافت نشد.');
      const index = c.req.query('index') ?? '0';
      const pics = area().pictures.get(p.id) ?? [];
      // The digit test turns "-1", "1.5" and "abc" into no photo, and an index past the end gives
      // undefined too. Without an index the first photo is served.
      const pic = /^\d+$/.test(index) ? pics[Number(index)] : undefined;
      if (!pic) return detail(c, 404, 'عکسی یافت نشد.');
      // slice copies the photo, so its buffer holds exactly these bytes and the stored array is
      // not handed out.
      return c.body(pic.bytes.slice().buffer, 200, { 'Content-Type': 'application/octet-stream' });
    }),
  );

  // The digits-only pattern keeps this route from catching paths such as status_get.
  app.get(
    '/api/patient/:id{[0-9]+}',
    withAuth((c, auth) => {
      const p = find(c.req.param('id') ?? '');
      if (!p) return detail(c, 404, 'بیمار یافت نشد.');
      if (!canSee(auth, p)) return detail(c, 403, 'اجازه دیدن این بیمار را ندارید.');
      return c.json(patientJson(p));
    }),
  );

  app.patch(
    '/api/patient/:userId{[0-9]+}/:id{[0-9]+}/picture',
    withAuth(async (c, auth) => {
      const p = find(c.req.param('id') ?? '');
      // The path must name the patient's owner even when an administrator uploads.
      if (!p || p.owner_id !== Number(c.req.param('userId') ?? '')) return detail(c, 404, 'بیمار یافت نشد.');
      if (!canChange(auth, p)) return detail(c, 403, 'اجازه افزودن عکس برای این بیمار را ندارید.');
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return detail(c, 400, 'فرم ارسالی نامعتبر است.');
      }
      // Text parts sent under the same name are dropped, so a form with only text counts as empty.
      const files = form.getAll('files').filter((f): f is File => typeof f !== 'string');
      if (files.length === 0) return detail(c, 400, 'هیچ عکسی ارسال نشد.');
      if (files.length > MAX_PHOTOS) return detail(c, 400, `حداکثر ${MAX_PHOTOS} عکس می‌توان فرستاد.`);
      if (files.some((f) => f.size > MAX_PHOTO_BYTES)) return detail(c, 413, 'حجم عکس بیش از حد مجاز است.');
      // Promise.all keeps the order of the files, so the index of the image route follows the
      // upload order.
      const pics = await Promise.all(files.map(async (f) => ({ fileName: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })));
      // Replaces the earlier photos rather than adding to them. All checks come before this, so a
      // refused upload leaves the old ones in place.
      area().pictures.set(p.id, pics);
      p.is_image_sent = true;
      p.image_address = `patients/${p.id}`;
      return c.json({ message: 'عکس‌ها ذخیره شد.', count: pics.length });
    }),
  );

  // The nurse's requests and every request (for referral).
  app.get(
    '/api/request/nurse_home',
    withAuth((c, auth) => {
      if (auth.role !== 'nurse') return detail(c, 403, 'فقط پرستاران به این بخش دسترسی دارند.');
      return c.json(area().patients.filter((p) => p.nurse_id === auth.user.id).map(patientJson));
    }),
  );
  app.get(
    '/api/request/get_all_req',
    withAuth((c, auth) => {
      if (auth.role !== 'admin' && auth.role !== 'subadmin') return detail(c, 403, 'فقط مدیران به این بخش دسترسی دارند.');
      // Patients whose nurse_talk_request is still 0 are left out, even for administrators.
      return c.json(area().patients.filter((p) => p.nurse_talk_request !== 0).map(patientJson));
    }),
  );

  app.put(
    '/api/request/if_nurse_dont_go',
    withAuth((c, auth) => {
      const now = Date.now();
      // Looks only at the caller's own patients, and one late visit is enough. Nothing is changed,
      // although the method is PUT.
      const late = own(auth).some((p) => {
        if (p.is_nurse_accepted !== 2) return false;
        const at = agreedMoment(p);
        // Strictly more than an hour: for a visit agreed at 14:00, 15:00 exactly is not yet late.
        return at !== null && now - at > LATE_AFTER_MS;
      });
      return c.json({ nurse_late: late });
    }),
  );
}
