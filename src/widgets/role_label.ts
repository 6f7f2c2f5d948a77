// The role label shown beside the user's name, from the session token's "role" claim.
import { readTokenPayload } from '../services/jwt_payload';

const LABELS: Readonly<Record<string, string>> = {
  user: 'بیمار',
  nurse: 'درمانگر',
  subadmin: 'مدیر کلینیک',
  admin: 'ادمین',
};

/** The label of a role claim; empty for an unknown or missing role. */
export function roleLabel(role: unknown): string {
  return typeof role === 'string' && Object.hasOwn(LABELS, role) ? LABELS[role] : '';
}

/** The token's claims, or null when the token has expired. Throws FormatException on an unreadable token. */
export function liveTokenClaims(token: string, now: number = Date.now()): Record<string, unknown> | null {
  const claims = readTokenPayload(token);
  const exp = claims.exp;
  if (typeof exp === 'number' && Number.isFinite(exp) && exp * 1000 <= now) return null;
  return claims;
}
