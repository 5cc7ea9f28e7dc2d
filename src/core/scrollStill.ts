/**
 * Runs work once scrolling has stopped for a moment. Creating a frame costs the main thread tens
 * of milliseconds: done in the middle of a fling, it drops frames; done when the list rests, the
 * reader does not see it. One passive listener serves every waiting callback.
 */
export const STILL_MS = 150

export interface ScrollStill {
  /** Calls `fn` once no scroll has happened for STILL_MS; the returned function cancels. */
  whenStill(fn: () => void): () => void
}

/** The little of a window this needs. */
export interface ScrollSource {
  addEventListener(type: 'scroll', fn: () => void, options: AddEventListenerOptions): void
  removeEventListener(type: 'scroll', fn: () => void, capture: boolean): void
}

export function createScrollStill(
  win: ScrollSource,
  now: () => number = () => performance.now(),
): ScrollStill {
  const waiting = new Set<() => void>()
  let lastScroll = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null
  const onScroll = () => {
    lastScroll = now()
  }

  function check() {
    timer = null
    const quietFor = now() - lastScroll
    if (quietFor < STILL_MS) {
      timer = setTimeout(check, STILL_MS - quietFor)
      return
    }
    const due = [...waiting]
    waiting.clear()
    win.removeEventListener('scroll', onScroll, true)
    due.forEach((fn) => fn())
  }

  return {
    whenStill(fn) {
      if (waiting.size === 0)
        win.addEventListener('scroll', onScroll, { capture: true, passive: true })
      waiting.add(fn)
      // Measured from now: a scroll that is under way shows up before the check.
      timer ??= setTimeout(check, STILL_MS)
      return () => {
        waiting.delete(fn)
        if (waiting.size === 0) win.removeEventListener('scroll', onScroll, true)
      }
    },
  }
}

let shared: ScrollStill | null = null
export const scrollStill = (): ScrollStill => (shared ??= createScrollStill(window))
