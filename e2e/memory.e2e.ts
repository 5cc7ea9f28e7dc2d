/**
 * Memory over a long reading session, in real Chromium: home, an article, its neighbour, back,
 * the matches, the rankings and home again, fifty times. After a garbage collection nothing the
 * screens make may pile up: documents (content views, frames), DOM nodes, detached elements,
 * frame elements, Vue component instances, listeners (on window and document, and in all), and
 * the heap's JS values must stay within 10% of their level after the first round.
 *
 * Each level is the lowest of a few samples, each after a forced collection: a leak stays from
 * one sample to the next, garbage that a collection left for later does not.
 *
 * The heap also holds the code V8 makes as the same screens come back: with its compilers on,
 * that code keeps growing for tens of rounds (a third of the heap over fifty rounds, a tenth still
 * after ten rounds of warm-up) while the app keeps nothing more. So this file's browser runs V8 on
 * its interpreter alone, where the JS values and the code together are held to the same 10% from
 * the first round; `MEMORY_JS_FLAGS=` (empty) runs the default engine, and then prints the
 * figures. The whole heap, engine internals and all, is printed, not held: now and then the
 * engine's own part of it ends 0.4-0.7 MB higher (a tenth of it) while everything the app makes,
 * values, code and counts, stays level.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { closeBrowser, openApp, useBrowserArgs } from './harness'
import { touchDrag } from './touch'

const ROUNDS = Number(process.env.MEMORY_ROUNDS) || 50
const JS_FLAGS = process.env.MEMORY_JS_FLAGS ?? '--no-sparkplug --no-maglev --no-turbofan'
if (JS_FLAGS) useBrowserArgs([`--js-flags=${JS_FLAGS}`])
/** A round between, to show how much of the growth comes early. */
const MIDWAY = 10
/** Samples per level. */
const SAMPLES = 3

interface Counts {
  /**
   * Bytes of the JS values in a heap snapshot, with the element and property stores of objects
   * and arrays and the scopes closures keep: no compiled code, feedback or engine internals.
   */
  values: number
  /** Bytes of bytecode, compiled code and feedback: what V8 adds as functions run and tier up. */
  code: number
  detached: number
  iframes: number
  vueInstances: number
}

interface Sample extends Counts {
  heap: number
  documents: number
  nodes: number
  listeners: number
  /** Listeners on `window` and `document` themselves. */
  globalListeners: number
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Twice: a first pass can leave objects that only the next one frees.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return {
    heap: usedSize,
    ...(await snapshotCounts(cdp)),
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    globalListeners: (await globalListeners(cdp)) ?? -1,
  }
}

async function globalListeners(cdp: CDPSession): Promise<number> {
  let total = 0
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    })
    total += listeners.length
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! })
  }
  return total
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[]
      node_types: [string[]]
      edge_fields: string[]
      edge_types: [string[]]
    }
  }
  nodes: number[]
  edges: number[]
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
/** Engine objects that hold the app's own values. */
const STORES = new Set(['(object elements)', '(object properties)'])
const CODE = /^system \/ (BytecodeArray|FeedbackVector|FeedbackMetadata|ClosureFeedbackCellArray)/

async function snapshotCounts(cdp: CDPSession): Promise<Counts> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as Snapshot
  const { meta } = snap.snapshot
  const nf = meta.node_fields.length
  const ef = meta.edge_fields.length
  const [type, name, size, edgeCount, detachedness] = [
    'type',
    'name',
    'self_size',
    'edge_count',
    'detachedness',
  ].map((f) => meta.node_fields.indexOf(f))
  const [edgeType, edgeName] = ['type', 'name_or_index'].map((f) => meta.edge_fields.indexOf(f))
  const types = meta.node_types[0]
  const property = meta.edge_types[0].indexOf('property')
  const subTree = snap.strings.indexOf('subTree')
  const isUnmounted = snap.strings.indexOf('isUnmounted')
  const counts: Counts = { values: 0, code: 0, detached: 0, iframes: 0, vueInstances: 0 }
  let edge = 0
  for (let i = 0; i < snap.nodes.length; i += nf) {
    const t = types[snap.nodes[i + type]]
    const n = snap.strings[snap.nodes[i + name]]
    const bytes = snap.nodes[i + size]
    const edges = snap.nodes[i + edgeCount]
    if (t === 'code' || CODE.test(n)) counts.code += bytes
    else if (VALUES.has(t) && !(t === 'object' && n.startsWith('system /'))) counts.values += bytes
    else if (t === 'array' ? STORES.has(n) : t === 'object' && n.startsWith('system / Context'))
      counts.values += bytes
    if (t === 'native') {
      // Elements out of the page that something still holds.
      if (detachedness >= 0 && snap.nodes[i + detachedness] === 2) counts.detached += 1
      if (/^<iframe[\s>]/.test(n)) counts.iframes += 1
    }
    // A component instance: the object holding a component's rendered tree and its state.
    let props = 0
    for (let e = edge; e < edge + edges * ef; e += ef) {
      if (snap.edges[e + edgeType] !== property) continue
      const en = snap.edges[e + edgeName]
      if (en === subTree || en === isUnmounted) props += 1
    }
    if (props === 2) counts.vueInstances += 1
    edge += edges * ef
  }
  return counts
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
  await touchDrag(page, { x: 40, y: 500 }, { x: 330, y: 500 }, { steps: 8, cdp })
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

