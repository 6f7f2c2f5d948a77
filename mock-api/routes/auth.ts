// Request-flow account routes: the account's data, the nurse-mode switch by token swap, account deletion.
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { authOf, issueToken, readToken } from '../tokens';
import { usersArea } from '../users';
import { authArea } from '../auth_data';

const SIGNED_OUT = { detail: 'ابتدا وارد حساب کاربری شوید.' };

/**
 * Gives null for a body that is not JSON and for JSON that is not an object. Arrays need their own
 * test because typeof reports them as 'object'.
 */
async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Missing, null, non-string and blank values all become '', so callers need a single comparison to
 * refuse them.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function registerAuth(app: Hono, db: Db): void {
  app.get('/api/auth/user_get_name', (c) => {
    const who = authOf(c, db);
    if (!who) return c.json(SIGNED_OUT, 401);
    // An account without a nurse profile is still answered in full: spec and address are null and
    // nurse_status is 'none'.
    const profile = authArea(db).nurseProfiles.get(who.user.id);
    return c.json({
      name: `${who.user.firstName} ${who.user.lastName}`.trim(),
      phone_number: who.user.phone,
      spec: profile?.speciality ?? null,
      address: profile?.address ?? null,
      nurse_status: profile?.status ?? 'none',
      role: who.role,
    });
  });

  app.post('/api/auth/activate-nurse-mode', async (c) => {
    const who = authOf(c, db);
    if (!who) return c.json(SIGNED_OUT, 401);
    if (who.role === 'admin') {
      return c.json({ detail: { message: 'این حساب نمی‌تواند وارد پنل مراقب شود.' } }, 403);
    }
    const body = await jsonObject(c);
    const speciality = text(body?.speciality);
    const address = text(body?.address);
    if (speciality === '') return c.json({ detail: 'تخصص خود را انتخاب کنید.' }, 422);
    if (address === '') return c.json({ detail: 'استان و شهر خود را انتخاب کنید.' }, 422);
    const profiles = authArea(db).nurseProfiles;
    const old = profiles.get(who.user.id);
    // Someone already approved stays approved even with a new speciality or address, and anyone
    // else becomes pending. The nurse token is issued in both cases.
    profiles.set(who.user.id, { speciality, address, status: old?.status === 'approved' ? 'approved' : 'pending' });
    // A sub-administrator's nurse token remembers the role to switch back to.
    const extra: Record<string, unknown> = { id: who.user.id };
    if (who.role === 'subadmin') extra.previous_role = 'subadmin';
    return c.json({ access_token: issueToken(who.user, 'nurse', undefined, extra), token_type: 'bearer', role: 'nurse' });
  });

  app.post('/api/auth/deactivate-nurse-mode', (c) => {
    const who = authOf(c, db);
    if (!who) return c.json(SIGNED_OUT, 401);
    if (who.role !== 'nurse') return c.json({ detail: 'حالت مراقب فعال نیست.' }, 400);
    // slice(7) drops the seven characters of 'Bearer ', the space included. The claims are read
    // from the raw token because previous_role was put there on activation.
    const claims = readToken((c.req.header('Authorization') ?? '').slice(7)) as unknown as Record<string, unknown> | null;
    // Only the exact value 'subadmin' brings that role back; a nurse token without the claim
    // returns as 'user'. The new token is issued without extra claims, so previous_role ends with
    // the switch.
    const back = claims?.previous_role === 'subadmin' ? 'subadmin' : 'user';
    return c.json({ access_token: issueToken(who.user, back), token_type: 'bearer', role: back });
  });

  app.delete('/api/auth/delete_me', (c) => {
    const who = authOf(c, db);
    if (!who) return c.json(SIGNED_OUT, 401);
    if (who.role === 'admin') return c.json({ detail: 'حساب مدیر سامانه از اینجا حذف نمی‌شود.' }, 403);
    const area = usersArea(db);
    // A new array replaces the old one, so code that kept a reference to the earlier users array
    // would still see the account. The nurse profile is removed with it so that none is left under
    // a deleted id.
    area.users = area.users.filter((u) => u.id !== who.user.id);
    authArea(db).nurseProfiles.delete(who.user.id);
    return c.body(null, 204);
  });
}
