/**
 * What a drawn picture does besides showing: a failed one shows a neutral placeholder, or the
 * copy kept for offline reading, until its feed is reloaded or the phone is back online; a
 * loaded one is kept. The store of kept copies is loaded on first need, after the start.
 */
import { ref, watch, type Ref } from 'vue'
import type { ContentStore } from '../core/store/types'
import type { PictureStore } from '../core/cache/pictures'

/** A flat light grey in any box: the card's own size, never the broken-picture sign. */
export const PICTURE_PLACEHOLDER =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 9' preserveAspectRatio='none'%3E%3Crect width='16' height='9' fill='%23e4e4e4'/%3E%3C/svg%3E"

/** Bumped by a reload of the root feed or the phone coming back online: failed pictures retry. */
export const pictureRound: Ref<number> = ref(0)

let watching = false
/** Installed by the first failure only: a start whose pictures all load pays nothing. */
export function retryFailedOnReload(store: Pick<ContentStore, 'getters'> | undefined): void {
  if (watching) return
  watching = true
  const bump = () => pictureRound.value++
  if (store) watch(() => store.getters.fluxRoot, bump)
  if (typeof window !== 'undefined') window.addEventListener('online', bump)
}

let loading: Promise<PictureStore | null> | undefined
function pictures(): Promise<PictureStore | null> {
  loading ??= import('../core/cache/pictures').then((m) => m.pictureStore())
  return loading
}

/** The kept copy's object URL, if there is one. */
export function keptPicture(url: string): Promise<string | undefined> {
  return pictures()
    .then((store) => store?.objectUrl(url))
    .catch(() => undefined)
}

const toKeep = new Set<string>()
let keepQueued = false
const later = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 5000 })
    : setTimeout(run, 2000)

/** Keeps a copy of a picture that has loaded, in idle time, a batch at a time. */
export function keepPicture(url: string): void {
  if (typeof caches === 'undefined' || !/^https?:\/\//i.test(url)) return
  toKeep.add(url)
  if (keepQueued) return
  keepQueued = true
  later(() => {
    keepQueued = false
    const batch = [...toKeep]
    toKeep.clear()
    void pictures().then((store) => {
      for (const u of batch) void store?.keep(u).catch(() => undefined)
    })
  })
}
