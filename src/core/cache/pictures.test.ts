/*
 * Runs the picture store against a Map and a fake network, so neither Cache Storage nor real
 * requests are involved. Each test calls `setup` for its own Map, clock and object URL counter.
 * Copies are then followed through keeping, eviction, pinning, clearing and refusal, with 10-byte
 * pictures by default so that the byte bounds can be counted by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../test/setup'
import { createPictureStore, type PictureCacheBackend } from './pictures'

/** Cache Storage as a Map, and a network that answers `size` bytes of picture per address. */
function setup(maxBytes = 100) {
  const kept = new Map<string, Response>()
  const backend: PictureCacheBackend = {
    // A response body can be read only once; the clone leaves the stored one readable for later
    // matches.
    match: async (url) => kept.get(url)?.clone(),
    put: async (url, r) => void kept.set(url, r),
    delete: async (url) => kept.delete(url),
  }
  const sizes: Record<string, number> = {}
  const fetch = vi.fn(async (url: string) =>
    url.includes('broken')
      ? new Response('', { status: 500 })
      : new Response(new Uint8Array(sizes[url] ?? 10), {
          headers: { 'Content-Type': url.endsWith('.css') ? 'text/css' : 'image/jpeg' },
        }),
  )
  let t = 0
  const revoked: string[] = []
  let made = 0
  // Each call starts with an empty index in memory but the same Map, so what it knows must come
  // from the index the earlier store saved.
  const make = () =>
    createPictureStore({
      open: async () => backend,
      fetch,
      // Each reading is one higher than the last, so no two copies tie in eviction order.
      now: () => ++t,
      maxBytes,
      createObjectURL: () => `blob:${++made}`,
      revokeObjectURL: (u) => void revoked.push(u),
    })
  return { store: make(), make, kept, sizes, fetch, revoked }
}

const at = (n: number) => `https://img.test/${n}.jpg`

describe('the picture store', () => {
  it('keeps a copy once, hands one object URL for it, and reads it again in the next run', async () => {
    const { store, make, fetch } = setup()
    await store.keep(at(1))
    await store.keep(at(1))
    expect(fetch).toHaveBeenCalledTimes(1)
    const first = await store.objectUrl(at(1))
    expect(first).toMatch(/^blob:/)
    expect(await store.objectUrl(at(1))).toBe(first)
    expect(await store.objectUrl(at(2))).toBeUndefined()
    expect(await make().has(at(1))).toBe(true)
    // One entry of 10 bytes: the saved index is not counted.
    expect(await store.usage()).toBe(10)
  })

  it('drops the oldest unpinned copies past the bound; pinned ones stay out of it', async () => {
    const { store, kept, revoked } = setup(30)
    await store.keep(at(1), { pinned: true })
    for (const n of [2, 3, 4]) await store.keep(at(n))
    await store.objectUrl(at(2))
    // Asked again, 3 is younger than 4.
    await store.keep(at(3))
    // Unpinned copies now hold 40 bytes against a bound of 30. Copy 2 has the lowest time (2,
    // against 4 for copy 4 and 5 for the refreshed copy 3), so it goes, and its object URL is
    // revoked.
    await store.keep(at(5))
    expect(await store.has(at(2))).toBe(false)
    expect(kept.has(at(2))).toBe(false)
    expect(revoked).toEqual(['blob:1'])
    expect([1, 3, 4, 5].map((n) => kept.has(at(n)))).toEqual([true, true, true, true])
    await store.keep(at(6))
    expect(await store.has(at(4))).toBe(false)
    expect(await store.has(at(1))).toBe(true)
    // Unpinning brings the total back to 40, and copy 1 still carries time 1, so it is evicted at
    // once.
    await store.unpin(at(1))
    expect(await store.has(at(1))).toBe(false)
  })

  it('clears all but the pinned copies', async () => {
    const { store } = setup()
    await store.keep(at(1), { pinned: true })
    await store.keep(at(2))
    await store.clear()
    expect([await store.has(at(1)), await store.has(at(2))]).toEqual([true, false])
    expect(await store.usage()).toBe(10)
  })

  // The 500 reply is refused after the fetch; the data: address is turned away before anything is
  // queued.
  it.each([
    ['an error status', 'https://img.test/broken.jpg'],
    ['an address of another scheme', 'data:image/png;base64,AA'],
  ])('keeps nothing for %s', async (_, url) => {
    const { store } = setup()
    await store.keep(url)
    expect(await store.has(url)).toBe(false)
  })

  it('keeps a style sheet as text, and nothing of another type', async () => {
    const { store, fetch } = setup()
    fetch.mockResolvedValueOnce(new Response('p{}', { headers: { 'Content-Type': 'text/css' } }))
    await store.keep('https://cms.test/a.css')
    expect(await store.text('https://cms.test/a.css')).toBe('p{}')
    fetch.mockResolvedValueOnce(new Response('<b>', { headers: { 'Content-Type': 'text/html' } }))
    await store.keep('https://cms.test/page.html')
    expect(await store.has('https://cms.test/page.html')).toBe(false)
  })

  it('a network failure is logged, and the next keep still works', async () => {
    expectConsole(/A picture could not be kept/)
    const { store, fetch } = setup()
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    // The caller gets the rejection, while the queue catches and logs the same error so that later
    // work still runs.
    await expect(store.keep(at(1))).rejects.toThrow('Failed to fetch')
    await store.keep(at(2))
    expect(await store.has(at(2))).toBe(true)
  })
})
