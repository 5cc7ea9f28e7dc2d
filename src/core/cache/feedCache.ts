/**
 * The feed cache: the last replies of the feeds a warm start or an offline reader needs, each
 * with the time it was fetched. Bounded in bytes (oldest dropped first) and in articles; a
 * record of another format, or one that no longer reads, counts as absent.
 */
import { isJsonObject, type JsonObject } from '../feeds'
import { parseJson } from '../json'
import { log } from '../log'
import type { CacheBackend } from './backend'

/** Bump when the records' shape changes: every record of another format is cleared. */
export const CACHE_FORMAT = 1
export const MAX_CACHE_BYTES = 5 * 1024 * 1024
export const MAX_ARTICLES = 50

export type RecordKind = 'feed' | 'article'

export interface CachedReply {
  url: string
  kind: RecordKind
  fetchedAt: number
  reply: JsonObject
}

interface IndexEntry {
  key: string
  kind: RecordKind
  /** When the record was written or, for an article, last opened: eviction order. */
  at: number
  bytes: number
}

interface StoredRecord {
  format: number
  kind: RecordKind
  url: string
  fetchedAt: number
  text: string
}

const INDEX_KEY = 'index'

export interface FeedCacheOptions {
  backend: CacheBackend
  now?: () => number
  maxBytes?: number
  maxArticles?: number
}

export interface FeedCache {
  /** Settles once the index is read (or given up); the cache is empty until then. */
  readonly ready: Promise<void>
  has(kind: RecordKind, url: string): boolean
  get(kind: RecordKind, url: string): Promise<CachedReply | undefined>
  getMany(kind: RecordKind, urls: string[]): Promise<Array<CachedReply | undefined>>
  put(kind: RecordKind, url: string, text: string, fetchedAt: number): Promise<void>
  /** Bytes of reply text kept. */
  bytes(): number
  /** A record kept beside the feeds (outside the index and its bounds); cleared with them. */
  putExtra(key: string, value: unknown): Promise<void>
  dropExtra(key: string): Promise<void>
  clear(): Promise<void>
}

const recordKey = (kind: RecordKind, url: string) => `${kind}:${url}`
const KINDS: readonly unknown[] = ['feed', 'article']

function readIndex(value: unknown): IndexEntry[] | undefined {
  if (!isJsonObject(value) || value.format !== CACHE_FORMAT || !Array.isArray(value.entries))
    return undefined
  const ok = value.entries.every(
    (e) =>
      isJsonObject(e) &&
      typeof e.key === 'string' &&
      KINDS.includes(e.kind) &&
      typeof e.at === 'number' &&
      typeof e.bytes === 'number',
  )
  return ok ? (value.entries as unknown as IndexEntry[]) : undefined
}

function readRecord(value: unknown, kind: RecordKind, url: string): CachedReply | undefined {
  if (!isJsonObject(value)) return undefined
  const { format, text, fetchedAt } = value
  if (format !== CACHE_FORMAT || value.kind !== kind || value.url !== url) return undefined
  if (typeof text !== 'string' || typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt))
    return undefined
  let reply: unknown
  try {
    reply = parseJson(text)
  } catch {
    return undefined
  }
  return isJsonObject(reply) ? { url, kind, fetchedAt, reply } : undefined
}

const utf8 = new TextEncoder()

export function createFeedCache(options: FeedCacheOptions): FeedCache {
  const { backend } = options
  const now = options.now ?? Date.now
  const maxBytes = options.maxBytes ?? MAX_CACHE_BYTES
  const maxArticles = options.maxArticles ?? MAX_ARTICLES
  let index: IndexEntry[] = []
  // Writes go one after the other, each on the index the previous one left.
  let queue: Promise<unknown>

  const indexRecord = () => ({ format: CACHE_FORMAT, entries: index })

  const ready = backend
    .getMany([INDEX_KEY])
    .then(async ([value]) => {
      const found = readIndex(value)
      if (found) {
        index = found
        return
      }
      // First start, another format, or an index that no longer reads: start afresh.
      await backend.clear()
      await backend.setMany([[INDEX_KEY, indexRecord()]])
    })
    .catch((e: unknown) => log.warn('The feed cache could not be opened', e))
  queue = ready

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work)
    queue = run.catch((e: unknown) => log.warn('The feed cache could not be written', e))
    return run
  }

  /** Drops entries oldest first until both bounds hold; returns the keys dropped. */
  function evict(): string[] {
    const dropped: string[] = []
    const byAge = [...index].sort((a, b) => a.at - b.at)
    let articles = index.filter((e) => e.kind === 'article').length
    let total = index.reduce((sum, e) => sum + e.bytes, 0)
    for (const e of byAge) {
      if (total <= maxBytes && articles <= maxArticles) break
      if (e.kind === 'article' || total > maxBytes) {
        dropped.push(e.key)
        total -= e.bytes
        if (e.kind === 'article') articles--
      }
    }
    const gone = new Set(dropped)
    index = index.filter((e) => !gone.has(e.key))
    return dropped
  }

  async function forget(keys: string[]) {
    if (keys.length === 0) return
    const gone = new Set(keys)
    index = index.filter((e) => !gone.has(e.key))
    await backend.setMany([[INDEX_KEY, indexRecord()]])
    await backend.delMany(keys)
  }

  // Reads need not wait for the index: a record of another format reads as absent anyway.
  async function getMany(kind: RecordKind, urls: string[]) {
    const keys = urls.map((u) => recordKey(kind, u))
    let values: unknown[]
    try {
      values = await backend.getMany(keys)
    } catch (e) {
      log.warn('The feed cache could not be read', e)
      return urls.map(() => undefined)
    }
    const out = values.map((v, i) => readRecord(v, kind, urls[i]))
    await ready
    const corrupt = keys.filter((k, i) => !out[i] && index.some((e) => e.key === k))
    if (corrupt.length) {
      log.warn(`Dropped ${corrupt.length} unreadable feed cache record(s)`)
      void enqueue(() => forget(corrupt))
    }
    return out
  }

  return {
    ready,
    has: (kind, url) => index.some((e) => e.key === recordKey(kind, url)),
    getMany,
    get: async (kind, url) => (await getMany(kind, [url]))[0],
    put(kind, url, text, fetchedAt) {
      return enqueue(async () => {
        const key = recordKey(kind, url)
        const bytes = utf8.encode(text).length
        if (bytes > maxBytes) return
        const before = index
        index = index.filter((e) => e.key !== key)
        index.push({ key, kind, at: now(), bytes })
        const dropped = evict()
        const record: StoredRecord = { format: CACHE_FORMAT, kind, url, fetchedAt, text }
        try {
          await backend.setMany([
            [key, record],
            [INDEX_KEY, indexRecord()],
          ])
        } catch (e) {
          index = before // nothing was written
          throw e
        }
        if (dropped.length) await backend.delMany(dropped)
      })
    },
    bytes: () => index.reduce((sum, e) => sum + e.bytes, 0),
    putExtra: (key, value) => enqueue(() => backend.setMany([[key, value]])),
    dropExtra: (key) => enqueue(() => backend.delMany([key])),
    clear() {
      return enqueue(async () => {
        index = []
        await backend.clear()
        await backend.setMany([[INDEX_KEY, indexRecord()]])
      })
    },
  }
}
