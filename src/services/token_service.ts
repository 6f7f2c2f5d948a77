/*
 * Maps the session token and each account's workspace to keys of the installed secure store, which
 * is looked up on each call.
 */
import { secureStore } from '../platform/secure_store';

const TOKEN_KEY = 'auth_token';
const WORKSPACE_PREFIX = 'care_workspace_';

/** The session token and the per-account care workspace, in the device's encrypted store. */
export const SecureStorageService = {
  getToken(): Promise<string | null> {
    return secureStore().get(TOKEN_KEY);
  },
  saveToken(token: string): Promise<void> {
    return secureStore().set(TOKEN_KEY, token);
  },
  // Removes the token alone, so workspace choices outlive a logout.
  deleteToken(): Promise<void> {
    return secureStore().remove(TOKEN_KEY);
  },
  careWorkspace(userId: number): Promise<string | null> {
    // Truncation keeps a fractional id on the whole id's key: 12 and 12.7 both give
    // "care_workspace_12".
    return secureStore().get(WORKSPACE_PREFIX + String(Math.trunc(userId)));
  },
  saveCareWorkspace(userId: number, workspace: string): Promise<void> {
    return secureStore().set(WORKSPACE_PREFIX + String(Math.trunc(userId)), workspace);
  },
};
