// Request-flow data of the admin side: nurses, clinics (sub-admins) and their payments, clinic registration
// requests, request-type settings, nurses waiting for approval, and the price lists.
import type { Db } from './db';
import { defineArea } from './db';
import './users';
import { requestArea, type RequestPatientRecord } from './request_data';

/**
 * A nurse must be in this list to be given a request: referRequest checks the chosen id against it
 * and does not look in pendingNurses.
 */
export interface NurseRecord {
  id: number;
  score: number | null;
  full_name: string;
  phone_number: string;
  role: string;
  address: string | null;
  speciality: string | null;
  created_at: string;
}

export interface ClinicRecord {
  /** The sub-admin account that runs the clinic. */
  id: number;
  org_name: string;
  phone_num: string;
  support_phone_num: string | null;
  card_num: string | null;
}

export interface PaymentRecord {
  id: number;
  /**
   * The id of a ClinicRecord: seeded payments 301 to 303 belong to clinic 55, and 304 to clinic
   * 56.
   */
  sub_admin_id: number;
  purpose: number | null;
  authority: string;
  amount: number;
  status: string;
  ref_id: string | null;
  created_at: string | null;
  patient_id: number | null;
  patient_name: string | null;
  nurse_req_label: string | null;
  is_settled: boolean;
}

/**
 * A request holds no id of the clinic it led to. Seeded request 13 and clinic 55 match only by
 * name, phone numbers and card number, so editing one leaves the other as it was.
 */
export interface ClinicRequestRecord {
  id: number;
  clinic_name: string;
  manager_name: string;
  phone_num: string;
  support_phone_num: string;
  card_num: string;
  status: string;
  review_note: string | null;
  cleanup_pending: boolean;
  city_name: string;
  address: string;
  created_at: string;
}

export interface PendingNurseRecord {
  id: number;
  full_name: string;
  phone_number: string;
  speciality: string;
  address: string;
  created_at: string;
  clinic_id: number;
  clinic_name: string;
}

/** A name-to-price list, kept as pairs so the order survives. */
export type PriceList = Array<[string, number]>;

export interface RequestAdminArea {
  nurses: NurseRecord[];
  clinics: ClinicRecord[];
  payments: PaymentRecord[];
  clinicRequests: ClinicRequestRecord[];
  /** Every request type a clinic may offer, with its price. */
  allRequestTypes: PriceList;
  /** Enabled request types per account id (a clinic's manager, or the administrator). */
  enabledTypes: Map<number, string[]>;
  pendingNurses: PendingNurseRecord[];
  /** Services a nurse may put on an invoice, with unit prices. */
  nurseServices: PriceList;
  adminPhone: string;
  /** Visit decisions by nurse id: "approve" or "reject" (a repeated decision is harmless). */
  nurseDecisions: Map<number, string>;
  /** Extra accounts the account search finds beside the sign-in accounts. */
  extraAccounts: Array<{ id: number; kind: string; name: string; phone_number: string }>;
}

/**
 * Order carries meaning: reportVisit stores a type's 1-based position in the visit's history, so a
 * type inserted at the front would shift what the stored numbers point to. The names must also
 * equal the patients' req_label texts exactly, or that lookup misses.
 */
const REQUEST_TYPES: PriceList = [
  ['پانسمان زخم بستر', 850000],
  ['مراقبت زخم دیابتی', 1200000],
  ['پانسمان زخم جراحی', 700000],
  ['مشاوره و آموزش مراقبت در منزل', 450000],
];

/**
 * sendInvoice finds prices by these exact names, and the seeded payments of patients and visits
 * use them as keys. Their pay_cost totals are written out by hand, so a new price here calls for
 * new totals there.
 */
const NURSE_SERVICES: PriceList = [
  ['پانسمان ساده', 350000],
  ['پانسمان پیشرفته (فوم یا هیدروکلوئید)', 900000],
  ['دبریدمان', 1500000],
  ['شست‌وشوی زخم با سرم', 250000],
  ['تزریق', 180000],
];

/**
 * Each call builds new records and maps, and the price pairs are copied one by one, so a price
 * edited in the area leaves the constants above as they were.
 */
