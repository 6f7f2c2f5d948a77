/*
 * Builds an in-memory HTTP API on Hono. createStandIn makes one db from an ordered list of seed
 * steps, then hands that db and one Hono app to each register function, so the route groups share
 * state through the db object. A request runs through the routes in registration order, and the
 * catch-all at the end answers API paths that nothing else took. The bare import of
 * admin_panel_demo is there for its side effect: loading it adds a line to the demo output.
 */
import { Hono } from 'hono';
import { createDb, resetDb, type Db, type SeedStep } from './db';
import { usersArea } from './users';
import { careArea } from './care_data';
import { seedCareVisits } from './care_visits_data';
import { seedVisitDetails } from './care_visit_detail_data';
import { seedCarePlans } from './care_plans_data';
import { seedClinicStaff } from './care_portal_data';
import { authArea } from './auth_data';
import { paymentsArea } from './payments_data';
import { carePaymentsArea } from './care_payments_data';
import { requestArea } from './request_data';
import { requestAdminArea } from './request_admin_data';
import { seedAdminPages } from './request_admin_pages_data';
import { operationsArea } from './care_operations_data';
import { applicationsArea } from './care_applications_data';
import { seedPanelFamily } from './request_patient_panel_data';
import { seedNursePanelRequests } from './request_nurse_panel_data';
import { registerUpdate } from './routes/update';
import { registerCareAuth } from './routes/care_auth';
import { careAuthArea } from './care_auth_data';
import './admin_panel_demo';
import { registerCarePlaces } from './routes/care_places';
import { registerCareProfile } from './routes/care_profile';
import { registerCarePlans } from './routes/care_plans';
import { registerCarePhotos } from './routes/care_photos';
import { registerCareHome } from './routes/care_home';
import { registerCareBooking } from './routes/care_booking';
import { registerCarePatients } from './routes/care_patients';
import { registerCarePlanEditor } from './routes/care_plan_editor';
import { registerCareWoundPhotos } from './routes/care_wound_photos';
import { registerCareMemberships } from './routes/care_memberships';
import { registerCareApplications } from './routes/care_applications';
import { registerCareOperations } from './routes/care_operations';
import { registerCarePortal } from './routes/care_portal';
import { registerCarePortalBulk } from './routes/care_portal_bulk';
import { addPatientArea, registerRequestAddPatient } from './routes/request_add_patient';
import { registerRequestPatients } from './routes/request_patients';
import { registerRequestAdminPages } from './routes/request_admin_pages';
import { registerRequestAdmin } from './routes/request_admin';
import { registerRequestAdminBulk } from './routes/request_admin_bulk';
import { registerRequestNurse } from './routes/request_nurse';
import { registerCareVisitDetail } from './routes/care_visit_detail';
import { registerPayments } from './routes/payments';
import { registerAuth } from './routes/auth';
import { registerDataset } from './routes/dataset';

/**
 * What a caller gets back: the three members belong together, as the handlers in app work on this
 * very db.
 */
export interface StandIn {
  app: Hono;
  /**
   * The same object the handlers were given, so a caller can inspect or prepare state here between
   * requests.
   */
  db: Db;
  /**
   * Answers a request in process, without a listening port.
   */
  fetch: (req: Request) => Promise<Response>;
}

/**
 * The model's areas and the steps that add to them, seeded in this order (a seed may read the areas above it).
 * Seeds still registered with `onSeed` run after these, in import order.
 */
export const STAND_IN_AREAS: readonly SeedStep[] = [
  usersArea,
  careAuthArea,
  careArea,
  seedCareVisits,
  seedVisitDetails,
  seedCarePlans,
  seedClinicStaff,
  authArea,
  paymentsArea,
  carePaymentsArea,
  requestArea,
  requestAdminArea,
  seedAdminPages,
  operationsArea,
  applicationsArea,
  seedPanelFamily,
  seedNursePanelRequests,
  addPatientArea,
];

/** The API stand-in: care API, request API and update check, in memory. */
export function createStandIn(areas: readonly SeedStep[] = STAND_IN_AREAS): StandIn {
  const db = createDb(areas);
  const app = new Hono();
  app.post('/api/__reset', (c) => {
    // Works on the existing object: the handlers keep the reference they got at registration, so
    // swapping in a new db would leave them on the old one. The call is not awaited; the reply
    // follows as soon as it returns.
    resetDb(db);
    return c.json({ ok: true });
  });
  // Order counts from here on: when two handlers match the same method and path, Hono runs the one
  // registered first, and the later one is reached only if the first passes the request on.
  registerUpdate(app, db);
  registerCareAuth(app, db);
  registerCarePlaces(app, db);
  registerCareProfile(app, db);
  registerCarePlans(app, db);
  registerCarePhotos(app, db);
  registerCareHome(app, db);
  registerCareBooking(app, db);
  registerCarePatients(app, db);
  registerCarePlanEditor(app, db);
  registerCareWoundPhotos(app, db);
  registerCareMemberships(app, db);
  registerCareApplications(app, db);
  registerCareOperations(app, db);
  registerCarePortal(app, db);
  registerCarePortalBulk(app, db);
  registerRequestAddPatient(app, db);
  registerRequestPatients(app, db);
  registerRequestAdminPages(app, db);
  registerRequestAdmin(app, db);
  registerRequestAdminBulk(app, db);
  registerRequestNurse(app, db);
  // Before the payments: it answers the shared payment calls for a visit's own payments.
  registerCareVisitDetail(app, db);
  registerPayments(app, db);
  registerAuth(app, db);
  registerDataset(app, db);
  // Has to stay last. Registered first, it would answer even POST /api/__reset with this 404. It
  // covers every method under /api/; a path outside that prefix falls to Hono's own not-found
  // reply.
  app.all('/api/*', (c) => c.json({ detail: 'یافت نشد.' }, 404));
  // Hono's fetch may return a plain Response or a promise; the async wrapper makes it a promise in
  // both cases and passes the request alone, without environment bindings.
  return { app, db, fetch: async (req) => app.fetch(req) };
}
