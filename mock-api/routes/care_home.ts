// What the care home reads and changes: the account's patients (list, removal), its visits as a
// patient or as a carer, its payment history, the service catalogue, and the visit actions.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, clinicTariffs, findClinic } from '../care_data';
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
import { careSession } from '../sessions';
import { idParam, jsonBody } from './care_http';

const NOT_FOUND = { detail: 'این مراجعه یافت نشد.' };

/** What a visit action does: changes the visit, or answers with a failure. */
export type VisitAction = (
  db: Db,
  visit: CareVisitRecord,
  user: StandInUser,
  body: Record<string, unknown>,
) => { status: number; detail: string } | null;

/** Visit actions by name; the visit page's route file adds them with `registerVisitAction`. */
const visitActions = new Map<string, VisitAction>();

export function registerVisitAction(name: string, action: VisitAction): void {
  visitActions.set(name, action);
}

/** Whether the account may see a visit: it booked it or is its carer. */
export function visitVisibleTo(visit: CareVisitRecord, user: StandInUser): boolean {
  return visit.owner_account_id === user.id || visit.nurse_id === user.id;
}

export function registerCareHome(app: Hono, db: Db): void {
  const signedIn = careSession(db);

  app.get('/api/care/patients', signedIn, (c) => {
    const user = c.get('careUser');
    return c.json(
      careArea(db)
        .patients.filter((p) => p.owner_account_id === user.id)
        .map((p) => patientJson(db, p)),
    );
  });

  app.delete('/api/care/patients/:id', signedIn, (c) => {
    const user = c.get('careUser');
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
  app.get('/api/care/visits', signedIn, (c) => {
    const user = c.get('careUser');
    const nurse = c.req.query('nurse') === 'true';
    const rows = careArea(db)
      .visits.filter((v) => (nurse ? v.nurse_id === user.id : v.owner_account_id === user.id))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
    return c.json(rows.map((v) => visitJson(db, v, user.id)));
  });

  app.post('/api/care/visits/:id/action', signedIn, async (c) => {
    const user = c.get('careUser');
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

  app.get('/api/care/history', signedIn, (c) => {
    const user = c.get('careUser');
    const rows = careArea(db)
      .history.filter((h) => h.owner_account_id === user.id)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
    return c.json(rows.map(({ owner_account_id: _owner, ...row }) => row));
  });

  // Query: clinic_id (optional; the clinic's tariffs replace the catalogue's), visit_type (optional).
  app.get('/api/care/services', careSession(db, { portal: true }), (c) => {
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
      const { home, inPerson } = clinicTariffs(db, clinic);
      reply.request_types = { ...home };
      reply.in_person_request_types = { ...inPerson };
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
