// On the web the token key is a non-extractable WebCrypto key kept in IndexedDB:
// scripts can use it but never read its bytes.
const DB_NAME = 'tfp_keys';
const STORE = 'keys';
const KEY_NAME = 'token_key_v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Fires only when the browser holds no version 1 of this database; a further object store needs
  // a higher number in open().
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

async function loadOrCreate(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    // Reading and writing use separate transactions, because an IndexedDB transaction commits by
    // itself while generateKey is awaited.
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME));
    // With no entry, get gives undefined, which fails this test like any other value that is not a
    // CryptoKey; a new key is then put under the same name.
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}

let pending: Promise<CryptoKey> | null = null;

export function getOrCreateWebCryptoKey(): Promise<CryptoKey> {
  if (pending === null) {
    pending = loadOrCreate().catch((error: unknown) => {
      // A rejected promise is dropped, so the next call opens the database again.
      pending = null;
      throw error;
    });
  }
  return pending;
}
