// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { StartError, crawlFeeds, type CrawlOptions, type CrawlReport } from './crawl'
import { INTENDED_KEY } from './warnings'
import {
  goodSite,
  handler,
  rawJson,
  serveFeeds,
  type FeedServer,
  type Route,
} from './test/feedServer'

type Site = Record<string, Route>
type Obj = Record<string, unknown>

/**
 * Servers started by the running test. `splice(0)` empties the list while handing its content
 * over, so no server is closed twice.
 */
const servers: FeedServer[] = []
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

/**
 * Serves the site, crawls it and returns the findings as short rows. The server is registered
 * before the crawl starts, so it is closed even when the crawl rejects. `options` is spread last
 * and may override the 2000 ms time-out.
 */
async function crawlSite(site: Site, options: CrawlOptions = {}, start = '/') {
  const server = await serveFeeds(site)
  servers.push(server)
  const report = await crawlFeeds(server.url(start), { timeoutMs: 2000, ...options })
  // Cuts the server's base off each address, since the port differs between runs; the tests can
  // then compare plain paths.
  const list = (pick: (f: CrawlReport['feeds'][0]['findings'][0]) => boolean) =>
    report.feeds.flatMap((feed) =>
      feed.findings.filter(pick).map((f) => ({
        url: feed.url.replace(server.base, ''),
        path: f.path,
        message: f.message,
      })),
    )
  // `warnings` leaves out those the feed marks as intended; these can be found only in `report`.
  return {
    server,
    report,
    errors: list((f) => f.severity === 'error'),
    warnings: list((f) => f.severity === 'warning' && !f.intended),
  }
}

/** The good site with one change. */
function siteWith(change: (site: Record<string, Obj>) => void): Site {
  // The change edits the site's objects before they are served, so the server sees the finished
  // version.
  const site = goodSite()
  change(site)
  return site
}

/**
 * Reaches into the first block of a home page: `item(site, 1, 0)` is `home[0].contenu[0]` of
 * `/home/1.json`, the same path that the findings print.
 */
const item = (site: Record<string, Obj>, page: number, i: number) =>
  ((site[`/home/${page}.json`].home as Obj[])[0].contenu as Obj[])[i]
const record = (site: Record<string, Obj>, path: string) => site[path].article as Obj

