/**
 * Memory over a long reading session, in real Chromium: home, an article, its neighbour, back,
 * the matches, the rankings and home again, fifty times. After a garbage collection the heap's
 * objects must stay within 10% of their level after the first round, and no document (content
 * views, frames), node or listener may pile up. The whole JS heap is printed too: it also holds
 * the code V8 compiles and optimises as the same screens come back, which grows for a while
 * whatever the app keeps, so it is reported rather than held to the 10%.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { openApp } from './harness'

const ROUNDS = Number(process.env.MEMORY_ROUNDS) || 50

/** A one-finger horizontal drag through Chromium's input pipeline. */
async function touchDrag(cdp: CDPSession, page: Page, y: number, fromX: number, toX: number) {
  const point = (x: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  for (let i = 1; i <= 8; i++) {
    const x = fromX + ((toX - fromX) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

interface Sample {
  heap: number
  /** Bytes of the JS values in a heap snapshot: no compiled code, feedback or engine internals. */
  objects: number
  documents: number
  nodes: number
  listeners: number
}

async function sample(cdp: CDPSession): Promise<Sample> {
  // Twice: a first pass can leave objects that only the next one frees.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return {
    heap: usedSize,
    objects: await objectBytes(cdp),
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  }
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
  strings: string[]
}

const VALUES = new Set([
  'object',
  'closure',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'bigint',
  'symbol',
])

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as Snapshot
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]]
    if (!VALUES.has(t)) continue
    if (t === 'object' && snap.strings[snap.nodes[i + name]].startsWith('system /')) continue
    bytes += snap.nodes[i + size]
  }
  return bytes
}

const goHash = (page: Page, hash: string) => page.evaluate((h) => void (location.hash = h), hash)

async function round(page: Page, cdp: CDPSession) {
  await goHash(page, '/')
  const card = page.locator('.preview-home-content--article-grand').first()
  await card.waitFor()
  await card.click()
  await page.locator('iframe.article-view--top').waitFor()
  // The neighbours are in once their feeds have been served; the newest has a previous one.
  await page.waitForTimeout(600)
  // The view is made anew for each article shown: the old one leaves the page.
  const view = await page.locator('iframe.article-view--top').elementHandle()
  await touchDrag(cdp, page, 500, 40, 330)
  await expect.poll(() => view?.evaluate((e) => e.isConnected)).toBe(false)
  await view?.dispose()
  await page.locator('iframe.article-view--top').waitFor()
  // Back in history (a same-document move: no load event to wait for).
  await page.evaluate(() => history.back())
  await page.waitForTimeout(200)
  await goHash(page, '/matchs/currents')
  await page.locator('.content-match').first().waitFor()
  await goHash(page, '/ranking')
  await page.locator('.league').first().waitFor()
  await goHash(page, '/')
  await page.locator('.preview-home-content').first().waitFor()
}

/** Sampled once the home list has drawn all its cards: it draws them in idle time. */
async function settledSample(page: Page, cdp: CDPSession) {
  await page.waitForFunction(() => !document.querySelector('.homepage__block--pending'))
  await page.waitForTimeout(500)
  return sample(cdp)
}

describe('memory over a long session', () => {
  it(`stays level over ${ROUNDS} rounds of home, article, neighbour, matches, rankings`, async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const started = Date.now()
    await round(page, cdp)
    const first = await settledSample(page, cdp)
    for (let i = 1; i < ROUNDS; i++) await round(page, cdp)
    const last = await settledSample(page, cdp)
    const growth = (last.objects - first.objects) / first.objects
    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`
    const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)}%`
    console.log(
      `memory: ${ROUNDS} rounds in ${Math.round((Date.now() - started) / 1000)} s; JS values ` +
        `${mb(first.objects)} after round 1, ${mb(last.objects)} after round ${ROUNDS} ` +
        `(${pct(first.objects, last.objects)}); whole JS heap with compiled code ${mb(first.heap)} -> ` +
        `${mb(last.heap)} (${pct(first.heap, last.heap)}); documents ${first.documents} -> ` +
        `${last.documents}, nodes ${first.nodes} -> ${last.nodes}, listeners ${first.listeners} -> ` +
        `${last.listeners}`,
    )
    expect(growth).toBeLessThan(0.1)
    expect(last.documents).toBeLessThanOrEqual(first.documents)
    expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.1)
    expect(last.nodes).toBeLessThanOrEqual(first.nodes * 1.1)
    await cdp.detach()
    await app.close()
  }, 900_000)
})
