/**
 * The storage under the encrypted credential store, kept this small so tests can fake it: the
 * IndexedDB version below runs only in a browser.
 */
import type { SealedRecord } from './sealed'

export interface CredentialDb {
  getKey(): Promise<CryptoKey | undefined>
  /** Stores `key` unless a key is there already, and returns the key kept (two tabs may race). */
  keepKey(key: CryptoKey): Promise<CryptoKey>
  entries(): Promise<Array<[string, unknown]>>
  put(name: string, record: SealedRecord): Promise<void>
  delete(name: string): Promise<void>
}

const DB_NAME = 'zentora-credentials'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'aes-gcm'

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** Resolves once the transaction is committed, not merely when its request succeeded. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

export async function openIndexedDbCredentials(factory: IDBFactory): Promise<CredentialDb> {
  const open = factory.open(DB_NAME, 1)
  open.onupgradeneeded = () => {
    const db = open.result
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES)
  }
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'))
    open.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'))
  })
  // A newer version of the app opening the database in another tab must not wait on this one:
  // let go; this tab's later credential writes then fail and are logged.
  db.onversionchange = () => db.close()

  return {
    async getKey() {
      const value: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))
      return isCryptoKey(value) ? value : undefined
    },
    async keepKey(key) {
      const tx = db.transaction(KEYS, 'readwrite')
      const store = tx.objectStore(KEYS)
      let kept = key
      // Read and write in one transaction so a key another tab stored first wins.
      store.get(KEY_ID).onsuccess = (event) => {
        const found: unknown = (event.target as IDBRequest).result
        if (isCryptoKey(found)) kept = found
        else store.put(key, KEY_ID)
      }
      await committed(tx)
      return kept
    },
    async entries() {
      const store = db.transaction(VALUES).objectStore(VALUES)
      const [names, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ])
      return names.map((name, i): [string, unknown] => [String(name), values[i]])
    },
    async put(name, record) {
      const tx = db.transaction(VALUES, 'readwrite')
      tx.objectStore(VALUES).put(record, name)
      await committed(tx)
    },
    async delete(name) {
      const tx = db.transaction(VALUES, 'readwrite')
      tx.objectStore(VALUES).delete(name)
      await committed(tx)
    },
  }
}
