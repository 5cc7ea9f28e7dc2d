import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { scrollStill, type ScrollStill } from './scrollStill'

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

/**
 * Tells a card when to hold its frame (content view, embed). Frames cost tens of milliseconds to
 * make and, in Chromium, every frame in the page, even far off screen, adds work to each frame of
 * a fling. So a card makes its frame only near the viewport and when the list rests, and drops it
 * as soon as it is far, keeping its height so nothing moves and paging does not start early.
 */
export function useNearViewport(
  target: Ref<Element | null>,
  still: () => ScrollStill = scrollStill,
): NearViewport {
  const near = ref(false)
  const height = ref(0)
  let inside = false
  let observers: IntersectionObserver[] = []
  let cancel: (() => void) | null = null
  const stopWaiting = () => {
    cancel?.()
    cancel = null
  }

  onMounted(() => {
    const el = target.value
    if (typeof IntersectionObserver !== 'function' || !el) {
      near.value = true
      return
    }
    const entering = new IntersectionObserver(
      (entries) => {
        inside = entries[entries.length - 1].isIntersecting
        if (!inside || near.value || cancel) return
        cancel = still().whenStill(() => {
          cancel = null
          // Flung past before the list rested: nothing to make.
          if (inside) near.value = true
        })
      },
      { rootMargin: `${NEAR_PX}px 0px` },
    )
    const leaving = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1]
        if (last.isIntersecting) return
        stopWaiting()
        if (!near.value) return
        // The entry's own box: no layout is forced in the middle of a fling.
        height.value = last.boundingClientRect.height
        near.value = false
      },
      { rootMargin: `${FAR_PX}px 0px` },
    )
    entering.observe(el)
    leaving.observe(el)
    observers = [entering, leaving]
  })
  onBeforeUnmount(() => {
    observers.forEach((o) => o.disconnect())
    stopWaiting()
  })
  return { near, height }
}
