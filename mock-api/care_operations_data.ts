// The support operations queue of the care area: visits whose case support keeps open (a family's
// request for support, a carer who did not come, a payment discrepancy), incidents still to
// reconcile, and the resolutions recorded. A case shows its visit's payments as they are.
import { defineArea, type Db } from './db';
import { careArea, findClinic } from './care_data';
import './care_visits_data';
import { paymentsOfVisit } from './care_payments_data';

export interface OperationsCase {
  visit_id: number;
}

export interface OperationsIncident {
  id: number;
  visit_id: number | null;
  details: string;
  open: boolean;
}

export interface OperationsResolution {
  visit_id: number;
  note: string;
  financial_reference: string;
  resolved_by: number;
}

export interface CareOperationsArea {
  cases: OperationsCase[];
  incidents: OperationsIncident[];
  resolutions: OperationsResolution[];
}

/** Visit statuses in which an emergency visit is still active. */
const ACTIVE = new Set(['awaiting_payment', 'awaiting_assignment', 'assigned', 'time_proposed', 'confirmed']);

export const operationsArea = defineArea<CareOperationsArea>('careOperations', () => ({
    // The two visits their families sent to support, and a draft cancelled after a failed payment.
    cases: [{ visit_id: 9109 }, { visit_id: 9205 }, { visit_id: 9108 }],
    incidents: [
      { id: 31, visit_id: 9109, details: 'مبلغ دوبار از حساب بیمار کسر شده و یکی از پرداخت‌ها ناموفق ثبت شده است.', open: true },
      { id: 27, visit_id: null, details: 'پرداخت بدون شناسه درخواست از نسخه قدیمی اپلیکیشن؛ با گزارش بانک تطبیق داده شود.', open: true },
    ],
    resolutions: [],
}));

/** Opens a case for a visit, unless one is open already. */
export function openSupportCase(db: Db, visitId: number): void {
  const area = operationsArea(db);
  if (!area.cases.some((c) => c.visit_id === visitId)) area.cases.push({ visit_id: visitId });
}

function visitJson(db: Db, visitId: number): Record<string, unknown> | null {
  const area = careArea(db);
  const v = area.visits.find((x) => x.id === visitId);
  if (!v) return null;
  const patient = area.patients.find((p) => p.id === v.patient_id);
  return {
    id: v.id,
    patient: { id: v.patient_id, name: patient?.name ?? '' },
    service: v.service,
    status: v.status,
    is_emergency: v.is_emergency,
    visit_type: v.visit_type,
    clinic_id: v.clinic_id,
    clinic_name: findClinic(db, v.clinic_id)?.name ?? '',
    nurse_name: v.nurse_name,
  };
}

/** The reply of "/care/operations". */
export function operationsJson(db: Db): Record<string, unknown> {
  const area = operationsArea(db);
  const visits = area.cases.flatMap((c) => {
    const v = visitJson(db, c.visit_id);
    const payments = paymentsOfVisit(db, c.visit_id).map(({ status, amount, ref_id }) => (ref_id === null ? { status, amount } : { status, amount, ref_id }));
    return v ? [{ ...v, payments }] : [];
  });
  const emergency = careArea(db)
    .visits.filter((v) => v.is_emergency && ACTIVE.has(v.status))
    .flatMap((v) => {
      const json = visitJson(db, v.id);
      return json ? [json] : [];
    });
  return {
    visits,
    emergency_visits: emergency,
    incidents: area.incidents.filter((i) => i.open).map(({ id, visit_id, details }) => ({ id, visit_id, details })),
  };
}
