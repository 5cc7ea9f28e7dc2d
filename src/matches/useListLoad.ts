import { onMounted, toRaw, watch } from 'vue'

/**
 * Loads once the screen is mounted, and again each time the list is replaced (a list that
 * arrives, or a reload's new one, while the screen is open needs its own parts loaded).
 * Replaced means a new list by identity: the store's proxy of the same list is not a new one.
 * The watch belongs to the component, so it stops when the screen goes.
 */
export function useListLoad(list: () => unknown, load: () => void): void {
  onMounted(load)
  watch(
    () => toRaw(list()),
    (now, before) => now !== before && Array.isArray(now) && load(),
  )
}
