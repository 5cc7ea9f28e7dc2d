/**
 * Benchmarks: the JSON reader against JSON.parse on demo-like feeds, and the store's work for a
 * 100-item home page over an instant transport. Prints figures; it asserts nothing.
 */
import { parseJson } from '../src/core/json'
import { redact } from '../src/core/log'
import { createHttpClient } from '../src/core/http'
import { createContentStore } from '../src/core/store/createStore'
import type { JsonClient } from '../src/core/store/types'
import type { JsonObject } from '../src/core/feeds'
import { HOME_URL, ROOT_URL, articleDetail, homeFeed, resultsFeed, rootFeed } from './feeds'

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: 200 samples yield index 100, the 101st smallest. An empty array gives undefined.
 */
function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** Median milliseconds per run, after a warm-up. */
function time(runs: number, fn: () => void): number {
  // The warm-up is capped at the sample count, so time(50, fn) calls fn 100 times in all.
  for (let i = 0; i < Math.min(50, runs); i++) fn()
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    samples.push(performance.now() - t0)
  }
  return median(samples)
}

async function timeAsync(runs: number, fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 10; i++) await fn()
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    await fn()
    samples.push(performance.now() - t0)
  }
  return median(samples)
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`

function benchReader() {
  const cases: [string, string][] = [
    ['home page, 100 items', JSON.stringify(homeFeed(100))],
    ['article', JSON.stringify(articleDetail(7))],
    ['results, 38 match days (integer-like names)', resultsFeed(38)],
  ]
  console.log('JSON reader vs JSON.parse (median per parse)')
  for (const [name, text] of cases) {
    // 20 parses per sample: a single small parse is below the timer's resolution
    const batch = (parse: (t: string) => unknown) => () => {
      for (let i = 0; i < 20; i++) parse(text)
    }
    // alternate the two and keep each one's best round, so warm-up and GC favour neither
    let native = Infinity
    let ours = Infinity
    for (let round = 0; round < 3; round++) {
      // time returns the median of a whole batch, hence the division: a 3 ms batch is 0.15 ms per
      // parse. The ratio printed below is reader over native, so x2.00 means the reader took twice
      // as long.
      native = Math.min(native, time(200, batch(JSON.parse)) / 20)
      ours = Math.min(ours, time(200, batch(parseJson)) / 20)
    }
    const kb = (text.length / 1024).toFixed(1)
    console.log(
      `  ${name.padEnd(46)} ${kb.padStart(6)} KB  JSON.parse ${fmt(native)}  reader ${fmt(ours)}  x${(ours / native).toFixed(2)}`,
    )
  }
}

/** The real client over a fetch that answers at once; counts requests on the wire. */
function instantTransport(): JsonClient & { wire: number } {
  const texts = new Map<string, string>([
    [ROOT_URL, JSON.stringify(rootFeed())],
    [HOME_URL, JSON.stringify(homeFeed(100))],
  ])
  const detail = JSON.stringify(articleDetail(1))
  const counter = { wire: 0 }
  const fetchNow = (async (input: string | URL | Request) => {
    counter.wire++
    // An address outside the map gets the same article detail. The Response is built anew per call
    // because its body can be read just once.
    return new Response(texts.get(String(input)) ?? detail)
  }) as typeof fetch
  const client = createHttpClient({ timeoutMs: 8000, fetch: fetchNow })
  return {
    getJson: (url) => client.getJson(url),
    // A getter, since a plain property would copy the count at creation and stay at 0.
    get wire() {
      return counter.wire
    },
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

async function benchStore() {
  console.log('Content store, 100-item home page over an instant transport (median)')
  const noop = () => {}
  let requests = 0
  const full = await timeAsync(50, async () => {
    // A new transport and store per run, so the page is filled from a fresh store and the request
    // count is that of the last run alone.
    const http = instantTransport()
    const store = createContentStore({
      http,
      overlay: { show: noop, hide: noop },
      notices: { positive: noop, negative: noop },
      platform: { is: { name: 'android', ios: false, android: true, inShell: false } },
      config: { fluxRoot: { ios: ROOT_URL, android: ROOT_URL } },
    })
    await store.dispatch.fluxRoot({ refresh: true })
    // Replies may still be working through promise chains when the dispatch resolves. Each
    // setImmediate turn lets the queued microtasks drain; these 20 turns count in the sample, and
    // the check after them throws if an item is still without content.
    for (let i = 0; i < 20; i++) await flush()
    requests = http.wire
    const items = store.getters.fluxHome?.contenu ?? []
    if (items.length !== 100 || items.some((i) => !i.content))
      throw new Error('the page did not fill')
  })
  console.log(
    `  root + children + 100 details, replies parsed and stored: ${fmt(full)} (${requests} requests on the wire)`,
  )

  // These requests stay pending for good, so the dispatch timing below holds no reply handling and
  // no reply changes the store between samples.
  const store = createContentStore({
    http: { getJson: () => new Promise<JsonObject>(() => {}) },
    overlay: { show: noop, hide: noop },
    notices: { positive: noop, negative: noop },
    platform: { is: { name: 'android', ios: false, android: true, inShell: false } },
    config: { fluxRoot: { ios: ROOT_URL, android: ROOT_URL } },
  })
  const settings = rootFeed().reglages
  const merge = time(2000, () => store.commit.fluxRoot(settings))
  console.log(`  merge of the root settings: ${fmt(merge)}`)
  // Puts the 100 items in place first, as the dispatch and the commits timed below are for the
  // details of those items.
  store.commit.updateChildRoot({ fluxName: 'navigation', fluxKey: 0, fluxContent: homeFeed(100) })
  // time does not await, so this measures the dispatch's synchronous part only.
  const dispatchAll = time(500, () => void store.dispatch.loadChildFluxHome())
  console.log(
    `  detail dispatch for 100 items (requests issued, none answered): ${fmt(dispatchAll)}`,
  )
  const detail = articleDetail(3)
  const commitAll = time(500, () => {
    for (let i = 0; i < 100; i++) store.commit.loadChildFluxHome({ number: i, fluxContent: detail })
  })
  console.log(`  100 detail replies committed: ${fmt(commitAll)}`)
}

/** Log redaction over 100 KB of texts built to make a backtracking pattern slow. */
function benchRedaction() {
  const size = 100_000
  // Rounds the repeats up, then cuts to the exact length: the 7-character "token=&" is repeated
  // 14,286 times, giving 100,002 characters, cut to 100,000.
  const fill = (unit: string) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size)
  const cases: [string, string][] = [
    ['repeated "token", no "="', fill('token')],
    ['names and "=" only', fill('token=&')],
    ['open JSON secrets', fill('"token":"')],
    ['a feed address with its query', `https://x.test/feeds/a.json?${fill('id=1&pass=x&')}`],
  ]
  console.log('\nLog redaction of 100 KB (median per text; longer texts are cut first)')
  for (const [name, text] of cases) console.log(`  ${name}: ${fmt(time(50, () => redact(text)))}`)
}

// The two synchronous benches finish before the store's begins, so their timings do not overlap.
benchReader()
benchRedaction()
await benchStore()
