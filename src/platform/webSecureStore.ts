/** The one kept password of the stored user. */
export interface SecureStore {
  read(): Promise<string | undefined>;
  write(password: string): Promise<void>;
  remove(): Promise<void>;
}

/** The entry that holds it, in the phone's secure store and in the browser's database alike. */
export const KEPT_PASSWORD = 'keptPassword';

const DB_NAME = 'zelto-secure';
const OBJECTS = 'entries';
const KEY_ENTRY = 'aesKey';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(OBJECTS);
  return request(open);
}

async function withObjects<T>(
  mode: IDBTransactionMode,
  use: (objects: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await use(db.transaction(OBJECTS, mode).objectStore(OBJECTS));
  } finally {
    db.close();
  }
}

/** The key can encrypt and decrypt but can never be read out of the browser. */
async function aesKey(): Promise<CryptoKey> {
  const existing = await withObjects('readonly', (o) => request<CryptoKey | undefined>(o.get(KEY_ENTRY)));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withObjects('readwrite', (o) => request(o.put(key, KEY_ENTRY)));
  return key;
}

/** In a browser: AES-GCM with a non-extractable key, both the key and the sealed password in IndexedDB. */
export const webSecureStore: SecureStore = {
  async read() {
    // The start waits for this read: the sealed password and its key come in one transaction.
    const [sealed, key] = await withObjects('readonly', (o) =>
      Promise.all([
        request<SealedSecret | undefined>(o.get(KEPT_PASSWORD)),
        request<CryptoKey | undefined>(o.get(KEY_ENTRY)),
      ]),
    );
    if (!sealed || !key) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  },
  async write(password) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await aesKey(),
      new TextEncoder().encode(password),
    );
    await withObjects('readwrite', (o) => request(o.put({ iv, data } satisfies SealedSecret, KEPT_PASSWORD)));
  },
  async remove() {
    await withObjects('readwrite', (o) => request(o.delete(KEPT_PASSWORD)));
  },
};