describe('a site without faults', () => {
  it('is crawled from the base through both roots, every feed the app reads, with nothing to report', async () => {
    const { report, errors, warnings, server } = await crawlSite(goodSite())
    expect(errors).toEqual([])
    expect(warnings).toEqual([])
    // A feed can be linked in more than one role, and the order in which the roles are met may
    // vary. Sorting gives one fixed label, such as `article+articleDetail`.
    const formats = Object.fromEntries(
      report.feeds.map((f) => [f.url.replace(server.base, ''), f.formats.sort().join('+')]),
    )
    // An exact comparison: a feed requested without need fails it just as a feed left out does.
    expect(formats).toEqual({
      '/': 'serverIndex',
      '/root-ios.json': 'root',
      '/root-android.json': 'root',
      '/home/1.json': 'home',
      '/home/2.json': 'home',
      '/items/1.json': 'articleDetail',
      '/articles/1.json': 'article+articleDetail',
      '/articles/2.json': 'article',
      '/cat/1.json': 'category',
      '/classements.json': 'rankings',
      '/classements/l1.json': 'ranking+rankingDetail',
      '/resultats.json': 'results',
      '/resultats/j1.json': 'matchDay',
      '/resultats/j2.json': 'matchDay+resultsDetail',
      '/currents.json': 'currentMatches',
      '/coming.json': 'comingMatches',
      '/coral-iframe.php?id=1&token=null': 'discussionPage',
    })
    // The list above has 17 addresses and the summary counts 16 feeds, so this figure is not the
    // length of `report.feeds`.
    expect(report.summary).toMatchObject({ feeds: 16, errors: 0, warnings: 0, skipped: 0 })
  })

  it('keeps at most --concurrency requests in flight', async () => {
    const site: Site = goodSite()
    // Wraps each route in a handler that waits 20 ms, so that requests overlap and a limit has
    // something to hold back.
    for (const [path, body] of Object.entries(site))
      site[path] = handler((req, res) =>
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'application/json' })
          // The handler writes the body itself, so it also turns each "@/" that opens a string
          // into this server's address; otherwise the links would lead nowhere.
          res.end(JSON.stringify(body).replaceAll('"@/', `"http://${req.headers.host}/`))
        }, 20),
      )
    const { server, report } = await crawlSite(site, { concurrency: 3 })
    expect(report.summary).toMatchObject({ feeds: 16, errors: 0 })
    // Exactly 3, not merely 3 or fewer: a crawl that sent its requests one by one would fail as
    // well.
    expect(server.peak()).toBe(3)
  })

  it('reads a feed nested deeper than the call stack', async () => {
    // 20,000 lists inside one another: a reader that calls itself once per level would run out of
    // stack.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000)
    const site = goodSite()
    // The nested part is spliced in as text, because `JSON.stringify` could overflow on such a
    // value itself. `replace` with a string pattern touches the first "}" only, so `extra` joins
    // the first object that closes.
    const text = JSON.stringify(site['/coming.json']).replace('}', `, "extra": ${deep}}`)
    const { errors, warnings } = await crawlSite({ ...site, '/coming.json': rawJson(text) })
    expect(errors).toEqual([])
    expect(warnings).toEqual([])
  })

  it('stops at --max feeds and says how many addresses it left out', async () => {
    const { report } = await crawlSite(goodSite(), { max: 4, concurrency: 1 })
    expect(report.feeds).toHaveLength(4)
    // No exact figure: a feed left out is never read, so the addresses it would have led to stay
    // unknown.
    expect(report.summary.skipped).toBeGreaterThan(0)
  })
})

/**
 * Accepts the request and never answers, so only the crawler's own time-out ends the wait.
 */
const hang = handler(() => {})
/**
 * The body is valid JSON, so the status alone has to make the feed fail.
 */
const status500 = handler((_req, res) => {
  res.writeHead(500, { 'content-type': 'application/json' })
  res.end('{"erreur": "Panne."}')
})
/**
 * A good status and content type with a body that breaks off: the fault shows only on parsing.
 */
const truncated = handler((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' })
  res.end('{"matchs": {"Ligue 1": ')
})

