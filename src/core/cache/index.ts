/**
 * The feed cache as the app uses it: one runtime created first thing at boot, handed to the
 * store's creation (`withStore`), awaited once before the root view (`warmStart`), and given
 * to the views (`provideFeedCache`) for the offline line and the "Vider le cache" setting.
 */
import { inject, toRaw, watch, type App, type InjectionKey } from 'vue'
import { log } from '../log'
import { rootFeedAddress } from '../store/rootActions'
import type { ContentStore, StoreDeps } from '../store/types'
import { indexedDbBackend, type CacheBackend } from './backend'
import { createFeedCache, type FeedCache } from './feedCache'
import { createFeedRecorder, type CacheStatus, type FeedRecorder } from './recorder'
import { isFresh } from './freshness'
import { loadOnce } from '../lazy'
import type { WarmTree } from './warmStart'

export type { CacheStatus } from './recorder'

/** A cache slower than this to answer at boot is not worth waiting for. */
export const WARM_START_BUDGET_MS = 400

export interface FeedCacheRuntime {
  readonly status: Readonly<CacheStatus>
  /** The store's deps with the recording client and the overlay rule of a warm start. */
  withStore(deps: StoreDeps): StoreDeps
  /** Commits the cached tree when there is a fresh one; never fails. */
  warmStart(store: ContentStore): Promise<void>
  /** Bytes of feed text kept, once the cache is open. */
  usage(): Promise<number>
  clear(): Promise<void>
}

/** What the feed cache needs of the start page's cached first screen; the app hands it in. */
export interface FirstScreenKeeper {
  /** The cache entry an older version kept the first screen under, dropped once. */
  readonly legacyKey: string
  /** Keeps the record for the next start page; throws when it cannot. */
  save(record: unknown): void
  drop(): void
  /** Whether a first screen is kept: a warm start is likely. */
  kept(): boolean
  handOver(doc: Document, committed: boolean): void
  keep(store: ContentStore, deps: FirstScreenKeepDeps): void
}

export interface FirstScreenKeepDeps {
  doc: Document
  rootUrl: string
  /** When the feed was fetched whose reply the tree on screen holds. */
  fetchedAt(url: string): number | undefined
  offline(): boolean
  put(record: unknown): Promise<void>
  drop(): Promise<void>
}

export interface FeedCacheOptions {
  backend?: CacheBackend
  /** Absent in tests of the cache alone: no first screen is kept then. */
  firstScreen?: FirstScreenKeeper
  now?: () => number
  budgetMs?: number
}

export function startFeedCache(options: FeedCacheOptions = {}): FeedCacheRuntime {
  const now = options.now ?? Date.now
  // Opened at once: the index is read while the rest of the boot runs.
  const cache: FeedCache = createFeedCache({ backend: options.backend ?? indexedDbBackend(), now })
  let recorder: FeedRecorder | undefined
  let rootUrl: string | undefined
  let tree: Promise<WarmTree | undefined> = Promise.resolve(undefined)
  const firstScreen = options.firstScreen
  // The warm start's code, out of a cold start's: loaded beside the cache's first read when a
  // kept first screen says a warm start is likely, else once the cached root is found fresh.
  const loadWarm = loadOnce(() => import('./warmStart'))
  let legacyDropped = false
  const dropLegacy = () => {
    if (legacyDropped || !firstScreen) return Promise.resolve()
    legacyDropped = true
    return cache.dropExtra(firstScreen.legacyKey)
  }
  const drop = () => {
    if (!firstScreen) return Promise.resolve()
    firstScreen.drop()
    return dropLegacy()
  }

  return {
    get status() {
      if (!recorder) throw new Error('The feed cache has no store yet')
      return recorder.status
    },
    withStore(deps) {
      rootUrl = rootFeedAddress(deps)
      recorder = createFeedRecorder(cache, rootUrl, now)
      // The cached tree is read while the boot goes on; the warm start only commits it.
      if (firstScreen?.kept()) loadWarm().catch(() => undefined)
      const url = rootUrl
      const at = now()
      tree = cache
        .get('feed', url)
        .then((root) =>
          root && isFresh(root.fetchedAt, at)
            ? loadWarm().then((m) => m.readWarmTree(cache, url, at, root))
            : undefined,
        )
      const status = recorder.status
      return {
        ...deps,
        http: recorder.wrap(deps.http),
        cachedContentShown: () => status.fromCache,
      }
    },
    async warmStart(store) {
      const rec = recorder
      if (!rec) throw new Error('The feed cache was not handed to the store')
      watch(
        () => store.state.article,
        (article) => {
          const raw = toRaw(article)
          // Its style sheet and pictures too, in their own chunk: only reading needs them.
          if (rec.opened(raw))
            void import('./articleAssets')
              .then((m) => m.keepArticleAssets(raw))
              .catch((e: unknown) => log.warn('The article files could not be kept', e))
        },
      )
      let committed = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), options.budgetMs ?? WARM_START_BUDGET_MS)
      })
      try {
        const found = await Promise.race([tree, late])
        if (found === 'late') log.info('The feed cache was too slow; cold start')
        else if (found) {
          const { commitWarmTree } = await loadWarm()
          const warm = commitWarmTree(store, found, rec)
          committed = warm.committed
          warm.rest.catch((e: unknown) =>
            log.warn('The rest of the cached tree could not be read', e),
          )
        }
      } catch (e) {
        log.warn('The warm start failed; cold start', e)
      } finally {
        clearTimeout(timer)
      }
      if (typeof document === 'undefined' || !firstScreen) return
      // The start page may have drawn the cached first screen: the app's own replaces it.
      firstScreen.handOver(document, committed)
      if (!committed) void drop().catch(() => undefined)
      firstScreen.keep(store, {
        doc: document,
        rootUrl: rootUrl!,
        fetchedAt: (url) => rec.fetchedAt(url),
        offline: () => rec.status.offline,
        put: (record) => {
          try {
            firstScreen.save(record)
          } catch (e) {
            // A full storage keeps no record, and no older one that no longer matches.
            return drop().then(() => Promise.reject(e instanceof Error ? e : new Error(String(e))))
          }
          return dropLegacy()
        },
        drop,
      })
    },
    usage: () => cache.ready.then(() => cache.bytes()),
    clear: () => {
      firstScreen?.drop()
      return cache.clear()
    },
  }
}

export const FEED_CACHE_KEY: InjectionKey<FeedCacheRuntime> = Symbol('feedCache')

export function provideFeedCache(app: App, runtime: FeedCacheRuntime): void {
  app.provide(FEED_CACHE_KEY, runtime)
}

/** Absent where no cache was provided (component tests): the views then show nothing of it. */
export function useFeedCache(): FeedCacheRuntime | undefined {
  return inject(FEED_CACHE_KEY, undefined)
}
