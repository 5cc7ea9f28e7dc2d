// @vitest-environment node
import { createRequire } from 'node:module'
import Ajv4 from 'ajv-draft-04'
import { XMLParser, XMLValidator } from 'fast-xml-parser'
import { beforeAll, describe, expect, it } from 'vitest'
import { crawlFeeds, StartError, startFailureReport, type CrawlReport } from '../crawl'
import { goodSite, serveFeeds } from '../test/feedServer'
import { INTENDED_KEY } from '../warnings'
import { formatJunit } from './junit'
import { formatSarif } from './sarif'

/**
 * Loaded through require because the schema is a JSON file inside a package, which an ES module
 * can't import plainly.
 */
const sarifSchema = createRequire(import.meta.url)(
  '@microsoft/jest-sarif/lib/schemas/sarif-2.1.0-rtm.5.json',
) as object
// The published schema's patterns are written for non-Unicode expressions.
const validSarif = new Ajv4({
  strict: false,
  unicodeRegExp: false,
  validateFormats: false,
  allErrors: true,
}).compile(sarifSchema)

/**
 * Filled in by beforeAll, so it may be read inside the tests but not while the describe blocks are
 * being set up.
 */
let report: CrawlReport
/**
 * Needs no server: the report is built straight from the error, as for a crawl that never got past
 * its first address.
 */
const failed = startFailureReport(
  'http://127.0.0.1:9/',
  new StartError('http://127.0.0.1:9/: not reachable (ECONNREFUSED)'),
)

// Four faults are planted in a site that is otherwise good: a missing title, an unknown card type,
// a script in a card, and a list where matches are expected. They give two errors and two
// warnings, which the tests below count on.
beforeAll(async () => {
  const site = goodSite()
  const items = (site['/home/1.json'].home as { contenu: Record<string, unknown>[] }[])[0].contenu
  delete items[0].titre
  // Feed text that XML can't hold as it stands.
  items[1].type = 'a<b>&"c"\u0001]]>'
  items[2].html = '<script></script>'
  // This marks the item's finding as intended. The finding stays in the report and carries this
  // text as its reason.
  items[2][INTENDED_KEY] = 'pour les tests'
  ;(site['/coming.json'] as Record<string, unknown>).matchsavenir = [1]
  const server = await serveFeeds(site)
  report = await crawlFeeds(server.url('/'))
  // The report is complete by now, so the tests read it without the server.
  await server.close()
})

describe('SARIF', () => {
  it('is a valid SARIF 2.1.0 log, one result per finding, at its feed and path', () => {
    const log = JSON.parse(formatSarif(report))
    expect(validSarif(log), JSON.stringify(validSarif.errors)).toBe(true)
    const results = log.runs[0].results as {
      ruleId: string
      level: string
      locations: {
        physicalLocation: { artifactLocation: { uri: string } }
        logicalLocations?: { fullyQualifiedName: string }[]
      }[]
      suppressions?: unknown[]
    }[]
    // The whole list is compared, in order, so an extra, lost or moved result fails. The path
    // tells apart the two results of the same rule.
    expect(
      results.map((r) => [
        r.level,
        r.ruleId,
        r.locations[0].logicalLocations?.[0].fullyQualifiedName,
      ]),
    ).toEqual([
      ['error', 'shape', 'home[0].contenu[0].titre'],
      ['warning', 'item-type', 'home[0].contenu[1].type'],
      ['warning', 'card-script', 'home[0].contenu[2].html'],
      ['error', 'shape', 'matchsavenir'],
    ])
    // Index 2 is the card script, the finding with the marker. Its reason must arrive as the
    // justification.
    expect(results[2].suppressions).toEqual([{ kind: 'inSource', justification: 'pour les tests' }])
    // The port changes between runs, so only the end of the address is compared.
    expect(results[3].locations[0].physicalLocation.artifactLocation.uri).toMatch(/\/coming\.json$/)
  })

  it('says when the start could not be read', () => {
    const log = JSON.parse(formatSarif(failed))
    expect(validSarif(log), JSON.stringify(validSarif.errors)).toBe(true)
    // An unreadable start must show in two places: the run is marked unsuccessful, and the failure
    // is a result of its own.
    expect(log.runs[0].invocations[0]).toMatchObject({ executionSuccessful: false })
    expect(log.runs[0].results).toHaveLength(1)
  })
})

describe('JUnit', () => {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    // The parser gives a lone element as an object and repeated ones as an array. Forcing an array
    // lets the report with a single test case be read by index too.
    isArray: (name) => name === 'testcase',
  })

  it('is well-formed XML, a test case per address, failed by its errors only', () => {
    const xml = formatJunit(report)
    expect(XMLValidator.validate(xml)).toBe(true)
    const suite = parser.parse(xml).testsuites.testsuite
    const cases = suite.testcase as {
      name: string
      failure?: { message: string; '#text': string }
      'system-out'?: string
    }[]
    expect(cases).toHaveLength(report.feeds.length)
    // Attribute values stay strings in this parser by default, so the count is turned into text
    // before comparing.
    expect(suite.tests).toBe(String(report.feeds.length))
    const failures = cases.filter((c) => c.failure)
    expect(suite.failures).toBe(String(failures.length))
    expect(failures.map((c) => c.name.replace(/^.*:\d+/, ''))).toEqual([
      '/home/1.json',
      '/coming.json',
    ])
    expect(failures[0].failure!.message).toBe(
      'home[0].contenu[0].titre: missing (expected a value; received nothing)',
    )
    // The body ends with the place that links to the feed, after all the error lines, hence the
    // anchor at the end.
    expect(failures[1].failure!['#text']).toMatch(
      /linked from http:\/\/127\.0\.0\.1:\d+\/root-ios\.json at reglages\["menu-matchs"\]\[2\]\.json$/,
    )
    // The feed's own text comes back as it was, but for the one character XML can't carry.
    expect(cases.find((c) => c['system-out'])!['system-out']).toContain(
      'unknown item type ("a<b>&"c"\uFFFD]]>")',
    )
  })

  it('fails the one test case of a start that could not be read', () => {
    const xml = formatJunit(failed)
    expect(XMLValidator.validate(xml)).toBe(true)
    const suite = parser.parse(xml).testsuites.testsuite
    expect(suite).toMatchObject({ tests: '1', failures: '1' })
    // The error's text began with the address, but the finding's message must not, because the
    // test case already has the address as its name.
    expect(suite.testcase[0].failure.message).toBe('not reachable (ECONNREFUSED)')
  })
})
