/**
 * Home screen benchmark in Chromium (mobile emulation, 4x CPU slowdown): the scripting cost of
 * appending a page of 50 cards, and frame times and JS heap while flinging a list of 1,000
 * items. Pages are built from the demo content server's own items and served through request
 * routing, so details still come from the server. Prints figures; asserts nothing.
 * Knobs: BENCH_PAGES (default 20 pages of 50), BENCH_FLING_ROUNDS (default 5 rounds of six
 * flings), BENCH_NO_FRAMES=1 (no embed or "html" cards), BENCH_SVG=1 (the demo's SVG pictures
 * instead of photo stand-ins), BENCH_FLING_TRACE=file.json (a Chromium trace of the flings).
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { BuiltApp } from '../e2e/appServer'
import { median, percentile } from './report'

import { deflateSync } from 'node:zlib'

const PAGE_SIZE = 50
const PAGES = Number(process.env.BENCH_PAGES ?? 20)
const ROUNDS = Number(process.env.BENCH_FLING_ROUNDS ?? 5)
type Item = Record<string, unknown>

async function itemPool(demoUrl: string): Promise<{ home: string; items: Item[] }> {
  const get = async (url: string): Promise<unknown> => (await fetch(url)).json()
  const root = (await get(`${demoUrl}/feeds/root-android.json`)) as { reglages: unknown }
  const home = (root.reglages as { navigation: Array<{ json: string }> }).navigation[0].json
  const items: Item[] = []
  let next: string | false = home
  while (next) {
    const page = (await get(next)) as { home: Array<{ contenu: Item[]; suite: string | false }> }
    items.push(...page.home[0].contenu)
    next = page.home[0].suite
  }
  // BENCH_NO_FRAMES=1 leaves out the cards that hold frames, to tell their cost from the list's.
  const framed = new Set(['html', 'twitter', 'facebook', 'instagram', 'youtube'])
  const kept = process.env.BENCH_NO_FRAMES
    ? items.filter((i) => !framed.has(String(i.type)))
    : items
  return { home, items: kept }
}

function benchPage(pool: Item[], k: number, base: string): string {
  const contenu = Array.from(
    { length: PAGE_SIZE },
    (_, i) => pool[(k * PAGE_SIZE + i) % pool.length],
  )
  const suite = k + 1 < PAGES ? `${base}/bench/home/${k + 1}.json` : false
  return JSON.stringify({ home: [{ contenu, suite }] })
}

/**
 * Frame intervals in the page between start and stop, for a gesture driven from outside; only
 * the frames in which the page moved count (the fling itself, not the rest after it).
 */
const RECORD_FRAMES = `(() => {
  const deltas = []
  let last = performance.now()
  let lastY = window.scrollY
  window.__frames = { deltas, running: true }
  const tick = (t) => {
    if (window.scrollY !== lastY) deltas.push(t - last)
    last = t
    lastY = window.scrollY
    if (window.__frames.running) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`
const STOP_FRAMES = `(() => { window.__frames.running = false; return window.__frames.deltas })()`

/**
 * Touch flings through the browser's input pipeline: quick one-finger drags released in motion,
 * which Chromium's gesture detector turns into momentum scrolls. (`Input.synthesizeScrollGesture`
 * with a touch source does not scroll at all in this headless Chromium; its other sources send
 * wheel events.)
 */
async function fling(page: Page, cdp: CDPSession): Promise<{ frames: number[]; distance: number }> {
  const from = await page.evaluate(() => window.scrollY)
  const at = (y: number) => [{ x: 195, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await page.evaluate(RECORD_FRAMES)
  for (let g = 0; g < 6; g++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(700 - i * 60),
      })
      await new Promise((r) => setTimeout(r, 8))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(400)
  }
  await page.waitForTimeout(1200) // the momentum after the last fling
  const frames = (await page.evaluate(STOP_FRAMES)) as number[]
  return { frames, distance: (await page.evaluate(() => window.scrollY)) - from }
}

const longShare = (frames: number[]) => frames.filter((f) => f > 20).length / frames.length

/**
 * Rounds of flings, each from the top of the page, their frames pooled: one round's share of
 * long frames swings from 0 to 10 % on one build, so a single round says little about where the
 * p95 sits.
 */
async function flingRounds(
  page: Page,
  cdp: CDPSession,
): Promise<{ frames: number[]; distance: number; roundShares: number[] }> {
  const frames: number[] = []
  const roundShares: number[] = []
  let distance = 0
  for (let r = 0; r < ROUNDS; r++) {
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(800)
    const one = await fling(page, cdp)
    frames.push(...one.frames)
    roundShares.push(longShare(one.frames))
    distance += one.distance
  }
  return { frames, distance, roundShares }
}