function seed(): RequestAdminArea {
  return {
    nurses: [
      {
        id: 40,
        score: 5,
        full_name: 'سارا کریمی',
        phone_number: '09120000002',
        role: 'nurse',
        address: 'تهران، خیابان ولیعصر، کوچه نسترن',
        speciality: 'پرستار زخم و استومی',
        created_at: '2024-03-11T09:30:00',
      },
      {
        id: 41,
        score: 4,
        full_name: 'نرگس موسوی',
        phone_number: '09121110041',
        role: 'nurse',
        address: 'تهران، نارمک، میدان هفت‌حوض',
        speciality: 'مراقبت زخم دیابتی',
        created_at: '2024-05-02T14:10:00',
      },
      {
        id: 42,
        score: null,
        full_name: 'حمید صادقی',
        phone_number: '09121110042',
        role: 'nurse',
        address: null,
        speciality: null,
        created_at: '2024-09-21T08:00:00',
      },
    ],
    clinics: [
      {
        id: 55,
        org_name: 'کلینیک زخم نیکان',
        phone_num: '02188776655',
        support_phone_num: '09120000003',
        card_num: '6037991234567890',
      },
      {
        id: 56,
        org_name: 'مرکز مراقبت در منزل آرامش',
        phone_num: '02166554433',
        support_phone_num: null,
        card_num: null,
      },
    ],
    payments: [
      {
        id: 301,
        sub_admin_id: 55,
        purpose: 1,
        authority: 'A00000000000000000000000000301',
        amount: 850000,
        status: 'paid',
        ref_id: '98765301',
        created_at: '2024-10-05T10:15:00',
        patient_id: 7001,
        patient_name: 'رضا احمدی',
        nurse_req_label: 'پانسمان زخم بستر',
        is_settled: false,
      },
      {
        id: 302,
        sub_admin_id: 55,
        purpose: 2,
        authority: 'A00000000000000000000000000302',
        amount: 1250000,
        status: 'paid',
        ref_id: '98765302',
        created_at: '2024-10-07T17:40:00',
        patient_id: 7002,
        patient_name: 'فاطمه احمدی',
        nurse_req_label: null,
        is_settled: true,
      },
      {
        id: 303,
        sub_admin_id: 55,
        purpose: 1,
        authority: 'A00000000000000000000000000303',
        amount: 1200000,
        status: 'paid',
        ref_id: null,
        created_at: null,
        patient_id: null,
        patient_name: null,
        nurse_req_label: 'مراقبت زخم دیابتی',
        is_settled: false,
      },
      {
        id: 304,
        sub_admin_id: 56,
        purpose: 1,
        authority: 'A00000000000000000000000000304',
        amount: 450000,
        status: 'paid',
        ref_id: '98765304',
        created_at: '2024-10-09T12:00:00',
        patient_id: 7010,
        patient_name: 'اکبر نوری',
        nurse_req_label: 'مشاوره و آموزش مراقبت در منزل',
        is_settled: false,
      },
    ],
    clinicRequests: [
      {
        id: 11,
        clinic_name: 'کلینیک تخصصی زخم پارس',
        manager_name: 'دکتر لیلا حسینی',
        phone_num: '02144556677',
        support_phone_num: '09123334455',
        card_num: '6219861012345678',
        status: 'pending',
        review_note: null,
        cleanup_pending: false,
        city_name: 'تهران',
        address: 'تهران، سعادت‌آباد، بلوار دریا، پلاک ۱۲',
        created_at: '2024-10-10T09:00:00',
      },
      {
        id: 12,
        clinic_name: 'مرکز پرستاری مهرگان',
        manager_name: 'محمد جعفری',
        phone_num: '03133445566',
        support_phone_num: '',
        card_num: '6104337812345678',
        status: 'pending',
        review_note: null,
        cleanup_pending: false,
        city_name: 'اصفهان',
        address: 'اصفهان، خیابان چهارباغ بالا',
        created_at: '2024-10-11T16:30:00',
      },
      {
        id: 13,
        clinic_name: 'کلینیک زخم نیکان',
        manager_name: 'علی رضایی',
        phone_num: '02188776655',
        support_phone_num: '09120000003',
        card_num: '6037991234567890',
        status: 'approved',
        review_note: null,
        cleanup_pending: false,
        city_name: 'تهران',
        address: 'تهران، خیابان شریعتی، بالاتر از پل صدر',
        created_at: '2024-02-01T11:00:00',
      },
      {
        id: 14,
        clinic_name: 'درمانگاه نمونه',
        manager_name: 'کاوه نادری',
        phone_num: '07132221100',
        support_phone_num: '',
        card_num: '',
        status: 'rejected',
        review_note: 'مدارک مجوز ارسال نشده است.',
        cleanup_pending: true,
        city_name: 'شیراز',
        address: 'شیراز، خیابان زند',
        created_at: '2024-08-15T10:00:00',
      },
    ],
    allRequestTypes: REQUEST_TYPES.map(([n, p]) => [n, p]),
    enabledTypes: new Map([
      [55, ['پانسمان زخم بستر', 'مراقبت زخم دیابتی']],
      [1, REQUEST_TYPES.map(([n]) => n)],
    ]),
    pendingNurses: [
      {
        id: 61,
        full_name: 'مهسا قربانی',
        phone_number: '09125550061',
        speciality: 'پرستار بخش سوختگی',
        address: 'تهران، پونک',
        created_at: '2024-10-12T08:45:00',
        clinic_id: 55,
        clinic_name: 'کلینیک زخم نیکان',
      },
      {
        id: 62,
        full_name: 'یوسف شریفی',
        phone_number: '09125550062',
        speciality: '',
        address: '',
        created_at: '2024-10-13T19:20:00',
        clinic_id: 56,
        clinic_name: 'مرکز مراقبت در منزل آرامش',
      },
    ],
    nurseServices: NURSE_SERVICES.map(([n, p]) => [n, p]),
    adminPhone: '02191001234',
    nurseDecisions: new Map(),
    extraAccounts: [
      { id: 501, kind: 'patient', name: 'رضا احمدی', phone_number: '09121234567' },
      { id: 502, kind: 'patient', name: '', phone_number: '+989127654321' },
    ],
  };
}

