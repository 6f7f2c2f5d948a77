// What one visit's page reads beyond the list row: its visit code, the carer's note, the issued
// invoice, the plan it belongs to, the clinic's support line, the place on the map, and the
// visit's payments (gateway payments started by its checkout, and payments at the clinic).
import { onSeed, type Db } from './db';
import { careArea, findClinic } from './care_data';
import { planJson } from './care_plans_data';
import { extendVisitJson, findPatientRecord, localDateTime, type CareVisitRecord } from './care_visits_data';
import { paymentsArea, type StandInPayment } from './payments_data';

declare module './care_visits_data' {
  interface CareVisitRecord {
    /** The code the patient shows the carer at a home visit; set when a time is confirmed. */
    visit_code?: string | null;
    note?: string;
    /** Service name -> count, in the order the carer entered them. */
    invoice?: Record<string, number> | null;
    invoice_amount?: number | null;
  }
}

export type CareVisitPaymentStatus = 'PENDING' | 'SUCCESSFUL' | 'FAILED';

export interface CareVisitPayment {
  visit_id: number;
  authority: string;
  amount: number;
  status: CareVisitPaymentStatus;
  /** 1: the registration fee; 2: the services invoice. */
  type_of_pay: 1 | 2;
  in_clinic_pos: boolean;
  ref_id: number | null;
  created_at: string;
}

export interface CareVisitPaymentsArea {
  rows: CareVisitPayment[];
}

export function visitPaymentsArea(db: Db): CareVisitPaymentsArea {
  return db.areas.careVisitPayments as CareVisitPaymentsArea;
}

export function visitPaymentByAuthority(db: Db, authority: string): CareVisitPayment | undefined {
  return visitPaymentsArea(db).rows.find((r) => r.authority === authority);
}

/** The plan a visit belongs to: the one it started or one of its sessions. */
export function planOfVisit(db: Db, visitId: number) {
  return (careArea(db).plans ?? []).find((p) => p.visit_id === visitId || p.sessions.some((s) => s.visit_id === visitId));
}

/** A fresh four-digit visit code, drawn without bias. */
export function newVisitCode(): string {
  const bytes = new Uint8Array(1);
  let code = '';
  while (code.length < 4) {
    crypto.getRandomValues(bytes);
    if (bytes[0] < 250) code += String(bytes[0] % 10);
  }
  return code;
}

/** Whether the account booked the visit (its patient side). */
export function isVisitOwner(v: CareVisitRecord, accountId: number | null): boolean {
  return accountId !== null && v.owner_account_id === accountId;
}

extendVisitJson((db, v, json, viewerId) => {
  const patient = findPatientRecord(db, v.patient_id);
  const clinic = findClinic(db, v.clinic_id);
  const plan = planOfVisit(db, v.id);
  const session = plan?.sessions.find((s) => s.visit_id === v.id);
  json.city_id = v.city_id ?? clinic?.city_id ?? '';
  json.session_number = session?.session_number ?? 1;
  json.discount_percent = session?.discount_percent ?? 0;
  json.care_plan = plan ? planJson(plan) : null;
  json.wound_photos = plan ? (planJson(plan).wound_photos as { visit_id: unknown }[]).filter((p) => p.visit_id === v.id) : [];
  json.note = v.note ?? '';
  json.invoice = v.invoice ? { ...v.invoice } : null;
  json.invoice_amount = v.invoice_amount ?? 0;
  json.request_fee = v.request_fee ?? 0;
  if (clinic?.support_phone_num) json.support_phone = clinic.support_phone_num;
  if (v.visit_type === 'in_person' && !v.address) json.address = clinic?.address ?? '';
  const lat = v.latitude !== undefined ? v.latitude : v.visit_type === 'home' ? patient?.latitude : clinic?.latitude;
  const lng = v.longitude !== undefined ? v.longitude : v.visit_type === 'home' ? patient?.longitude : clinic?.longitude;
  if (typeof lat === 'number' && typeof lng === 'number') {
    json.latitude = lat;
    json.longitude = lng;
  }
  const p = json.patient;
  if (p !== null && typeof p === 'object') {
    (p as Record<string, unknown>).weakness_explanation = v.weakness_explanation ?? patient?.weakness_explanation ?? '';
  }
  // Only the patient side ever receives the code: it is the proof that the carer came.
  if (v.visit_code && isVisitOwner(v, viewerId)) json.visit_code = v.visit_code;
  else delete json.visit_code;
});

