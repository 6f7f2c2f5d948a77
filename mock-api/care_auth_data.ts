// The care sign-in's part of the model (SMS codes, portal sessions) and who a care request comes from.
import type { Context } from 'hono';
import type { Db } from './db';
import { defineArea } from './db';
import { authOf } from './tokens';
import { findUser, type StandInUser } from './users';

const DEFAULT_RESEND_AFTER = 110;

export interface FailNext {
  status: number;
  detail: unknown;
}

export interface CareAuthArea {
  /** Pending SMS codes by normalised phone. */
  codes: Map<string, string>;
  /** Portal sessions: CSRF token -> account id. */
  portalSessions: Map<string, number>;
  /** "resend_after" of the next code replies; null leaves it out. */
  resendAfter: number | null;
  /** Makes the next "/care/otp" reply fail. */
  failNextOtp: FailNext | null;
}

export const careAuthArea = defineArea<CareAuthArea>('careAuth', () => ({
  codes: new Map(),
  portalSessions: new Map(),
  resendAfter: DEFAULT_RESEND_AFTER,
  failNextOtp: null,
}));

/** The account of an app-mode request (bearer token), or null. */
export function careUserOf(c: Context, db: Db): StandInUser | null {
  return authOf(c, db)?.user ?? null;
}

/** The account of a portal request (its "X-CSRF-Token" names a live portal session), or null. */
export function portalUserOf(c: Context, db: Db): StandInUser | null {
  const token = c.req.header('X-CSRF-Token') ?? '';
  const id = token === '' ? undefined : careAuthArea(db).portalSessions.get(token);
  return id === undefined ? null : (findUser(db, id) ?? null);
}