describe('each fault is reported once, at its address and path', () => {
  // Each row holds a name, the change made to the good site, and the address, path and message of
  // the one error it must cause.
  it.each<[string, (site: Record<string, Obj>) => void, string, string, RegExp]>([
    [
      'a missing key',
      (s) => delete item(s, 1, 0).titre,
      '/home/1.json',
      'home[0].contenu[0].titre',
      /^missing$/,
    ],
    [
      'a wrong type',
      (s) => (((s['/classements.json'].classements as Obj[])[0].nom = 5), undefined),
      '/classements.json',
      'classements[0].nom',
      /^wrong type: expected string, got a number$/,
    ],
    [
      'a non-empty list for matches',
      (s) => (s['/coming.json'].matchsavenir = [1]),
      '/coming.json',
      'matchsavenir',
      /empty list/,
    ],
    [
      'an http address off loopback',
      (s) => (item(s, 1, 0).image = 'http://photos.example/1.jpg'),
      '/home/1.json',
      'home[0].contenu[0].image',
      /not an HTTPS address.*http:\/\/photos\.example\/1\.jpg/,
    ],
    [
      'an http feed address, which is not requested',
      (s) => (item(s, 1, 0).json = 'http://feeds.example/items/1.json'),
      '/home/1.json',
      'home[0].contenu[0].json',
      /not an HTTPS address/,
    ],
    [
      'a feed that is not an object',
      (s) => (s['/cat/1.json'] = [] as unknown as Obj),
      '/cat/1.json',
      '',
      /^not a JSON object \(a list\)$/,
    ],
    [
      'a match day without a first member',
      (s) => (s['/resultats/j1.json'].resultat = {}),
      '/resultats/j1.json',
      'resultat',
      /at least one member/,
    ],
    [
      'a 500',
      (s) => (s['/coming.json'] = status500 as Obj),
      '/coming.json',
      '',
      /^error status 500$/,
    ],
    [
      'broken JSON',
      (s) => (s['/currents.json'] = truncated as Obj),
      '/currents.json',
      '',
      /^not JSON/,
    ],
    [
      'a hang',
      (s) => (s['/classements/l1.json'] = hang as Obj),
      '/classements/l1.json',
      '',
      /^no reply within 300 ms$/,
    ],
    [
      'an article chain that loops',
      (s) => {
        // Article 1 leads to 2 and 2 back to 1. `loops` walks in address order, so it starts at 1
        // and blames 2, whose link closes the loop of 2 feeds. The `precedent` links now run in a
        // circle as well, but through feeds already marked as looped, so they add no second error.
        record(s, '/articles/2.json').suivant = '@/articles/1.json'
        record(s, '/articles/1.json').precedent = '@/articles/2.json'
      },
      '/articles/2.json',
      'article.suivant',
      /^chain loops: following "suivant" comes back to .*\/articles\/1\.json after 2 feed\(s\)$/,
    ],
    [
      'an article chain that breaks',
      (s) => {
        // Article 2 names 3 as its next, while 3 names 1 as its previous. Seen from 3, article 1
        // does not link back either, but `chainFaults` has already blamed that link of 3 and
        // reports the break once, at 2.
        record(s, '/articles/2.json').suivant = '@/articles/3.json'
        s['/articles/3.json'] = { article: { precedent: '@/articles/1.json', suivant: '' } }
      },
      '/articles/2.json',
      'article.suivant',
      /^chain breaks: .*\/articles\/3\.json has precedent .*\/articles\/1\.json, not this feed$/,
    ],
    [
      'a match day that links to itself',
      (s) => {
        // A loop of length one: the walk starts at this day and is back at once. The link counts
        // as blamed from then on, so a neighbour that still points here brings no "chain breaks"
        // error.
        const day = (s['/resultats/j1.json'].resultat as Obj)['Ligue 1'] as Obj
        day.suivant = '@/resultats/j1.json'
      },
      '/resultats/j1.json',
      'resultat["Ligue 1"].suivant',
      /^chain loops/,
    ],
  ])('%s', async (_name, change, url, path, message) => {
    // The short time-out keeps the hanging case quick, and its row expects this very figure in the
    // message.
    const { errors } = await crawlSite(siteWith(change), { timeoutMs: 300 })
    // Compares the whole list, so a second error caused by the same fault fails the case.
    expect(errors).toEqual([{ url, path, message: expect.stringMatching(message) }])
  })

  it('never requests an address the app would refuse', async () => {
    const { report } = await crawlSite(
      siteWith((s) => (item(s, 1, 0).json = 'http://feeds.example/items/1.json')),
    )
    // The row above checks that the address is reported; this checks that it does not become a
    // feed of the report. Plain http passes on loopback, which is how the test servers can be
    // crawled at all.
    expect(report.feeds.map((f) => f.url)).not.toContain('http://feeds.example/items/1.json')
  })
})

