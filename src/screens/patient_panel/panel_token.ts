// The session token's role claim as the patient panel reads it (no signature check: routing only).
import { readTokenPayload } from '../../services/jwt_payload';

/** The "role" claim of a token, or null when it has none or cannot be read. */
export function tokenRole(token: string): string | null {
  try {
    const role = readTokenPayload(token).role;
    return typeof role === 'string' ? role : null;
  } catch {
    return null;
  }
}
