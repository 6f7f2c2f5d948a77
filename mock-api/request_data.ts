// Request-flow patients of the stand-in: the demo patient account's patients in every request state,
// their finished visits, and the wound photos sent for them.
import { defineArea } from './db';
import './users';

/** A patient with the state of its current request, as the server keeps it. */
export interface RequestPatientRecord {
  id: number;
  /**
   * The account that made the request. findRequest needs it together with the patient id.
   */
  owner_id: number;
  name: string;
  phone_number: string;
  age: number;
  /**
   * Kept as text because the seeded codes begin with zeros, which a number would drop.
   */
  meli_code: string;
  gender: boolean;
  relation: string | null;
  pat_sub: number | null;
  postal_code: string;
  address: string;
  latitude: string | null;
  longitude: string | null;
  location_label: string | null;
  weakness_duration_date: string;
  weakness_explanation: string;
  /** Urgency 1 to 3. */
  req_type: number;
  /** Non-zero once a nurse request has been made. */
  nurse_talk_request: number;
  /**
   * Seeded photos are looked up by patient id in the area's pictures map, not by this path.
   */
  image_address: string;
  /** The 4-digit visit code. */
  acceptation_code: string;
  /** 0 when no nurse is assigned. */
  nurse_id: number;
  created_at: string;
  /** 0 waiting, 1 time proposed, 2 confirmed, 3 visited, 4 invoiced. */
  is_nurse_accepted: number;
  /**
   * Holds the day, with the hour kept apart in suggested_clock: patient 7003 is seeded with
   * midnight two days ahead here and "10:30" there. clearProposal empties both together.
   */
  suggested_nurse_time: string | null;
  suggested_clock: string | null;
  is_image_sent: boolean;
  /** Service name to count, from the nurse's invoice. */
  payment: Record<string, number>;
  /**
   * The total for the counts in payment. sendInvoice sets the two together, so a change to one
   * needs the other.
   */
  pay_cost: number;
  /**
   * Must equal a name in the admin area's request types for reportVisit to find its position.
   */
  req_label: string | null;
}

/** A finished visit. */
export interface RequestHistoryRecord {
  /**
   * Several visits may share a patient id; 7001 is seeded with two. The name and code beside it
   * are copies taken at the visit, so later edits to the patient do not change them.
   */
  patient_id: number;
  owner_id: number;
  name: string;
  mellicode: string;
  datetime: string;
  note: string;
  payment: Record<string, number>;
  pay_cost: number;
  nurse_id: number;
  /** 1-based position in the request-type list. */
  req_type: number;
}

export interface RequestPicture {
  fileName: string;
  bytes: Uint8Array;
}

export interface RequestArea {
  patients: RequestPatientRecord[];
  histories: RequestHistoryRecord[];
  /** Wound photos by patient id, in the order they were sent. */
  pictures: Map<number, RequestPicture[]>;
  /**
   * Starts at 7100, clear of the seeded patients 7001 to 7006 and of 7010, which a seeded clinic
   * payment names.
   */
  nextPatientId: number;
}

/** The request-flow patient data of the stand-in. */

export const DEMO_PATIENT_OWNER = 12;
/**
 * Must stay the id of a nurse in the admin area's seed, since the seeded requests and visits point
 * to it.
 */
export const DEMO_NURSE = 40;

/** A small PNG (16 x 16, a skin tone with a darker spot) standing in for a wound photo. */
export const SAMPLE_PHOTO = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAL0lEQVR4nGN4uW8BSYhhSGg4EhMBR4Q1IKvGqocBv2pMPYNdA8meJidYB2fSwI8A2VAdE6vzCxkAAAAASUVORK5CYII=',
  ),
  (ch) => ch.charCodeAt(0),
);

/** A local date-time text without a zone, `days` from today at the given clock. */
export function localAt(days: number, hour: number, minute = 0): string {
  // setDate carries over month ends: two days from 30 January gives 1 February. It moves by
  // calendar days, so a clock change in between does not shift the date. The hour and minute are
  // written as given, without a range check.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(hour)}:${p(minute)}:00`;
}

/** What a family's requests share: the owner, contact, place and the day they were made. */
export type RequestFamily = Pick<
  RequestPatientRecord,
  'owner_id' | 'phone_number' | 'age' | 'gender' | 'relation' | 'pat_sub' | 'postal_code' | 'address' | 'latitude' | 'longitude' | 'created_at'
> &
  Partial<RequestPatientRecord>;

