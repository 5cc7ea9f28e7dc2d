// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHttpClient, MAX_REPLY_BYTES } from '../src/core/http/client'
import { crawlFeeds } from './crawl'
import { fetchFeed } from './fetchFeed'
import { goodSite, handler, serveFeeds, type FeedServer } from './test/feedServer'

let site: FeedServer
let other: FeedServer

/** A JSON object of exactly `bytes` bytes. */
const jsonOf = (bytes: number) => `{"x":"${'a'.repeat(bytes - 8)}"}`

/**
 * With `announce` false no length is declared, so Node sends the body in chunks and the reader
 * learns its size only by counting bytes. With true, the `content-length` header gives it away
 * before the body.
 */
function reply(body: string, announce: boolean) {
  return handler((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      ...(announce && { 'content-length': String(Buffer.byteLength(body)) }),
    })
    res.end(body)
  })
}

/**
 * Takes a function because the target's port is known only once its server listens; it is called
 * for each request, after `beforeAll` has set `site` and `other`.
 */
const moved = (to: () => string) =>
  handler((_req, res) => {
    res.writeHead(302, { location: to() })
    res.end()
  })

// `other` is the same host on another port, hence another origin. `/host.json` leads back to
// `site` itself under the name `localhost`, which is another origin too. The large replies sit on
// both sides of the limit: exactly MAX_REPLY_BYTES, and one byte more.
beforeAll(async () => {
  other = await serveFeeds({ '/x.json': { x: 1 } })
  const at = (path: string) => () => site.url(path)
  site = await serveFeeds({
    ...goodSite(),
    '/x.json': { x: 1 },
    '/same.json': moved(at('/x.json')),
    '/port.json': moved(() => other.url('/x.json')),
    '/host.json': moved(() => site.url('/x.json').replace('127.0.0.1', 'localhost')),
    '/exact.json': reply(jsonOf(MAX_REPLY_BYTES), false),
    '/over.json': reply(jsonOf(MAX_REPLY_BYTES + 1), false),
    '/announced.json': reply(jsonOf(MAX_REPLY_BYTES + 1), true),
  })
})
afterAll(async () => {
  await Promise.all([site.close(), other.close()])
})

// The third column is the checker's expected message and also the verdict: undefined means that
// both the checker and the app's client must read the reply.
describe("the checker refuses exactly what the app's client refuses", () => {
  it.each<[string, string, RegExp | undefined]>([
    ['a redirect on the same origin', '/same.json', undefined],
    [
      'a redirect to another port',
      '/port.json',
      /^redirected to another origin \(http:\/\/127\.0\.0\.1:\d+\/x\.json\): the app refuses the reply$/,
    ],
    [
      'a redirect to another host name',
      '/host.json',
      /^redirected to another origin \(http:\/\/localhost:/,
    ],
    ['a reply of 5 MB exactly', '/exact.json', undefined],
    ['a streamed reply over 5 MB', '/over.json', /^larger than 5 MB: the app refuses the reply$/],
    [
      'an announced reply over 5 MB',
      '/announced.json',
      /^larger than 5 MB: the app refuses the reply$/,
    ],
  ])('%s', async (_name, path, message) => {
    const url = site.url(path)
    const checked = await fetchFeed(url, { timeoutMs: 5000 })
    // The client's outcome is reduced to one word, so its own error texts may change without
    // breaking the comparison.
    const app = await createHttpClient({ timeoutMs: 5000 })
      .getJson(url)
      .then(
        () => 'read',
        () => 'refused',
      )
    expect(app).toBe(message ? 'refused' : 'read')
    if (message) expect(checked.error).toMatch(message)
    else expect(checked.error).toBeUndefined()
  })

  it('reports such a feed as an error of the crawl, where it is linked', async () => {
    // A separate server, because the faults have to sit at addresses that the crawl reaches by
    // links.
    const server = await serveFeeds({
      ...goodSite(),
      '/coming.json': moved(() => other.url('/x.json')),
      '/currents.json': reply(jsonOf(MAX_REPLY_BYTES + 1), false),
    })
    try {
      const report = await crawlFeeds(server.url('/'))
      const errors = report.feeds.flatMap((f) =>
        f.findings.map((x) => [f.url.replace(server.base, ''), x.severity, x.message]),
      )
      // Findings are not filtered by severity, so this also proves that the two faulty feeds bring
      // no extra warning.
      expect(errors).toEqual([
        ['/currents.json', 'error', expect.stringMatching(/^larger than 5 MB/)],
        ['/coming.json', 'error', expect.stringMatching(/^redirected to another origin/)],
      ])
    } finally {
      // `afterAll` closes only the two shared servers; this one has to be closed here, even after
      // a failed assertion.
      await server.close()
    }
  })
})