describe('warnings', () => {
  // Same columns as the table of errors. The first row needs `rawJson`: a JavaScript object lists
  // integer-like keys in ascending order, so a body made by `JSON.stringify` would send "2" before
  // "10" and the order in the message could not be tested.
  it.each<[string, (site: Record<string, Obj>) => void, string, string, RegExp]>([
    [
      'integer-like member names, named in the order the feed has them',
      (s) =>
        (s['/currents.json'] = rawJson(
          '{"matchs": {"Ligue 1": {"10": [], "2": [], "J": []}}}',
        ) as Obj),
      '/currents.json',
      'matchs["Ligue 1"]',
      /^integer-like member names \("10", "2"\)/,
    ],
    [
      'a script in a title',
      (s) => (item(s, 1, 0).titre = 'Un<script>alert(1)</script>'),
      '/home/1.json',
      'home[0].contenu[0].titre',
      /^markup the app strips: <script> in "titre"$/,
    ],
    [
      'an event handler in a side-menu label',
      (s) => {
        const links = (s['/root-ios.json'].reglages as Obj)['menu-slide-in'] as Obj[]
        links[0].libelle = '<img src=x onerror=alert(1)>'
      },
      '/root-ios.json',
      'reglages["menu-slide-in"][0].libelle',
      /event handler/,
    ],
    [
      'a script element in an "html" item, even from the server itself',
      (s) => (item(s, 1, 2).html = '<p>x</p><script src="@/js/widgets/w.js"></script>'),
      '/home/1.json',
      'home[0].contenu[2].html',
      /^a <script> element in "html": it never runs, whatever its origin \(only the item's "js" runs\)$/,
    ],
    [
      'an unknown item type',
      (s) => (item(s, 2, 0).type = 'sondage'),
      '/home/2.json',
      'home[0].contenu[0].type',
      /^unknown item type \("sondage"\): drawn as nothing$/,
    ],
  ])('%s', async (_name, change, url, path, message) => {
    const { errors, warnings } = await crawlSite(siteWith(change))
    // A warning must leave the feed free of errors; otherwise the exit code would change with it.
    expect(errors).toEqual([])
    expect(warnings).toEqual([{ url, path, message: expect.stringMatching(message) }])
  })

  it('flags slow and large feeds, and names the slowest and the largest', async () => {
    // 4000 characters put this feed over the 3000-byte limit set below, and the message rounds the
    // sizes to 4 KB and 3 KB.
    const site = siteWith((s) => (record(s, '/articles/2.json').texte = 'x'.repeat(4000)))
    // Keeps the original body, because the next statement replaces the route that holds it.
    const slow = site['/coming.json']
    site['/coming.json'] = handler((_req, res) =>
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(JSON.stringify(slow))
      }, 250),
    )
    // Limits lowered for the test: the 250 ms delay passes 200 ms. The other feeds have to answer
    // faster than that, or they would add warnings of their own.
    const { warnings, report, server } = await crawlSite(site, { slowMs: 200, largeBytes: 3000 })
    // Which of the two feeds comes first in the report is not fixed here, so the expected rows are
    // put in the order of `report.feeds` before comparing.
    expect(warnings).toEqual(
      [
        { url: '/articles/2.json', path: '', message: 'large: 4 KB (over 3 KB)' },
        {
          url: '/coming.json',
          path: '',
          message: expect.stringMatching(/^slow: \d+ ms \(over 200 ms\)$/),
        },
      ].sort(
        (a, b) =>
          report.feeds.findIndex((f) => f.url.endsWith(a.url)) -
          report.feeds.findIndex((f) => f.url.endsWith(b.url)),
      ),
    )
    expect(report.summary.slowest?.url).toBe(server.url('/coming.json'))
    expect(report.summary.largest?.url).toBe(server.url('/articles/2.json'))
  })

  it('counts a warning the feed marks as intended apart, with its reason', async () => {
    const { report, warnings } = await crawlSite(
      siteWith((s) => {
        // The mark sits on the same item as the faulty title, and its text is the reason that the
        // finding carries as `intended`.
        const it = item(s, 1, 0)
        it.titre = '<script>alert(1)</script>'
        it[INTENDED_KEY] = 'pour les tests du nettoyage'
      }),
    )
    expect(warnings).toEqual([])
    expect(report.summary).toMatchObject({ warnings: 0, intended: 1 })
    // The finding is kapart in the counts but stays in the feed's list, where it is the only one.
    const found = report.feeds.flatMap((f) => f.findings)
    expect(found).toEqual([expect.objectContaining({ intended: 'pour les tests du nettoyage' })])
  })
})

