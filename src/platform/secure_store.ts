import { isNativePlatform } from './platform';

/** An encrypted key-value store on the device. A value that cannot be decrypted reads as absent. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let impl: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (impl === null) {
    impl = isNativePlatform() ? nativeSecureStore() : browserSecureStore();
  }
  return impl;
}

export function installSecureStore(store: SecureStore | null): void {
  impl = store;
}

function nativeSecureStore(): SecureStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async get(key) {
      try {
        return await (await plugin).getItem(key);
      } catch {
        // Keystore key lost (e.g. restored backup): treat as signed out.
        return null;
      }
    },
    async set(key, value) {
      await (await plugin).setItem(key, value);
    },
    async remove(key) {
      await (await plugin).removeItem(key);
    },
  };
}

const DB_NAME = 'ivarn-secure';
const KEYS = 'keys';
const VALUES = 'values';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// Set once anything has been stored: until then a read needs no database (opening one, the first
// time above all, is slow on a phone and holds up the first screen). Only this flag, no name or value.
const FILLED = 'ivarn-secure.filled';

function maybeFilled(): boolean {
  try {
    return localStorage.getItem(FILLED) !== null;
  } catch {
    return true;
  }
}

function markFilled(): void {
  try {
    localStorage.setItem(FILLED, '1');
  } catch {
    /* storage unavailable: reads of this page still find the value in the database */
  }
}

/** AES-GCM with a non-extractable key kept in IndexedDB; only ciphertext is stored. */
export function browserSecureStore(): SecureStore {
  let written = false;
  let opened: Promise<IDBDatabase> | null = null;
  let keyed: Promise<CryptoKey> | null = null;
  const database = () => {
    opened ??= openDb().then((db) => {
      // Let a deletion or upgrade elsewhere proceed; the next call opens the store again.
      db.onversionchange = () => {
        db.close();
        opened = null;
        keyed = null;
      };
      return db;
    });
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };
  const mainKey = (db: IDBDatabase) => {
    keyed ??= (async () => {
      const stored = () => idb<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'));
      const key = await stored();
      if (key) return key;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        // add, not put: a key written meanwhile by another tab must not be replaced.
        await idb(db, KEYS, 'readwrite', (s) => s.add(fresh, 'main'));
        return fresh;
      } catch {
        const other = await stored();
        if (!other) throw new Error('secure store key unavailable');
        return other;
      }
    })();
    keyed.catch(() => {
      keyed = null;
    });
    return keyed;
  };
  return {
    async get(name) {
      if (!written && !maybeFilled()) return null;
      const db = await database();
      const rec = await idb<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(db, VALUES, 'readonly', (s) => s.get(name));
      // Nothing stored: no key is needed (nor made) to say so.
      if (!rec) return null;
      const key = await mainKey(db);
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv }, key, rec.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      written = true;
      markFilled();
      const db = await database();
      const key = await mainKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await idb(db, VALUES, 'readwrite', (s) => s.put({ iv, data }, name));
    },
    async remove(name) {
      if (!written && !maybeFilled()) return;
      const db = await database();
      await idb(db, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}
