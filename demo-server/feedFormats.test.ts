// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { crawlFeeds, type CrawlReport } from '../checker/crawl'
import { checkFormat, type FeedFormat } from '../src/core/feedFormats'
import { buildCatalog } from './content/build'
import { startDemoServer, type DemoServer } from './server'

let server: DemoServer

// The password and device key are set here because the member and device requests further down
// must send matching ones.
beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    secrets: { memberPassword: 'zentora', wsKey: '5f2b9c7e1a4d8f3b6e0c2a9d7b4f1e8c' },
  })
})
afterAll(() => server.close())

/**
 * Flattens the report into one "url path: message" line per finding, so a failed comparison with
 * [] prints what is wrong and where. Findings marked intended are left out.
 */
const findings = (report: CrawlReport, severity: 'error' | 'warning') =>
  report.feeds.flatMap((f) =>
    f.findings
      .filter((x) => x.severity === severity && !x.intended)
      .map((x) => `${f.url} ${x.path}: ${x.message}`),
  )

describe('the demo feeds, checked by the feed checker', () => {
  it('are read without a fault from the base, and every feed of the demo is reached', async () => {
    const report = await crawlFeeds(server.url)
    expect(findings(report, 'error')).toEqual([])
    expect(findings(report, 'warning')).toEqual([])
    // The crawler reports absolute addresses and the catalog lists paths, so the server's address
    // is cut off before the two are compared.
    const crawled = new Set(report.feeds.map((f) => f.url.replace(server.url, '')))
    const feeds = buildCatalog(server.url)
      .paths()
      .filter((p) => p.startsWith('/feeds/'))
    // Checks one direction only: each catalog feed must have been crawled, while extra crawled
    // addresses are accepted.
    expect(feeds.filter((p) => !crawled.has(p))).toEqual([])
  })

  it('send the home "match" card its status line as text, as the card draws it', async () => {
    const home = (await (await fetch(`${server.url}/feeds/home/1.json`)).json()) as {
      home: Array<{ contenu: Array<{ type?: string; situation?: string }> }>
    }
    const matches = home.home.flatMap((s) => s.contenu).filter((i) => i.type === 'match')
    // Without this check, a home feed with no match card would pass, since the loop below would
    // have nothing to test.
    expect(matches.length).toBeGreaterThan(0)
    for (const m of matches) expect(m.situation).not.toMatch(/</)
  })

  it('are read without a fault in their empty forms', async () => {
    const report = await crawlFeeds(`${server.url}/feeds/root-android.json?empty=1`)
    expect(findings(report, 'error')).toEqual([])
    const formats = report.feeds.flatMap((f) => f.formats)
    // Makes sure the crawl really read both match lists in their empty form; a crawl that never
    // reached them would report no errors either.
    expect(formats).toEqual(expect.arrayContaining(['currentMatches', 'comingMatches']))
  })
})

describe('the demo replies to member and device requests', () => {
  // The login request carries the MD5 digest of the password, not the password itself.
  const md5 = (s: string) => createHash('md5').update(s).digest('hex')
  const post = (body: string) =>
    fetch(`${server.url}/ws.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
  const get = (query: string) => fetch(`${server.url}/js/php/action.php?${query}`)

  // Each row gives a name, the expected format and a function that sends the request. It has to be
  // a function: the table is built while tests are being collected, before beforeAll has set
  // server.
  it.each<[string, FeedFormat, () => Promise<Response>]>([
    ['a refused login', 'login', () => post(`mode=login&login=demo&pass=${md5('faux')}`)],
    ['an accepted login', 'login', () => post(`mode=login&login=demo&pass=${md5('zentora')}`)],
    [
      'a member token',
      'token',
      async () => {
        // A token is granted only against a login session, and each session buys one token, so
        // this row logs in first and passes on the id and session it received.
        const login = (await (
          await post(`mode=login&login=demo&pass=${md5('zentora')}`)
        ).json()) as {
          login: { membre: { id: number }; session: string }
        }
        return get(`action=jwt&membre_id=${login.login.membre.id}&session=${login.login.session}`)
      },
    ],
    [
      'a comment count',
      'commentCount',
      () => get('action=mise_a_jour_commentaires&id_article=1001'),
    ],
    [
      'a device registration',
      'device',
      () => post('WS_KEY=5f2b9c7e1a4d8f3b6e0c2a9d7b4f1e8c&mode=devices&device_id=abc'),
    ],
  ])('%s matches its format', async (_name, format, send) => {
    const res = await send()
    // A refused login is a 200 as well; the refusal is told in the JSON body.
    expect(res.status).toBe(200)
    expect(checkFormat(format, await res.json())).toEqual([])
  })
})
