import { scrollStill, type ScrollStill } from './scrollStill'

/**
 * Code kept out of the start: loaded once, when first needed or after the reader's first touch or
 * key press, whichever comes first.
 */

/** One load for the app's life; after a failed one, the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

/**
 * Calls `start` once, on the reader's first touch or key press, but never in the middle of a
 * gesture: after a key press or a tap once it is let go (in a task of its own, so that the tap's
 * click and whatever it opens come first), and after a touch the browser took for a scroll once
 * that scroll has come to rest. What it starts (loading and mounting code) took 300-500 ms of main
 * thread at 4x, which dropped the first fling's frames. Returns the removal.
 */
export function onFirstInput(
  start: () => void,
  target: EventTarget = window,
  still: () => ScrollStill = scrollStill,
): () => void {
  const options = { capture: true, passive: true } as const
  let cancelWait: (() => void) | null = null
  const soon = () => {
    remove()
    const timer = setTimeout(start, 0)
    cancelWait = () => clearTimeout(timer)
  }
  const afterScroll = () => {
    remove()
    cancelWait = still().whenStill(start)
  }
  const listeners: Array<[string, () => void]> = [
    ['keydown', soon],
    ['pointerup', soon],
    ['pointercancel', afterScroll],
  ]
  function remove() {
    listeners.forEach(([type, fn]) => target.removeEventListener(type, fn, options))
  }
  listeners.forEach(([type, fn]) => target.addEventListener(type, fn, options))
  return () => {
    remove()
    cancelWait?.()
  }
}