export const requestAdminArea = defineArea<RequestAdminArea>('requestAdmin', seed);

/** A price list as the JSON object the API sends (names are never integer-like, so the order holds). */
export function priceObject(list: PriceList): Record<string, number> {
  // A name listed twice would keep its first place in the object but take the later price.
  const out: Record<string, number> = {};
  for (const [name, price] of list) out[name] = price;
  return out;
}

// ---- request-flow steps on the patients' records -------------------------------------------------

export type StepResult = { ok: true } | { ok: false; status: number; detail: string };

/**
 * One object shared by the successful steps, so a caller must not change the result it gets.
 */
const OK: StepResult = { ok: true };

/**
 * Both ids must match, so a patient id paired with another owner finds nothing, and neither does
 * null. The result is the stored array element itself, which is why the steps below can change a
 * request in place.
 */
export function findRequest(db: Db, patientId: number | null, ownerId: number | null): RequestPatientRecord | undefined {
  return requestArea(db).patients.find((p) => p.id === patientId && p.owner_id === ownerId);
}

/**
 * Puts the request back to state 0, where proposeTime accepts it again. The assigned nurse and the
 * visit code are left alone; a caller that wants another nurse sets nurse_id itself.
 */
function clearProposal(p: RequestPatientRecord): void {
  p.is_nurse_accepted = 0;
  p.suggested_nurse_time = null;
  p.suggested_clock = null;
}

/** Refers a request to a nurse; 0 (a nurse declining) hands it back for another referral. */
export function referRequest(db: Db, p: RequestPatientRecord, nurseId: number): StepResult {
  // With the seeded lists, nurse 41 passes, while 61, who still waits for approval, gets a 400.
  // The check comes before the first assignment, so a refused referral leaves the request
  // unchanged.
  if (nurseId !== 0 && !requestAdminArea(db).nurses.some((n) => n.id === nurseId)) {
    return { ok: false, status: 400, detail: 'پرستار انتخاب‌شده یافت نشد.' };
  }
  // States 0 and 1 can still be referred elsewhere. From 2 on, the patient has confirmed a time
  // with this nurse.
  if (p.is_nurse_accepted >= 2) return { ok: false, status: 409, detail: 'زمان ویزیت این درخواست قطعی شده است.' };
  p.nurse_id = nurseId;
  p.nurse_talk_request = 1;
  // A time proposed by the previous nurse must go. If the state stayed at 1, proposeTime would
  // answer the new nurse with 409.
  clearProposal(p);
  return OK;
}

/** The nurse proposes a visit time (0 to 1). */
export function proposeTime(p: RequestPatientRecord, date: string, clock: string): StepResult {
  // A second proposal is refused until the patient turns the first one down or the request is
  // referred again, since both bring the state back to 0.
  if (p.is_nurse_accepted !== 0) return { ok: false, status: 409, detail: 'برای این درخواست قبلاً زمان پیشنهاد شده است.' };
  p.is_nurse_accepted = 1;
  p.suggested_nurse_time = date;
  p.suggested_clock = clock;
  return OK;
}

function visitCode(): string {
  let code = '';
  const byte = new Uint8Array(1);
  while (code.length < 4) {
    crypto.getRandomValues(byte);
    // Bytes 250 to 255 are thrown away and drawn again. The 250 values left give each digit
    // exactly 25 times, while using all 256 would favour 0 to 5. For example, 137 adds the digit 7
    // and 253 adds nothing.
    if (byte[0] < 250) code += String(byte[0] % 10);
  }
  return code;
}

