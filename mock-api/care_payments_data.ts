// Payments of the care area: one list of the visits' gateway payments and the clinics' card-reader
// payments. The visit page reads a visit's rows, the clinic portal a clinic's, the support queue an
// open case's.
import { defineArea, type Db } from './db';
import { careArea } from './care_data';
import { findPatientRecord, findVisitRecord, localDateTime } from './care_visits_data';
import { paymentsArea } from './payments_data';

/** 1 the registration fee, 2 the services invoice, 3 anything else sold at the clinic. */
export type CarePaymentPurpose = 1 | 2 | 3;

/** Who paid, kept on a payment that has no visit. */
export interface CarePayer {
  patient_name: string;
  visit_type: 'home' | 'in_person';
  nurse_id: number | null;
  nurse_name: string;
}

export interface CarePayment {
  id: number;
  clinic_id: number;
  /** The visit paid for, or null. */
  visit_id: number | null;
  /** The gateway's identifier; a card-reader payment gets one of its own, unknown to the gateway. */
  authority: string;
  amount: number;
  /** "PENDING", "SUCCESSFUL" or "FAILED"; rows kept from older app versions may carry other texts. */
  status: string;
  purpose: CarePaymentPurpose;
  in_clinic_pos: boolean;
  ref_id: string | null;
  created_at: string;
  payer?: CarePayer;
}

export interface CarePaymentsArea {
  rows: CarePayment[];
  nextId: number;
}

export type NewCarePayment = Omit<CarePayment, 'id' | 'authority'> & { authority?: string };

/** The identifier of a payment the gateway did not take (at the clinic's card reader). */
export const ownAuthority = (id: number) => 'P' + String(id).padStart(35, '0');

/** Adds a payment; without a gateway authority it gets one of its own. */
export function addCarePayment(db: Db, row: NewCarePayment): CarePayment {
  const area = carePaymentsArea(db);
  const id = area.nextId++;
  const payment: CarePayment = { ...row, id, authority: row.authority ?? ownAuthority(id) };
  area.rows.push(payment);
  return payment;
}

/** A pending payment given up at the gateway has failed; read through here, every page sees the same. */
function settled(db: Db, p: CarePayment): CarePayment {
  if (p.status === 'PENDING' && paymentsArea(db).payments.get(p.authority)?.state === 'CANCELLED') p.status = 'FAILED';
  return p;
}

function rowsWhere(db: Db, keep: (p: CarePayment) => boolean): CarePayment[] {
  return carePaymentsArea(db).rows.filter(keep).map((p) => settled(db, p));
}

export function paymentsOfVisit(db: Db, visitId: number): CarePayment[] {
  return rowsWhere(db, (p) => p.visit_id === visitId);
}

export function paymentsOfClinic(db: Db, clinicId: number): CarePayment[] {
  return rowsWhere(db, (p) => p.clinic_id === clinicId);
}

export function paymentByAuthority(db: Db, authority: string): CarePayment | undefined {
  return rowsWhere(db, (p) => p.authority === authority)[0];
}

/** A payment as the clinic portal lists it: who paid, the place and the carer come from its visit. */
export function clinicPaymentJson(db: Db, p: CarePayment): Record<string, unknown> {
  const visit = p.visit_id === null ? undefined : findVisitRecord(db, p.visit_id);
  const patient = visit ? findPatientRecord(db, visit.patient_id) : undefined;
  const payer: CarePayer = visit
    ? { patient_name: patient?.name ?? '', visit_type: visit.visit_type, nurse_id: visit.nurse_id, nurse_name: visit.nurse_name }
    : (p.payer ?? { patient_name: '', visit_type: 'in_person', nurse_id: null, nurse_name: '' });
  return {
    id: p.id,
    status: p.status,
    amount: p.amount,
    purpose: p.purpose,
    patient_name: payer.patient_name,
    in_clinic_pos: p.in_clinic_pos,
    visit_type: payer.visit_type,
    nurse_id: payer.nurse_id,
    nurse_name: payer.nurse_name,
    visit_id: p.visit_id,
    created_at: p.created_at,
    ref_id: p.ref_id,
  };
}

// ---- seed ----

interface SeededPayment {
  visit: number;
  status: string;
  purpose?: 1 | 2;
  /** The visit's fee when absent. */
  amount?: number;
  pos?: boolean;
  ref?: string;
  at: [number, number, number];
}

