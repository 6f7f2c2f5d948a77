// Patients, visits and payment history of the care area. Visits of the
// demo patient (12) and the demo carer (40) cover every visit status, so both workspaces of the
// care home show them all.
import { addToArea, type Db } from './db';
import { careArea, findClinic } from './care_data';

/**
 * Visits point here through `patient_id`, and the owner is stored separately on both records, so a
 * change of owner has to touch both.
 */
export interface CarePatientRecord {
  id: number;
  /** The account that keeps this record. */
  owner_account_id: number;
  name: string;
  /** "خودم" or "دیگران". */
  relation: string;
  /**
   * Null stands for an age that was not given.
   */
  age: number | null;
  phone_number: string;
  city_id: string;
  address: string;
  weakness_explanation: string;
  /**
   * A visit's reply carries coordinates only when latitude and longitude are both numbers, so
   * filling in one of them alone shows no place on the map.
   */
  latitude: number | null;
  longitude: number | null;
  image_count: number;
}

/**
 * The visit detail module merges further fields into this type, such as the visit code and the
 * invoice. They are optional there, which lets the seeds below leave them out.
 */
export interface CareVisitRecord {
  id: number;
  /** The account that booked the visit (the patient side of "/care/visits"). */
  owner_account_id: number;
  patient_id: number;
  /**
   * Typed as plain text, so the compiler does not catch a misspelt status; such a visit would
   * count as closed, because OPEN_VISIT_STATUSES would not contain it.
   */
  status: string;
  service: string;
  clinic_id: number;
  /** The carer's account, or null before a carer is assigned (the carer side). */
  nurse_id: number | null;
  nurse_name: string;
  /** Local date-time text, or null. */
  proposed_at: string | null;
  preferred_time: string;
  visit_type: 'home' | 'in_person';
  is_emergency: boolean;
  address: string;
  /**
   * Null is kept in the record, but the visit detail step sends it as 0.
   */
  request_fee: number | null;
  image_count: number;
  created_at: string;
}

/**
 * A payment belongs to an account and holds no visit or patient id; the patient's name appears
 * only as text inside `name`.
 */
export interface CareHistoryRecord {
  id: number;
  owner_account_id: number;
  name: string;
  amount: number;
  note: string;
  created_at: string;
}

/**
 * Adds the three lists to the area's type; seedCareVisits fills them.
 */
declare module './care_data' {
  interface CareArea {
    patients: CarePatientRecord[];
    visits: CareVisitRecord[];
    history: CareHistoryRecord[];
  }
}

/** Statuses in which a visit is still open: its patient record cannot be removed. */
export const OPEN_VISIT_STATUSES: ReadonlySet<string> = new Set([
  'awaiting_payment',
  'awaiting_assignment',
  'assigned',
  'time_proposed',
  'confirmed',
  'visit_recorded',
  'invoice_due',
  'support_required',
]);

/**
 * Holds the open statuses plus `completed` and `cancelled`. The order matters to seedBulk, which
 * picks a status by index, so inserting one shifts the statuses of the bulk requests.
 */
