import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { scrollStill, type ScrollStill } from './scrollStill'

/**
 * Becomes true once the element comes within `margin` of the viewport and scrolling has come to
 * rest, and stays true. Frames (content views, embeds) cost tens of milliseconds and megabytes
 * each: a long feed creates them only as the reader nears them, and never in the middle of a fling.
 */
export function useNearViewport(
  target: Ref<Element | null>,
  margin = '1000px',
  still: () => ScrollStill = scrollStill,
): Ref<boolean> {
  const near = ref(false)
  let observer: IntersectionObserver | null = null
  let cancel = () => {}
  onMounted(() => {
    if (typeof IntersectionObserver !== 'function' || !target.value) {
      near.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        observer?.disconnect()
        cancel = still().whenStill(() => (near.value = true))
      },
      { rootMargin: `${margin} 0px` },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    cancel()
  })
  return near
}
