/*
 * Tests the feed cache through its public methods, and reads or damages the raw records through
 * the in-memory backend's data. The eviction cases run on a stepping clock, so the order of the
 * puts decides which record is oldest; the fetch times passed to put play no part in it. A short
 * suite at the end covers the JSON text writer.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole } from '../../test/setup'
import { orderedKeys } from '../json'
import { CACHE_FORMAT, createFeedCache } from './feedCache'
import { toJsonText } from './jsonText'
import { parseJson } from '../json'
import { memoryBackend } from './test/memoryBackend'

const URL_A = 'https://news.example.fr/feeds/a.json'
const url = (n: number) => `https://news.example.fr/feeds/${n}.json`

/**
 * Each reading of the clock is 1 later than the last, starting at 1001, so no two records tie for
 * oldest.
 */
function clockedCache(options: { maxBytes?: number; maxArticles?: number } = {}, seed = {}) {
  const mem = memoryBackend(seed)
  let t = 1_000
  const cache = createFeedCache({ backend: mem.backend, now: () => (t += 1), ...options })
  return { cache, mem }
}

describe('feed cache', () => {
  it('gives back a reply with its fetch time and its member order', async () => {
    const { cache } = clockedCache()
    // A plain JavaScript object lists integer-like keys first, so "2" would move ahead of "Ligue
    // 1" if the order were not kept separately.
    const text = toJsonText(parseJson('{"Ligue 1": {"b": 1}, "2": [true, null, "é"], "a": 0}'))
    await cache.put('feed', URL_A, text, 42)
    const got = await cache.get('feed', URL_A)
    expect(got?.fetchedAt).toBe(42)
    expect(orderedKeys(got!.reply)).toEqual(['Ligue 1', '2', 'a'])
    expect(got?.reply['2']).toEqual([true, null, 'é'])
    expect(await cache.get('article', URL_A)).toBeUndefined()
    expect(cache.has('feed', URL_A)).toBe(true)
  })

  it('drops the oldest records once the bytes are over the bound, and keeps a reopened one', async () => {
    const body = (n: number) => `{"n": ${n}, "pad": "${'x'.repeat(90)}"}`
    // Each body is 109 bytes: three make 327 and fit, a fourth makes 436 and forces one out.
    // Record 1 has been rewritten by then, so record 2 is the oldest, and dropping it brings the
    // total back to 327.
    const { cache, mem } = clockedCache({ maxBytes: 350 })
    for (const n of [1, 2, 3]) await cache.put('feed', url(n), body(n), n)
    await cache.put('feed', url(1), body(1), 4) // written again: now the newest
    await cache.put('feed', url(4), body(4), 5)
    expect([1, 2, 3, 4].map((n) => cache.has('feed', url(n)))).toEqual([true, false, true, true])
    expect(cache.bytes()).toBeLessThanOrEqual(350)
    expect(mem.data.has(`feed:${url(2)}`)).toBe(false)
    // a reply bigger than the whole cache is not kept, and drops nothing
    await cache.put('feed', url(9), `"${'y'.repeat(400)}"`, 6)
    expect(cache.has('feed', url(9))).toBe(false)
    expect(cache.has('feed', url(3))).toBe(true)
  })

  it('keeps replies up to 5 MB by default, and drops the oldest to stay under it', async () => {
    const mem = memoryBackend()
    let t = 1_000
    const cache = createFeedCache({ backend: mem.backend, now: () => (t += 1) })
    const cap = 5 * 1024 * 1024
    // The two quotes count, so the text is exactly the given number of bytes. put stores it
    // without parsing, so it need not be an object.
    const text = (bytes: number) => `"${'z'.repeat(bytes - 2)}"`
    await cache.put('feed', url(1), text(cap + 1), 1)
    expect(cache.has('feed', url(1))).toBe(false)
    await cache.put('feed', url(2), text(cap - 10), 2)
    await cache.put('feed', url(3), text(10), 3)
    expect([cache.has('feed', url(2)), cache.has('feed', url(3))]).toEqual([true, true])
    // Exactly the cap is still within the bound; the two bytes of record 4 then push out record 2,
    // the older one.
    expect(cache.bytes()).toBe(cap)
    await cache.put('feed', url(4), text(2), 4)
    expect([2, 3, 4].map((n) => cache.has('feed', url(n)))).toEqual([false, true, true])
  })

  it('keeps at most the last articles opened, whatever the feeds', async () => {
    const { cache } = clockedCache({ maxArticles: 2 })
    await cache.put('feed', URL_A, '{}', 0)
    // The third article exceeds the bound of 2. The feed is older than all three, but eviction
    // passes over feeds while the bytes are within their bound, so article 1 goes.
    for (const n of [1, 2, 3]) await cache.put('article', url(n), '{}', n)
    expect([1, 2, 3].map((n) => cache.has('article', url(n)))).toEqual([false, true, true])
    expect(cache.has('feed', URL_A)).toBe(true)
  })

  it.each([
    ['another format', { format: CACHE_FORMAT + 1, entries: [] }],
    ['an unreadable index', { format: CACHE_FORMAT, entries: [{ key: 1 }] }],
    ['no index', undefined],
  ])('starts empty on %s, clearing every record', async (_name, index) => {
    // This record is sound in itself, and get reads the backend without asking the index, so it
    // reads as absent only because it was cleared.
    const old = { format: CACHE_FORMAT, kind: 'feed', url: URL_A, fetchedAt: 1, text: '{}' }
    const seed: Record<string, unknown> = { [`feed:${URL_A}`]: old }
    if (index) seed.index = index
    const { cache, mem } = clockedCache({}, seed)
    await cache.ready
    expect(await cache.get('feed', URL_A)).toBeUndefined()
    expect([...mem.data.keys()]).toEqual(['index'])
  })

  it.each([
    ['malformed JSON', { text: '{"a":' }],
    ['a list', { text: '[1]' }],
    ['no fetch time', { fetchedAt: 'hier' }],
    ['another address', { url: url(7) }],
    ['another format', { format: 0 }],
  ])('counts a record with %s as absent and forgets it', async (_name, damage) => {
    expectConsole(/unreadable feed cache record/)
    const { cache, mem } = clockedCache()
    await cache.put('feed', URL_A, '{"a": 1}', 5)
    const key = `feed:${URL_A}`
    mem.data.set(key, { ...(mem.data.get(key) as object), ...damage })
    // get queues the removal without waiting for it, so the index and the data are checked only
    // after a later write has settled.
    expect(await cache.get('feed', URL_A)).toBeUndefined()
    await cache.put('feed', url(2), '{}', 6) // queued after the forgetting
    expect(cache.has('feed', URL_A)).toBe(false)
    expect(mem.data.has(key)).toBe(false)
  })

  it('is empty after clear, and a failing storage only makes it forgetful', async () => {
    expectConsole(/feed cache could not be/)
    const { cache } = clockedCache()
    await cache.put('feed', URL_A, '{"a": 1}', 5)
    await cache.clear()
    expect(cache.bytes()).toBe(0)
    expect(await cache.get('feed', URL_A)).toBeUndefined()

    const broken = createFeedCache({
      backend: {
        getMany: () => Promise.reject(new Error('quota')),
        setMany: () => Promise.reject(new Error('quota')),
        delMany: () => Promise.reject(new Error('quota')),
        clear: () => Promise.reject(new Error('quota')),
      },
    })
    await broken.ready
    await expect(broken.put('feed', URL_A, '{}', 1)).rejects.toThrow('quota')
    // put lists the record before writing it, and restores the earlier index when the write fails.
    expect(broken.has('feed', URL_A)).toBe(false)
    expect(await broken.get('feed', URL_A)).toBeUndefined()
  })
})

describe('toJsonText', () => {
  // In an array, undefined becomes null, so that the items after it keep their places.
  it('writes what JSON.parse reads back, dropping undefined members', () => {
    const value = { a: [1, undefined, -0.5], b: undefined, c: 'q"\n', d: { e: false } }
    expect(JSON.parse(toJsonText(value))).toEqual({
      a: [1, null, -0.5],
      c: 'q"\n',
      d: { e: false },
    })
  })
})
