/** The article's two horizontal gestures, as plain decisions the screen acts on. */
import { isJsonObject, type JsonObject } from '../core/feeds'

export const SWIPE_LIMIT = 100

/** The article block's offset for a pan: the signed horizontal distance, capped at ±100 px. */
export function panOffset(dx: number): number {
  if (!Number.isFinite(dx)) return 0
  return Math.max(-SWIPE_LIMIT, Math.min(SWIPE_LIMIT, dx))
}

export type SwipeOutcome = 'previous' | 'next' | 'top' | 'none'

/**
 * A swipe over 100 px moves to the loaded neighbour on that side (right: previous, left: next)
 * and always jumps to the top; 100 px or less does nothing.
 */
export function swipeOutcome(
  direction: string,
  distance: number,
  article: JsonObject,
): SwipeOutcome {
  if (!(Math.abs(distance) > SWIPE_LIMIT)) return 'none'
  if (direction === 'right' && isJsonObject(article.previous)) return 'previous'
  if (direction === 'left' && isJsonObject(article.next)) return 'next'
  return 'top'
}
