// What the care home reads and changes: the account's patients (list, removal), its visits as a
// patient or as a carer, its payment history, the service catalogue, and the visit actions.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, findClinic } from '../care_data';
import {
  findPatientRecord,
  findVisitRecord,
  patientCanDelete,
  patientJson,
  seedBulk,
  visitJson,
  type CareVisitRecord,
} from '../care_visits_data';
import type { StandInUser } from '../users';
import { careUserOf, portalUserOf } from '../care_auth_data';
import { SIGNED_OUT, idParam, jsonBody } from './care_http';

const NOT_FOUND = { detail: 'این مراجعه یافت نشد.' };
const NOT_NOW = { detail: 'این عملیات در وضعیت فعلی مراجعه ممکن نیست.' };

/** What a visit action does: changes the visit, or answers with a failure. */
export type VisitAction = (
  db: Db,
  visit: CareVisitRecord,
  user: StandInUser,
  body: Record<string, unknown>,
) => { status: number; detail: string } | null;

/** Visit actions by name. Other route files add theirs with `registerVisitAction`. */
const visitActions = new Map<string, VisitAction>();

export function registerVisitAction(name: string, action: VisitAction): void {
  visitActions.set(name, action);
}

function isOwner(visit: CareVisitRecord, user: StandInUser): boolean {
  return visit.owner_account_id === user.id;
}

// The patient's answer to a carer's proposed time.
registerVisitAction('confirm', (_db, visit, user) => {
  if (!isOwner(visit, user)) return { status: 403, detail: 'فقط ثبت‌کننده درخواست می‌تواند زمان را تأیید کند.' };
  if (visit.status !== 'time_proposed') return { status: 409, ...NOT_NOW };
  visit.status = 'confirmed';
  return null;
});

registerVisitAction('decline', (_db, visit, user) => {
  if (!isOwner(visit, user)) return { status: 403, detail: 'فقط ثبت‌کننده درخواست می‌تواند پیشنهاد را رد کند.' };
  if (visit.status !== 'time_proposed') return { status: 409, ...NOT_NOW };
  // Back to the clinic for a new carer or time.
  visit.status = 'awaiting_assignment';
  visit.nurse_id = null;
  visit.nurse_name = '';
  visit.proposed_at = null;
  return null;
});

/** Whether the account may see a visit: it booked it or is its carer. */
export function visitVisibleTo(visit: CareVisitRecord, user: StandInUser): boolean {
  return visit.owner_account_id === user.id || visit.nurse_id === user.id;
}

export function registerCareHome(app: Hono, db: Db): void {
  app.get('/api/care/patients', (c) => {
    const user = careUserOf(c, db);
    if (!user) return c.json(SIGNED_OUT, 401);
    return c.json(
      careArea(db)
        .patients.filter((p) => p.owner_account_id === user.id)
        .map((p) => patientJson(db, p)),
    );
  });

  app.delete('/api/care/patients/:id', (c) => {
    const user = careUserOf(c, db);
    if (!user) return c.json(SIGNED_OUT, 401);
    const id = idParam(c);
    const patient = id === null ? undefined : findPatientRecord(db, id);
    if (!patient || patient.owner_account_id !== user.id) return c.json({ detail: 'این بیمار یافت نشد.' }, 404);
    if (!patientCanDelete(db, patient.id)) {
      return c.json({ detail: 'این بیمار درخواست باز دارد و پرونده او حذف نمی‌شود.' }, 409);
    }
    const area = careArea(db);
    area.patients = area.patients.filter((p) => p.id !== patient.id);
    return c.body(null, 204);
  });

  // Query: nurse = "true" (visits referred to the account as a carer) or "false" (its own requests).
  app.get('/api/care/visits', (c) => {
    const user = careUserOf(c, db);
    if (!user) return c.json(SIGNED_OUT, 401);
    const nurse = c.req.query('nurse') === 'true';
    const rows = careArea(db)
      .visits.filter((v) => (nurse ? v.nurse_id === user.id : v.owner_account_id === user.id))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
    return c.json(rows.map((v) => visitJson(db, v, user.id)));
  });

  app.post('/api/care/visits/:id/action', async (c) => {
    const user = careUserOf(c, db);
    if (!user) return c.json(SIGNED_OUT, 401);
    const id = idParam(c);
    const visit = id === null ? undefined : findVisitRecord(db, id);
    if (!visit || !visitVisibleTo(visit, user)) return c.json(NOT_FOUND, 404);
    const body = await jsonBody(c);
    const name = typeof body?.action === 'string' ? body.action : '';
    const action = visitActions.get(name);
    if (!body || !action) return c.json({ detail: [{ loc: ['body', 'action'], msg: 'unknown action', type: 'value_error' }] }, 422);
    const failure = action(db, visit, user, body);
    if (failure) return c.json({ detail: failure.detail }, failure.status as 400);
    return c.json(visitJson(db, visit, user.id));
  });

  app.get('/api/care/history', (c) => {
    const user = careUserOf(c, db);
    if (!user) return c.json(SIGNED_OUT, 401);
    const rows = careArea(db)
      .history.filter((h) => h.owner_account_id === user.id)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
    return c.json(rows.map(({ owner_account_id: _owner, ...row }) => row));
  });

  // Query: clinic_id (optional; a clinic's own tariffs replace the catalogue's), visit_type (optional).
  app.get('/api/care/services', (c) => {
    const user = careUserOf(c, db) ?? portalUserOf(c, db);
    if (!user) return c.json(SIGNED_OUT, 401);
    const catalogue = careArea(db).services;
    const reply: Record<string, unknown> = {
      request_types: { ...catalogue.request_types },
      in_person_request_types: { ...catalogue.in_person_request_types },
      visit_services: { ...(c.req.query('visit_type') === 'in_person' ? catalogue.in_person_visit_services : catalogue.visit_services) },
      in_person_visit_services: { ...catalogue.in_person_visit_services },
    };
    const clinicId = c.req.query('clinic_id');
    if (clinicId !== undefined) {
      const clinic = /^\d{1,9}$/.test(clinicId) ? findClinic(db, Number(clinicId)) : undefined;
      if (!clinic) return c.json({ detail: 'این کلینیک یافت نشد.' }, 404);
      const own = clinic as unknown as Record<string, unknown>;
      for (const [from, to] of [
        ['home_request_types', 'request_types'],
        ['in_person_request_types', 'in_person_request_types'],
      ] as const) {
        const types = own[from];
        if (types !== null && typeof types === 'object' && !Array.isArray(types)) reply[to] = { ...(types as object) };
      }
    }
    return c.json(reply);
  });

  // Stand-in only: many requests for one account (the bench). {"account_id", "visits", "patients"}
  app.post('/api/__control/care/bulk', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5000 ? v : fallback);
    seedBulk(db, num(body.account_id, 12), num(body.visits, 300), num(body.patients, 50));
    return c.json({ ok: true });
  });
}
