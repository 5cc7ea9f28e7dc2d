/**
 * Warm start benchmark in Chromium (mobile emulation, 4x CPU slowdown, every content-server
 * reply delayed 150 ms): when the first card title is on screen after the start of navigation,
 * for a cold start and for a warm one, and the feed bytes on the wire of a warm restart against
 * a cold start when nothing changed. Prints figures with their goals; asserts nothing.
 * Knobs: BENCH_RUNS (default 5 warm starts; the median is printed), BENCH_WARM=reload.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core'
import { findChromium, NO_CHROMIUM } from '../e2e/chromium'
import { startBuiltApp, type BuiltApp } from '../e2e/appServer'
import { selfSignedLoopback } from '../demo-server/selfSigned'
import { median, ms, pct } from './report'
import { BROWSER_ARGS, FIRST_TITLE_SIGNAL, newPhoneContext, untilSignal } from './start'
import { warmFloor } from './warmFloor'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * A warm start is the app opened again: a new page of the same browser profile, so that the
 * figure holds nothing of the previous page's teardown (a reload spends 60-190 ms at 4x unloading
 * the previous document before the new one starts). `BENCH_WARM=reload` measures reloads instead.
 */
const RELOAD = process.env.BENCH_WARM === 'reload'
const LATENCY_MS = 150
const WARM_GOAL_MS = 100
/** And no further than this from the floor page of the same run. */
const WARM_FLOOR_GAP_MS = 60
const BYTES_GOAL = 0.1

/**
 * Notes when the first title is on screen: the frame after it enters the page (a
 * `MutationObserver`, then `requestAnimationFrame`), in ms after the start of navigation. The
 * start page may draw the cached first screen before the app (`.first-screen`): its title
 * counts only if the app's own first title, in the frame after it is drawn, is the same text
 * in the same box; otherwise the app's counts. `__firstTitleEarly` says which one counted.
 */
const WATCH_FIRST_TITLE = `(() => {
  const box = (el) => {
    const r = el.getBoundingClientRect()
    return [r.left, r.top, r.width, r.height].map(Math.round).join()
  }
  let early
  let decided = false
  const note = () => {
    const drawn = document.querySelector('.first-screen .preview-home-content .headline')
    if (drawn && !early) {
      const seen = { text: drawn.textContent }
      early = seen
      requestAnimationFrame(() => {
        seen.at = performance.now()
        seen.box = box(drawn)
      })
    }
    const own = document.querySelector('#app .preview-home-content .headline')
    if (!own || decided) return
    decided = true
    requestAnimationFrame(() => {
      const same = !!early && early.at !== undefined && early.text === own.textContent &&
        early.box === box(own)
      window.__firstTitle = same ? early.at : performance.now()
      window.__firstTitleEarly = same
      console.debug(${JSON.stringify(FIRST_TITLE_SIGNAL)})
    })
  }
  new MutationObserver(note).observe(document, { childList: true, subtree: true })
})()`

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

/** A start: to `url` (a new page's or the cold one), or a reload of the page without it. */
async function firstTitleAt(page: Page, url?: string): Promise<number> {
  const titled = untilSignal(page, FIRST_TITLE_SIGNAL)
  if (url) await page.goto(url, { waitUntil: 'commit' })
  else await page.reload({ waitUntil: 'commit' })
  await titled
  return page.evaluate(() => (window as unknown as { __firstTitle: number }).__firstTitle)
}

const drawnEarly = (page: Page) =>
  page.evaluate(() => (window as { __firstTitleEarly?: boolean }).__firstTitleEarly === true)

/** Lets the details, the child feeds and the cache writes of a start finish. */
const settle = (page: Page) => page.waitForTimeout(3000)

async function phone(context: BrowserContext) {
  await context.addInitScript(WATCH_FIRST_TITLE)
  return openPage(context)
}

async function openPage(context: BrowserContext) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}

/** One figure as the bench prints it: what, the value, its goal, and what it stands against. */
export interface WarmFigure {
  id: string
  what: string
  value: string
  goal: string
  ok: boolean
  floor?: string
}

type Bytes = { bytes: number; requests: number }

/**
 * The feed bytes of a restart against a cold start, over HTTP/2 and TLS as a real content
 * server speaks: the same app and demo content, built against the demo server on HTTPS, in a
 * browser that takes the run's own certificate as valid (Chromium caches nothing from a
 * certificate it merely lets through, so there would be no revalidation to measure).
 */
