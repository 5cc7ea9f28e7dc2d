// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildCatalog } from './content/build'
import { startDemoServer, type DemoServer } from './server'

/**
 * Starts a real demo server, follows every address found in its replies from the two root feeds,
 * and checks what was collected. The crawl runs once before the tests and fills two shared maps,
 * which the tests of the first group then read by address. Most checks therefore need no request
 * of their own; only the variants asked for with a query are fetched separately. The last group
 * builds catalogs directly, without a server.
 */
type Obj = Record<string, unknown>

/**
 * Compared as a set with the types found in the feeds, so both a missing type and an unlisted new
 * one fail the test.
 */
const CARD_TYPES = [
  'article-grand',
  'article',
  'article-petit',
  'breve',
  'match',
  'matchs',
  'commentaire',
  'classement',
  'twitter',
  'facebook',
  'instagram',
  'youtube',
  'html',
]

let server: DemoServer
/** Every JSON reply of the crawl, by address. */
const feeds = new Map<string, Obj>()
const statuses = new Map<string, number>()

/**
 * The base is escaped so that its dots match only dots. An address ends at a space, quote, angle
 * bracket, closing parenthesis or backslash; the backslash matters because HTML inside JSON text
 * has its quotes escaped, and the address in href=\"…/x\" must stop after the x.
 */
function addressesIn(text: string, base: string): string[] {
  const re = new RegExp(`${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^\\s"'<>)\\\\]*`, 'g')
  return text.match(re) ?? []
}

async function crawl(start: string[]): Promise<void> {
  let queue = [...start]
  const seen = new Set(queue)
  while (queue.length) {
    const batch = queue
    // Emptied before the requests start, so addresses found in this batch go into the next one.
    queue = []
    await Promise.all(
      batch.map(async (url) => {
        const res = await fetch(url)
        statuses.set(url, res.status)
        const text = await res.text()
        // Only the start is compared, as the header may also carry a charset.
        if ((res.headers.get('content-type') ?? '').startsWith('application/json'))
          feeds.set(url, JSON.parse(text) as Obj)
        // Every reply is searched, not just JSON, so links in pages and style sheets are followed
        // as well.
        for (const next of addressesIn(text, server.url))
          if (!seen.has(next)) {
            // Marked when queued rather than when fetched, with no await between check and mark,
            // so an address found in two replies of one batch is requested once.
            seen.add(next)
            queue.push(next)
          }
      }),
    )
  }
}

/**
 * Fails with the path in the message, which is easier to trace than an undefined value further on.
 */
function feed(path: string): Obj {
  const f = feeds.get(server.url + path)
  if (!f) throw new Error(`not crawled: ${path}`)
  return f
}

/**
 * Home feeds keep their pages under home and category feeds under liste; feeds with neither add no
 * items.
 */
function allItems(): Obj[] {
  return [...feeds.values()].flatMap((f) =>
    [...((f.home ?? f.liste ?? []) as Obj[])].flatMap((page) => (page.contenu ?? []) as Obj[]),
  )
}

beforeAll(async () => {
  // Port 0 asks the system for a free port, so runs do not clash; addresses must then be built
  // from server.url.
  server = await startDemoServer({ port: 0 })
  const { roots } = (await (await fetch(`${server.url}/`)).json()) as { roots: Obj }
  await crawl([roots.ios as string, roots.android as string])
}, 30_000)

afterAll(() => server.close())