/** A request record: a fresh request of the family (nothing referred, paid or asked yet), then `over`. */
export function requestPatient(
  family: RequestFamily,
  over: Partial<RequestPatientRecord> & Pick<RequestPatientRecord, 'id' | 'name'>,
): RequestPatientRecord {
  // Later spreads win: these defaults, then the family, then the single request. A key passed
  // explicitly as undefined still overwrites the value before it. The payment object is created
  // anew on each call, so records that rely on the default do not share one.
  return {
    meli_code: '',
    location_label: 'منزل',
    weakness_duration_date: '',
    weakness_explanation: '',
    req_type: 1,
    nurse_talk_request: 0,
    image_address: '',
    acceptation_code: '',
    nurse_id: 0,
    is_nurse_accepted: 0,
    suggested_nurse_time: null,
    suggested_clock: null,
    is_image_sent: false,
    payment: {},
    pay_cost: 0,
    req_label: null,
    ...family,
    ...over,
  };
}

/**
 * Fills in what the demo family has in common, so each seeded patient below states only what
 * differs. Patient 7001, for instance, replaces the phone number and the creation day but keeps
 * the shared address.
 */
function patient(over: Partial<RequestPatientRecord> & Pick<RequestPatientRecord, 'id' | 'name'>): RequestPatientRecord {
  return requestPatient(
    {
      owner_id: DEMO_PATIENT_OWNER,
      phone_number: '09120000001',
      age: 0,
      gender: false,
      relation: 'دیگران',
      pat_sub: null,
      postal_code: '',
      address: 'تهران، خیابان شریعتی، کوچه یاس، پلاک ۱۲',
      latitude: '35.7448',
      longitude: '51.4432',
      created_at: localAt(-10, 9, 30),
    },
    over,
  );
}

/**
 * Visit and creation dates are counted from the day the seed runs, so the confirmed visit of 7004
 * is always tomorrow at that moment and the demo does not age.
 */
