// Care places: the cities of care and the clinics of a city, for a signed-in app or portal session.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, type CareClinic } from '../care_data';
import { careSession } from '../sessions';

/** Fields other areas may add to a clinic (its services and their tariffs). */
interface ClinicServices {
  enabled_services?: unknown;
  home_request_types?: unknown;
  in_person_request_types?: unknown;
}

function tariffOf(types: unknown, service: string): number | null | undefined {
  if (types === null || typeof types !== 'object' || Array.isArray(types)) return undefined;
  if (!Object.hasOwn(types, service)) return undefined;
  const fee = (types as Record<string, unknown>)[service];
  return typeof fee === 'number' ? fee : null;
}

/** A clinic as the picker lists it, or null when it does not serve this request. */
function clinicRow(clinic: CareClinic, nurse: boolean, visitType: string, service: string | undefined): Record<string, unknown> | null {
  const row: Record<string, unknown> = { ...clinic };
  if (nurse) return row;
  const extra = clinic as CareClinic & ClinicServices;
  if (service !== undefined && Array.isArray(extra.enabled_services) && !extra.enabled_services.includes(service)) return null;
  if (visitType === 'in_person') {
    const fee = (service !== undefined ? tariffOf(extra.in_person_request_types, service) : undefined) ?? clinic.in_person_request_fee;
    if (fee === null) return null;
    row.request_fee = fee;
  } else {
    const fee = service !== undefined ? tariffOf(extra.home_request_types, service) : undefined;
    if (fee !== undefined) row.request_fee = fee;
  }
  return row;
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
      .map((clinic) => clinicRow(clinic, nurse, visitType, service))
      .filter((row): row is Record<string, unknown> => row !== null);
    return c.json(rows);
  });
}
