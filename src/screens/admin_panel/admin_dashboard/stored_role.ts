// The signed-in account's role, read from the stored session token (display and routing only:
// every datum comes from endpoints that check the caller).
import { SecureStorageService } from '../../../services/token_service';
import { liveTokenClaims } from '../../../widgets/role_label';

/**
 * The "role" claim of the stored token as text; null without a token (or a store that cannot be
 * read), for an expired or unreadable token (not three parts, bad base64, not JSON) or a payload
 * without a text role.
 */
export async function readStoredRole(): Promise<string | null> {
  try {
    // A store that cannot be read counts as no token.
    const token = await SecureStorageService.getToken();
    if (token === null || token === '') return null;
    const role = liveTokenClaims(token)?.role;
    return typeof role === 'string' && role !== '' ? role : null;
  } catch {
    return null;
  }
}
