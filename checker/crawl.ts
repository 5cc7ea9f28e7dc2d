import { checkFormat, formatPath, type FeedFormat } from '../src/core/feedFormats'
import { isTrustedServerUrl } from '../src/core/appConfig'
import { isJsonObject } from '../src/core/feeds'
import { orderedKeys } from '../src/core/json'
import { chainFaults } from './chains'
import { askWithOrigin, fetchFeed, fetchPage, type Fetched } from './fetchFeed'
import { linksOf, type Keys } from './links'
import { framingRefused, NATIVE_APP_ORIGINS } from './origins'
import { valueAt } from './paths'
import { feedWarnings, intendedReason, type WarningRule } from './warnings'

/** What a finding is about: SARIF rules and the report's filter use it. */
export type Rule =
  | 'reply'
  | 'refused-reply'
  | 'shape'
  | 'address'
  | 'chain'
  | 'cross-origin'
  | 'framing'
  | 'checker'
  | 'slow'
  | 'large'
  | WarningRule

export interface Finding {
  severity: 'error' | 'warning'
  rule: Rule
  /** Where in the feed, e.g. `home[0].contenu[4].titre`; "" for the feed as a whole. */
  path: string
  message: string
  /** What the app needs there, and what the feed has, when they can be said briefly. */
  expected?: string
  received?: string
  /** Set when the feed marks this warning as carried on purpose, with its reason. */
  intended?: string
}

/** A feed's format, or the discussion page that the app frames. */
export type Kind = FeedFormat | 'discussionPage'

export interface FeedResult {
  url: string
  formats: Kind[]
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
  /** Set when only the start feed was checked, its links left alone. */
  only?: boolean
  /** The origins every feed was asked from, as the phone app asks. */
  appOrigins: string[]
  /** Why the start could not be read at all; the start's entry then holds it as an error. */
  startError?: string
  feeds: FeedResult[]
  summary: Summary
}

export interface CrawlOptions {
  max?: number
  concurrency?: number
  timeoutMs?: number
  slowMs?: number
  largeBytes?: number
  /** Check the start feed alone, whatever its kind, and follow none of its links. */
  only?: boolean
  /** Origins besides the native shell's that must be able to read the feeds. */
  appOrigins?: string[]
  fetch?: typeof fetch
  onProgress?: (done: number, queued: number) => void
}

/** The start address cannot be crawled at all: one line says why. */
export class StartError extends Error {
  override name = 'StartError'
  /** The address itself is wrong (the command line's fault): nothing was requested. */
  constructor(
    message: string,
    readonly badAddress = false,
  ) {
    super(message)
  }
}

export const DEFAULTS = {
  max: 2000,
  concurrency: 8,
  timeoutMs: 8000,
  slowMs: 1000,
  largeBytes: 500 * 1024,
}

/**
 * `value` stays undefined until a body has been parsed, and `keys` holds the identity of the
 * findings already added.
 */
interface Entry {
  result: FeedResult
  value?: unknown
  keys: Set<string>
}

/** Checks a start address before anything is requested. */
export function checkStartAddress(start: string): void {
  let startUrl: URL
  try {
    startUrl = new URL(start)
  } catch {
    throw new StartError(`not an address: "${start}"`, true)
  }
  if (!/^https?:$/.test(startUrl.protocol))
    throw new StartError(`not an http(s) address: "${start}"`, true)
  if (!isTrustedServerUrl(start))
    throw new StartError(
      `${start}: the app reads plain http only on a loopback host; use https`,
      true,
    )
}

