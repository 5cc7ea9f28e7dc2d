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
  /** How long opening the storage may take before memory is used instead. */
  openTimeoutMs?: number
}

export const OPEN_TIMEOUT_MS = 5000

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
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
        // An open that never settles would hold every later write for ever.
        const db = await within(
          (env.openDb ?? openIndexedDbCredentials)(indexedDB),
          env.openTimeoutMs ?? OPEN_TIMEOUT_MS,
        )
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
