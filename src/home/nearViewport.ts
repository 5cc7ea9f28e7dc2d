import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Becomes true once the element comes within `margin` of the viewport, and stays true.
 * Frames (content views, embeds) cost tens of milliseconds and megabytes each: a long feed
 * creates them only as the reader nears them.
 */
export function useNearViewport(target: Ref<Element | null>, margin = '1000px'): Ref<boolean> {
  const near = ref(false)
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (typeof IntersectionObserver !== 'function' || !target.value) {
      near.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          near.value = true
          observer?.disconnect()
        }
      },
      { rootMargin: `${margin} 0px` },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return near
}
