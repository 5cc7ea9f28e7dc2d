/**
 * The start route's size budget: the JS and CSS a returning reader's cold start fetches, read
 * from the build folder and gzipped at level 9 as the bench's P2 figure is, must stay within
 * `startBudget.json`'s budgets; over them, the failure names the files that grew.
 */
import { afterAll, describe, expect, inject, it } from 'vitest'
import { chromium, type Browser, type Request } from 'playwright-core'
import { appAddress } from './harness'
import {
  checkBudget,
  kb,
  measure,
  readRecord,
  recorded,
  RECORD_ENV,
  totals,
  writeRecord,
  type Kind,
} from './startBudget'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/** As long as the bench waits after the first title, before waiting for a quiet network. */
const SETTLE_MS = 1500
/** No request of the page in flight for this long: the start has fetched what it will. */
const QUIET_MS = 500

let browser: Browser | null = null
afterAll(async () => {
  await browser?.close()
})

/**
 * One cold start in a fresh context, as the bench's: a returning reader (`onboarding` set) on a
 * phone. Its own browser rather than the harness's `openApp`, whose page has navigated by the time
 * it is handed over: every response of the start must be seen.
 */
async function startFiles(): Promise<Array<{ path: string; kind: Kind }>> {
  // No latency or failure left on the shared content server: a failed feed fetches other code.
  const reset = await fetch(`${inject('demoUrl')}/__control/reset`, {
    method: 'POST',
    headers: { 'x-control-token': inject('demoControlToken'), 'content-type': 'application/json' },
    body: '{}',
  })
  expect(reset.ok).toBe(true)
  browser ??= await chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    userAgent: ANDROID_UA,
    colorScheme: 'light',
  })
  try {
    await context.addInitScript(() => {
      try {
        localStorage.setItem('onboarding', 'true')
      } catch {
        // content views have no storage
      }
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    page.on('pageerror', (e) => void errors.push(e.message))
    const appUrl = new URL(inject('appUrl'))
    // Every response counts, as in the bench: a file fetched twice is paid for twice.
    const files: Array<{ url: string; kind: Kind }> = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if ((type !== 'script' && type !== 'stylesheet') || res.frame() !== page.mainFrame()) return
      files.push({ url: res.url(), kind: type === 'script' ? 'js' : 'css' })
    })
    const inFlight = new Set<Request>()
    let lastChange = Date.now()
    const top = (r: Request) => {
      try {
        return r.frame() === page.mainFrame()
      } catch {
        return false
      }
    }
    page.on('request', (r) => {
      if (!top(r)) return
      inFlight.add(r)
      lastChange = Date.now()
    })
    const done = (r: Request) => {
      if (inFlight.delete(r)) lastChange = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)

    await page.goto(appAddress({ hash: '/' }), { waitUntil: 'commit' })
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.preview-home-content .headline')].some((el) =>
          el.textContent?.trim(),
        ),
      undefined,
      { timeout: 30_000 },
    )
    await page.waitForTimeout(SETTLE_MS)
    // Then until the page's network is quiet: code the start asks for on its own (a failed
    // picture's, say) is counted whether it lands before the bench's 1.5 s or after, on a loaded
    // machine, so the figure depends on what the start fetched and not on when.
    const deadline = Date.now() + 20_000
    while (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS) {
      if (Date.now() > deadline)
        throw new Error(
          `The start's network never went quiet: ${[...inFlight].map((r) => r.url()).join(', ')}`,
        )
      await page.waitForTimeout(100)
    }
    expect(errors).toEqual([])
    return files.map(({ url, kind }) => {
      const u = new URL(url)
      const path = decodeURIComponent(u.pathname)
      if (u.origin !== appUrl.origin || !path.startsWith(appUrl.pathname))
        throw new Error(`The start fetched ${url}, which is not the app's`)
      return { path: path.slice(appUrl.pathname.length), kind }
    })
  } finally {
    await context.close()
  }
}

describe('start route size', () => {
  it('stays within its gzipped JS and CSS budgets', async () => {
    const measured = measure(inject('outDir'), await startFiles())
    let record = readRecord()
    const sum = totals(measured)
    console.log(
      `start route, gzipped: JS ${kb(sum.js)} (${sum.js} B) of ${record.jsKB} KB, ` +
        `CSS ${kb(sum.css)} (${sum.css} B) of ${record.cssKB} KB; ${Object.keys(measured).sort().join(' ')}`,
    )
    if (process.env[RECORD_ENV] === '1') {
      record = recorded(measured, record)
      writeRecord(record)
    }
    // Recording names this build's files as accepted; it cannot lift a total over its budget.
    const failures = checkBudget(measured, record)
    if (failures.length) throw new Error(`The start route is over budget:\n${failures.join('\n')}`)
  })
})
