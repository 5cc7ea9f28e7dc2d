import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Cards drawn at once when a feed arrives: a phone's first screenful, with some margin. */
export const FIRST_SCREENFUL = 5
/**
 * Cards drawn per idle period afterwards: a card costs about 20 ms of main thread on a slow
 * phone, so two keep each period's task short enough not to hold back a tap. One per period
 * would cost more in all: each period also redraws the list's frame.
 */
export const IDLE_STEP = 2
/** Cards of a page appended to the list drawn at once: the reader is at the end, looking. */
export const APPENDED_AT_ONCE = 10

/** Layouts that cost a whole idle period's share on their own: a card of several matches. */
const HEAVY = new Set(['matchs'])

/** A card's share of an idle period's drawing, from its layout. */
export function cardWeight(type: unknown): number {
  return typeof type === 'string' && HEAVY.has(type) ? IDLE_STEP : 1
}

/** Layouts that fill a phone's screen on their own. */
const SCREEN_FILLING = new Set(['article-grand'])

/**
 * Rows drawn at once for a new feed, from their layouts: a screenful with some margin, so up to
 * the first card that fills the screen on its own and the one after it.
 */
export function firstScreenful(types: readonly unknown[]): number {
  const full = types.findIndex((t) => typeof t === 'string' && SCREEN_FILLING.has(t))
  return full === -1 ? FIRST_SCREENFUL : Math.min(FIRST_SCREENFUL, full + 2)
}

export interface Idle {
  request(fn: () => void): number
  cancel(handle: number): void
}

/** The browser's idle callback, bounded so a busy page still gets its cards; a task elsewhere. */
export const browserIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? {
        request: (fn) => requestIdleCallback(() => fn(), { timeout: 200 }),
        cancel: (h) => cancelIdleCallback(h),
      }
    : {
        request: (fn) => setTimeout(fn, 0) as unknown as number,
        cancel: (h) => clearTimeout(h),
      }

/**
 * How many rows of the list are drawn. A new feed draws its first screenful at once and the rest
 * a few per idle period (`weight` gives each row's share of a period); rows appended to the same feed draw their first block at once (the
 * reader is at the end of the list, looking at them) and the rest likewise. The list itself, and
 * so every request, is unchanged: only the drawing of cards is spread out.
 */
export function useDrawnRows(
  total: () => number,
  feed: () => unknown,
  idle: Idle = browserIdle,
  atLeast = 0,
  first: () => number = () => FIRST_SCREENFUL,
  weight: (row: number) => number = () => 1,
): Ref<number> {
  const drawn = ref(Math.min(total(), Math.max(first(), atLeast)))
  let pending: number | null = null

  const cancel = () => {
    if (pending !== null) idle.cancel(pending)
    pending = null
  }
  const grow = () => {
    pending = null
    const end = total()
    let next = drawn.value
    let share = IDLE_STEP
    // One card at least; the next one too while it fits the period's share.
    do {
      share -= weight(next)
      next += 1
    } while (next < end && weight(next) <= share)
    drawn.value = Math.min(end, next)
    if (drawn.value < total()) pending = idle.request(grow)
  }
  const schedule = () => {
    if (pending === null && drawn.value < total()) pending = idle.request(grow)
  }

  watch([feed, total], ([nowFeed, now], [beforeFeed, before]) => {
    if (nowFeed !== beforeFeed) {
      cancel()
      drawn.value = Math.min(now, first())
    } else if (now < drawn.value) {
      drawn.value = now
    } else if (now > before && drawn.value >= before) {
      // Appended to a list drawn whole: the reader is at its end, so the first new block goes at once.
      cancel()
      drawn.value = Math.min(now, before + APPENDED_AT_ONCE)
    }
    schedule()
  })
  schedule()
  onBeforeUnmount(cancel)
  return drawn
}
