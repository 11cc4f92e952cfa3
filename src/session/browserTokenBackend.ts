import type { TokenBackend } from './TokenBackend';

/**
 * Browser store: each value is encrypted with AES-GCM under a key that WebCrypto generated as
 * non-extractable and that IndexedDB keeps as a CryptoKey object, so script code can use it but
 * never read its bytes. Only ciphertext and IV are stored; the clear value never reaches
 * localStorage, a cookie or a log.
 */
const DB_NAME = 'velora-secure-store';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm-256';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(ENTRY_STORE);
  };
  return request(req);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` refuses to overwrite, so two first writes racing keep the first key.
  const tx = db.transaction(KEY_STORE, 'readwrite');
  try {
    await request(tx.objectStore(KEY_STORE).add(key, KEY_ID));
    return key;
  } catch {
    const winner = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as
      CryptoKey | undefined;
    if (!winner) throw new Error('no encryption key');
    return winner;
  }
}

export function browserTokenBackend(): TokenBackend {
  let openedDb: Promise<IDBDatabase> | null = null;
  const database = () => {
    openedDb ??= openDatabase();
    openedDb.catch(() => {
      openedDb = null;
    });
    return openedDb;
  };
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const ready = () => {
    opened ??= database().then(async (db) => ({ db, key: await loadOrCreateKey(db) }));
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };
  return {
    async read(name) {
      const db = await database();
      const sealed = (await request(
        db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(name),
      )) as SealedEntry | undefined;
      // Nothing stored yet (a first start): no key needs to be made just to say so.
      if (!sealed) return null;
      const { key } = await ready();
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    },
    async write(name, value) {
      const { db, key } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await request(
        db.transaction(ENTRY_STORE, 'readwrite').objectStore(ENTRY_STORE).put(entry, name),
      );
    },
    async remove(name) {
      const { db } = await ready();
      await request(db.transaction(ENTRY_STORE, 'readwrite').objectStore(ENTRY_STORE).delete(name));
    },
  };
}