// Every visit past its payment has paid its fee; the rest tell the stories the pages show: an invoice
// refused then pending, a fee stuck at the gateway, a family charged twice, a failed draft.
const SEEDED: SeededPayment[] = [
  { visit: 9001, status: 'SUCCESSFUL', ref: '30400017', at: [-20, 9, 5] },
  { visit: 9001, status: 'SUCCESSFUL', purpose: 2, ref: '30400018', at: [-19, 13, 0] },
  { visit: 9109, status: 'FAILED', ref: 'RF-48213', at: [-30, 12, 20] },
  { visit: 9109, status: 'SUCCESSFUL', ref: 'RF-48240', at: [-30, 12, 26] },
  { visit: 9108, status: 'FAILED', at: [-25, 18, 50] },
  { visit: 9205, status: 'PENDING', at: [-15, 10, 5] },
  { visit: 9107, status: 'SUCCESSFUL', ref: '20480011', at: [-9, 9, 35] },
  { visit: 9107, status: 'FAILED', purpose: 2, at: [-2, 18, 0] },
  { visit: 9107, status: 'PENDING', purpose: 2, at: [-2, 18, 10] },
  { visit: 9203, status: 'SUCCESSFUL', pos: true, ref: 'POS-5521', at: [-7, 11, 5] },
  { visit: 9106, status: 'SUCCESSFUL', pos: true, at: [-6, 10, 5] },
  { visit: 9105, status: 'SUCCESSFUL', ref: '30500004', at: [-4, 11, 25] },
  { visit: 9022, status: 'SUCCESSFUL', ref: '30500009', at: [-3, 11, 5] },
  { visit: 9104, status: 'SUCCESSFUL', ref: '30500003', at: [-2, 15, 5] },
  { visit: 9103, status: 'SUCCESSFUL', ref: '20480019', at: [-1, 9, 45] },
  { visit: 9202, status: 'FAILED', at: [-1, 20, 1] },
  { visit: 9202, status: 'PENDING', at: [-1, 20, 5] },
  { visit: 9201, status: 'SUCCESSFUL', ref: '30500011', at: [0, 7, 35] },
  { visit: 9101, status: 'SUCCESSFUL', ref: '30500002', at: [0, 8, 15] },
];

const gatewayAuthority = (n: number) => 'A' + String(n).padStart(35, '0');

export const carePaymentsArea = defineArea<CarePaymentsArea>('carePayments', (db) => {
  const area: CarePaymentsArea = { rows: [], nextId: 1 };
  const gateway = paymentsArea(db).payments;
  for (const s of SEEDED) {
    const visit = careArea(db).visits.find((v) => v.id === s.visit);
    if (!visit) continue;
    const purpose = s.purpose ?? 1;
    const amount = s.amount ?? (purpose === 2 ? (visit.invoice_amount ?? 0) : (visit.request_fee ?? 0));
    const pos = s.pos ?? false;
    const id = area.nextId++;
    const row: CarePayment = {
      id,
      clinic_id: visit.clinic_id,
      visit_id: visit.id,
      authority: pos ? ownAuthority(id) : gatewayAuthority(id),
      amount,
      status: s.status,
      purpose,
      in_clinic_pos: pos,
      ref_id: s.ref ?? null,
      created_at: localDateTime(...s.at),
    };
    area.rows.push(row);
    // The gateway knows its own payments, so their status and verification calls find them.
    if (!pos) {
      gateway.set(row.authority, {
        authority: row.authority,
        requestId: visit.id,
        reqType: 'care_visit',
        typeOfPay: purpose,
        amount,
        userId: visit.owner_account_id,
        state: s.status === 'SUCCESSFUL' ? 'PAID' : s.status === 'FAILED' ? 'CANCELLED' : 'PENDING',
        verified: s.status === 'SUCCESSFUL',
        refId: s.ref !== undefined && /^\d+$/.test(s.ref) ? Number(s.ref) : null,
        returnTo: 'ivarncare://payment/complete',
      });
    }
  }
  const saleId = area.nextId++;
  area.rows.push({
    id: saleId,
    clinic_id: 1,
    visit_id: null,
    authority: ownAuthority(saleId),
    amount: 450_000,
    status: 'SUCCESSFUL',
    purpose: 3,
    in_clinic_pos: true,
    ref_id: 'POS-5530',
    created_at: localDateTime(-4, 17, 30),
    payer: { patient_name: 'رضا محمدی', visit_type: 'in_person', nurse_id: 71, nurse_name: 'امید جعفری' },
  });
  area.nextId = 100;
  return area;
});