describe('a start that cannot be crawled', () => {
  // A start that begins with "/" is a path on the test server; the others are passed to the
  // crawler as they stand, and the site beside them is not used.
  it.each<[string, Site, string, RegExp]>([
    ['not http(s)', {}, 'ftp://127.0.0.1/root.json', /^not an http\(s\) address: "ftp:/],
    ['not an address', {}, 'racine', /^not an address: "racine"$/],
    ['http off loopback', {}, 'http://feeds.example/root.json', /plain http only on a loopback/],
    ['not a root feed', goodSite(), '/home/1.json', /is not a root feed/],
    ['an error status', {}, '/root.json', /: error status 404$/],
  ])('%s: one clear line', async (_name, site, start, message) => {
    const server = await serveFeeds(site)
    servers.push(server)
    const address = start.startsWith('/') ? server.url(start) : start
    // Not awaited here: the same promise is checked twice, for the error's class and then its
    // text, so the crawl runs once.
    const failure = crawlFeeds(address)
    await expect(failure).rejects.toThrow(StartError)
    await expect(failure).rejects.toThrow(message)
  })

  it('a server that does not answer', async () => {
    // Started only to obtain an address, then closed so that nothing listens there. It is already
    // closed, so it does not go into `servers`.
    const server = await serveFeeds({})
    const address = server.url('/')
    await server.close()
    await expect(crawlFeeds(address)).rejects.toThrow(/: not reachable \(ECONNREFUSED\)$/)
  })
})

describe("the phone app's origins", () => {
  // Picks the findings of the two rules about origins, on any feed, and strips the loopback host
  // and port from their addresses.
  const crossOrigin = (report: CrawlReport) =>
    report.feeds.flatMap((f) =>
      f.findings
        .filter((x) => x.rule === 'cross-origin' || x.rule === 'framing')
        .map((x) => ({
          url: f.url.replace(/^http:\/\/127\.0\.0\.1:\d+/, ''),
          message: x.message,
          received: x.received,
        })),
    )

  it('are errors on every feed whose reply does not admit them, and named', async () => {
    // The fake server withholds its permission from this origin alone, so each finding must name
    // it and not the other one.
    const server = await serveFeeds(goodSite(), { refuseOrigins: ['capacitor://localhost'] })
    servers.push(server)
    const report = await crawlFeeds(server.url('/'))
    const found = crossOrigin(report)
    // Every feed but the server's base, which the app never reads.
    expect(found).toHaveLength(15)
    expect(found).toContainEqual({
      url: '/root-ios.json',
      message:
        "the phone app can't read this feed: no Access-Control-Allow-Origin for capacitor://localhost",
      received: 'no Access-Control-Allow-Origin for Origin capacitor://localhost',
    })
  })

  it('include each --app-origin, and a "*" admits them all', async () => {
    const site = goodSite()
    const server = await serveFeeds(site, { refuseOrigins: ['https://app.example.fr'] })
    servers.push(server)
    // The added origin is checked on top of the two built-in ones, as `report.appOrigins` shows
    // below: it comes last and replaces neither.
    const report = await crawlFeeds(server.url('/'), { appOrigins: ['https://app.example.fr'] })
    const found = crossOrigin(report)
    expect(found.filter((f) => f.message.includes("can't read this feed"))).toHaveLength(15)
    // The discussion page is framed from there too.
    expect(found.filter((f) => f.message.includes("can't show the discussion"))).toEqual([
      expect.objectContaining({
        message: expect.stringMatching(/may not be framed by https:\/\/app\.example\.fr$/),
      }),
    ])
    expect(report.appOrigins).toEqual([
      'capacitor://localhost',
      'https://localhost',
      'https://app.example.fr',
    ])
    // A root without any lists, so the crawl has no further feed to follow and the "*" on this one
    // reply decides the result.
    const star = await serveFeeds({
      '/root.json': handler((_req, res) => {
        res.writeHead(200, {
          'content-type': 'application/json',
          'access-control-allow-origin': '*',
        })
        res.end(JSON.stringify({ reglages: {} }))
      }),
    })
    servers.push(star)
    const open = await crawlFeeds(star.url('/root.json'), {
      appOrigins: ['https://app.example.fr'],
    })
    expect(crossOrigin(open)).toEqual([])
  })

  it('must be let in by the discussion page of the first article', async () => {
    const site = goodSite()
    const page = handler((_req, res) => {
      res.writeHead(200, {
        'content-type': 'text/html',
        'content-security-policy': "frame-ancestors 'self' https://localhost",
      })
      res.end('<p>Réactions</p>')
    })
    // The route is given without a query, yet the finding carries `?id=1&token=null`: the server
    // matches on the path alone.
    const server = await serveFeeds({ ...site, '/coral-iframe.php': page })
    servers.push(server)
    const report = await crawlFeeds(server.url('/'))
    expect(crossOrigin(report)).toEqual([
      {
        url: '/coral-iframe.php?id=1&token=null',
        message:
          "the phone app can't show the discussion: the page may not be framed by capacitor://localhost",
        received: "frame-ancestors 'self' https://localhost",
      },
    ])
    const entry = report.feeds.find((f) => f.formats.includes('discussionPage'))
    // The page's address is built from the article's id instead of being read from a link, so the
    // origin recorded for it is the path of that id.
    expect(entry?.from).toEqual({ url: server.url('/items/1.json'), path: 'article.id' })
  })
})

describe('what the app reads besides the root lists', () => {
  it('follows pushed articles the root names, as articles', async () => {
    const site = goodSite()
    ;(site['/root-ios.json'].reglages as Obj).notifications = [
      { titre: 'Alerte', jsonArticle: '@/push/1.json' },
    ]
    // The number in `titre` is there on purpose: its error proves that the feed was fetched and
    // also checked as an article.
    site['/push/1.json'] = { article: { id: 9, titre: 5 } }
    const { errors, report } = await crawlSite(site)
    expect(errors).toEqual([
      {
        url: '/push/1.json',
        path: 'article.titre',
        message: 'wrong type: expected string, got a number',
      },
    ])
    // `from` records the link that led to the feed, so a maintainer of the feeds can find where
    // the address was written.
    expect(report.feeds.find((f) => f.url.endsWith('/push/1.json'))?.from?.path).toBe(
      'reglages.notifications[0].jsonArticle',
    )
  })

  it('reports a loop of next pages once, at the page that closes it', async () => {
    // Page 2 now leads back to page 1. The walk starts at page 1 by address order, so page 2
    // closes the loop of 2 pages and is the one reported.
    const site = goodSite()
    ;(site['/home/2.json'].home as Obj[])[0].suite = '@/home/1.json'
    const { errors } = await crawlSite(site)
    expect(errors).toEqual([
      {
        url: '/home/2.json',
        path: 'home[0].suite',
        message: expect.stringMatching(
          /^pages loop: following "suite" comes back to .*\/home\/1\.json after 2 page\(s\)$/,
        ),
      },
    ])
  })

  it('checks one feed alone with --only, of the kind its first member names, following nothing', async () => {
    // The fault shows that the feed alone is still fully checked; the single row in `report.feeds`
    // shows that its chain links were not followed.
    const site = siteWith((s) => (record(s, '/articles/2.json').titre = 3))
    const { report, errors } = await crawlSite(site, { only: true }, '/articles/2.json')
    expect(report.only).toBe(true)
    expect(report.feeds.map((f) => [f.url.replace(/^.*:\d+/, ''), f.formats])).toEqual([
      ['/articles/2.json', ['article']],
    ])
    expect(errors).toEqual([
      {
        url: '/articles/2.json',
        path: 'article.titre',
        message: 'wrong type: expected string, got a number',
      },
    ])
    // With `only` set, a start that fails still rejects, here by its status and below because its
    // first member, `bonjour`, names no known kind of feed.
    await expect(crawlSite(site, { only: true }, '/nothing.json')).rejects.toThrow(
      /error status 404/,
    )
    await expect(
      crawlSite({ '/x.json': { bonjour: 1 } }, { only: true }, '/x.json'),
    ).rejects.toThrow(/is not a feed the app reads/)
  })
})
