// @vitest-environment node
import { spawn } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../demo-server/server'
import { parseArgs } from './args'
import { crawlFeeds } from './crawl'
import { formatTable } from './report'
import { goodSite, serveFeeds } from './test/feedServer'

/** Runs the command as CI does, through tsx. */
function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // Uses the Node binary running the tests; output is piped, so `main` sees no terminal on
    // stdout or stderr.
    const child = spawn(process.execPath, ['--import', 'tsx', 'checker/main.ts', ...args], {
      env: { ...process.env, NO_COLOR: '1' },
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d) => (stdout += d))
    child.stderr.on('data', (d) => (stderr += d))
    // `close` comes after both streams have ended, whereas `exit` could arrive with output still
    // unread.
    child.on('close', (code) => resolve({ code, stdout, stderr }))
  })
}

let demo: DemoServer
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  demo = await startDemoServer({ port: 0 })
})
afterAll(() => demo.close())

describe('check-feeds', () => {
  it('passes the demo server, ending with the summary line', async () => {
    const { code, stdout } = await run([demo.url])
    expect(code).toBe(0)
    // The last line is matched as a pattern because times, port and sizes vary; it still demands a
    // three-digit feed count and no unmarked warnings.
    expect(stdout.trim().split('\n').at(-1)).toMatch(
      /^\d{3} feeds crawled in \d+\.\d s, 0 errors, 0 warnings(?: \(\+\d+ intended\))?, slowest \d+ ms http:\/\/127\.0\.0\.1:\d+\S*, largest \d+ KB http/,
    )
  }, 20_000)

  it('exits 1 on a faulty feed, with the fault in the JSON report', async () => {
    // `navigation` is a text where a list belongs. The object still has `reglages`, so it passes
    // as a root and the fault becomes a finding instead of a start error.
    const server = await serveFeeds({ '/root.json': { reglages: { navigation: 'Actu' } } })
    try {
      const { code, stdout } = await run([server.url('/root.json'), '--json'])
      expect(code).toBe(1)
      const report = JSON.parse(stdout)
      expect(report.summary.errors).toBeGreaterThan(0)
      // The start feed is entered first, so its findings are at index 0.
      expect(report.feeds[0].findings).toContainEqual(
        expect.objectContaining({ severity: 'error', path: 'reglages.navigation' }),
      )
    } finally {
      await server.close()
    }
  }, 20_000)

  // The ftp address parses as a URL and fails in the crawl, giving exit code 1; the bad `--max`
  // value fails in argument parsing, giving 2.
  it.each([
    [['ftp://127.0.0.1/'], 1, /^check-feeds: not an http\(s\) address: "ftp:\/\/127\.0\.0\.1\/"$/],
    [
      ['--max', 'zero', 'http://127.0.0.1/'],
      2,
      /^check-feeds: --max needs a whole number above 0$/,
    ],
  ])(
    'gives one clear line for bad input %j',
    async (args, exit, line) => {
      const { code, stderr } = await run(args)
      expect(code).toBe(exit)
      // A bad command line prints the usage after the message, so only the first line is compared.
      expect(stderr.split('\n')[0]).toMatch(line)
    },
    20_000,
  )
})

describe('parseArgs', () => {
  it('reads the address and every option, in either spelling', () => {
    expect(
      parseArgs([
        'https://x.example/',
        '--json',
        '--max',
        '50',
        '--concurrency=4',
        '--timeout',
        '900',
      ]),
    ).toEqual({
      start: 'https://x.example/',
      json: true,
      options: { max: 50, concurrency: 4, timeoutMs: 900 },
    })
  })

  it.each([
    [[], /a start address is needed/],
    [['a', 'b'], /one start address only/],
    [['a', '--verbose'], /unknown option --verbose/],
    [['a', '--concurrency', '0'], /--concurrency needs a whole number/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs(args)).toThrow(message)
  })
})

describe('the table', () => {
  it('lists each address with a finding, where it was linked from, then the summary; colour on demand', async () => {
    const site = goodSite()
    const page = (site['/home/2.json'].home as { contenu: Record<string, unknown>[] }[])[0]
    delete page.contenu[0].titre
    // An unknown type is a warning, not an error; the table expected below lists no finding for
    // the deleted title.
    page.contenu[0].type = 'sondage'
    const server = await serveFeeds(site)
    try {
      const report = await crawlFeeds(server.url('/'))
      const lines = formatTable(report).split('\n')
      // Only the changed page has a finding, so the other 15 of the 16 feeds are absent from the
      // table.
      expect(lines).toEqual([
        expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/home\/2\.json {2}200 · \d+ ms · \d+ B · home$/,
        ),
        `  linked from ${server.url('/home/1.json')} at home[0].suite`,
        '  warning home[0].contenu[0].type: unknown item type ("sondage"): drawn as nothing',
        '',
        expect.stringMatching(/^16 feeds crawled in \d+\.\d s, 0 errors, 1 warning, slowest/),
      ])
      expect(formatTable(report)).not.toContain('\x1b[')
      // Code 33 is yellow, the colour of warnings not marked as intended.
      expect(formatTable(report, true)).toContain('\x1b[33mwarning\x1b[0m')
    } finally {
      await server.close()
    }
  })
})
