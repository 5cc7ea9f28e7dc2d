/** The failure and keeping side of the cards' pictures (see `pictures.ts`), out of the start. */
import { ref, watch, type Ref } from 'vue'
import type { ContentStore } from '../core/store/types'
import { pictureStore } from '../core/cache/pictures'

/** A flat light grey in any box: the card's own size, never the broken-picture sign. */
export const PICTURE_PLACEHOLDER =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 9' preserveAspectRatio='none'%3E%3Crect width='16' height='9' fill='%23e4e4e4'/%3E%3C/svg%3E"

/** Bumped by a reload of the root feed or the phone coming back online: failed pictures retry. */
export const pictureRound: Ref<number> = ref(0)

let watching = false
function retryFailedOnReload(store: Pick<ContentStore, 'getters'> | undefined): void {
  if (watching) return
  watching = true
  const bump = () => pictureRound.value++
  if (store) watch(() => store.getters.fluxRoot, bump)
  window.addEventListener('online', bump)
}

/**
 * A picture failed: its place gets the kept copy, or the placeholder (also when the kept copy
 * fails), until the next round asks for the address again.
 */
export function pictureFailed(
  url: string,
  instead: Ref<{ url: string; src: string } | null>,
  store: Pick<ContentStore, 'getters'> | undefined,
): void {
  retryFailedOnReload(store)
  const before = instead.value
  instead.value = { url, src: PICTURE_PLACEHOLDER }
  // The kept copy failed too, or the placeholder did: nothing more to try until the next round.
  if (before?.url === url) return
  const mine = instead.value
  const stop = watch(pictureRound, () => {
    stop()
    if (instead.value?.url === url) instead.value = null
  })
  void keptPicture(url).then((copy) => {
    if (copy && instead.value === mine) instead.value = { url, src: copy }
  })
}

/** The kept copy's object URL, if there is one. */
export function keptPicture(url: string): Promise<string | undefined> {
  const store = pictureStore()
  return store ? store.objectUrl(url).catch(() => undefined) : Promise.resolve(undefined)
}

const later = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 5000 })
    : setTimeout(run, 200)

const queue: string[] = []
let draining = false
function keep(url: string) {
  const store = pictureStore()
  if (!store || !/^https?:\/\//i.test(url)) return
  queue.push(url)
  if (draining) return
  draining = true
  const step = () => {
    const batch = queue.splice(0, 4)
    if (batch.length === 0) {
      draining = false
      return
    }
    void Promise.allSettled(batch.map((u) => store.keep(u))).then(() => later(step))
  }
  later(step)
}

let keeping = false
/** Keeps every picture of the app's document that has loaded, and each one that loads later. */
export function keepDrawnPictures(): void {
  if (keeping || !pictureStore()) return
  keeping = true
  for (const img of Array.from(document.querySelectorAll('img')))
    if (img.complete && img.naturalWidth > 0) keep(img.currentSrc)
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target
      if (img instanceof HTMLImageElement) keep(img.currentSrc)
    },
    true,
  )
}
