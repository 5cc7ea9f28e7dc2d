/**
 * Where the reader was on the list when they opened an article: the card and its distance from
 * the top of the window. Off-screen blocks of the list are sized by estimate until drawn, so a
 * saved pixel offset would land elsewhere once the list is drawn again; the card does not move.
 */
export interface ReturnPoint {
  /** The list's address (home or a category). */
  path: string
  /** The card's position in the list. */
  position: number
  /** The card's top, from the top of the window, when it was tapped. */
  top: number
}

let saved: ReturnPoint | null = null

export function rememberCard(point: ReturnPoint): void {
  saved = point
}

/** The point for this list, once: a later visit starts wherever the router puts it. */
export function takeReturnPoint(path: string): ReturnPoint | null {
  const point = saved
  saved = null
  return point && point.path === path ? point : null
}

/** How far to scroll the window so the card sits where it was; null when it is not there. */
export function scrollForCard(point: ReturnPoint, doc: Document, scrollY: number): number | null {
  const card = doc.querySelector(`[data-position="${point.position}"]`)
  if (!card) return null
  return Math.max(0, card.getBoundingClientRect().top + scrollY - point.top)
}

/**
 * Keeps the card in place for a few frames while pictures and skipped blocks above it take
 * their real sizes (and after the router has applied its saved position).
 */
export function restoreCard(point: ReturnPoint, frames = 20): void {
  let left = frames
  const step = () => {
    const y = scrollForCard(point, document, window.scrollY)
    if (y !== null && Math.abs(y - window.scrollY) >= 1) window.scrollTo({ left: 0, top: y })
    if (--left > 0) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
