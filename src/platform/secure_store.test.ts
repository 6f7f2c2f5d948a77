import { browserSecureStore } from './secure_store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoidXNlciJ9.c2VjcmV0LXNpZ25hdHVyZQ';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name));
}

async function deleteDb(name: string) {
  await request(indexedDB.deleteDatabase(name));
}

/** Every text and byte run in a value, for a search through stored data. */
function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    out.push(new TextDecoder('utf-8').decode(bytes), String.fromCharCode(...bytes));
  } else if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
    out.push(value.extractable ? 'EXTRACTABLE KEY' : '');
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) texts(v, out);
  }
  return out;
}

async function everythingStored(): Promise<string[]> {
  const out: string[] = [];
  for (const info of await indexedDB.databases()) {
    const db = await openDb(info.name!);
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      texts(await request(store.getAll()), out);
      texts(await request(store.getAllKeys()), out);
    }
    db.close();
  }
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) out.push(storage.key(i)!, storage.getItem(storage.key(i)!)!);
  }
  out.push(document.cookie);
  return out;
}

async function rewrite(storeName: string, key: string, change: (v: unknown) => unknown) {
  const db = await openDb('ivarn-secure');
  const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
  const v = await request(store.get(key));
  await request(store.put(change(v), key));
  db.close();
}

describe('browser secure store', () => {
  beforeEach(async () => {
    localStorage.clear();
    await deleteDb('ivarn-secure');
  });

  test('leaves no plaintext token in IndexedDB, local or session storage, or cookies', async () => {
    const store = browserSecureStore();
    await store.set('auth_token', TOKEN);
    await store.set('care_workspace_12', 'nurse');
    expect(await store.get('auth_token')).toBe(TOKEN);

    const stored = await everythingStored();
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((t) => t.includes(TOKEN) || t.includes('c2VjcmV0LXNpZ25hdHVyZQ') || t.includes('nurse'))).toEqual([]);
    expect(stored).not.toContain('EXTRACTABLE KEY');
  });

  test('a value that fails to decrypt reads as absent, and the store still works', async () => {
    const store = browserSecureStore();
    await store.set('auth_token', TOKEN);
    await rewrite('values', 'auth_token', (rec) => {
      const r = rec as { iv: Uint8Array; data: ArrayBuffer };
      const data = new Uint8Array(r.data.slice(0));
      data[0] ^= 0xff;
      return { ...r, data: data.buffer };
    });
    expect(await browserSecureStore().get('auth_token')).toBeNull();

    // A key lost with its values kept (as after a restore) is the same: signed out, not a crash.
    await store.set('auth_token', TOKEN);
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await rewrite('keys', 'main', () => other);
    const next = browserSecureStore();
    expect(await next.get('auth_token')).toBeNull();
    await next.set('auth_token', 'fresh');
    expect(await browserSecureStore().get('auth_token')).toBe('fresh');
  });

  test('a store never written to answers absent without a database; once written, without making a key', async () => {
    expect(await browserSecureStore().get('auth_token')).toBeNull();
    await browserSecureStore().remove('auth_token');
    expect(await indexedDB.databases()).toEqual([]);

    const store = browserSecureStore();
    await store.set('care_workspace_12', 'nurse');
    expect(await browserSecureStore().get('care_workspace_12')).toBe('nurse');
    await deleteDb('ivarn-secure');
    expect(await browserSecureStore().get('auth_token')).toBeNull();
    const db = await openDb('ivarn-secure');
    expect(await request(db.transaction('keys', 'readonly').objectStore('keys').count())).toBe(0);
    db.close();
  });

  test('two stores starting at once agree on one key', async () => {
    const a = browserSecureStore();
    const b = browserSecureStore();
    await Promise.all([a.set('auth_token', 'from-a'), b.set('care_workspace_40', 'patient')]);
    const later = browserSecureStore();
    expect(await later.get('auth_token')).toBe('from-a');
    expect(await later.get('care_workspace_40')).toBe('patient');
  });
});
