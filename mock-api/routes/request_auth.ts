// Role checks shared by the request-flow route files.
import type { Context } from 'hono';
import type { Db } from '../db';
import { authOf } from '../tokens';
import type { StandInRole, StandInUser } from '../users';

export type Caller = { user: StandInUser; role: StandInRole };

/** The caller when their role is one of `roles`; otherwise the 401 or 403 reply to send. */
export function requireRole(c: Context, db: Db, roles: StandInRole[]): Caller | Response {
  const who = authOf(c, db);
  if (!who) return c.json({ detail: 'ابتدا وارد حساب کاربری شوید.' }, 401);
  if (!roles.includes(who.role)) return c.json({ detail: 'به این بخش دسترسی ندارید.' }, 403);
  return who;
}

/** A path parameter that must be a whole decimal number. */
export function intParam(value: string | undefined): number | null {
  if (value === undefined || !/^-?\d{1,12}$/.test(value)) return null;
  return Number(value);
}

/** The JSON object of a request body, or null. */
export async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