export const ALL_VISIT_STATUSES = [
  'awaiting_payment',
  'awaiting_assignment',
  'assigned',
  'time_proposed',
  'confirmed',
  'visit_recorded',
  'invoice_due',
  'completed',
  'cancelled',
  'support_required',
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text (no zone), `days` from today at hh:mm. */
export function localDateTime(days: number, hh: number, mm: number): string {
  // Counts from the clock at the moment of the call, so seeded dates move with the day on which
  // the model is built or reset.
  const d = new Date();
  // setDate carries over month and year ends: one day after 31 January becomes 1 February, and
  // negative `days` go back in the same way.
  d.setDate(d.getDate() + days);
  // getMonth starts at 0, hence the added 1. The hour and minute are only padded, not checked or
  // carried over, so callers must pass a valid time of day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hh)}:${pad(mm)}:00`;
}

/**
 * Looks at the id only and does not compare the owner, so a caller acting for one account has to
 * check `owner_account_id` itself.
 */
export function findPatientRecord(db: Db, id: number): CarePatientRecord | undefined {
  return careArea(db).patients.find((p) => p.id === id);
}

/**
 * As with patients, the owner is not compared here.
 */
export function findVisitRecord(db: Db, id: number): CareVisitRecord | undefined {
  return careArea(db).visits.find((v) => v.id === id);
}

/** Whether a patient record may be removed: none of its visits is still open. */
export function patientCanDelete(db: Db, patientId: number): boolean {
  // A patient without visits can be removed, and so can one whose visits are all completed or
  // cancelled: 304 has only the cancelled 9108. Patient 301 is held back by 9101, among others.
  return !careArea(db).visits.some((v) => v.patient_id === patientId && OPEN_VISIT_STATUSES.has(v.status));
}

/**
 * `can_delete` is worked out for each reply and not stored, so it follows every change of a
 * visit's status.
 */
export function patientJson(db: Db, p: CarePatientRecord): Record<string, unknown> {
  const { owner_account_id: _owner, ...rest } = p;
  return { ...rest, can_delete: patientCanDelete(db, p.id) };
}

/** Adds keys to a visit's JSON; `viewerId` is the account asking (null when unknown). */
export type VisitJsonExtra = (db: Db, v: CareVisitRecord, json: Record<string, unknown>, viewerId: number | null) => void;
/**
 * Belongs to the module and not to a model: it is shared by all Db objects and untouched by a
 * reset. Registering the same function twice would run it twice per reply.
 */
const visitJsonExtras: VisitJsonExtra[] = [];

/** Other data files add their keys to every visit reply. */
export function extendVisitJson(extra: VisitJsonExtra): void {
  // Extras run in the order of registration, so a later one sees, and may overwrite, the keys of
  // an earlier one.
  visitJsonExtras.push(extra);
}

/** A visit as "/care/visits" sends it. */
export function visitJson(db: Db, v: CareVisitRecord, viewerId: number | null = null): Record<string, unknown> {
  // `rest` also carries fields merged in by other modules, including `visit_code`. The visit
  // detail extra takes that code out again unless `viewerId` is the owner, so a call without a
  // viewer returns no code.
  const { owner_account_id: _owner, ...rest } = v;
  const patient = findPatientRecord(db, v.patient_id);
  const clinic = findClinic(db, v.clinic_id);
  // The patient is a new object with four chosen fields, or null when the record is gone. Since it
  // is not the stored record, an extra can add to it without changing the model.
  const json: Record<string, unknown> = {
    ...rest,
    patient: patient ? { id: patient.id, name: patient.name, phone_number: patient.phone_number, address: patient.address } : null,
    clinic_name: clinic?.name ?? '',
  };
  // Runs last, once the basic keys are in place, because extras read and replace them.
  for (const extra of visitJsonExtras) extra(db, v, json, viewerId);
  return json;
}

function patients(): CarePatientRecord[] {
  // Defaults that each record spreads first and then overrides; spreading them last would wipe the
  // record's own age, phone number and place.
  const base = { age: null, phone_number: '', weakness_explanation: '', latitude: null, longitude: null, image_count: 0 };
  return [
    {
      ...base,
      id: 302,
      owner_account_id: 12,
      name: 'مریم احمدی',
      relation: 'خودم',
      age: 34,
      phone_number: '09120000001',
      city_id: '1',
      address: 'تهران، سعادت‌آباد، خیابان سرو غربی، پلاک ۲۴، واحد ۵',
      latitude: 35.7806,
      longitude: 51.3797,
    },
    {
      ...base,
      id: 301,
      owner_account_id: 12,
      name: 'حسن احمدی',
      relation: 'دیگران',
      age: 68,
      phone_number: '09121112233',
      city_id: '1',
      address: 'تهران، پونک، بلوار عدل، کوچه لاله، پلاک ۷',
      weakness_explanation: 'دیابت نوع ۲؛ زخم کف پای راست',
      latitude: 35.7601,
      longitude: 51.3312,
      image_count: 2,
    },
    {
      ...base,
      id: 304,
      owner_account_id: 12,
      name: 'زهرا احمدی',
      relation: 'دیگران',
      age: 81,
      city_id: '3',
      address: 'کرج، گوهردشت، بلوار موذن، پلاک ۱۱۰',
    },
    { ...base, id: 305, owner_account_id: 12, name: 'علی احمدی', relation: 'دیگران', age: 12, city_id: '1', address: '' },
    {
      ...base,
      id: 303,
      owner_account_id: 77,
      name: 'رضا محمدی',
      relation: 'خودم',
      age: 72,
      city_id: '1',
      address: 'تهران، نارمک، میدان هفت حوض، کوچه نهم',
    },
    {
      ...base,
      id: 306,
      owner_account_id: 78,
      name: 'فاطمه نوری',
      relation: 'دیگران',
      age: 59,
      city_id: '1',
      address: 'تهران، تهرانپارس، فلکه دوم، خیابان ۱۹۶',
    },
  ];
}

/**
 * The fields that visit() can fill in become optional and the rest stay required, so a new
 * required field of CareVisitRecord must be given in every seed or added to both lists here and to
 * the defaults.
 */
type VisitSeed = Omit<CareVisitRecord, 'address' | 'image_count' | 'request_fee' | 'nurse_name' | 'preferred_time' | 'proposed_at' | 'is_emergency'> &
  Partial<Pick<CareVisitRecord, 'address' | 'image_count' | 'request_fee' | 'nurse_name' | 'preferred_time' | 'proposed_at' | 'is_emergency'>>;

/**
 * A carer missing from this table gets an empty name.
 */
const NURSE_NAMES: Record<number, string> = { 40: 'سارا کریمی', 41: 'نگار صادقی' };

function visit(seed: VisitSeed, patientList: CarePatientRecord[]): CareVisitRecord {
  // Searches the list passed in, because the seed builds its visits from the same list and
  // seedBulk from the patients it has just made.
  const patient = patientList.find((p) => p.id === seed.patient_id);
  // The seed is spread last and wins over the defaults. A home visit takes the patient's address
  // and a fee of 1,500,000; one in person gets an empty address and 900,000, as 9102 does.
  return {
    nurse_name: seed.nurse_id === null ? '' : (NURSE_NAMES[seed.nurse_id] ?? ''),
    preferred_time: '',
    proposed_at: null,
    is_emergency: false,
    address: seed.visit_type === 'home' ? (patient?.address ?? '') : '',
    request_fee: seed.visit_type === 'home' ? 1_500_000 : 900_000,
    image_count: 0,
    ...seed,
  };
}

/**
 * Visits 9001 and 9022 also appear as sessions in the seeded care plans, and the visit detail step
 * fills in several visits by id, so these ids must stay in step with both.
 */
function visits(patientList: CarePatientRecord[]): CareVisitRecord[] {
  const v = (seed: VisitSeed) => visit(seed, patientList);
  return [
    // The demo patient's requests, newest first; one per status.
    v({ id: 9101, owner_account_id: 12, patient_id: 301, status: 'time_proposed', service: 'مراقبت زخم دیابتی', clinic_id: 1, nurse_id: 40, proposed_at: localDateTime(1, 10, 30), preferred_time: 'صبح‌ها، ۹ تا ۱۲', visit_type: 'home', created_at: localDateTime(0, 8, 10) }),
    v({ id: 9102, owner_account_id: 12, patient_id: 302, status: 'awaiting_payment', service: 'پانسمان زخم جراحی', clinic_id: 2, nurse_id: null, visit_type: 'in_person', created_at: localDateTime(-1, 19, 5) }),
    v({ id: 9103, owner_account_id: 12, patient_id: 301, status: 'awaiting_assignment', service: 'مراقبت زخم دیابتی', clinic_id: 1, nurse_id: null, is_emergency: true, preferred_time: 'هرچه زودتر', visit_type: 'home', created_at: localDateTime(-1, 9, 40) }),
    v({ id: 9104, owner_account_id: 12, patient_id: 302, status: 'assigned', service: 'مراقبت زخم بستر', clinic_id: 1, nurse_id: 40, visit_type: 'home', created_at: localDateTime(-2, 15, 0) }),
    v({ id: 9105, owner_account_id: 12, patient_id: 301, status: 'confirmed', service: 'مراقبت زخم دیابتی', clinic_id: 1, nurse_id: 40, proposed_at: localDateTime(3, 9, 0), visit_type: 'home', created_at: localDateTime(-4, 11, 20) }),
    v({ id: 9106, owner_account_id: 12, patient_id: 302, status: 'visit_recorded', service: 'پانسمان زخم جراحی', clinic_id: 2, nurse_id: 41, visit_type: 'in_person', image_count: 1, created_at: localDateTime(-6, 10, 0) }),
    v({ id: 9107, owner_account_id: 12, patient_id: 301, status: 'invoice_due', service: 'مراقبت زخم دیابتی', clinic_id: 1, nurse_id: 40, visit_type: 'home', image_count: 2, created_at: localDateTime(-9, 9, 30) }),
    v({ id: 9001, owner_account_id: 12, patient_id: 301, status: 'completed', service: 'مراقبت زخم دیابتی', clinic_id: 1, nurse_id: 40, visit_type: 'home', image_count: 1, created_at: localDateTime(-20, 9, 0) }),
    v({ id: 9108, owner_account_id: 12, patient_id: 304, status: 'cancelled', service: 'مراقبت زخم بستر', clinic_id: 3, nurse_id: null, visit_type: 'home', created_at: localDateTime(-25, 18, 45) }),
    v({ id: 9109, owner_account_id: 12, patient_id: 302, status: 'support_required', service: 'مراقبت زخم عروقی', clinic_id: 2, nurse_id: 41, visit_type: 'home', created_at: localDateTime(-30, 12, 15) }),
    // Referred to the demo carer by other accounts, covering the statuses the requests above leave to her.
    v({ id: 9201, owner_account_id: 78, patient_id: 306, status: 'awaiting_assignment', service: 'مراقبت زخم بستر', clinic_id: 1, nurse_id: 40, is_emergency: true, preferred_time: 'فردا صبح، ۹ تا ۱۲', visit_type: 'home', created_at: localDateTime(0, 7, 30) }),
    v({ id: 9202, owner_account_id: 78, patient_id: 306, status: 'awaiting_payment', service: 'مراقبت زخم عروقی', clinic_id: 1, nurse_id: 40, preferred_time: 'عصرها بعد از ساعت ۱۶', visit_type: 'home', created_at: localDateTime(-1, 20, 0) }),
    v({ id: 9022, owner_account_id: 77, patient_id: 303, status: 'confirmed', service: 'مراقبت زخم بستر', clinic_id: 1, nurse_id: 40, proposed_at: localDateTime(2, 11, 0), visit_type: 'home', created_at: localDateTime(-3, 11, 0) }),
    v({ id: 9203, owner_account_id: 77, patient_id: 303, status: 'visit_recorded', service: 'مراقبت زخم بستر', clinic_id: 1, nurse_id: 40, visit_type: 'in_person', image_count: 2, created_at: localDateTime(-7, 11, 0) }),
    v({ id: 9204, owner_account_id: 78, patient_id: 306, status: 'cancelled', service: 'پانسمان زخم جراحی', clinic_id: 2, nurse_id: 40, visit_type: 'home', created_at: localDateTime(-12, 10, 0) }),
    v({ id: 9205, owner_account_id: 77, patient_id: 303, status: 'support_required', service: 'مراقبت زخم بستر', clinic_id: 1, nurse_id: 40, visit_type: 'home', created_at: localDateTime(-15, 10, 0) }),
  ];
}

/**
 * The second entry's 2,350,000 is the same amount as the invoice that the visit detail step sets
 * on visit 9001.
 */
function history(): CareHistoryRecord[] {
  return [
    { id: 1, owner_account_id: 12, name: 'حسن احمدی: مراقبت زخم دیابتی', amount: 1_500_000, note: 'هزینه ثبت درخواست · زخم آرمان', created_at: localDateTime(-9, 9, 35) },
    { id: 2, owner_account_id: 12, name: 'حسن احمدی: صورت‌حساب خدمات', amount: 2_350_000, note: 'دبریدمان و پانسمان پیشرفته', created_at: localDateTime(-19, 13, 0) },
    { id: 3, owner_account_id: 12, name: '', amount: 900_000, note: '', created_at: localDateTime(-40, 10, 0) },
  ];
}

/**
 * Replaces all three lists, so steps that add to them or look up visits must come later. The next
 * ids, 400 and 9300, lie above the highest seeded ones, 306 and 9205, which keeps new records from
 * colliding.
 */
export const seedCareVisits = addToArea(careArea, (area) => {
  const patientList = patients();
  area.patients = patientList;
  area.visits = visits(patientList);
  area.history = history();
  area.nextIds.patient = 400;
  area.nextIds.visit = 9300;
});

/** Replaces an account's patients and requests with `visitCount` requests over `patientCount` patients (bench data). */
export function seedBulk(db: Db, accountId: number, visitCount: number, patientCount: number): void {
  const area = careArea(db);
  // Only this account's patients and visits go; other accounts keep theirs, and payment history
  // and plans are left alone.
  area.patients = area.patients.filter((p) => p.owner_account_id !== accountId);
  area.visits = area.visits.filter((v) => v.owner_account_id !== accountId);
  // Needs at least one request type: with an empty list the index below is NaN and `service`
  // becomes undefined.
  const services = Object.keys(area.services.request_types);
  const made: CarePatientRecord[] = [];
  for (let i = 0; i < patientCount; i++) {
    // Ids start at 50,000 on every call, so a repeat for the same account replaces its records,
    // while a second account in the same model would get the same ids. Ages run from 30 to 79 and
    // then start over.
    made.push({
      id: 50_000 + i,
      owner_account_id: accountId,
      name: `بیمار شماره ${i + 1}`,
      relation: i === 0 ? 'خودم' : 'دیگران',
      age: 30 + (i % 50),
      phone_number: '',
      city_id: '1',
      address: `تهران، خیابان ${i + 1}، پلاک ${(i % 40) + 1}`,
      weakness_explanation: '',
      latitude: null,
      longitude: null,
      image_count: 0,
    });
  }
  area.patients.push(...made);
  for (let i = 0; i < visitCount; i++) {
    // Cycles through the statuses, so ten requests in a row cover each of them once.
    const status = ALL_VISIT_STATUSES[i % ALL_VISIT_STATUSES.length];
    // The first two statuses leave the carer empty; the others, `cancelled` included, get carer
    // 40.
    const assigned = status !== 'awaiting_payment' && status !== 'awaiting_assignment';
    // For i = 13 the status is `time_proposed`, the clinic 2, the proposed time 7 days ahead at
    // 14:00, the visit an emergency at home, and the creation date 3 days back, as four requests
    // share a day. With no patients made, `patient_id` is 0 and the address is empty.
    area.visits.push(
      visit(
        {
          id: 60_000 + i,
          owner_account_id: accountId,
          patient_id: made.length ? made[i % made.length].id : 0,
          status,
          service: services[i % services.length],
          clinic_id: (i % 2) + 1,
          nurse_id: assigned ? 40 : null,
          proposed_at: status === 'time_proposed' || status === 'confirmed' ? localDateTime((i % 7) + 1, 9 + (i % 8), 0) : null,
          is_emergency: i % 13 === 0,
          visit_type: i % 3 === 0 ? 'in_person' : 'home',
          created_at: localDateTime(-Math.floor(i / 4), 9, 0),
        },
        made,
      ),
    );
  }
}
