/**
 * Sealed values in the browser. There is no credential store on the web, so what must not sit in plain text (the
 * session token, the answers kept for the signed-in user) is encrypted at rest with AES-GCM under one
 * non-extractable WebCrypto key; the key and the cipher texts live in IndexedDB, so nothing sealed is readable in
 * any browser storage and the key cannot be read out by script.
 */
const dbName = 'kelva-secure';
const storeName = 'entries';
const keyId = '__aes_key__';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = run(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(keyId));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await withStore('readwrite', (s) => s.put(key, keyId));
    return key;
  })().catch((failure) => {
    keyPromise = null;
    throw failure;
  });
  return keyPromise;
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/** Texts sealed under the device's key, one entry per name. */
export const sealedBox = {
  /** The text sealed under `name`, or null when there is none or it cannot be opened (sealed under a lost key). */
  async get(name: string): Promise<string | null> {
    const sealed = await withStore<Sealed | undefined>('readonly', (s) => s.get(name));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await encryptionKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await encryptionKey(),
      new TextEncoder().encode(value),
    );
    await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  },
  async remove(name: string): Promise<void> {
    await withStore('readwrite', (s) => s.delete(name));
  },
};
