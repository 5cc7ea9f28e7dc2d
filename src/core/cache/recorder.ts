/**
 * Keeps the cache up to date from the store's own client: the root feed, the feeds it lists
 * (home page, categories, matches, rankings) and each competition's feed, as their replies
 * arrive; an article once it is opened. Also tells whether the tree on screen came from the
 * cache and whether the last root request failed.
 */
import { reactive, readonly, toRaw } from 'vue'
import { isJsonObject, type JsonObject, type JsonValue } from '../feeds'
import { orderedEntries, orderedObject } from '../json'
import { log } from '../log'
import type { JsonClient } from '../store/types'
import type { FeedCache } from './feedCache'
import { isFresh } from './freshness'
import { toJsonText } from './jsonText'

export interface CacheStatus {
  /** The tree on screen is the cached one: no root reply has arrived in this run. */
  fromCache: boolean
  /** The last root request failed while cached content was on screen. */
  offline: boolean
  /** When the cached news on screen was fetched (ms since the epoch). */
  fetchedAt: number | null
}

/** Every `json` address of the entries of every list of an object. */
export function listedAddresses(obj: JsonValue | undefined): string[] {
  if (!isJsonObject(obj)) return []
  const out: string[] = []
  for (const [, list] of orderedEntries(obj)) {
    if (!Array.isArray(list)) continue
    for (const entry of list)
      if (isJsonObject(entry) && typeof entry.json === 'string' && entry.json !== '')
        out.push(entry.json)
  }
  return out
}

/** The competition lists whose entries name one feed each (tables, match days). */
function competitionAddresses(reply: JsonObject): string[] {
  return listedAddresses({ classements: reply.classements, resultats: reply.resultats })
}

/** The article as it came, without the neighbours the store adds to it. */
function withoutNeighbours(article: JsonObject): JsonObject {
  const kept = orderedEntries(article).filter(([k]) => k !== 'next' && k !== 'previous')
  return orderedObject(kept) as JsonObject
}

export interface FeedRecorder {
  readonly status: Readonly<CacheStatus>
  /** The store's client, with every reply seen on its way to the store. */
  wrap(http: JsonClient): JsonClient
  /** The warm start committed this cached tree. */
  warmed(root: JsonObject, fetchedAt: number): void
  /** An article entered the store's `article`: keep it if its feed address is known. */
  opened(article: JsonObject): boolean
  /** An article feed read from the cache, so that opening it keeps it longer. */
  remember(url: string, reply: JsonObject, fetchedAt: number): void
  /** When the reply of a feed of the tree on screen was fetched (cached or fresh). */
  fetchedAt(url: string): number | undefined
  noteFetched(url: string, at: number): void
}

export function createFeedRecorder(
  cache: FeedCache,
  rootUrl: string,
  now: () => number = Date.now,
): FeedRecorder {
  const status = reactive<CacheStatus>({ fromCache: false, offline: false, fetchedAt: null })
  const wanted = new Set<string>()
  const fetched = new Map<string, number>()
  // Article records by identity: the store keeps the very object the client handed it.
  const articleFeeds = new WeakMap<object, { url: string; reply: JsonObject; fetchedAt: number }>()

  const store = (kind: 'feed' | 'article', url: string, reply: JsonObject, fetchedAt: number) =>
    void cache.put(kind, url, toJsonText(reply), fetchedAt).catch(() => undefined)

  function know(url: string, reply: JsonObject, fetchedAt: number) {
    if (isJsonObject(reply.article)) articleFeeds.set(reply.article, { url, reply, fetchedAt })
  }

  function want(addresses: string[]) {
    for (const a of addresses) wanted.add(a)
  }

  function replied(url: string, reply: JsonObject) {
    const fetchedAt = now()
    status.offline = false
    fetched.set(url, fetchedAt)
    if (url === rootUrl) {
      status.fromCache = false
      wanted.clear()
      want(listedAddresses(reply.reglages))
      store('feed', url, reply, fetchedAt)
    } else if (wanted.has(url)) {
      want(competitionAddresses(reply))
      store('feed', url, reply, fetchedAt)
    }
    know(url, reply, fetchedAt)
  }

  /**
   * Without a connection, an article read before is read from the cache, and so is any other
   * feed of the cached tree on screen (a category page) while the offline line says so. An
   * error status is the server's answer and stands; the root feed always fails as it comes.
   */
  async function fromCache(url: string, error: unknown): Promise<JsonObject> {
    const answered = typeof (error as { status?: unknown } | null)?.status === 'number'
    if (answered || url === rootUrl) throw error
    const kind = cache.has('article', url)
      ? 'article'
      : status.offline && status.fromCache && cache.has('feed', url)
        ? 'feed'
        : undefined
    const found = kind && (await cache.get(kind, url))
    if (!found || (kind === 'feed' && !isFresh(found.fetchedAt, now()))) throw error
    log.info(`Read from the feed cache: ${url}`)
    know(url, found.reply, found.fetchedAt)
    return found.reply
  }

  return {
    status: readonly(status),
    wrap(http) {
      return {
        getJson: (url) =>
          http.getJson(url).then(
            (reply) => {
              try {
                replied(url, reply)
              } catch (e) {
                log.warn('A reply could not be kept in the feed cache', e)
              }
              return reply
            },
            (e: unknown) => {
              if (url === rootUrl && status.fromCache) status.offline = true
              return fromCache(url, e)
            },
          ),
      }
    },
    warmed(root, fetchedAt) {
      status.fromCache = true
      status.fetchedAt = fetchedAt
      want(listedAddresses(root.reglages))
    },
    opened(article) {
      const feed = articleFeeds.get(toRaw(article))
      if (!feed) return false
      const reply = orderedObject(
        orderedEntries(feed.reply).map(([k, v]) =>
          k === 'article' && isJsonObject(v) ? [k, withoutNeighbours(v)] : [k, v],
        ),
      )
      store('article', feed.url, reply as JsonObject, feed.fetchedAt)
      return true
    },
    remember: know,
    fetchedAt: (url) => fetched.get(url),
    noteFetched: (url, at) => void fetched.set(url, at),
  }
}
