// The clinic portal's part of the care area: the demo manager's clinics, the carers of the demo
// clinic in every membership status, the clinics' payments, their portal settings (services, tariffs,
// discount) and the invoice amounts of their visits.
import { onSeed, type Db } from './db';
import { careArea, careProfileOf, findClinic, type CareClinic, type CareMembership } from './care_data';
import { localDateTime } from './care_visits_data';
import './care_plans_data';

/** The demo clinic manager (portal) and the clinics it runs, in the order the profile lists them. */
export const DEMO_MANAGER_ID = 60;
export const DEMO_MANAGED_CLINICS = [1, 3] as const;

export interface ClinicPayment {
  id: number;
  clinic_id: number;
  status: string;
  amount: number;
  /** 1 a request or visit fee, 2 care services, anything else other payments. */
  purpose: number;
  patient_name: string;
  in_clinic_pos: boolean;
  visit_type: 'home' | 'in_person';
  nurse_id: number | null;
  nurse_name: string;
  visit_id: number | null;
  created_at: string;
  ref_id: string | null;
}

/** Settings of a clinic that only the portal edits (until a save writes them onto the clinic record). */
export interface ClinicPortalSettings {
  enabled_services: string[];
  followup_discount_percent: number;
}

/** Fields a portal save adds to the shared clinic record (the clinic picker reads them). */
export interface ClinicServiceFields {
  enabled_services?: string[];
  followup_discount_percent?: number;
  home_request_types?: Record<string, number>;
  in_person_request_types?: Record<string, number>;
}

export type PortalClinic = CareClinic & ClinicServiceFields;

export interface CarePortalArea {
  payments: ClinicPayment[];
  settings: Record<number, ClinicPortalSettings>;
  /** Invoice amount of a visit, by visit id. */
  invoices: Record<number, number>;
  /** Session number of a visit of a plan, by visit id. */
  sessionNumbers: Record<number, number>;
  nextPaymentId: number;
}

export function portalArea(db: Db): CarePortalArea {
  return db.areas.carePortal as CarePortalArea;
}

export function portalClinic(db: Db, id: number): PortalClinic | undefined {
  return findClinic(db, id) as PortalClinic | undefined;
}

// Carers of the demo clinic besides the demo carer (40, active): one for every other status.
const CARERS: ReadonlyArray<{ id: number; name: string; speciality: string; status: CareMembership['status']; note: string }> = [
  { id: 70, name: 'نگین فرهادی', speciality: 'پرستار زخم دیابتی', status: 'pending', note: '' },
  { id: 71, name: 'امید جعفری', speciality: 'کارشناس پرستاری', status: 'active', note: 'مدارک تأیید شد.' },
  { id: 72, name: 'پریسا محمودی', speciality: 'پرستار مراقبت در منزل', status: 'rejected', note: 'مدرک صلاحیت ارسال نشده است.' },
  { id: 73, name: 'کامران یوسفی', speciality: 'پرستار زخم و استومی', status: 'suspended', note: 'تا تمدید پروانه' },
  { id: 74, name: 'الهام شریفی', speciality: '', status: 'ended', note: '' },
];

function payments(): ClinicPayment[] {
  const base = { clinic_id: 1, in_clinic_pos: false, ref_id: null as string | null };
  return [
    { ...base, id: 1, status: 'SUCCESSFUL', amount: 1_500_000, purpose: 1, patient_name: 'حسن احمدی', visit_type: 'home', nurse_id: 40, nurse_name: 'سارا کریمی', visit_id: 9107, created_at: localDateTime(-9, 9, 35), ref_id: '20480011' },
    { ...base, id: 2, status: 'SUCCESSFUL', amount: 2_350_000, purpose: 2, patient_name: 'حسن احمدی', visit_type: 'home', nurse_id: 40, nurse_name: 'سارا کریمی', visit_id: 9001, created_at: localDateTime(-19, 13, 0), ref_id: '20480007' },
    { ...base, id: 3, status: 'SUCCESSFUL', amount: 900_000, purpose: 1, patient_name: 'رضا محمدی', in_clinic_pos: true, visit_type: 'in_person', nurse_id: 40, nurse_name: 'سارا کریمی', visit_id: 9203, created_at: localDateTime(-7, 11, 5), ref_id: 'POS-5521' },
    { ...base, id: 4, status: 'SUCCESSFUL', amount: 1_500_000, purpose: 1, patient_name: 'حسن احمدی', visit_type: 'home', nurse_id: null, nurse_name: '', visit_id: 9103, created_at: localDateTime(-1, 9, 45), ref_id: '20480019' },
    { ...base, id: 5, status: 'PENDING', amount: 1_500_000, purpose: 1, patient_name: 'فاطمه نوری', visit_type: 'home', nurse_id: 40, nurse_name: 'سارا کریمی', visit_id: 9202, created_at: localDateTime(-1, 20, 5) },
    { ...base, id: 6, status: 'FAILED', amount: 1_500_000, purpose: 1, patient_name: 'فاطمه نوری', visit_type: 'home', nurse_id: 40, nurse_name: 'سارا کریمی', visit_id: 9202, created_at: localDateTime(-1, 20, 1) },
    { ...base, id: 7, status: 'SUCCESSFUL', amount: 450_000, purpose: 3, patient_name: 'رضا محمدی', in_clinic_pos: true, visit_type: 'in_person', nurse_id: 71, nurse_name: 'امید جعفری', visit_id: null, created_at: localDateTime(-4, 17, 30), ref_id: 'POS-5530' },
  ];
}

onSeed((db) => {
  const care = careArea(db);
  for (const clinicId of DEMO_MANAGED_CLINICS) {
    care.memberships.push({
      id: 50 + clinicId,
      account_id: DEMO_MANAGER_ID,
      clinic_id: clinicId,
      kind: 'manager',
      status: 'active',
      review_note: '',
      created_at: '2024-10-01T09:00:00',
    });
  }
  Object.assign(careProfileOf(db, DEMO_MANAGER_ID), { name: 'نرگس مرادی', city_id: '1' });
  for (const [i, carer] of CARERS.entries()) {
    Object.assign(careProfileOf(db, carer.id), { name: carer.name, speciality: carer.speciality, city_id: '1' });
    care.memberships.push({
      id: 60 + i,
      account_id: carer.id,
      clinic_id: 1,
      kind: 'nurse',
      status: carer.status,
      review_note: carer.note,
      created_at: localDateTime(-10 + i, 10, 0),
    });
  }
  db.areas.carePortal = {
    payments: payments(),
    settings: {
      1: { enabled_services: ['مراقبت زخم دیابتی', 'مراقبت زخم بستر', 'پانسمان زخم جراحی'], followup_discount_percent: 15 },
      3: { enabled_services: ['مراقبت زخم بستر'], followup_discount_percent: 10 },
    },
    invoices: { 9107: 2_350_000, 9001: 2_350_000, 9203: 1_250_000 },
    sessionNumbers: {},
    nextPaymentId: 100,
  } satisfies CarePortalArea;
  // Sessions of the clinic's plans: a visit of a plan carries its session number.
  for (const plan of care.plans) {
    for (const s of plan.sessions) if (s.visit_id !== null) portalArea(db).sessionNumbers[s.visit_id] = s.session_number;
  }
});
