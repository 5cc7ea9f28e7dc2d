// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Ajv from 'ajv'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../demo-server/server'
import { checkFormat, type FeedFormat } from '../src/core/feedFormats'
import { crawlFeeds } from './crawl'
import { feedJsonSchemas, schemaText } from './feedSchemas'

/**
 * Resolved from this module's own address, so the test finds the folder whatever directory it is
 * run from.
 */
const dir = new URL('../docs/feed-schemas/', import.meta.url)
// Lists the app reads the first entries of are open past them on purpose.
const ajv = new Ajv({ allErrors: true, strictTuples: false })
/**
 * Built once when the module loads and shared by the tests below. Each schema is compiled here
 * too, so one that Ajv can't compile stops the whole file before a test runs.
 */
const schemas = feedJsonSchemas()
/**
 * Keyed by the bare kind: "home.schema.json" becomes "home", which is how the tests look
 * validators up.
 */
const validators = Object.fromEntries(
  Object.entries(schemas).map(([name, s]) => [name.replace('.schema.json', ''), ajv.compile(s)]),
)
/** An item's detail feed is checked as its record's feed. */
const FILE_OF: Partial<Record<string, string>> = {
  articleDetail: 'article',
  rankingDetail: 'ranking',
  resultsDetail: 'matchDay',
}

describe('the JSON Schema files of the feed formats', () => {
  it('are those `npm run feed-schemas` writes, one per kind, no other', async () => {
    const files = readdirSync(dir).filter((n) => n.endsWith('.json'))
    // Both lists are sorted because only the set of names matters. A file left behind by a removed
    // kind fails here, as does a kind whose file was not written.
    expect(files.sort()).toEqual(Object.keys(schemas).sort())
    for (const [name, schema] of Object.entries(schemas)) {
      const file = fileURLToPath(new URL(name, dir))
      // The text is compared whole, so a change of layout alone fails as well. The path goes to
      // schemaText because the formatter's settings are resolved for it.
      expect(readFileSync(file, 'utf8'), name).toBe(await schemaText(schema, file))
    }
  })

  describe('against the demo server', () => {
    let demo: DemoServer
    beforeAll(async () => {
      demo = await startDemoServer({ port: 0 })
    })
    afterAll(() => demo.close())

    it('accept every feed of the demo, each by the schema of its kind', async () => {
      const report = await crawlFeeds(demo.url)
      const failed: string[] = []
      let checked = 0
      // A feed may have been read under more than one kind, and it must pass the schema of each.
      // Kinds with no schema file are passed over and not counted.
      for (const feed of report.feeds)
        for (const kind of feed.formats) {
          const file = FILE_OF[kind] ?? kind
          if (!validators[file]) continue
          const value = await (await fetch(feed.url)).json()
          checked++
          // Ajv keeps the errors of the latest call on the validator itself, so they are put into
          // text before the next feed overwrites them.
          if (!validators[file](value))
            failed.push(`${feed.url} as ${file}: ${ajv.errorsText(validators[file].errors)}`)
        }
      expect(failed).toEqual([])
      // Without this floor the test would also pass when the crawl found nothing to check, since
      // the list of failures would be empty then too.
      expect(checked).toBeGreaterThan(100)
    }, 20_000)
  })

  const side = { nom: 'Lille', score: 2 }
  // Three tabs, the middle one without a link. The two-tab case below cuts this list to its first
  // two entries and leaves the other menu at three.
  const nav = [
    { libelle: 'Actu', json: 'https://x.example/h.json' },
    { libelle: 'Matchs' },
    { libelle: 'Classements', json: 'https://x.example/c.json' },
  ]
  const tabs = nav.map((n) => ({ libelle: n.libelle, json: 'https://x.example/t.json' }))
  // Wraps one item in the smallest home page, so that a case has to spell out only its card.
  const page = (item: object) => ({ home: [{ contenu: [item], suite: false }] })

  it.each<[string, FeedFormat, unknown]>([
    ['a card without its title', 'home', page({ type: 'article' })],
    ['a card of a known type with a wrong key', 'home', page({ type: 'breve', titre: 1 })],
    [
      'an http address off loopback',
      'home',
      page({ type: 'article', titre: 'x', image: 'http://x.example/1.jpg' }),
    ],
    [
      'a score that is not digits',
      'currentMatches',
      { matchs: { L1: { J1: [{ domicile: side, exterieur: { ...side, score: '2-1' } }] } } },
    ],
    ['matches as a non-empty list', 'comingMatches', { matchsavenir: [1] }],
    [
      'a root with two tabs',
      'root',
      { reglages: { navigation: nav.slice(0, 2), 'menu-matchs': tabs } },
    ],
    ['a match day without its tour', 'matchDay', { resultat: { L1: { matchs: [] } } }],
    [
      'an empty root link',
      'serverIndex',
      { roots: { ios: '', android: 'https://x.example/r.json' } },
    ],
  ])('reject what the app refuses: %s', (_name, kind, value) => {
    // Both judges must refuse the same value: checkFormat by returning problems, the JSON Schema
    // by returning false. This ties the generated files to the checks they are made from.
    expect(checkFormat(kind, value)).not.toEqual([])
    expect(validators[kind](value)).toBe(false)
  })

  it('let an unknown card type and extra keys through, as the app does', () => {
    // The item schema adds keys through one condition per known type. This type meets none of
    // them, so nothing is required of the item beyond being an object.
    const value = page({ type: 'sondage', extra: { a: 1 } })
    expect(checkFormat('home', value)).toEqual([])
    expect(validators.home(value)).toBe(true)
  })
})