/** A small flat PNG standing in for the demo's SVG pictures, which Chromium draws on the main
 * thread, unlike the photos of a real feed (BENCH_SVG=1 keeps the SVG pictures). */
function flatPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: w }, () => rgb).flat()),
  ])
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

/**
 * Read with plain evaluations only: Playwright's locators and polled waits install its
 * injected script in the page, whose hit-target listeners on `window` (touchstart, touchend,
 * touchcancel, not passive) make Chromium scroll the page on the main thread, as no phone does.
 */
const cards = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.preview-home-content').length)

async function settle(page: Page, count: number) {
  // Polled every 100 ms, not every frame: the check's own querying of a 1,000-card page would
  // otherwise be counted as the list's scripting.
  const until = Date.now() + 60_000
  while ((await cards(page)) < count) {
    if (Date.now() > until) throw new Error(`The list did not reach ${count} cards`)
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(2500) // details and the paging timers
}

export interface ListFigures {
  cards: number
  appendMedianMs: number
  appendWorstMs: number
  frameP95Ms: number
  frameMedianMs: number
  /** Share of the flings' frames over 20 ms: the p95 only moves when it crosses 5 %. */
  longFrameShare: number
  /** The same share in each round of flings. */
  roundShares: number[]
  frames: number
  /** How far the flings carried the list, all rounds together, in CSS pixels. */
  distance: number
  heapMb: number
  /** The same flings over a plain page of 1,000 text rows: the machine's own frame floor. */
  floorP95Ms: number
}

async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

async function floorFling(browser: Browser): Promise<number> {
  const { context, page, cdp } = await phonePage(browser)
  const rows = Array.from({ length: 1000 }, (_, i) => `<p style="height:120px">Ligne ${i}</p>`)
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width">${rows.join('')}`,
  )
  const { frames } = await flingRounds(page, cdp)
  await context.close()
  return percentile(frames, 0.95)
}

export async function measureList(browser: Browser, app: BuiltApp): Promise<ListFigures> {
  const { home, items } = await itemPool(app.demo.url)
  const { context, page, cdp } = await phonePage(browser)
  try {
    await context.addInitScript(() => localStorage.setItem('onboarding', 'true'))
    await context.route(home, (route) =>
      route.fulfill({ contentType: 'application/json', body: benchPage(items, 0, app.demo.url) }),
    )
    await context.route(/\/bench\/home\/(\d+)\.json$/, (route) => {
      const k = Number(/(\d+)\.json$/.exec(route.request().url())![1])
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: benchPage(items, k, app.demo.url),
      })
    })
    if (!process.env.BENCH_SVG) {
      const photo = flatPng(320, 180, [40, 110, 60])
      await context.route(/\/img\/.*\.svg$/, (route) =>
        route.fulfill({ contentType: 'image/png', body: photo }),
      )
    }
    page.on('crash', () => console.log('  the page crashed'))
    page.on('console', (m) => {
      if (m.type() === 'error') console.log(`  console: ${m.text().slice(0, 200)}`)
    })
    await page.goto(`${app.appUrl}#/`)
    await settle(page, PAGE_SIZE)

    // Appending pages: scripting time from the scroll that asks for a page until it has settled.
    const appendCosts: number[] = []
    for (let k = 1; k < PAGES; k++) {
      const before = await scriptSeconds(cdp)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await settle(page, (k + 1) * PAGE_SIZE)
      appendCosts.push((await scriptSeconds(cdp)) - before)
    }
    const total = await cards(page)

    // Flings from the top of the long list, frame intervals measured in the page.
    // BENCH_FLING_TRACE=file.json keeps a Chromium trace of them, to see what the long frames hold.
    const trace = process.env.BENCH_FLING_TRACE
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
      })
    const { frames, distance, roundShares } = await flingRounds(page, cdp)
    if (trace) await browser.stopTracing()
    const heap = await heapMb(cdp)
    return {
      cards: total,
      appendMedianMs: median(appendCosts) * 1000,
      appendWorstMs: Math.max(...appendCosts) * 1000,
      frameP95Ms: percentile(frames, 0.95),
      frameMedianMs: median(frames),
      longFrameShare: longShare(frames),
      roundShares,
      frames: frames.length,
      distance,
      heapMb: heap,
      floorP95Ms: await floorFling(browser),
    }
  } finally {
    await context.close()
  }
}
