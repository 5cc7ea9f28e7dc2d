/**
 * The cards' pictures beyond drawing them: a failed one shows a neutral placeholder or its kept
 * copy, and the loaded ones are kept for offline reading. All of it is in `pictureWork.ts`,
 * loaded with the first failure, or once the reader has first touched the app (the keeping).
 */
import { onFirstInput } from '../core/lazy'

export const pictureWork = () => import('./pictureWork')

/** A reader who never touches the app still gets the pictures of this start kept, later. */
const KEEP_ANYWAY_MS = 15_000
let armed = false

/** Starts keeping the pictures drawn, once the start is over. */
export function keepPicturesAfterStart(): void {
  if (armed || typeof caches === 'undefined') return
  armed = true
  const go = () => {
    clearTimeout(timer)
    stop()
    void pictureWork()
      .then((m) => m.keepDrawnPictures())
      .catch(() => (armed = false))
  }
  const timer = setTimeout(go, KEEP_ANYWAY_MS)
  const stop = onFirstInput(go)
}