async function http2Bytes(): Promise<{ cold: Bytes; warm: Bytes }> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const pem = await selfSignedLoopback()
  const app = await startBuiltApp({ tls: pem })
  const browser = await chromium.launch({
    executablePath,
    args: [...BROWSER_ARGS, `--ignore-certificate-errors-spki-list=${pem.spki}`],
  })
  try {
    app.demo.setLatency(LATENCY_MS)
    const context = await newPhoneContext(browser, true)
    const first = await phone(context)
    const cold = await feedBytes(first.cdp, app.demo.url, async () => {
      await firstTitleAt(first.page, `${app.appUrl}#/`)
      await settle(first.page)
    })
    await first.page.close()
    const again = await openPage(context)
    const warm = await feedBytes(again.cdp, app.demo.url, async () => {
      await firstTitleAt(again.page, `${app.appUrl}#/`)
      await settle(again.page)
    })
    return { cold, warm }
  } finally {
    await browser.close()
    await app.close()
  }
}

/**
 * P6 and the warm restart's feed bytes, in one phone context: a cold start, then warm ones
 * (new pages, or reloads, with the feed cache and the HTTP cache of the first). The bytes'
 * figure is taken over HTTP/2 (`http2Bytes`); this context's HTTP/1.1 bytes stand beside it.
 */
export async function warmStartFigures(browser: Browser, app: BuiltApp): Promise<WarmFigure[]> {
  const url = `${app.appUrl}#/`
  const server = app.demo.url
  app.demo.setLatency(LATENCY_MS)
  const context = await newPhoneContext(browser, true)
  try {
    const { page, cdp } = await phone(context)
    let cold = 0
    const coldBytes = await feedBytes(cdp, server, async () => {
      cold = await firstTitleAt(page, url)
      await settle(page)
    })
    const warm: number[] = []
    let early = 0
    let warmBytes = { bytes: 0, requests: 0 }
    let shown = { page, cdp }
    for (let i = 0; i < RUNS; i++) {
      if (!RELOAD) {
        await shown.page.close()
        shown = await openPage(context)
      }
      const { page, cdp } = shown
      warmBytes = await feedBytes(cdp, server, async () => {
        warm.push(await firstTitleAt(page, RELOAD ? undefined : url))
        if (await drawnEarly(page)) early++
        await settle(page)
      })
    }
    const w = median(warm)
    const floor = await warmFloor(browser, app, RUNS, RELOAD)
    const h1 = warmBytes.bytes / coldBytes.bytes
    const h2 = await http2Bytes()
    const ratio = h2.warm.bytes / h2.cold.bytes
    return [
      {
        id: 'P6',
        what: `warm start (${RELOAD ? 'reloads' : 'the app opened again'}): first home title on screen after the start of navigation, median of ${RUNS} (${early} drawn by the start page)`,
        value: `${ms(w)} (best ${ms(Math.min(...warm))}, worst ${ms(Math.max(...warm))})`,
        goal: `≤ ${WARM_GOAL_MS} ms, ≤ floor + ${WARM_FLOOR_GAP_MS}`,
        ok: w <= WARM_GOAL_MS && w - floor <= WARM_FLOOR_GAP_MS,
        floor: `bare page reading its titles from IndexedDB ${ms(floor)}; runs ${warm.map((x) => x.toFixed(0)).join(', ')} ms; cold start ${ms(cold)}, feeds ${LATENCY_MS} ms each, 4x CPU`,
      },
      {
        id: 'P6b',
        what: 'feed bytes on the wire, warm restart against a cold start, nothing changed (HTTP/2, TLS)',
        value: `${pct(ratio)} (${h2.warm.bytes} B in ${h2.warm.requests} replies)`,
        goal: `≤ ${BYTES_GOAL * 100}%`,
        ok: ratio <= BYTES_GOAL,
        floor: `cold ${h2.cold.bytes} B in ${h2.cold.requests} replies; over HTTP/1.1 ${pct(h1)} (${warmBytes.bytes} of ${coldBytes.bytes} B, ${warmBytes.requests} and ${coldBytes.requests} replies)`,
      },
    ]
  } finally {
    app.demo.setLatency(0)
    await context.close()
  }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const app = await startBuiltApp()
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
  try {
    console.log('Warm start, Chromium 390x844, 4x CPU slowdown')
    for (const f of await warmStartFigures(browser, app)) {
      console.log(`  ${f.id} ${f.what}: ${f.value}; goal ${f.goal}: ${f.ok ? 'met' : 'MISSED'}`)
      if (f.floor) console.log(`     against: ${f.floor}`)
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

// Run alone (`tsx bench/warmStart.ts`); imported, it only lends its figures.
if (process.argv[1]?.endsWith('warmStart.ts')) await main()
