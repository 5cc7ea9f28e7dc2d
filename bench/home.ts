/**
 * Home screen benchmark in Chromium (mobile emulation, 4x CPU slowdown): the scripting cost of
 * appending a page of 50 cards, and frame times and JS heap while scrolling a list of 1,000
 * items. Pages are built from the demo content server's own items and served through request
 * routing, so details still come from the server. Prints figures; asserts nothing.
 * Knobs: BENCH_PAGES (default 20 pages of 50), BENCH_NO_FRAMES=1 (no embed or "html" cards),
 * BENCH_SVG=1 (the demo's SVG pictures instead of photo stand-ins).
 */
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { findChromium, NO_CHROMIUM } from '../e2e/chromium'
import { startBuiltApp } from '../e2e/appServer'

import { deflateSync } from 'node:zlib'

const PAGE_SIZE = 50
const PAGES = Number(process.env.BENCH_PAGES ?? 20)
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

const SCROLL_AND_MEASURE = `(async () => {
  const deltas = []
  let last = performance.now()
  let running = true
  const tick = (t) => {
    deltas.push(t - last)
    last = t
    if (running) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  const end = document.documentElement.scrollHeight
  for (let y = 0; y < end; y += 120) {
    window.scrollTo(0, y)
    await new Promise((r) => requestAnimationFrame(r))
  }
  running = false
  return deltas.slice(1)
})()`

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

const cards = (page: Page) => page.locator('.preview-home-content').count()

async function settle(page: Page, count: number) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('.preview-home-content').length >= n,
    count,
    { timeout: 60_000 },
  )
  await page.waitForTimeout(2500) // details and the paging timers
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const app = await startBuiltApp()
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const { home, items } = await itemPool(app.demo.url)
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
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
    const page = await context.newPage()
    page.on('crash', () => console.log('  the page crashed'))
    page.on('console', (m) => {
      if (m.type() === 'error') console.log(`  console: ${m.text().slice(0, 200)}`)
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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
    console.log(
      `  heap before scrolling: ${(await heapMb(cdp)).toFixed(1)} MB, frames: ${await page.locator('iframe').count()}`,
    )

    // Scrolling the long list: frame intervals measured in the page while it scrolls.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(500)
    // Passed as text: tsx would wrap named functions in a helper the page doesn't have.
    const frames = (await page.evaluate(SCROLL_AND_MEASURE)) as number[]
    frames.sort((a, b) => a - b)
    const p95 = frames[Math.floor(frames.length * 0.95)]
    const heap = await heapMb(cdp)

    const ms = (s: number) => `${(s * 1000).toFixed(1)} ms`
    const sorted = [...appendCosts].sort((a, b) => a - b)
    console.log('Home screen, Chromium 390x844, 4x CPU slowdown')
    console.log(`  cards in the list: ${total}`)
    console.log(
      `  scripting per appended page of ${PAGE_SIZE}: median ${ms(sorted[Math.floor(sorted.length / 2)])}, worst ${ms(sorted[sorted.length - 1])} (includes its detail replies)`,
    )
    console.log(
      `  scroll over ${frames.length} frames: p95 ${p95.toFixed(1)} ms, median ${frames[Math.floor(frames.length / 2)].toFixed(1)} ms`,
    )
    console.log(`  JS heap after scrolling (after GC): ${heap.toFixed(1)} MB`)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
