import type { CacheBackend } from '../backend'

/** The cache's storage as a Map; values are copied like IndexedDB's structured clone would. */
export function memoryBackend(seed: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(seed))
  const backend: CacheBackend = {
    getMany: async (keys) => keys.map((k) => structuredClone(data.get(k))),
    setMany: async (entries) => {
      for (const [k, v] of entries) data.set(k, structuredClone(v))
    },
    delMany: async (keys) => {
      for (const k of keys) data.delete(k)
    },
    clear: async () => data.clear(),
  }
  return { backend, data }
}
