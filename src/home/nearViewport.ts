import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { scrollStill, type ScrollStill } from '../core/scrollStill'

/** Within this distance of the viewport (CSS px) a card makes its frame, once the list rests. */
export const NEAR_PX = 1000
/** Beyond this distance a card drops its frame again. Wider than NEAR_PX, so a card at the edge
 * does not make and drop its frame as the reader moves a little. */
export const FAR_PX = 2500

export interface NearViewport {
  /** True while the element is near the viewport (made only when scrolling rests). */
  near: Ref<boolean>
  /** The element's height when it last went far, 0 before: what a placeholder keeps. */
  height: Ref<number>
}

type Watcher = (entry: IntersectionObserverEntry) => void

/** One observer per distance for every card of the list: each frame of a fling checks them all. */
function sharedObserver(margin: number) {
  const watchers = new Map<Element, Watcher>()
  let observer: IntersectionObserver | null = null
  return {
    watch(el: Element, fn: Watcher) {
      observer ??= new IntersectionObserver(
        (entries) => entries.forEach((e) => watchers.get(e.target)?.(e)),
        { rootMargin: `${margin}px 0px` },
      )
      watchers.set(el, fn)
      observer.observe(el)
    },
    unwatch(el: Element) {
      if (!watchers.delete(el)) return
      observer?.unobserve(el)
    },
  }
}

type Shared = ReturnType<typeof sharedObserver>
let observers: { entering: Shared; leaving: Shared } | null = null
const shared = () =>
  (observers ??= { entering: sharedObserver(NEAR_PX), leaving: sharedObserver(FAR_PX) })

/**
 * Tells a card when to hold its frame (content view, embed). Frames cost tens of milliseconds to
 * make and, in Chromium, every frame in the page, even far off screen, adds work to each frame of
 * a fling. So a card makes its frame only near the viewport and when the list rests, and drops it
 * as soon as it is far, keeping its height so nothing moves and paging does not start early.
 * A card is watched for coming near while it has no frame, and for going far while it has one.
 */
export function useNearViewport(
  target: Ref<Element | null>,
  still: () => ScrollStill = scrollStill,
): NearViewport {
  const near = ref(false)
  const height = ref(0)
  let el: Element | null = null
  let inside = false
  let cancel: (() => void) | null = null
  const stopWaiting = () => {
    cancel?.()
    cancel = null
  }

  function awayFromViewport() {
    if (!el) return
    shared().leaving.unwatch(el)
    shared().entering.watch(el, (entry) => {
      inside = entry.isIntersecting
      if (!inside || cancel) return
      cancel = still().whenStill(() => {
        cancel = null
        // Flung past before the list rested: nothing to make.
        if (inside && el) nearViewport()
      })
    })
  }

  function nearViewport() {
    if (!el) return
    near.value = true
    shared().entering.unwatch(el)
    shared().leaving.watch(el, (entry) => {
      if (entry.isIntersecting) return
      // The entry's own box: no layout is forced in the middle of a fling.
      height.value = entry.boundingClientRect.height
      near.value = false
      inside = false
      awayFromViewport()
    })
  }

  onMounted(() => {
    if (typeof IntersectionObserver !== 'function' || !target.value) {
      near.value = true
      return
    }
    el = target.value
    awayFromViewport()
  })
  onBeforeUnmount(() => {
    stopWaiting()
    if (!el) return
    shared().entering.unwatch(el)
    shared().leaving.unwatch(el)
    el = null
  })
  return { near, height }
}
