/**
 * Where the feed cache keeps its records: IndexedDB through idb-keyval in the app, a Map in
 * tests. Only feed replies go here, never credentials.
 */
import { clear, createStore, delMany, getMany, setMany, type UseStore } from 'idb-keyval'

export interface CacheBackend {
  getMany(keys: string[]): Promise<unknown[]>
  setMany(entries: [string, unknown][]): Promise<void>
  delMany(keys: string[]): Promise<void>
  clear(): Promise<void>
}

const DB_NAME = 'zentora-feeds'

export function indexedDbBackend(): CacheBackend {
  let db: UseStore | undefined
  // Opened on first use, so a browser without IndexedDB fails a request rather than the boot.
  const store = () => (db ??= createStore(DB_NAME, 'records'))
  // Async, so that a browser without IndexedDB rejects rather than throws.
  return {
    getMany: async (keys) => getMany(keys, store()),
    setMany: async (entries) => setMany(entries, store()),
    delMany: async (keys) => delMany(keys, store()),
    clear: async () => clear(store()),
  }
}