/** The patient's answer: 2 confirms the time (the visit code is set), 3 sends it back to the nurse. */
export function answerProposal(p: RequestPatientRecord, answer: number): StepResult {
  // A proposal can be answered once. After a confirmation the state is 2, so a repeated answer
  // gets 409 and the visit code stays the same.
  if (p.is_nurse_accepted !== 1) return { ok: false, status: 409, detail: 'زمانی برای پاسخ پیشنهاد نشده است.' };
  if (answer === 2) {
    p.is_nurse_accepted = 2;
    // A code that already has four digits is kept; other text is replaced by a new one.
    if (!/^\d{4}$/.test(p.acceptation_code)) p.acceptation_code = visitCode();
    return OK;
  }
  // The nurse stays assigned after a refusal, so the same nurse can propose another time.
  clearProposal(p);
  return OK;
}

/** The visit report: the code must match (407 otherwise); the visit joins the histories (2 to 3). */
export function reportVisit(db: Db, p: RequestPatientRecord, code: unknown, note: string): StepResult {
  if (p.is_nurse_accepted !== 2) return { ok: false, status: 409, detail: 'این درخواست آماده ثبت گزارش نیست.' };
  // The code is compared as text, so the number 4821 is refused even where the text "4821" would
  // match. Text also keeps a leading zero, as in "0482".
  if (typeof code !== 'string' || code !== p.acceptation_code) return { ok: false, status: 407, detail: 'کد ویزیت نادرست است.' };
  p.is_nurse_accepted = 3;
  // The entry goes at the end, which sendInvoice relies on to find the latest visit. Its payment
  // stays empty until then. For req_type, the second type in the list has index 1 and is stored as
  // 2; a label that is not found gives -1 + 1 = 0, which Math.max raises to 1.
  requestArea(db).histories.push({
    patient_id: p.id,
    owner_id: p.owner_id,
    name: p.name,
    mellicode: p.meli_code,
    datetime: localNow(),
    note,
    payment: {},
    pay_cost: 0,
    nurse_id: p.nurse_id,
    req_type: Math.max(1, requestAdminArea(db).allRequestTypes.findIndex(([n]) => n === p.req_label) + 1),
  });
  return OK;
}

/** The nurse's invoice (3 to 4): counts by service, priced from the services list. */
export function sendInvoice(db: Db, p: RequestPatientRecord, counts: Record<string, number>): StepResult {
  // Success moves the state to 4, so an invoice can be sent once per visit.
  if (p.is_nurse_accepted !== 3) return { ok: false, status: 409, detail: 'برای این درخواست صورت‌حساب صادر نمی‌شود.' };
  // A Map answers only to listed names, whereas a plain object would also find inherited keys such
  // as "constructor".
  const prices = new Map(requestAdminArea(db).nurseServices);
  let cost = 0;
  // The invoice is gathered in local variables and reaches the record only after the loop, so one
  // bad entry returns 422 without leaving half an invoice behind.
  const payment: Record<string, number> = {};
  for (const [name, count] of Object.entries(counts)) {
    const price = prices.get(name);
    // A count of 0 is valid but is left out of the invoice below. An unknown service is refused
    // even with a count of 0, as are counts such as 1.5 or -1.
    if (price === undefined || !Number.isInteger(count) || count < 0) {
      return { ok: false, status: 422, detail: 'خدمت یا تعداد نامعتبر است.' };
    }
    if (count > 0) {
      payment[name] = count;
      // Example: one service at 900000, one at 1500000 and two at 250000 come to 2900000, the
      // total seeded for patient 7006.
      cost += price * count;
    }
  }
  p.payment = payment;
  p.pay_cost = cost;
  p.is_nurse_accepted = 4;
  // The list is copied first because reverse works in place and would turn the stored order
  // around. Searching from the end finds the patient's newest visit, not an earlier one.
  const visit = [...requestArea(db).histories].reverse().find((h) => h.patient_id === p.id);
  // A missing visit is no error: patient 7005 is seeded as visited without a history entry, so its
  // invoice is kept on the patient's record alone.
  if (visit) {
    // A copy, so a later change to the patient's payment does not alter the history.
    visit.payment = { ...payment };
    visit.pay_cost = cost;
  }
  return OK;
}

/**
 * Built from the local clock fields because toISOString gives UTC, which can fall on another day.
 * getMonth counts from 0, hence the + 1.
 */
function localNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Whether a local date-time text falls on today's date. */
export function isToday(text: string | null): boolean {
  if (!text) return false;
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // Compares only the leading year, month and day as text, so "2024-10-05T10:15:00" matches
  // throughout 5 October 2024. The text must be zero-padded in this form; "2024-10-5" would not
  // match.
  return text.startsWith(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`);
}