/** A seeded payment, with its gateway record so the status and verification calls find it. */
function seeded(db: Db, row: Omit<CareVisitPayment, 'created_at'> & { created_at?: string }, ownerId: number): CareVisitPayment {
  const full: CareVisitPayment = { created_at: localDateTime(-1, 10, 0), ...row };
  const gateway: StandInPayment = {
    authority: row.authority,
    requestId: row.visit_id,
    reqType: 'care_visit',
    typeOfPay: row.type_of_pay,
    amount: row.amount,
    userId: ownerId,
    state: row.status === 'SUCCESSFUL' ? 'PAID' : row.status === 'FAILED' ? 'CANCELLED' : 'PENDING',
    verified: row.status === 'SUCCESSFUL',
    refId: row.ref_id,
    returnTo: 'ivarncare://payment/complete',
  };
  if (!row.in_clinic_pos) paymentsArea(db).payments.set(row.authority, gateway);
  return full;
}

const authority = (n: number) => 'A' + String(n).padStart(35, '0');

onSeed((db) => {
  const visits = careArea(db).visits;
  const byId = (id: number) => visits.find((v) => v.id === id);
  const set = (id: number, extra: Partial<CareVisitRecord>) => {
    const v = byId(id);
    if (v) Object.assign(v, extra);
  };
  set(9105, { visit_code: '4827' });
  set(9022, { visit_code: '3915' });
  set(9106, { note: 'پانسمان تعویض شد؛ ترشح کم و بدون بو.' });
  set(9203, { note: 'زخم ناحیه خاجی تمیز شد و پانسمان فوم گذاشته شد.' });
  set(9107, {
    note: 'دبریدمان سطحی انجام شد؛ قند خون ناشتا ۱۴۰.',
    invoice: { دبریدمان: 1, 'پانسمان پیشرفته': 2 },
    invoice_amount: 1_700_000,
  });
  set(9001, { note: 'ارزیابی اولیه و دبریدمان سطحی', invoice: { دبریدمان: 1, 'پانسمان پیشرفته': 1 }, invoice_amount: 1_250_000 });

  const owner = (id: number) => byId(id)?.owner_account_id ?? 12;
  const rows: CareVisitPayment[] = [];
  const add = (row: Omit<CareVisitPayment, 'created_at'>) => rows.push(seeded(db, row, owner(row.visit_id)));
  let n = 1;
  for (const id of [9101, 9103, 9104, 9105, 9109]) {
    add({ visit_id: id, authority: authority(n++), amount: byId(id)?.request_fee ?? 0, status: 'SUCCESSFUL', type_of_pay: 1, in_clinic_pos: false, ref_id: 30_500_000 + n });
  }
  add({ visit_id: 9106, authority: authority(n++), amount: 900_000, status: 'SUCCESSFUL', type_of_pay: 1, in_clinic_pos: true, ref_id: null });
  add({ visit_id: 9107, authority: authority(n++), amount: 1_500_000, status: 'SUCCESSFUL', type_of_pay: 1, in_clinic_pos: false, ref_id: 30_500_101 });
  add({ visit_id: 9107, authority: authority(n++), amount: 1_700_000, status: 'FAILED', type_of_pay: 2, in_clinic_pos: false, ref_id: null });
  add({ visit_id: 9107, authority: authority(n++), amount: 1_700_000, status: 'PENDING', type_of_pay: 2, in_clinic_pos: false, ref_id: null });
  add({ visit_id: 9001, authority: authority(n++), amount: 1_500_000, status: 'SUCCESSFUL', type_of_pay: 1, in_clinic_pos: false, ref_id: 30_400_017 });
  add({ visit_id: 9001, authority: authority(n++), amount: 1_250_000, status: 'SUCCESSFUL', type_of_pay: 2, in_clinic_pos: false, ref_id: 30_400_018 });
  add({ visit_id: 9108, authority: authority(n), amount: 1_400_000, status: 'FAILED', type_of_pay: 1, in_clinic_pos: false, ref_id: null });
  db.areas.careVisitPayments = { rows } satisfies CareVisitPaymentsArea;
});
