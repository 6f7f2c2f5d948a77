// What one visit's page reads beyond the list row: its visit code, the carer's note, the issued
// invoice, the plan it belongs to, the clinic's support line and the place on the map.
import { addToArea } from './db';
import { careArea, findClinic } from './care_data';
import { planJson, planOfVisit } from './care_plans_data';
import { extendVisitJson, findPatientRecord, type CareVisitRecord } from './care_visits_data';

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

export const seedVisitDetails = addToArea(careArea, (area) => {
  const visits = area.visits;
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
  set(9001, {
    note: 'ارزیابی اولیه و دبریدمان سطحی',
    invoice: { دبریدمان: 2, 'پانسمان پیشرفته': 1, 'آموزش مراقبت در منزل': 1 },
    invoice_amount: 2_350_000,
  });
});
