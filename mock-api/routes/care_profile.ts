// The account's own care profile: name, default city, speciality and preferred clinics.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { careArea, careProfileOf, profileJson } from '../care_data';
import { careSession } from '../sessions';

/**
 * Names the refused field in `loc`, so the caller can tie the 422 to one input of the form.
 */
function invalid(c: Context, field: string, msg: string) {
  return c.json({ detail: [{ loc: ['body', field], msg, type: 'value_error' }] }, 422);
}

export function registerCareProfile(app: Hono, db: Db): void {
  app.put('/api/care/me', careSession(db), async (c) => {
    const user = c.get('careUser');
    // A body that cannot be parsed becomes null and gets the same 400 as an array or a bare value.
    const raw = (await c.req.json().catch(() => null)) as unknown;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return c.json({ detail: 'درخواست معتبر نیست.' }, 400);
    const body = raw as Record<string, unknown>;

    // A name that is not a string becomes empty and fails the length check below, which counts the
    // trimmed text.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2 || name.length > 150) return invalid(c, 'name', 'name must be 2 to 150 characters');
    const speciality = body.speciality === undefined || body.speciality === null ? '' : body.speciality;
    if (typeof speciality !== 'string' || speciality.length > 120) return invalid(c, 'speciality', 'invalid speciality');

    let cityId = '';
    // A missing, null or empty city clears the stored one; a number is turned into text first, so
    // 1 matches the city '1'.
    if (body.city_id !== undefined && body.city_id !== null && body.city_id !== '') {
      cityId = String(body.city_id);
      if (!careArea(db).cities.some((city) => city.id === cityId)) return invalid(c, 'city_id', 'unknown city');
    }

    const prefs = body.preferred_clinics ?? {};
    if (prefs === null || typeof prefs !== 'object' || Array.isArray(prefs)) return invalid(c, 'preferred_clinics', 'must be an object');

    // The profile is fetched after the last check, so a refused request changes none of it. Fields
    // left out are overwritten with empty values, not kept.
    const profile = careProfileOf(db, user.id);
    profile.name = name;
    profile.speciality = speciality.trim();
    profile.city_id = cityId;
    profile.preferred_clinics = { ...(prefs as Record<string, unknown>) };
    return c.json(profileJson(db, user));
  });
}
