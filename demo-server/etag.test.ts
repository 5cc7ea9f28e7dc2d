// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { matchesIfNoneMatch } from './etag'
import { startDemoServer, type DemoServer } from './server'

let server: DemoServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from server.url.
  server = await startDemoServer({ port: 0 })
})
afterAll(() => server.close())

/**
 * Node's fetch keeps no HTTP cache, so a 304 reaches the test as the server sent it.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { headers })

describe('conditional GETs of feeds', () => {
  it('tags each feed, answers its own tag with a bodiless 304 and another with the feed', async () => {
    const first = await get('/feeds/root-android.json')
    const etag = first.headers.get('etag')
    // The pattern is anchored on the quotes, so a weak tag, which starts with W/, would fail.
    expect(etag).toMatch(/^"[\w-]+"$/)
    expect(first.headers.get('cache-control')).toBe('no-cache')
    const body = await first.text()

    const again = await get('/feeds/root-android.json', { 'If-None-Match': etag! })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    expect(again.headers.get('etag')).toBe(etag)
    // Reads the latest log entry, so it must run before the next request adds its own.
    expect(server.requestLog().at(-1)?.event).toEqual({ notModified: true })

    // The root feed's tag is sent for another feed: it must not match there, and the full reply is
    // due.
    const other = await get('/feeds/home/1.json', { 'If-None-Match': etag! })
    expect(other.status).toBe(200)
    expect(other.headers.get('etag')).not.toBe(etag)
    expect((await get('/feeds/root-android.json')).headers.get('etag')).toBe(etag)
    expect(body.length).toBeGreaterThan(100)
  })

  it('sends a feed gzipped to a client that takes it, the same text and tag either way', async () => {
    // fetch unzips the body by itself but leaves the content-encoding header readable, so the test
    // can check the header and still compare texts.
    const gzipped = await get('/feeds/home/1.json', { 'Accept-Encoding': 'gzip' })
    // Asks for identity outright, because fetch adds its own Accept-Encoding when none is given.
    const plain = await get('/feeds/home/1.json', { 'Accept-Encoding': 'identity' })
    expect(gzipped.headers.get('content-encoding')).toBe('gzip')
    // Both replies, and a 304, say what they vary by, so a shared cache keeps them apart.
    for (const reply of [gzipped, plain])
      expect(reply.headers.get('vary')).toBe('Origin, Accept-Encoding')
    const again = await get('/feeds/home/1.json', { 'If-None-Match': gzipped.headers.get('etag')! })
    expect(again.headers.get('vary')).toBe('Origin, Accept-Encoding')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(gzipped.headers.get('etag')).toBe(plain.headers.get('etag'))
    expect(await gzipped.text()).toBe(await plain.text())
  })

  it('leaves pages and pictures uncached', async () => {
    const page = await get('/contacts.html')
    expect(page.headers.get('cache-control')).toBe('no-store')
    expect(page.headers.get('etag')).toBeNull()
  })

  // Each row holds the header received, the feed's tag and the expected answer; undefined stands
  // for a request without the header.
  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"b"', '"a"', false],
    [undefined, '"a"', false],
    ['', '"a"', false],
  ])('If-None-Match %j against %s: %s', (header, etag, hit) => {
    expect(matchesIfNoneMatch(header, etag)).toBe(hit)
  })
})
