// Bearer tokens of the stand-in: JWT-shaped, with "role", "user_id" and "exp" claims.
import type { Context } from 'hono';
import type { Db } from './db';
import { findUser, type StandInRole, type StandInUser } from './users';

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/**
 * Builds three dot-separated parts, the last a fixed text that readToken compares as it stands.
 * The order of the claims matters: extra comes after user_id, role and phone_number and so can
 * replace them, while exp comes last, so ttlSeconds decides it even if extra has an exp.
 */
export function issueToken(
  user: StandInUser,
  role: StandInRole = user.role,
  ttlSeconds = 7 * 24 * 3600,
  /** Further claims ("id", "previous_role", "orgsub", ...). */
  extra: Record<string, unknown> = {},
): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(
    JSON.stringify({ user_id: user.id, role, phone_number: user.phone, ...extra, exp: Math.floor(Date.now() / 1000) + ttlSeconds }),
  );
  return `${header}.${payload}.stand-in`;
}

export interface TokenClaims {
  user_id: number;
  role: StandInRole;
  exp: number;
}

export function readToken(token: string): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[2] !== 'stand-in') return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    // exp is in seconds and Date.now() in milliseconds, hence the factor 1000.
    if (typeof claims.user_id !== 'number' || claims.exp * 1000 < Date.now()) return null;
    return claims;
  } catch {
    // Bad JSON lands here, and so does a payload of null, whose property access throws.
    return null;
  }
}

/** The account and role behind a request's bearer token, or null. */
export function authOf(c: Context, db: Db): { user: StandInUser; role: StandInRole } | null {
  const h = c.req.header('Authorization') ?? '';
  if (!h.startsWith('Bearer ')) return null;
  const claims = readToken(h.slice(7));
  if (!claims) return null;
  const user = findUser(db, claims.user_id);
  // The role comes from the token, not the account, so a token issued with another role acts in
  // that role.
  return user ? { user, role: claims.role } : null;
}
