// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../demo-server/server'
import { HELP, parseArgs } from './args'
import { crawlFeeds } from './crawl'
import { formatTable } from './report'
import { goodSite, rawJson, serveFeeds, type FeedServer } from './test/feedServer'
import { run } from './test/run'

let demo: DemoServer
let faulty: FeedServer
let notRoot: FeedServer
/**
 * Created when the module loads, under a unique name, so parallel runs don't write over each
 * other's report.
 */
const temp = mkdtempSync(join(tmpdir(), 'check-feeds-'))
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take addresses from the server object.
  demo = await startDemoServer({ port: 0 })
  // `navigation` is text where a list belongs: the feed loads, but has a shape error and no links
  // to follow.
  faulty = await serveFeeds({ '/root.json': { reglages: { navigation: 'Actu' } } })
  // Two ways to fail as a start: valid JSON that is no root feed, and text cut off in the middle
  // of an object.
  notRoot = await serveFeeds({ '/x.json': { bonjour: 1 }, '/broken.json': rawJson('{"a": ') })
})
afterAll(async () => {
  await Promise.all([demo.close(), faulty.close(), notRoot.close()])
  rmSync(temp, { recursive: true, force: true })
})

describe('check-feeds', () => {
  it('passes the demo server, ending with the summary line', async () => {
    const { code, stdout } = await run([demo.url])
    expect(code).toBe(0)
    // The pattern wants exactly three digits of feeds, so a demo site of fewer than 100 or more
    // than 999 fails here even without an error. Intended findings may appear, as they are counted
    // apart from errors and warnings.
    expect(stdout.trim().split('\n').at(-1)).toMatch(
      /^\d{3} feeds crawled in \d+\.\d s, 0 errors, 0 warnings(?: \(\+\d+ intended\))?, slowest \d+ ms http:\/\/127\.0\.0\.1:\d+\S*, largest \d+ KB http/,
    )
  }, 20_000)

  it("exits 1 on a demo server that doesn't admit the phone's capacitor origin", async () => {
    const webOnly = await startDemoServer({ port: 0, appOrigins: ['https://app.example.fr'] })
    try {
      const { code, stdout } = await run([webOnly.url, '--format', 'json'])
      expect(code).toBe(1)
      // The same message comes back for many feeds; the set folds them so the check is on the
      // kinds of error.
      const messages = new Set(
        JSON.parse(stdout).feeds.flatMap(
          (f: { findings: { severity: string; message: string }[] }) =>
            f.findings.filter((x) => x.severity === 'error').map((x) => x.message),
        ),
      )
      // An exact comparison: a further kind of error, or these two first met in the other order,
      // fails the test.
      expect([...messages]).toEqual([
        "the phone app can't read this feed: no Access-Control-Allow-Origin for capacitor://localhost",
        "the phone app can't show the discussion: the page may not be framed by capacitor://localhost",
      ])
    } finally {
      await webOnly.close()
    }
  }, 20_000)

  it('exits 1 on a faulty feed, with the fault in the JSON report', async () => {
    const { code, stdout } = await run([faulty.url('/root.json'), '--json'])
    expect(code).toBe(1)
    const report = JSON.parse(stdout)
    expect(report.summary.errors).toBeGreaterThan(0)
    // The crawl may report other findings as well; only this one, at the path of the faulty
    // member, is required.
    expect(report.feeds[0].findings).toContainEqual(
      expect.objectContaining({ severity: 'error', path: 'reglages.navigation' }),
    )
  }, 20_000)

  // The arguments are functions because the table is built while tests are collected, before
  // `beforeAll` has started the servers. The first row relies on nothing listening on port 1.
  it.each<[string, () => string[], RegExp]>([
    ['unreachable', () => ['http://127.0.0.1:1/root.json'], /: not reachable \(/],
    ['not JSON', () => [notRoot.url('/broken.json')], /: not JSON/],
    ['not a root feed', () => [notRoot.url('/x.json')], /is not a root feed/],
    ['an error status', () => [notRoot.url('/missing.json')], /: error status 404$/],
  ])(
    'exits 3 when the start is %s, and the JSON report still says why',
    async (_name, args, line) => {
      const plain = await run(args())
      expect(plain.code).toBe(3)
      // Without the `m` flag, `$` is the end of the whole text, so the 404 row also proves that
      // nothing follows the message on stderr.
      expect(plain.stderr.trim()).toMatch(line)
      const json = await run([...args(), '--json'])
      expect(json.code).toBe(3)
      const report = JSON.parse(json.stdout)
      // The same pattern must fit the terminal line and the report, which keeps the two wordings
      // together.
      expect(report.startError).toMatch(line)
      // Exactly one feed with exactly one finding: the start address itself.
      expect(report.feeds).toEqual([
        expect.objectContaining({ findings: [expect.objectContaining({ severity: 'error' })] }),
      ])
    },
    20_000,
  )

  it.each([
    [['ftp://127.0.0.1/'], /^check-feeds: not an http\(s\) address: "ftp:\/\/127\.0\.0\.1\/"$/],
    [['--max', 'zero', 'http://127.0.0.1/'], /^check-feeds: --max needs a whole number above 0$/],
    [['--format', 'xml', 'http://127.0.0.1/'], /^check-feeds: --format is one of table, json/],
    [[], /^check-feeds: a start address is needed$/],
  ])(
    'exits 2 with one clear line for a bad command line %j',
    async (args, line) => {
      const { code, stderr, stdout } = await run(args)
      expect(code).toBe(2)
      // Only the first line is compared, since the usage text follows it.
      expect(stderr.split('\n')[0]).toMatch(line)
      // Stdout stays empty so that a program reading the report from a pipe doesn't receive an
      // error text.
      expect(stdout).toBe('')
    },
    20_000,
  )

  it('prints its help and exits 0', async () => {
    const { code, stdout } = await run(['--help'])
    expect(code).toBe(0)
    expect(stdout).toBe(HELP)
    // Guards the documented exit codes, 0 to 3, as consecutive lines in that order.
    expect(stdout).toMatch(/exit codes:\n {2}0 .*\n {2}1 .*\n {2}2 .*\n {2}3 /)
  }, 20_000)

  it('writes the report to --output and only the summary to the terminal', async () => {
    const file = join(temp, 'report.json')
    const { code, stdout } = await run([faulty.url('/root.json'), '--json', '--output', file])
    expect(code).toBe(1)
    // One feed is the full crawl here, because the text in `navigation` holds no entries to
    // follow. The anchors at both ends show that the JSON itself doesn't reach the terminal.
    expect(stdout).toMatch(/^1 feeds crawled in .*\nreport written to .*report\.json\n$/)
    expect(JSON.parse(readFileSync(file, 'utf8')).summary.errors).toBeGreaterThan(0)
  }, 20_000)
})

describe('parseArgs', () => {
  // Covers `--name=value` and `--name value` side by side. A repeated `--app-origin` adds to the
  // list, where `--max` and its like give a single number.
  it('reads the address and every option, in either spelling', () => {
    expect(
      parseArgs([
        'https://x.example/',
        '--format=sarif',
        '--output',
        'out.sarif',
        '--max',
        '50',
        '--concurrency=4',
        '--timeout',
        '900',
        '--app-origin',
        'https://app.example.fr',
        '--app-origin=ionic://localhost',
      ]),
    ).toEqual({
      start: 'https://x.example/',
      format: 'sarif',
      output: 'out.sarif',
      only: false,
      options: {
        max: 50,
        concurrency: 4,
        timeoutMs: 900,
        appOrigins: ['https://app.example.fr', 'ionic://localhost'],
      },
    })
    // `--only` is a switch and takes no value: the address after it is read as the start address.
    expect(parseArgs(['--only', 'https://x.example/a.json', '--json'])).toMatchObject({
      start: 'https://x.example/a.json',
      only: true,
      format: 'json',
    })
  })

  // The origin row is refused for its trailing slash alone; the same origin without it is accepted
  // in the test above.
  it.each([
    [[], /a start address is needed/],
    [['a', 'b'], /one start address only/],
    [['a', '--verbose'], /unknown option --verbose/],
    [['a', '--concurrency', '0'], /--concurrency needs a whole number/],
    [['a', '--json', '--format', 'html'], /one format only/],
    [['a', '--output'], /--output needs a value/],
    [['a', '--app-origin', 'https://app.example.fr/'], /--app-origin needs an origin/],
    [['a', '--only', 'b'], /--only takes the feed's address in place of a start address/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs(args)).toThrow(message)
  })
})

describe('the table', () => {
  it('lists each address with a finding, where it was linked from, then the summary; colour on demand', async () => {
    const site = goodSite()
    // `goodSite` builds its pages anew on each call, so this edit doesn't reach other tests.
    const page = (site['/home/2.json'].home as { contenu: Record<string, unknown>[] }[])[0]
    // The title is removed as well, yet just one warning is expected below: an item of unknown
    // type isn't also faulted for its missing title.
    delete page.contenu[0].titre
    page.contenu[0].type = 'sondage'
    const server = await serveFeeds(site)
    try {
      const report = await crawlFeeds(server.url('/'))
      const lines = formatTable(report).split('\n')
      // The full list is compared, so a line for a feed without findings would fail. The 16 feeds
      // are the 16 routes of `goodSite`, each counted once although several are linked more than
      // once.
      expect(lines).toEqual([
        expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/home\/2\.json {2}200 · \d+ ms · \d+ B · home$/,
        ),
        `  linked from ${server.url('/home/1.json')} at home[0].suite`,
        '  warning home[0].contenu[0].type: unknown item type ("sondage"): drawn as nothing',
        '',
        expect.stringMatching(/^16 feeds crawled in \d+\.\d s, 0 errors, 1 warning, slowest/),
      ])
      // Colour is off unless asked for, which keeps escape codes out of files; 33 is the
      // terminal's yellow and 0 resets it.
      expect(formatTable(report)).not.toContain('\x1b[')
      expect(formatTable(report, true)).toContain('\x1b[33mwarning\x1b[0m')
    } finally {
      await server.close()
    }
  })
})
