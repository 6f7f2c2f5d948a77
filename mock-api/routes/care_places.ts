// Care places: the cities of care and the clinics of a city, for a signed-in app or portal session.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, clinicFee, clinicServices, type CareClinic } from '../care_data';
import { careSession } from '../sessions';

/**
 * A clinic as the picker lists it, priced for the service (without one, for the first service it
 * offers); null when it does not offer the service.
 */
function clinicRow(db: Db, clinic: CareClinic, nurse: boolean, visitType: string, service: string | undefined): Record<string, unknown> | null {
  const priced = service ?? clinicServices(db, clinic)[0];
  const fee = (type: string) => (priced === undefined ? null : clinicFee(db, clinic, type, priced));
  if (!nurse && service !== undefined && fee(visitType) === null) return null;
  const { home_request_types: _home, in_person_request_types: _inPerson, enabled_services: _enabled, followup_discount_percent: _discount, ...row } = clinic;
  return { ...row, request_fee: fee(visitType), home_request_fee: fee('home'), in_person_request_fee: fee('in_person') };
}

export function registerCarePlaces(app: Hono, db: Db): void {
  const signedIn = careSession(db, { portal: true });

  app.get('/api/care/cities', signedIn, (c) => {
    return c.json(careArea(db).cities.map((city) => ({ ...city })));
  });

  // Query: city_id, nurse ("true" | "false"), visit_type ("home" | "in_person"), service (optional).
  app.get('/api/care/clinics', signedIn, (c) => {
    const cityId = c.req.query('city_id') ?? '';
    if (cityId === '') {
      return c.json({ detail: [{ loc: ['query', 'city_id'], msg: 'field required', type: 'value_error.missing' }] }, 422);
    }
    const nurse = c.req.query('nurse') === 'true';
    const visitType = c.req.query('visit_type') ?? 'home';
    const service = c.req.query('service');
    const rows = careArea(db)
      .clinics.filter((clinic) => clinic.city_id === cityId)
      .map((clinic) => clinicRow(db, clinic, nurse, visitType, service))
      .filter((row): row is Record<string, unknown> => row !== null);
    return c.json(rows);
  });
}