describe('crawl from both root feeds', () => {
  it('reaches every address with 200, and every feed is a JSON object', () => {
    // Guards the checks below, which would pass trivially if the crawl had found next to nothing.
    expect(statuses.size).toBeGreaterThan(300)
    const failed = [...statuses].filter(([, status]) => status !== 200)
    expect(failed).toEqual([])
    for (const f of feeds.values()) expect(f).toBeTypeOf('object')
    // Arrays are of type object too, so the check above does not rule them out.
    for (const f of feeds.values()) expect(Array.isArray(f)).toBe(false)
  })

  it('finds every card type, html with and without js, matchs with and without a suite', () => {
    const items = allItems()
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(CARD_TYPES))
    const html = items.filter((i) => i.type === 'html')
    expect(html.some((i) => typeof i.js === 'string' && i.js !== '')).toBe(true)
    // A card without a script may either leave js out or send it as false.
    expect(html.some((i) => !('js' in i) || i.js === false)).toBe(true)
    const matchs = items.filter((i) => i.type === 'matchs')
    expect(matchs.some((i) => i.suite)).toBe(true)
    // An empty suite is a string that is present but blank, distinct from a missing member.
    expect(matchs.some((i) => i.suite === '')).toBe(true)
    expect(items.some((i) => typeof i.reseau === 'string' && (i.auteur as Obj)?.identifiant)).toBe(
      true,
    )
    // Details addressed by json, by article.json and by ligue.json.
    expect(items.some((i) => i.json && !i.article)).toBe(true)
    expect(items.some((i) => !i.json && (i.article as Obj)?.json)).toBe(true)
    expect(items.some((i) => !i.json && (i.ligue as Obj)?.json)).toBe(true)
  })

  it('pages the home feed: three pages or more, the last with suite false', () => {
    let page = feed('/feeds/home/1.json')
    let count = 1
    for (;;) {
      const home = (page.home as Obj[])[0]
      expect((home.contenu as unknown[]).length).toBeGreaterThanOrEqual(25)
      // The last page is marked by the value false, not by an empty string or a missing member.
      // Any other value is taken as the next address, which must have been crawled.
      if (home.suite === false) break
      page = feeds.get(home.suite as string)!
      count++
    }
    expect(count).toBeGreaterThanOrEqual(3)
  })

  it('gives each root its banner flags, home on iOS only', () => {
    const flags = [
      'home',
      'matchs',
      'matchsencours',
      'matchsavenir',
      'matchsligues',
      'classement',
      'liste',
      'article',
    ]
    const ios = (feed('/feeds/root-ios.json').reglages as Obj).publicites as Obj
    const android = (feed('/feeds/root-android.json').reglages as Obj).publicites as Obj
    expect(Object.keys(ios).sort()).toEqual([...flags].sort())
    expect(ios.home).toBe(true)
    expect(android.home).toBe(false)
    // Each platform needs flags of both values, or the app's handling of one of them would go
    // unexercised.
    expect(new Set(Object.values(ios))).toEqual(new Set([true, false]))
    const nav = (feed('/feeds/root-ios.json').reglages as Obj).navigation as Obj[]
    // Entry 1 is the matches tab, whose counter comes from liveCount; zero would mean no live
    // match to show.
    expect(nav[1].compteur).toBeGreaterThan(0)
  })

  it('chains the articles from an empty precedent to an empty suivant, using every record key', () => {
    const articles = [...feeds.entries()].filter(([url]) => url.includes('/feeds/articles/'))
    const records = articles.map(([, f]) => f.article as Obj)
    let current = records.find((r) => r.precedent === '')!
    let length = 1
    while (current.suivant !== '') {
      const next = feeds.get(current.suivant as string)!.article as Obj
      // Checks the link back at each step, so the chain reads the same in both directions.
      expect(next.precedent).toBe(`${server.url}/feeds/articles/${current.id}.json`)
      current = next
      length++
    }
    // Equal counts show that the chain takes in every crawled article, with none left outside it.
    expect(length).toBe(records.length)
    const keys = [
      'id',
      'titre',
      'surtitre',
      'chapo',
      'texte',
      'auteur',
      'date',
      'image',
      'css',
      'html',
      'js',
      'scripts',
      'fiches',
      'commentaires',
      'url',
      'precedent',
      'suivant',
    ]
    // Extra keys are allowed here; only missing ones fail.
    for (const r of records) expect(Object.keys(r)).toEqual(expect.arrayContaining(keys))
    const texts = records.map((r) => r.texte as string).join('\n')
    expect(texts).toContain('class="social-embed"')
    expect(texts).toMatch(/<script src="/)
    // Looks for an inline script with no asterisk between its tags, besides the one loaded by
    // address above.
    expect(texts).toMatch(/<script>[^*]*<\/script>/)
  })

  it('chains the match days of each competition from J.1 (with a precedent) to a last day without suivant', () => {
    const competitions = feed('/feeds/resultats.json').resultats as Obj[]
    expect(competitions.length).toBeGreaterThanOrEqual(4)
    for (const c of competitions) {
      // The reply holds a single member named after the competition, so its first value is the day
      // whatever the name.
      const dayOf = (url: string) => Object.values(feeds.get(url)!.resultat as Obj)[0] as Obj
      let day = dayOf(c.json as string)
      // The index opens on the latest played day, J.5, so the walk goes back to J.1 before
      // following the chain forwards.
      while (day.tour !== 'J.1') day = dayOf(day.precedent as string)
      // J.1 still links back, to the final day of last season, so the first day cannot be
      // recognised by a missing precedent.
      expect(day.precedent).toBeTypeOf('string')
      const tours = ['J.1']
      while (day.suivant) {
        day = dayOf(day.suivant as string)
        tours.push(day.tour as string)
      }
      expect(tours.slice(0, 5)).toEqual(['J.1', 'J.2', 'J.3', 'J.4', 'J.5'])
      expect(day).not.toHaveProperty('suivant')
    }
  })

  it('serves full league tables with every row key', () => {
    const competitions = feed('/feeds/classements.json').classements as Obj[]
    expect(competitions.length).toBeGreaterThanOrEqual(4)
    for (const c of competitions) {
      const table = feeds.get(c.json as string)!.classement as Obj
      const rows = table.liste as Obj[]
      expect(rows.length).toBeGreaterThanOrEqual(18)
      expect(rows.length).toBeLessThanOrEqual(20)
      for (const row of rows) {
        // Compares the whole sorted key list, so an extra key fails as well as a missing one.
        expect(Object.keys(row).sort()).toEqual([
          'defaites',
          'diff',
          'equipe',
          'journee',
          'nuls',
          'points',
          'position',
          'victoires',
        ])
        expect(row.points).toBe(3 * (row.victoires as number) + (row.nuls as number))
      }
    }
  })

  it('groups current matches by competition and day, with wins, draws and matches to come', () => {
    const byComp = feed('/feeds/matchs/currents.json').matchs as Record<
      string,
      Record<string, Obj[]>
    >
    expect(Object.keys(byComp).length).toBeGreaterThanOrEqual(3)
    for (const days of Object.values(byComp))
      expect(Object.keys(days).length).toBeGreaterThanOrEqual(2)
    const matches = Object.values(byComp).flatMap((d) => Object.values(d).flat())
    const score = (m: Obj, side: string) => (m[side] as Obj).score
    expect(matches.some((m) => score(m, 'domicile') === '')).toBe(true)
    // Matches to come have empty scores on both sides, which would otherwise count as equal.
    expect(
      matches.some(
        (m) => score(m, 'domicile') !== '' && score(m, 'domicile') === score(m, 'exterieur'),
      ),
    ).toBe(true)
    // Some competitions send scores as text, so they are converted before comparing: as text, "10"
    // would sort before "9". Empty scores both become 0 and satisfy neither this check nor the
    // next.
    expect(matches.some((m) => Number(score(m, 'domicile')) > Number(score(m, 'exterieur')))).toBe(
      true,
    )
    expect(matches.some((m) => Number(score(m, 'domicile')) < Number(score(m, 'exterieur')))).toBe(
      true,
    )
  })

  it('serves an empty category and empty fixtures on request', async () => {
    const categories = (feed('/feeds/root-ios.json').reglages as Obj)['menu-slide-in'] as Obj[]
    expect(categories.length).toBeGreaterThanOrEqual(6)
    // Wants a label holding both an HTML entity and a tag, so the app has to deal with markup in
    // its menu.
    expect(
      categories.some((c) => /&\w+;/.test(c.libelle as string) && /</.test(c.libelle as string)),
    ).toBe(true)
    const contents = categories.map(
      (c) => ((feeds.get(c.json as string)!.liste as Obj[])[0].contenu as unknown[]).length,
    )
    expect(contents).toContain(0)
    // Fetched here because the crawled feeds link to the plain address. The empty reply sends
    // matchs as an array, where the full one has an object keyed by competition.
    const empty = await (await fetch(`${server.url}/feeds/matchs/currents.json?empty=1`)).json()
    expect(empty).toEqual({ matchs: [] })
    const root = (await (
      await fetch(`${server.url}/feeds/root-android.json?empty=1`)
    ).json()) as Obj
    const links = ((root.reglages as Obj)['menu-matchs'] as Obj[]).map((l) => l.json)
    // Entry 2 is the list of matches to come, one of the two addresses withEmptyFixtures rewrites.
    expect(links[2]).toBe(`${server.url}/feeds/matchs/coming.json?empty=1`)
  })
})

describe('content generation', () => {
  it('is the same on every run, and builds every address from the given base', () => {
    const a = buildCatalog('https://demo.zentora.example')
    const b = buildCatalog('https://demo.zentora.example')
    const paths = a.paths()
    expect(b.paths()).toEqual(paths)
    // Comparing contents as well as paths catches any value drawn from the clock or an unseeded
    // generator.
    for (const p of paths) expect(b.get(p)).toEqual(a.get(p))
    const root = JSON.stringify(a.get('/feeds/root-ios.json'))
    expect(root).toContain('"https://demo.zentora.example/feeds/home/1.json"')
    // A loopback address here would mean that part of the content ignores the base it was given.
    expect(root).not.toContain('127.0.0.1')
  })
})
