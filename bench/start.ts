/**
 * Cold start in Chromium: when the first home title is on screen, against a bare page that makes
 * the same two feed requests in sequence and writes the titles (the network floor), alternated
 * run by run; what the start route fetches; detail requests on the wire per item.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page, Response } from 'playwright-core'
import type { BuiltApp } from '../e2e/appServer'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/**
 * What the page logs once its first title is on screen. The bench waits for this message rather
 * than polling the page: a poll makes Playwright compile its injected helper in the new document,
 * tens of milliseconds of main thread at 4x, right in the start being measured.
 */
/** Chromium's switches for every bench browser. */
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking']

export const FIRST_TITLE_SIGNAL = 'bench:first-title'

/** A promise for the page's `signal` message (see FIRST_TITLE_SIGNAL). */
export function untilSignal(page: Page, signal: string, timeout = 30_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === signal, timeout })
}

/** The first title on screen: the frame after it enters the page, timed from navigation start. */
export const FIRST_TITLE = `(() => {
  if (window !== window.top) return
  const seen = new MutationObserver(() => {
    const el = document.querySelector('.preview-home-content .headline, .bare-title')
    if (!el || !el.textContent.trim()) return
    seen.disconnect()
    requestAnimationFrame(() => {
      window.__firstTitle = performance.now()
      console.debug(${JSON.stringify(FIRST_TITLE_SIGNAL)})
    })
  })
  seen.observe(document, { subtree: true, childList: true, characterData: true })
  const rendered = new MutationObserver(() => {
    const app = document.getElementById('app')
    // The start page's own first paint is not the app's render.
    if (!app || !app.firstElementChild || app.firstElementChild.matches('.first-paint')) return
    rendered.disconnect()
    window.__firstRender = performance.now()
  })
  rendered.observe(document, { subtree: true, childList: true })
})()`

/** The start's timeline, in ms from navigation start: feeds, chunks and the first title. */
export function printTimeline(run: Pick<ColdRun, 'firstTitle' | 'timeline' | 'firstRender'>): void {
  const short = (url: string) => {
    const u = new URL(url)
    return u.pathname.split('/').slice(-2).join('/')
  }
  const rows = run.timeline
    .filter((e) => !/\.(svg|png|jpe?g|woff2?)$/.test(new URL(e.name).pathname))
    .map((e) => ({
      at: e.start,
      text: `${short(e.name).padEnd(44)} ${e.start.toFixed(0).padStart(5)} → ${e.end.toFixed(0).padStart(5)}`,
    }))
  if (run.firstRender !== null)
    rows.push({
      at: run.firstRender,
      text: `${'first render of the app'.padEnd(44)} ${run.firstRender.toFixed(0).padStart(5)}`,
    })
  rows.push({
    at: run.firstTitle,
    text: `${'first home title on screen'.padEnd(44)} ${run.firstTitle.toFixed(0).padStart(5)}`,
  })
  rows.sort((a, b) => a.at - b.at)
  console.log('  start timeline (ms from navigation start; request start → response end)')
  for (const r of rows) console.log(`    ${r.text}`)
}

