/*
 * Shows the two layers without IndexedDB: the raw backend rejects its caller, while the cache
 * built on it logs a warning, settles and reports zero bytes.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole } from '../../test/setup'
import { indexedDbBackend } from './backend'
import { startFeedCache } from './index'

describe('the IndexedDB backend', () => {
  it('rejects where the browser has no IndexedDB, and the cache only forgets', async () => {
    expectConsole(/feed cache could not be/)
    expect('indexedDB' in globalThis).toBe(false)
    await expect(indexedDbBackend().getMany(['index'])).rejects.toThrow()
    const cache = startFeedCache()
    expect(await cache.usage()).toBe(0)
  })
})
