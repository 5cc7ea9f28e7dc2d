/**
 * Whether the app reads without a connection: the phone says it is offline, or the last root
 * request failed while the kept news is on screen and the phone has not said it is back since.
 */
import { computed, ref, watch, type ComputedRef } from 'vue'
import { useFeedCache, type FeedCacheRuntime } from '../core/cache'

const phoneOffline = ref(typeof navigator !== 'undefined' && navigator.onLine === false)
/** An `online` event came after the last failed root request. */
const backOnline = ref(false)
let listening = false
let watched: FeedCacheRuntime | undefined

function listen(cache: FeedCacheRuntime | undefined) {
  if (!listening && typeof window !== 'undefined') {
    listening = true
    window.addEventListener('online', () => {
      phoneOffline.value = false
      backOnline.value = true
    })
    window.addEventListener('offline', () => {
      phoneOffline.value = true
      backOnline.value = false
    })
  }
  if (cache && watched !== cache) {
    watched = cache
    watch(
      () => cache.status.offline,
      (now) => {
        if (now) backOnline.value = false
      },
    )
  }
}

function offlineNow(cache: FeedCacheRuntime | undefined): boolean {
  return phoneOffline.value || (cache?.status.offline === true && !backOnline.value)
}

/** For a view that follows it. */
export function useOffline(): ComputedRef<boolean> {
  const cache = useFeedCache()
  listen(cache)
  return computed(() => offlineNow(cache))
}
