import { checkFormat, formatPath, type FeedFormat } from '../src/core/feedFormats'
import { isTrustedServerUrl } from '../src/core/appConfig'
import { isJsonObject } from '../src/core/feeds'
import { chainFaults } from './chains'
import { fetchFeed, type Fetched } from './fetchFeed'
import { linksOf, type Keys } from './links'
import { feedWarnings, intendedReason } from './warnings'

export interface Finding {
  severity: 'error' | 'warning'
  /** Where in the feed, e.g. `home[0].contenu[4].titre`; "" for the feed as a whole. */
  path: string
  message: string
  /** Set when the feed marks this warning as carried on purpose, with its reason. */
  intended?: string
}

export interface FeedResult {
  url: string
  formats: FeedFormat[]
  status?: number
  ms: number
  bytes: number
  /** The first feed that named this address, and where. */
  from?: { url: string; path: string }
  findings: Finding[]
}

export interface Summary {
  feeds: number
  errors: number
  /** Warnings not marked as intended. */
  warnings: number
  intended: number
  slowest?: { url: string; ms: number }
  largest?: { url: string; bytes: number }
  elapsedMs: number
  /** Addresses left out once the bound on feeds was reached. */
  skipped: number
}

export interface CrawlReport {
  start: string
  feeds: FeedResult[]
  summary: Summary
}

export interface CrawlOptions {
  max?: number
  concurrency?: number
  timeoutMs?: number
  slowMs?: number
  largeBytes?: number
  fetch?: typeof fetch
  onProgress?: (done: number, queued: number) => void
}

/** The start address cannot be crawled at all: one line says why. */
export class StartError extends Error {
  override name = 'StartError'
}

export const DEFAULTS = {
  max: 2000,
  concurrency: 8,
  timeoutMs: 8000,
  slowMs: 1000,
  largeBytes: 500 * 1024,
}

interface Entry {
  result: FeedResult
  value?: unknown
  keys: Set<string>
}

