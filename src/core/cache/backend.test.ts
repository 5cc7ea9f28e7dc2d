/*
 * Checks how the IndexedDB backend, and a feed cache built on it, behave in a runtime without
 * IndexedDB.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole } from '../../test/setup'
import { indexedDbBackend } from './backend'
import { createFeedCache } from './feedCache'

const URL_A = 'https://news.example.fr/feeds/a.json'

describe('the IndexedDB backend', () => {
  it('rejects where the browser has no IndexedDB, and the cache then keeps nothing', async () => {
    expectConsole(/feed cache could not be/)
    expect('indexedDB' in globalThis).toBe(false)
    // The database is opened inside an async method, so the failure arrives as a rejection and not
    // as a throw.
    await expect(indexedDbBackend().getMany(['index'])).rejects.toThrow()
    const cache = createFeedCache({ backend: indexedDbBackend() })
    await expect(cache.put('feed', URL_A, '{"a": 1}', 1)).rejects.toThrow()
    // Nothing written, nothing counted: the record is not promised to a later read.
    expect(cache.has('feed', URL_A)).toBe(false)
    expect(cache.bytes()).toBe(0)
    expect(await cache.get('feed', URL_A)).toBeUndefined()
  })
})