/** Crawls from a root feed (or the server's base, which names both platforms' roots). */
export async function crawlFeeds(start: string, options: CrawlOptions = {}): Promise<CrawlReport> {
  const opts = { ...DEFAULTS, ...options }
  const started = performance.now()
  const appOrigins = [...new Set([...NATIVE_APP_ORIGINS, ...(options.appOrigins ?? [])])]
  checkStartAddress(start)

  const first = await fetchFeed(start, opts)
  if (first.error) throw new StartError(`${start}: ${first.error}`)
  const startFormat = opts.only ? feedKindOf(first.value) : rootFormatOf(first.value)
  if (!startFormat)
    throw new StartError(
      opts.only
        ? `${start} is not a feed the app reads: its first member names none of the feed kinds`
        : `${start} is not a root feed: an object with "reglages", or the server's base with "roots"`,
    )
  const server = new URL(start).origin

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
      add(entry, {
        severity: 'error',
        rule: issue.rule,
        path: issue.path,
        message: issue.message,
        ...expectedOf(issue.message, issue.rule),
        received: shown(valueAt(entry.value, issue.path)),
      })
    for (const w of feedWarnings(format, entry.value, url, server))
      add(entry, warning(entry.value, w.keys, w.message, w.rule, w.received))
    if (opts.only) return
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
    if (fetched.error)
      return add(entry, {
        severity: 'error',
        rule: fetched.refused ? 'refused-reply' : 'reply',
        path: '',
        message: fetched.error,
        expected: fetched.expected,
        received: fetched.received,
      })
    entry.value = fetched.value
    if (fetched.ms > opts.slowMs)
      add(
        entry,
        warning(
          fetched.value,
          [],
          `slow: ${fetched.ms} ms (over ${opts.slowMs} ms)`,
          'slow',
          `${fetched.ms} ms`,
        ),
      )
    if (fetched.bytes > opts.largeBytes)
      add(
        entry,
        warning(
          fetched.value,
          [],
          `large: ${kb(fetched.bytes)} (over ${kb(opts.largeBytes)})`,
          'large',
          kb(fetched.bytes),
        ),
      )
    for (const format of [...entry.result.formats])
      if (format !== 'discussionPage') inspect(entry, format)
  }

  /** The phone asks from its own origin: a reply that doesn't admit it is one it can't read. */
  async function checkOrigins(url: string): Promise<void> {
    const entry = entries.get(url)!
    if (entry.value === undefined || entry.result.formats.every((f) => f === 'serverIndex')) return
    const refused: string[] = []
    let received = ''
    for (const origin of appOrigins) {
      const asked = await askWithOrigin(url, origin, opts)
      if (asked.allowed) continue
      refused.push(origin)
      received ||= asked.received
    }
    if (refused.length)
      add(entry, {
        severity: 'error',
        rule: 'cross-origin',
        path: '',
        message: `the phone app can't read this feed: no Access-Control-Allow-Origin for ${refused.join(', ')}`,
        expected: `Access-Control-Allow-Origin: ${refused[0]} (the request's Origin) or *`,
        received,
      })
  }

  entries.set(start, {
    result: { url: start, formats: [startFormat], ms: 0, bytes: 0, findings: [] },
    keys: new Set(),
  })
  done++
  record(first)
  await checkOrigins(start)

  await new Promise<void>((resolve) => {
    let running = 0
    const pump = () => {
      while (running < opts.concurrency && queue.length > 0) {
        const next = queue.shift()!
        running++
        void fetchFeed(next.url, opts)
          .then(async (fetched) => {
            try {
              record(fetched)
              await checkOrigins(fetched.url)
            } catch (e) {
              // A checker fault on one feed must not stop the crawl, nor pass for a clean feed.
              const message = `could not be checked: ${(e as Error).message}`
              add(entries.get(fetched.url)!, {
                severity: 'error',
                rule: 'checker',
                path: '',
                message,
              })
            }
          })
          .then(() => {
            running--
            done++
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
      for (const f of e.result.formats)
        if (f !== 'discussionPage') chainInput.push([e.result.url, f, e.value])
  for (const fault of chainFaults(chainInput))
    add(entries.get(fault.url)!, {
      severity: 'error',
      rule: 'chain',
      path: formatPath(fault.keys),
      message: fault.message,
      expected: fault.expected,
      received: fault.received,
    })

  if (!opts.only) await checkDiscussionPage()

  /** The app frames the discussion page of each article: the phone's origins must be let in. */
  async function checkDiscussionPage(): Promise<void> {
    const article = firstArticleId(chainInput)
    if (!article) return
    const url = `${server}/coral-iframe.php?id=${encodeURIComponent(article.id)}&token=null`
    const page = await fetchPage(url, opts)
    const entry: Entry = {
      result: {
        url,
        formats: ['discussionPage'],
        status: page.status,
        ms: page.ms,
        bytes: page.bytes,
        from: { url: article.url, path: article.path },
        findings: [],
      },
      keys: new Set(),
    }
    entries.set(url, entry)
    if (page.error || !page.headers)
      return add(entry, {
        severity: 'error',
        rule: 'reply',
        path: '',
        message: page.error ?? 'no reply',
        expected: page.expected,
        received: page.received,
      })
    const refused = appOrigins.flatMap((o) => {
      const why = framingRefused(page.headers!, url, o)
      return why ? [[o, why] as const] : []
    })
    if (refused.length)
      add(entry, {
        severity: 'error',
        rule: 'framing',
        path: '',
        message: `the phone app can't show the discussion: the page may not be framed by ${refused.map(([o]) => o).join(', ')}`,
        expected: `frame-ancestors admitting ${refused.map(([o]) => o).join(' ')}`,
        received: refused[0][1],
      })
  }

  const feeds = [...entries.values()].map((e) => e.result)
  return {
    start,
    ...(opts.only && { only: true }),
    appOrigins,
    feeds,
    summary: summarize(feeds, skipped.size, performance.now() - started),
  }
}

/** A report for a start that could not be read: the start's entry holds the reason. */
export function startFailureReport(
  start: string,
  error: StartError,
  options: Pick<CrawlOptions, 'only' | 'appOrigins'> = {},
): CrawlReport {
  const prefix = `${start}: `
  const message = error.message.startsWith(prefix)
    ? error.message.slice(prefix.length)
    : error.message
  const feeds: FeedResult[] = [
    {
      url: start,
      formats: [],
      ms: 0,
      bytes: 0,
      findings: [{ severity: 'error', rule: 'reply', path: '', message }],
    },
  ]
  return {
    start,
    ...(options.only && { only: true }),
    appOrigins: [...new Set([...NATIVE_APP_ORIGINS, ...(options.appOrigins ?? [])])],
    startError: error.message,
    feeds,
    summary: summarize(feeds, 0, 0),
  }
}

/**
 * Looks only at member names; an object with both counts as a root, and `inspect` checks the
 * content later.
 */
function rootFormatOf(value: unknown): FeedFormat | undefined {
  if (!isJsonObject(value)) return undefined
  if ('reglages' in value) return 'root'
  if ('roots' in value) return 'serverIndex'
  return undefined
}

/** The feed kind a reply's first member names (an item's detail reads as its record's kind). */
const KIND_BY_KEY: Record<string, FeedFormat> = {
  reglages: 'root',
  roots: 'serverIndex',
  home: 'home',
  liste: 'category',
  article: 'article',
  matchs: 'currentMatches',
  matchsavenir: 'comingMatches',
  resultats: 'results',
  resultat: 'matchDay',
  classements: 'rankings',
  classement: 'ranking',
  login: 'login',
  token: 'token',
  total: 'commentCount',
}

export function feedKindOf(value: unknown): FeedFormat | undefined {
  if (!isJsonObject(value)) return undefined
  const [key] = orderedKeys(value)
  return key !== undefined && Object.hasOwn(KIND_BY_KEY, key) ? KIND_BY_KEY[key] : undefined
}

function firstArticleId(
  feeds: [string, FeedFormat, unknown][],
): { id: string; url: string; path: string } | undefined {
  for (const [url, format, value] of feeds) {
    if (format !== 'article' && format !== 'articleDetail') continue
    if (!isJsonObject(value)) continue
    const key = format === 'article' ? 'article' : orderedKeys(value)[0]
    const record = key === undefined ? undefined : value[key]
    const id = isJsonObject(record) ? record.id : undefined
    if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
      return { id: String(id), url, path: formatPath([key!, 'id']) }
  }
  return undefined
}

/** What a format issue says the app needs. */
function expectedOf(message: string, rule: 'address' | 'shape'): { expected?: string } {
  if (rule === 'address')
    return { expected: 'an https address (plain http only on a loopback host)' }
  const type = /^wrong type: expected (.*), got /.exec(message)
  if (type) return { expected: type[1] }
  if (message === 'missing') return { expected: 'a value' }
  return message.startsWith('not a JSON object')
    ? { expected: 'a JSON object' }
    : { expected: message }
}

/** A value as the report shows it: JSON, cut short. */
export function shown(value: unknown): string {
  if (value === undefined) return 'nothing'
  let text: string
  try {
    text = JSON.stringify(value) ?? String(value)
  } catch {
    text = Array.isArray(value) ? '[…]' : '{…}'
  }
  return text.length > 160 ? `${text.slice(0, 157)}…` : text
}

function warning(
  value: unknown,
  keys: Keys,
  message: string,
  rule: Rule,
  received?: string,
): Finding {
  const intended = intendedReason(value, keys)
  return {
    severity: 'warning',
    rule,
    path: formatPath(keys),
    message,
    ...(received !== undefined && { received }),
    ...(intended && { intended }),
  }
}

/**
 * For example, 1023 gives "1023 B", 512000 gives "500 KB" and 1572864 gives "1.5 MB".
 */
export function kb(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : `${Math.round(bytes / 1024)} KB`
}

function summarize(feeds: FeedResult[], skipped: number, elapsedMs: number): Summary {
  const all = feeds.flatMap((f) => f.findings)
  const reached = feeds.filter(
    (f) => f.status !== undefined && !f.formats.includes('discussionPage'),
  )
  const top = <K extends 'ms' | 'bytes'>(key: K) =>
    reached.reduce<FeedResult | undefined>((a, f) => (!a || f[key] > a[key] ? f : a), undefined)
  const slow = top('ms')
  const big = top('bytes')
  return {
    feeds: feeds.filter((f) => !f.formats.includes('discussionPage')).length,
    errors: all.filter((f) => f.severity === 'error').length,
    warnings: all.filter((f) => f.severity === 'warning' && !f.intended).length,
    intended: all.filter((f) => f.intended).length,
    ...(slow && { slowest: { url: slow.url, ms: slow.ms } }),
    ...(big && { largest: { url: big.url, bytes: big.bytes } }),
    elapsedMs: Math.round(elapsedMs),
    skipped,
  }
}