/**
 * Sampled once the home list has drawn all its cards (it draws them in idle time); each figure
 * is the lowest of its samples.
 */
async function settledSample(page: Page, cdp: CDPSession) {
  await page.waitForFunction(() => !document.querySelector('.homepage__block--pending'))
  await page.waitForTimeout(500)
  const samples: Sample[] = []
  for (let i = 0; i < SAMPLES; i++) samples.push(await sample(page, cdp))
  const lowest = { ...samples[0] }
  for (const s of samples)
    for (const key of Object.keys(lowest) as (keyof Sample)[])
      lowest[key] = Math.min(lowest[key], s[key])
  return lowest
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`
const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)}%`

describe('memory over a long session', () => {
  // A failed attempt closes the browser and the retry runs in a fresh one; a leak fails both.
  it(
    `stays level over ${ROUNDS} rounds of home, article, neighbour, matches, rankings`,
    { retry: 1, timeout: 900_000 },
    async () => {
      const app = await openApp({ seed: { onboarding: true } })
      try {
        const { page } = app
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('HeapProfiler.enable')
        await cdp.send('DOM.enable')
        const started = Date.now()
        const samples = new Map<number, Sample>()
        for (let i = 1; i <= ROUNDS; i++) {
          await round(page, cdp)
          if (i === 1 || i === MIDWAY || i === ROUNDS || process.env.MEMORY_EVERY)
            samples.set(i, await settledSample(page, cdp))
        }
        const first = samples.get(1)!
        const last = samples.get(ROUNDS)!
        const mid = samples.get(MIDWAY) ?? first
        const lines = [...samples].map(
          ([i, s]) =>
            `round ${i}: whole heap ${mb(s.heap)}, JS values ${mb(s.values)}, code ${mb(s.code)}, ` +
            `documents ${s.documents}, nodes ${s.nodes}, detached ${s.detached}, iframes ${s.iframes}, ` +
            `Vue instances ${s.vueInstances}, listeners ${s.listeners} (window+document ${s.globalListeners})`,
        )
        console.log(
          [
            `memory: ${ROUNDS} rounds in ${Math.round((Date.now() - started) / 1000)} s, V8 flags ` +
              `"${JS_FLAGS}"`,
            ...lines,
            `whole heap: round 1 -> ${ROUNDS} ${pct(first.heap, last.heap)} (round ${MIDWAY} -> ` +
              `${ROUNDS} ${pct(mid.heap, last.heap)}); JS values: round 1 -> ${ROUNDS} ` +
              `${pct(first.values, last.values)}; values and code: round 1 -> ${ROUNDS} ` +
              `${pct(first.values + first.code, last.values + last.code)}`,
          ].join('\n'),
        )
        // What the screens make: nothing kept once they are gone.
        for (const key of ['iframes', 'vueInstances', 'globalListeners'] as const)
          expect(last[key], key).toBeLessThanOrEqual(first[key])
        // Detached elements wait for a later collection now and then (a frame dropped far from
        // the viewport, a leaving transition): a couple more than either base is that; a screen
        // kept would add dozens over the rounds.
        expect(last.detached, 'detached').toBeLessThanOrEqual(
          Math.max(first.detached, mid.detached) + 2,
        )
        // Documents swing by a few between samples (some wait for a later collection): the base is
        // the higher of two samples; a view kept would add one a round.
        expect(last.documents).toBeLessThanOrEqual(Math.max(first.documents, mid.documents))
        expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.1)
        expect(last.nodes).toBeLessThanOrEqual(first.nodes * 1.1)
        expect((last.values - first.values) / first.values, 'JS values').toBeLessThan(0.1)
        const made = (s: Sample) => s.values + s.code
        if (JS_FLAGS)
          expect((made(last) - made(first)) / made(first), 'values and code').toBeLessThan(0.1)
        await cdp.detach()
      } catch (e) {
        await closeBrowser()
        throw e
      }
      await app.close()
    },
  )
})
