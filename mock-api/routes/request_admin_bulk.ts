// Stand-in only: many carers, clinics and clinic registration requests for the admin dashboard,
// so the bench can measure how it scales. POST /api/__control/request/admin/bulk
// {"nurses": 300, "clinics": 40, "clinic_requests": 100}
import type { Hono } from 'hono';
import type { Db } from '../db';
import { requestAdminArea } from '../request_admin_data';
import { jsonBody } from './care_http';

/**
 * Ids from this number up mark generated rows, which is how a later seeding tells them from the
 * other rows. The three lists each count from here, so a nurse, a clinic and a clinic request can
 * share the id 90000.
 */
const BULK = 90_000;

/**
 * Earlier generated rows are filtered out before new ones are pushed, so a repeated call replaces
 * the bulk set instead of piling up duplicate ids. A count of 0 just empties that list of
 * generated rows.
 */
export function seedAdminBulk(db: Db, nurses: number, clinics: number, clinicRequests: number): void {
  const area = requestAdminArea(db);
  area.nurses = area.nurses.filter((n) => n.id < BULK);
  area.clinics = area.clinics.filter((c) => c.id < BULK);
  area.clinicRequests = area.clinicRequests.filter((r) => r.id < BULK);
  for (let i = 0; i < nurses; i++) {
    // The remainders mix filled and empty members: nurse 0 gets score 0 with no address or
    // speciality, while nurse 5 gets score 5 and has both.
    area.nurses.push({
      id: BULK + i,
      score: i % 6,
      full_name: `مراقب شماره ${i + 1}`,
      phone_number: `0912${String(5_000_000 + i).padStart(7, '0')}`,
      role: 'nurse',
      address: i % 3 === 0 ? null : `تهران، خیابان ${i + 1}`,
      speciality: i % 4 === 0 ? null : 'پرستار زخم',
      created_at: '2024-11-01T09:00:00',
    });
  }
  for (let i = 0; i < clinics; i++) {
    area.clinics.push({
      id: BULK + i,
      org_name: `کلینیک شماره ${i + 1}`,
      phone_num: `021${String(40_000_000 + i)}`,
      support_phone_num: i % 2 ? null : `0912${String(6_000_000 + i).padStart(7, '0')}`,
      card_num: i % 3 ? null : '6219861012345678',
    });
  }
  for (let i = 0; i < clinicRequests; i++) {
    area.clinicRequests.push({
      id: BULK + i,
      clinic_name: `مرکز مراقبت شماره ${i + 1}`,
      manager_name: `مدیر شماره ${i + 1}`,
      phone_num: `021${String(50_000_000 + i)}`,
      support_phone_num: '',
      card_num: '6104337812345678',
      status: 'pending',
      review_note: null,
      cleanup_pending: false,
      city_name: 'تهران',
      address: `تهران، خیابان ${i + 1}`,
      created_at: '2024-10-10T09:00:00',
    });
  }
}

export function registerRequestAdminBulk(app: Hono, db: Db): void {
  app.post('/api/__control/request/admin/bulk', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    // Whole numbers from 0 to 5000 are taken as given. Anything else, such as -1, 2.5, "300" or a
    // missing member, silently becomes the fallback.
    const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5000 ? v : fallback);
    seedAdminBulk(db, num(body.nurses, 300), num(body.clinics, 40), num(body.clinic_requests, 100));
    return c.json({ ok: true });
  });
}
