/**
 * Warm start benchmark in Chromium (mobile emulation, 4x CPU slowdown, every content-server
 * reply delayed 150 ms): when the first card title is on screen after the start of navigation,
 * for a cold start and for a warm one, and the feed bytes on the wire of a warm restart against
 * a cold start when nothing changed. Prints figures with their goals; asserts nothing.
 * Knob: BENCH_RUNS (default 5 warm starts; the median is printed).
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium, NO_CHROMIUM } from '../e2e/chromium'
import { startBuiltApp } from '../e2e/appServer'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LATENCY_MS = 150
const WARM_GOAL_MS = 150
const BYTES_GOAL = 0.1

/** Notes `performance.now()` (ms after the start of navigation) when the first title shows. */
const WATCH_FIRST_TITLE = `(() => {
  const seen = () => document.querySelector('.preview-home-content .headline')
  const note = () => { window.__firstTitle ??= performance.now() }
  new MutationObserver(() => { if (seen()) note() }).observe(document, { childList: true, subtree: true })
})()`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Bytes received for the content server's feeds, headers included, while `run` goes on. */
async function feedBytes(cdp: CDPSession, server: string, run: () => Promise<void>) {
  const urls = new Map<string, string>()
  let bytes = 0
  let requests = 0
  const onResponse = (e: { requestId: string; response: { url: string } }) =>
    urls.set(e.requestId, e.response.url)
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(e.requestId)
    if (url?.startsWith(`${server}/feeds/`)) {
      bytes += e.encodedDataLength
      requests++
    }
  }
  cdp.on('Network.responseReceived', onResponse)
  cdp.on('Network.loadingFinished', onFinished)
  await run()
  cdp.off('Network.responseReceived', onResponse)
  cdp.off('Network.loadingFinished', onFinished)
  return { bytes, requests }
}

/** A start: the first one goes to the app, the later ones reload it (a new document). */
async function firstTitleAt(page: Page, url?: string): Promise<number> {
  if (url) await page.goto(url)
  else await page.reload()
  await page.waitForFunction(() => (window as { __firstTitle?: number }).__firstTitle, null, {
    timeout: 30_000,
  })
  return page.evaluate(() => (window as unknown as { __firstTitle: number }).__firstTitle)
}

/** Lets the details, the child feeds and the cache writes of a start finish. */
const settle = (page: Page) => page.waitForTimeout(3000)

async function phone(context: BrowserContext) {
  await context.addInitScript(() => localStorage.setItem('onboarding', 'true'))
  await context.addInitScript(WATCH_FIRST_TITLE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const app = await startBuiltApp()
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const newContext = () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
  const url = `${app.appUrl}#/`
  const server = app.demo.url
  try {
    app.demo.setLatency(LATENCY_MS)
    const context = await newContext()
    const { page, cdp } = await phone(context)
    let cold = 0
    const coldBytes = await feedBytes(cdp, server, async () => {
      cold = await firstTitleAt(page, url)
      await settle(page)
    })
    const warm: number[] = []
    let warmBytes = { bytes: 0, requests: 0 }
    for (let i = 0; i < RUNS; i++) {
      warmBytes = await feedBytes(cdp, server, async () => {
        warm.push(await firstTitleAt(page))
        await settle(page)
      })
    }
    await context.close()

    const ms = (x: number) => `${x.toFixed(0)} ms`
    const ratio = warmBytes.bytes / coldBytes.bytes
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
    console.log(
      `Warm start, Chromium 390x844, 4x CPU slowdown, content server replies delayed ${LATENCY_MS} ms`,
    )
    console.log(`  cold start: first title at ${ms(cold)} after the start of navigation`)
    const w = median(warm)
    console.log(
      `  P6 warm start: first title at ${ms(w)} (median of ${RUNS}; best ${ms(Math.min(...warm))}, worst ${ms(Math.max(...warm))}); goal ≤ ${WARM_GOAL_MS} ms: ${verdict(w <= WARM_GOAL_MS)}`,
    )
    console.log(
      `  feed bytes on the wire: cold ${coldBytes.bytes} B in ${coldBytes.requests} replies, warm restart ${warmBytes.bytes} B in ${warmBytes.requests} (${(ratio * 100).toFixed(1)}%); goal ≤ ${BYTES_GOAL * 100}%: ${verdict(ratio <= BYTES_GOAL)}`,
    )
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
