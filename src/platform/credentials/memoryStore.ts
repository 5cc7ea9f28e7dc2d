import type { CredentialStore } from '../types'

/** Credentials for this run only: where nothing can be kept encrypted, nothing is kept at all. */
export function createMemoryCredentialStore(initial: Record<string, string> = {}): CredentialStore {
  const values = new Map(Object.entries(initial))
  return {
    load: () => Promise.resolve(Object.fromEntries(values)),
    save: (name, value) => {
      values.set(name, value)
      return Promise.resolve()
    },
    remove: (name) => {
      values.delete(name)
      return Promise.resolve()
    },
  }
}
