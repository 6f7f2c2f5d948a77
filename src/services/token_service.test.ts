/*
 * Checks the token and workspace storage against two stores. Most cases run over the browser store
 * on a freshly deleted IndexedDB database, which shows that values really persist. The last two
 * swap in the in-memory fake, whose keys can be listed and whose failures can be switched on.
 */
import { browserSecureStore, installSecureStore } from '../platform/secure_store';
import { fakePlatform } from '../testing/fake_platform';
import { SecureStorageService } from './token_service';

async function freshBrowserStore() {
  // Deletion finishes through request events, so they are wrapped in a promise. The new store is
  // installed only after it resolves, so a case cannot read values left by the one before.
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase('ivarn-secure');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
  installSecureStore(browserSecureStore());
}

describe('SecureStorageService', () => {
  beforeEach(freshBrowserStore);

  test('a fresh install has no token; a saved token replaces the old one and survives a restart', async () => {
    expect(await SecureStorageService.getToken()).toBeNull();
    await SecureStorageService.saveToken('first');
    await SecureStorageService.saveToken('second.token.value');
    // A new store instance over the same device storage stands for the next start.
    installSecureStore(browserSecureStore());
    expect(await SecureStorageService.getToken()).toBe('second.token.value');
    await SecureStorageService.deleteToken();
    expect(await SecureStorageService.getToken()).toBeNull();
  });

  test('deleting when nothing is stored succeeds and changes nothing', async () => {
    // The saved workspace is the witness: deleting an absent token must succeed without touching
    // the other entries.
    await SecureStorageService.saveCareWorkspace(12, 'nurse');
    await expect(SecureStorageService.deleteToken()).resolves.toBeUndefined();
    expect(await SecureStorageService.getToken()).toBeNull();
    expect(await SecureStorageService.careWorkspace(12)).toBe('nurse');
  });

  test('each account keeps its own workspace, and logging out keeps them', async () => {
    await SecureStorageService.saveToken('t');
    await SecureStorageService.saveCareWorkspace(12, 'nurse');
    await SecureStorageService.saveCareWorkspace(40, 'patient');
    await SecureStorageService.deleteToken();
    expect(await SecureStorageService.careWorkspace(12)).toBe('nurse');
    expect(await SecureStorageService.careWorkspace(40)).toBe('patient');
    // Id 7 was never saved, so null shows that one account's choice does not leak into another's.
    expect(await SecureStorageService.careWorkspace(7)).toBeNull();
  });

  test('uses the keys "auth_token" and "care_workspace_<id>"', async () => {
    // Replaces the browser store that beforeEach has just installed. The key names matter because
    // values already on a device are found only under the same names.
    installSecureStore(fakePlatform.store);
    await SecureStorageService.saveToken('t');
    await SecureStorageService.saveCareWorkspace(40, 'patient');
    expect([...fakePlatform.store.values.keys()].sort()).toEqual(['auth_token', 'care_workspace_40']);
  });

  test('a failing store reaches the caller as an error', async () => {
    installSecureStore(fakePlatform.store);
    fakePlatform.store.failing = true;
    // The service hands back the store's own promise without a catch, so each caller decides what
    // a failure means; the start-up check, for instance, turns it into "no session".
    await expect(SecureStorageService.getToken()).rejects.toThrow();
    await expect(SecureStorageService.saveToken('t')).rejects.toThrow();
    await expect(SecureStorageService.deleteToken()).rejects.toThrow();
  });
});