function seed(): RequestArea {
  // The six patients step through the flow: 7001 has no nurse request yet, 7002 waits for a nurse,
  // and 7003 to 7006 stand in states 1 to 4. From state 2 on they need a visit code, because
  // reportVisit compares against it.
  const patients: RequestPatientRecord[] = [
    patient({
      id: 7001,
      name: 'رضا احمدی',
      phone_number: '09121234567',
      age: 68,
      meli_code: '0012345678',
      gender: true,
      relation: 'دیگران',
      weakness_duration_date: '1403/05/10',
      weakness_explanation: 'زخم بستر در ناحیه خاجی پس از بستری طولانی؛ ترشح کم و بدون بو.',
      req_type: 2,
      image_address: 'patients/7001',
      is_image_sent: true,
      req_label: 'پانسمان زخم بستر',
      created_at: localAt(-12, 11),
    }),
    patient({
      id: 7002,
      name: 'فاطمه احمدی',
      phone_number: '09127778899',
      age: 61,
      meli_code: '0023456789',
      weakness_duration_date: '1403/06/01',
      weakness_explanation: 'زخم پای دیابتی روی پاشنه چپ، قرمزی اطراف زخم.',
      req_type: 3,
      nurse_talk_request: 1,
      image_address: 'patients/7002',
      is_image_sent: true,
      req_label: 'مراقبت زخم دیابتی',
      created_at: localAt(-2, 8, 15),
    }),
    patient({
      id: 7003,
      name: 'مریم احمدی',
      age: 34,
      meli_code: '0034567890',
      relation: 'خودم',
      weakness_duration_date: '1403/07/02',
      weakness_explanation: 'زخم جراحی سزارین که به کندی بهبود می‌یابد.',
      nurse_talk_request: 1,
      nurse_id: DEMO_NURSE,
      is_nurse_accepted: 1,
      suggested_nurse_time: localAt(2, 0),
      suggested_clock: '10:30',
      image_address: 'patients/7003',
      is_image_sent: true,
      req_label: 'پانسمان زخم جراحی',
      created_at: localAt(-3, 17, 40),
    }),
    patient({
      id: 7004,
      name: 'حسین احمدی',
      phone_number: '09351112233',
      age: 72,
      meli_code: '0045678901',
      gender: true,
      weakness_duration_date: '1403/04/20',
      weakness_explanation: 'زخم وریدی ساق پای راست با ادم خفیف.',
      req_type: 2,
      nurse_talk_request: 1,
      acceptation_code: '4821',
      nurse_id: DEMO_NURSE,
      is_nurse_accepted: 2,
      suggested_nurse_time: localAt(1, 0),
      suggested_clock: '16:00',
      is_image_sent: false,
      req_label: 'پانسمان زخم بستر',
      created_at: localAt(-6, 10),
    }),
    patient({
      id: 7005,
      name: 'زهرا احمدی',
      phone_number: '09123334455',
      age: 45,
      meli_code: '0056789012',
      weakness_duration_date: '1403/06/25',
      weakness_explanation: 'سوختگی درجه دو ساعد پس از حادثه آشپزخانه.',
      nurse_talk_request: 1,
      acceptation_code: '3907',
      nurse_id: DEMO_NURSE,
      is_nurse_accepted: 3,
      suggested_nurse_time: localAt(0, 0),
      suggested_clock: '09:00',
      image_address: 'patients/7005',
      is_image_sent: true,
      req_label: 'مشاوره و آموزش مراقبت در منزل',
      created_at: localAt(-8, 13, 20),
    }),
    patient({
      id: 7006,
      name: 'علی احمدی',
      phone_number: '09198887766',
      age: 80,
      meli_code: '0067890123',
      gender: true,
      weakness_duration_date: '1403/03/15',
      weakness_explanation: 'زخم فشاری پاشنه هر دو پا؛ نیاز به دبریدمان.',
      req_type: 3,
      nurse_talk_request: 1,
      acceptation_code: '1564',
      nurse_id: DEMO_NURSE,
      is_nurse_accepted: 4,
      suggested_nurse_time: localAt(-1, 0),
      suggested_clock: '11:00',
      image_address: 'patients/7006',
      is_image_sent: true,
      payment: { 'پانسمان پیشرفته (فوم یا هیدروکلوئید)': 1, دبریدمان: 1, 'شست‌وشوی زخم با سرم': 2 },
      pay_cost: 2900000,
      req_label: 'پانسمان زخم بستر',
      created_at: localAt(-9, 9),
    }),
  ];
  const pictures = new Map<number, RequestPicture[]>();
  for (const p of patients) {
    // Deriving the photos from is_image_sent keeps the flag and the map in agreement; 7004 gets no
    // entry at all. The entries share one byte array, so changing its bytes in place would change
    // each patient's photo.
    if (p.is_image_sent) pictures.set(p.id, [{ fileName: `wound-${p.id}.png`, bytes: SAMPLE_PHOTO }]);
  }
  // Oldest first for each patient, as new visits are added at the end. The totals follow the
  // service prices: 900000 + 250000 = 1150000, 2 x 350000 = 700000, and 350000 + 180000 = 530000.
  const histories: RequestHistoryRecord[] = [
    {
      patient_id: 7001,
      owner_id: DEMO_PATIENT_OWNER,
      name: 'رضا احمدی',
      mellicode: '0012345678',
      datetime: localAt(-40, 10, 30),
      note: 'زخم تمیز شد و پانسمان فوم گذاشته شد. تغییر وضعیت بیمار هر دو ساعت توصیه شد.',
      payment: { 'پانسمان پیشرفته (فوم یا هیدروکلوئید)': 1, 'شست‌وشوی زخم با سرم': 1 },
      pay_cost: 1150000,
      nurse_id: DEMO_NURSE,
      req_type: 1,
    },
    {
      patient_id: 7001,
      owner_id: DEMO_PATIENT_OWNER,
      name: 'رضا احمدی',
      mellicode: '0012345678',
      datetime: localAt(-25, 16),
      note: 'اندازه زخم کوچک‌تر شده است؛ پانسمان ساده ادامه یابد.',
      payment: { 'پانسمان ساده': 2 },
      pay_cost: 700000,
      nurse_id: DEMO_NURSE,
      req_type: 1,
    },
    {
      patient_id: 7002,
      owner_id: DEMO_PATIENT_OWNER,
      name: 'فاطمه احمدی',
      mellicode: '0023456789',
      datetime: localAt(-15, 9, 15),
      note: 'قند خون بیمار بالا بود؛ به پزشک معالج ارجاع داده شد.',
      payment: { 'پانسمان ساده': 1, تزریق: 1 },
      pay_cost: 530000,
      nurse_id: DEMO_NURSE,
      req_type: 2,
    },
  ];
  return { patients, histories, pictures, nextPatientId: 7100 };
}

export const requestArea = defineArea<RequestArea>('requestPatients', seed);
