// Small pieces the care routes of the stand-in share.
import type { Context } from 'hono';

export const SIGNED_OUT = { detail: 'نشست شما به پایان رسیده است. دوباره وارد شوید.' };
export const VISIT_NOT_FOUND = { detail: 'این مراجعه یافت نشد.' };

/** One entry of a validation reply's "detail" list. */
export type Invalid = { loc: string[]; msg: string; type: string };

export function invalid(field: string, msg: string): Invalid {
  return { loc: ['body', field], msg, type: 'value_error' };
}

/** The ":id" path parameter as a record id, or null. */
export function idParam(c: Context): number | null {
  const raw = c.req.param('id') ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

/** The request's JSON object body, or null. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = (await c.req.json().catch(() => null)) as unknown;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