/** Crawls from a root feed (or the server's base, which names both platforms' roots). */
export async function crawlFeeds(start: string, options: CrawlOptions = {}): Promise<CrawlReport> {
  const opts = { ...DEFAULTS, ...options }
  const started = performance.now()
  let startUrl: URL
  try {
    startUrl = new URL(start)
  } catch {
    throw new StartError(`not an address: "${start}"`)
  }
  if (!/^https?:$/.test(startUrl.protocol))
    throw new StartError(`not an http(s) address: "${start}"`)
  if (!isTrustedServerUrl(start))
    throw new StartError(`${start}: the app reads plain http only on a loopback host; use https`)

  const first = await fetchFeed(start, opts)
  if (first.error) throw new StartError(`${start}: ${first.error}`)
  const startFormat = rootFormatOf(first.value)
  if (!startFormat)
    throw new StartError(
      `${start} is not a root feed: an object with "reglages", or the server's base with "roots"`,
    )
  const server = startUrl.origin

  const entries = new Map<string, Entry>()
  const queue: { url: string; format: FeedFormat; from: { url: string; path: string } }[] = []
  const skipped = new Set<string>()
  let done = 0

  function add(entry: Entry, f: Finding): void {
    const key = `${f.severity}|${f.path}|${f.message}`
    if (entry.keys.has(key)) return
    entry.keys.add(key)
    entry.result.findings.push(f)
  }

  function inspect(entry: Entry, format: FeedFormat): void {
    const { url } = entry.result
    for (const issue of checkFormat(format, entry.value))
      add(entry, { severity: 'error', path: issue.path, message: issue.message })
    for (const w of feedWarnings(format, entry.value, url, server))
      add(entry, warning(entry.value, w.keys, w.message))
    for (const link of linksOf(format, entry.value))
      follow(link.url, link.format, { url, path: formatPath(link.keys) })
  }

  function follow(url: string, format: FeedFormat, from: { url: string; path: string }): void {
    // The app refuses such addresses (the format check reports them), so nothing to request.
    if (!isTrustedServerUrl(url)) return
    const known = entries.get(url)
    if (known) {
      if (known.result.formats.includes(format)) return
      known.result.formats.push(format)
      if (known.value !== undefined) inspect(known, format)
      return
    }
    if (entries.size >= opts.max) {
      skipped.add(url)
      return
    }
    entries.set(url, {
      result: { url, formats: [format], ms: 0, bytes: 0, from, findings: [] },
      keys: new Set(),
    })
    queue.push({ url, format, from })
  }

  function record(fetched: Fetched): void {
    const entry = entries.get(fetched.url)!
    Object.assign(entry.result, { status: fetched.status, ms: fetched.ms, bytes: fetched.bytes })
    if (fetched.error) return add(entry, { severity: 'error', path: '', message: fetched.error })
    entry.value = fetched.value
    if (fetched.ms > opts.slowMs)
      add(entry, warning(fetched.value, [], `slow: ${fetched.ms} ms (over ${opts.slowMs} ms)`))
    if (fetched.bytes > opts.largeBytes)
      add(
        entry,
        warning(fetched.value, [], `large: ${kb(fetched.bytes)} (over ${kb(opts.largeBytes)})`),
      )
    for (const format of [...entry.result.formats]) inspect(entry, format)
  }

  entries.set(start, {
    result: { url: start, formats: [startFormat], ms: 0, bytes: 0, findings: [] },
    keys: new Set(),
  })
  done++
  record(first)

  await new Promise<void>((resolve) => {
    let running = 0
    const pump = () => {
      while (running < opts.concurrency && queue.length > 0) {
        const next = queue.shift()!
        running++
        void fetchFeed(next.url, opts).then((fetched) => {
          running--
          done++
          try {
            record(fetched)
          } catch (e) {
            // A checker fault on one feed must not stop the crawl, nor pass for a clean feed.
            const message = `could not be checked: ${(e as Error).message}`
            add(entries.get(fetched.url)!, { severity: 'error', path: '', message })
          }
          opts.onProgress?.(done, queue.length + running)
          pump()
        })
      }
      if (running === 0 && queue.length === 0) resolve()
    }
    pump()
  })

  const chainInput: [string, FeedFormat, unknown][] = []
  for (const e of entries.values())
    if (e.value !== undefined)
      for (const f of e.result.formats) chainInput.push([e.result.url, f, e.value])
  for (const fault of chainFaults(chainInput))
    add(entries.get(fault.url)!, {
      severity: 'error',
      path: formatPath(fault.keys),
      message: fault.message,
    })

  const feeds = [...entries.values()].map((e) => e.result)
  return { start, feeds, summary: summarize(feeds, skipped.size, performance.now() - started) }
}

function rootFormatOf(value: unknown): FeedFormat | undefined {
  if (!isJsonObject(value)) return undefined
  if ('reglages' in value) return 'root'
  if ('roots' in value) return 'serverIndex'
  return undefined
}

function warning(value: unknown, keys: Keys, message: string): Finding {
  const intended = intendedReason(value, keys)
  return { severity: 'warning', path: formatPath(keys), message, ...(intended && { intended }) }
}

export function kb(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : `${Math.round(bytes / 1024)} KB`
}

function summarize(feeds: FeedResult[], skipped: number, elapsedMs: number): Summary {
  const all = feeds.flatMap((f) => f.findings)
  const reached = feeds.filter((f) => f.status !== undefined)
  const top = <K extends 'ms' | 'bytes'>(key: K) =>
    reached.reduce<FeedResult | undefined>((a, f) => (!a || f[key] > a[key] ? f : a), undefined)
  const slow = top('ms')
  const big = top('bytes')
  return {
    feeds: feeds.length,
    errors: all.filter((f) => f.severity === 'error').length,
    warnings: all.filter((f) => f.severity === 'warning' && !f.intended).length,
    intended: all.filter((f) => f.intended).length,
    ...(slow && { slowest: { url: slow.url, ms: slow.ms } }),
    ...(big && { largest: { url: big.url, bytes: big.bytes } }),
    elapsedMs: Math.round(elapsedMs),
    skipped,
  }
}
