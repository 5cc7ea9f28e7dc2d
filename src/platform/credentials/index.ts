import type { CredentialStore } from '../types'
import { openIndexedDbCredentials, type CredentialDb } from './db'
import { createEncryptedCredentialStore } from './encryptedStore'
import { createMemoryCredentialStore } from './memoryStore'

export { createMemoryCredentialStore } from './memoryStore'

export interface CredentialEnv {
  indexedDB?: IDBFactory
  subtle?: SubtleCrypto
  /** Opens the storage; the IndexedDB one by default (tests hand in a fake). */
  openDb?: (factory: IDBFactory) => Promise<CredentialDb>
  warn?: (message: string) => void
}

/**
 * The credential store of the desktop preview and the simulated shell: encrypted in IndexedDB,
 * or in memory for this run when IndexedDB or WebCrypto is missing (an insecure context, a test
 * DOM) or will not open. The choice is made on first use, so creating it costs nothing.
 */
export function createCredentialStore(env: CredentialEnv): CredentialStore {
  const warn = env.warn ?? ((message: string) => console.warn(message))
  let backing: Promise<CredentialStore> | null = null

  const inMemory = (why: string) => {
    warn(`Credentials are kept in memory for this run only: ${why}`)
    return createMemoryCredentialStore()
  }

  function store(): Promise<CredentialStore> {
    backing ??= (async () => {
      const { indexedDB, subtle } = env
      if (!indexedDB || !subtle) return inMemory('IndexedDB or WebCrypto is unavailable')
      try {
        const db = await (env.openDb ?? openIndexedDbCredentials)(indexedDB)
        return createEncryptedCredentialStore({ db, subtle })
      } catch (e) {
        return inMemory(`IndexedDB would not open (${e instanceof Error ? e.message : String(e)})`)
      }
    })()
    return backing
  }

  return {
    load: async () => (await store()).load(),
    save: async (name, value) => (await store()).save(name, value),
    remove: async (name) => (await store()).remove(name),
  }
}
