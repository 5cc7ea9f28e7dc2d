import type { CredentialStore } from '../types'
import type { CredentialDb } from './db'
import { createCredentialKey, seal, unseal } from './sealed'

export interface EncryptedStoreOptions {
  db: CredentialDb
  subtle: SubtleCrypto
  /** Told of each record that cannot be read (it then counts as absent). */
  onUnreadable?: (name: string) => void
}

const warnUnreadable = (name: string) =>
  console.warn(`The stored credential "${name}" could not be read; it counts as absent`)

/**
 * Credentials sealed with a non-extractable AES-GCM key that lives beside them. Operations run
 * one after another in call order: sealing is asynchronous, and a later save must never be
 * overtaken by an earlier one.
 */
export function createEncryptedCredentialStore(options: EncryptedStoreOptions): CredentialStore {
  const { db, subtle } = options
  const onUnreadable = options.onUnreadable ?? warnUnreadable
  let queue: Promise<unknown> = Promise.resolve()
  let key: Promise<CryptoKey> | null = null

  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run
  }

  function writeKey(): Promise<CryptoKey> {
    key ??= (async () => (await db.getKey()) ?? db.keepKey(await createCredentialKey(subtle)))()
    // A failure (storage full, say) must not stick: the next save tries again.
    key.catch(() => (key = null))
    return key
  }

  return {
    load: () =>
      inTurn(async () => {
        const entries = await db.entries()
        const values: Record<string, string> = {}
        if (entries.length === 0) return values
        const current = await db.getKey()
        for (const [name, record] of entries) {
          try {
            if (!current) throw new Error('no key')
            values[name] = await unseal(subtle, current, name, record)
          } catch {
            onUnreadable(name)
          }
        }
        return values
      }),

    save: (name, value) =>
      inTurn(async () => db.put(name, await seal(subtle, await writeKey(), name, value))),

    remove: (name) => inTurn(() => db.delete(name)),
  }
}
