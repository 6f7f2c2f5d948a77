// Data the admin panel's working pages need beyond the admin area's seed: a clinic whose payments stand in
// every gateway state (settled and not, one the server refuses to settle), clinic requests with a previous
// account's images still to remove or plainly rejected, and accounts of every kind to find and remove.
import { addToArea } from './db';
import { requestAdminArea, type ClinicRecord, type ClinicRequestRecord, type PaymentRecord } from './request_admin_data';

/** The clinic of the settlement demo. */
export const SETTLEMENT_CLINIC_ID = 57;
/** Its failed payment, which the server refuses to mark settled. */
export const UNSETTLEABLE_PAYMENT_ID = 323;

const CLINIC: ClinicRecord = {
  id: SETTLEMENT_CLINIC_ID,
  org_name: 'کلینیک ترمیم زخم البرز',
  phone_num: '02632221100',
  support_phone_num: '09131110572',
  card_num: '5892101234567890',
};

function payment(over: Partial<PaymentRecord> & Pick<PaymentRecord, 'id'>): PaymentRecord {
  return {
    sub_admin_id: SETTLEMENT_CLINIC_ID,
    purpose: 1,
    authority: `A0000000000000000000000000${over.id}`,
    amount: 850000,
    status: 'SUCCESSFUL',
    ref_id: `9876${over.id}`,
    created_at: '2024-10-20T09:30:00',
    patient_id: null,
    patient_name: null,
    nurse_req_label: null,
    is_settled: false,
    ...over,
  };
}

const PAYMENTS: PaymentRecord[] = [
  payment({ id: 321, patient_name: 'پروین رستمی', nurse_req_label: 'پانسمان زخم بستر', is_settled: true }),
  payment({ id: 322, purpose: 2, amount: 2350000, patient_name: 'کامران یزدانی', nurse_req_label: 'مراقبت زخم دیابتی', created_at: '2024-10-22T18:05:00' }),
  payment({ id: UNSETTLEABLE_PAYMENT_ID, status: 'FAILED', amount: 1200000, patient_name: 'سیمین فرهادی', ref_id: null, created_at: '2024-10-23T11:40:00' }),
  payment({ id: 324, purpose: null, status: 'PENDING', amount: 450000, patient_name: 'بهروز شفیعی', ref_id: null, created_at: null }),
  payment({ id: 325, purpose: 3, status: '', amount: 700000, patient_name: null, nurse_req_label: 'پانسمان زخم جراحی' }),
];

const CLINIC_REQUESTS: ClinicRequestRecord[] = [
  {
    id: 15,
    clinic_name: 'کلینیک مهر البرز',
    manager_name: 'سمیرا توکلی',
    phone_num: '02634445566',
    support_phone_num: '09131110575',
    card_num: '6273811234567890',
    status: 'approved',
    review_note: null,
    cleanup_pending: true,
    city_name: '',
    address: '',
    created_at: '2024-09-02T10:00:00',
  },
  {
    id: 16,
    clinic_name: 'مرکز زخم آفتاب',
    manager_name: 'جواد امینی',
    phone_num: '05138889900',
    support_phone_num: '',
    card_num: '6037697512345678',
    status: 'rejected',
    review_note: 'تصویر مجوز خوانا نیست.',
    cleanup_pending: false,
    city_name: 'مشهد',
    address: '',
    created_at: '2024-09-18T15:20:00',
  },
];

/** Accounts the search finds beside the sign-in accounts: one of each kind under 0913111057x. */
const ACCOUNTS = [
  { id: 571, kind: 'clinic', name: 'کلینیک ترمیم زخم البرز', phone_number: '09131110571' },
  { id: 572, kind: 'subadmin', name: 'بهاره کاظمی', phone_number: '09131110572' },
  { id: 573, kind: 'nurse', name: 'پگاه نیک‌نام', phone_number: '09131110573' },
  { id: 574, kind: 'patient', name: 'منصور حیدری', phone_number: '09131110574' },
];

export const seedAdminPages = addToArea(requestAdminArea, (area) => {
  area.clinics.push({ ...CLINIC });
  area.payments.push(...PAYMENTS.map((p) => ({ ...p })));
  area.clinicRequests.push(...CLINIC_REQUESTS.map((r) => ({ ...r })));
  area.extraAccounts.push(...ACCOUNTS.map((a) => ({ ...a })));
});
