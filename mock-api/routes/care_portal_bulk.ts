// Stand-in only: fills the demo clinic with many visits, carers and payments, so the bench can
// measure how the clinic portal scales. POST /api/__control/care/portal/bulk
// {"visits": 300, "carers": 40, "payments": 500}
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, careProfileOf } from '../care_data';
import { localDateTime, seedBulk } from '../care_visits_data';
import { DEMO_MANAGED_CLINICS } from '../care_portal_data';
import { carePaymentsArea, ownAuthority } from '../care_payments_data';
import { jsonBody } from './care_http';

const CLINIC = DEMO_MANAGED_CLINICS[0];
const BULK_ACCOUNT = 12;
const STATUSES = ['SUCCESSFUL', 'PENDING', 'FAILED'] as const;

/**
 * Carer memberships and payments made here are numbered from 80,000 up, so a second call drops the
 * earlier ones by that number and pushes new ones, while lower rows stay as they are.
 */
export function seedPortalBulk(db: Db, visits: number, carers: number, payments: number): void {
  // The last argument is a sixth of the visits, rounded up: 300 gives 50, and 0 visits still gives
  // 1.
  seedBulk(db, BULK_ACCOUNT, visits, Math.max(1, Math.ceil(visits / 6)));
  const care = careArea(db);
  // Has to follow seedBulk, whose visits it moves to the demo clinic; the account's visits below
  // 60,000 keep their clinic.
  for (const v of care.visits) if (v.owner_account_id === BULK_ACCOUNT && v.id >= 60_000) v.clinic_id = CLINIC;
  care.memberships = care.memberships.filter((m) => m.account_id < 80_000);
  for (let i = 0; i < carers; i++) {
    const id = 80_000 + i;
    Object.assign(careProfileOf(db, id), { name: `مراقب شماره ${i + 1}`, speciality: 'پرستار زخم', city_id: '1' });
    care.memberships.push({
      id: 80_000 + i,
      account_id: id,
      clinic_id: CLINIC,
      kind: 'nurse',
      status: i % 5 === 0 ? 'pending' : 'active',
      review_note: '',
      created_at: localDateTime(-i, 10, 0),
    });
  }
  const area = carePaymentsArea(db);
  area.rows = area.rows.filter((p) => p.id < 80_000);
  for (let i = 0; i < payments; i++) {
    const id = 80_000 + i;
    // Status and purpose both turn on i % 3 and so move together: i = 7 gives PENDING, purpose 2
    // and an amount of 1,200,000.
    area.rows.push({
      id,
      clinic_id: CLINIC,
      visit_id: null,
      authority: ownAuthority(id),
      amount: 500_000 + (i % 10) * 100_000,
      status: STATUSES[i % STATUSES.length],
      purpose: ((i % 3) + 1) as 1 | 2 | 3,
      in_clinic_pos: i % 4 === 0,
      ref_id: null,
      created_at: localDateTime(-Math.floor(i / 5), 9 + (i % 8), 0),
      payer: { patient_name: `بیمار شماره ${(i % 50) + 1}`, visit_type: i % 3 === 0 ? 'in_person' : 'home', nurse_id: null, nurse_name: '' },
    });
  }
}

export function registerCarePortalBulk(app: Hono, db: Db): void {
  app.post('/api/__control/care/portal/bulk', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    // A value that is missing, fractional or outside 0 to 5000 is replaced by the default, not
    // clamped: 5001 visits become 300, while 0 is kept.
    const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5000 ? v : fallback);
    seedPortalBulk(db, num(body.visits, 300), num(body.carers, 40), num(body.payments, 500));
    return c.json({ ok: true });
  });
}