const BARE_PAGE = (root: string) => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><main id="list"></main><script>
(async () => {
  const get = async (u) => (await fetch(u, { headers: { Accept: 'application/json' } })).json()
  const root = await get(${JSON.stringify(root)})
  const home = await get(root.reglages.navigation[0].json)
  const list = document.getElementById('list')
  for (const item of home.home[0].contenu) {
    const h = document.createElement('h3')
    h.className = 'bare-title'
    h.textContent = String(item.titre ?? '')
    list.append(h)
  }
})()
</script></body></html>`

export interface ColdRun {
  firstTitle: number
  jsGzip: number
  cssGzip: number
  /** Paths of the JS and CSS the top frame fetched. */
  assets: string[]
  /** Resource timing of the top frame: what left when, from navigation start. */
  timeline: Array<{ name: string; start: number; end: number }>
  /** When the app's element got its first child (the first render), from navigation start. */
  firstRender: number | null
}

export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export async function newPhoneContext(browser: Browser, onboarded: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    userAgent: ANDROID_UA,
  })
  if (onboarded)
    await context.addInitScript(() => {
      try {
        localStorage.setItem('onboarding', 'true')
      } catch {
        // content views have no storage
      }
    })
  return context
}

export async function coldRun(browser: Browser, url: string, settleMs = 1500): Promise<ColdRun> {
  const context = await newPhoneContext(browser, true)
  await context.addInitScript(FIRST_TITLE)
  const page = await context.newPage()
  await throttle(page)
  const gz = { js: 0, css: 0 }
  const assets: string[] = []
  // Bodies are read once the start is over, so that reading them takes nothing from it.
  const scripts: Response[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if ((type !== 'script' && type !== 'stylesheet') || res.frame() !== page.mainFrame()) return
    scripts.push(res)
  })
  // Requests of workers are not in the page's own timeline: take them from the browser.
  const fromWorkers: Array<{ name: string; startEpoch: number; end: number }> = []
  page.on('requestfinished', (req) => {
    if (!req.url().includes('/feeds/')) return
    const t = req.timing()
    fromWorkers.push({ name: req.url(), startEpoch: t.startTime, end: t.responseEnd })
  })
  const titled = untilSignal(page, FIRST_TITLE_SIGNAL)
  await page.goto(url, { waitUntil: 'commit' })
  await titled
  const firstTitle = await page.evaluate(
    () => (window as unknown as { __firstTitle: number }).__firstTitle,
  )
  await page.waitForTimeout(settleMs)
  for (const res of scripts) {
    const body = await res.body().catch(() => null)
    if (!body) continue
    const size = gzipSync(body, { level: 9 }).length
    if (res.request().resourceType() === 'script') gz.js += size
    else gz.css += size
    assets.push(new URL(res.url()).pathname.split('/').pop() ?? '')
  }
  const origin = await page.evaluate(() => performance.timeOrigin)
  const { timeline, firstRender } = await page.evaluate(() => ({
    timeline: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, start: r.startTime, end: r.responseEnd }
    }),
    firstRender: (window as unknown as { __firstRender?: number }).__firstRender ?? null,
  }))
  const inPage = new Set(timeline.map((e) => e.name))
  for (const w of fromWorkers) {
    if (inPage.has(w.name)) continue
    const start = w.startEpoch - origin
    timeline.push({ name: `${w.name}#worker`, start, end: start + w.end })
  }
  await context.close()
  return { firstTitle, jsGzip: gz.js, cssGzip: gz.css, assets, timeline, firstRender }
}

/** Writes the bare page next to the app, so both come from the same local server. */
export function installBarePage(app: BuiltApp): string {
  writeFileSync(join(app.outDir, 'bare.html'), BARE_PAGE(`${app.demo.url}/feeds/root-android.json`))
  return `${app.appUrl}bare.html`
}

/** Detail addresses of the first home page, the way the store picks them. */
export async function firstPageDetails(demoUrl: string): Promise<string[]> {
  const get = async (u: string): Promise<unknown> => (await fetch(u)).json()
  const root = (await get(`${demoUrl}/feeds/root-android.json`)) as {
    reglages: { navigation: Array<{ json: string }> }
  }
  const home = (await get(root.reglages.navigation[0].json)) as {
    home: Array<{ contenu: Array<Record<string, unknown>> }>
  }
  const json = (v: unknown) =>
    typeof v === 'object' && v !== null && typeof (v as { json?: unknown }).json === 'string'
      ? ((v as { json: string }).json as string)
      : ''
  return home.home[0].contenu
    .map((i) =>
      typeof i.json === 'string' && i.json !== '' ? i.json : json(i.article) || json(i.ligue),
    )
    .filter((u) => u !== '')
}
