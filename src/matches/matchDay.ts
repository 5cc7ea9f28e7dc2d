import { isJsonObject, type FeedLink, type JsonObject } from '../core/feeds'
import { firstMember, orderedKeys } from '../core/json'

/** The list follows the finger by at most this many pixels; a longer swipe changes the day. */
export const SWIPE_LIMIT_PX = 100

export type Side = 'previous' | 'next'

const link = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/** The addresses of the neighbouring match days, when the feed gives usable ones. */
export function neighbourLinks(day: JsonObject): Record<Side, string | undefined> {
  return { previous: link(day.precedent), next: link(day.suivant) }
}

/** Which arrows a match day shows: never a previous one on the first day of a season. */
export function arrowsOf(day: JsonObject | undefined): Record<Side, boolean> {
  if (!day) return { previous: false, next: false }
  const links = neighbourLinks(day)
  return { previous: day.tour !== 'J.1' && links.previous !== undefined, next: !!links.next }
}

/** The match day of a results reply: the first member's value of its `resultat`. */
export function matchDayOfReply(reply: JsonObject): JsonObject | undefined {
  const resultat = reply.resultat
  if (!isJsonObject(resultat)) return undefined
  const day = firstMember(resultat)
  return isJsonObject(day) ? day : undefined
}

export interface Opening {
  title: string
  day: JsonObject | undefined
}

/** The route's `id` as a position in the results list, when it is one. */
export function positionOf(id: unknown): number | undefined {
  if (typeof id !== 'string' || id.trim() === '') return undefined
  const n = Number(id)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * What the results view opens on: the current match day of competition `id` of the results
 * list, or, without a usable `id`, the competition the home card stored.
 */
export function openingOf(
  id: unknown,
  resultats: readonly FeedLink[] | undefined,
  fromHome: JsonObject | undefined,
): Opening {
  const position = positionOf(id)
  if (position !== undefined) {
    const entry = resultats?.[position]
    const title = isJsonObject(entry) && typeof entry.nom === 'string' ? entry.nom : ''
    const day = isJsonObject(entry) && isJsonObject(entry.content) ? entry.content : undefined
    return { title, day }
  }
  if (!isJsonObject(fromHome)) return { title: '', day: undefined }
  const [name] = orderedKeys(fromHome)
  const day = firstMember(fromHome)
  return { title: name ?? '', day: isJsonObject(day) ? day : undefined }
}

/** The shift of the list while the finger pans: capped, and back to 0 on release. */
export function panOffset(direction: unknown, distance: number, isFinal: boolean): number {
  if (isFinal) return 0
  const d = Math.min(Math.abs(distance) || 0, SWIPE_LIMIT_PX)
  return direction === 'left' ? -d : d
}

/**
 * What a swipe does: nothing at 100 px or less; otherwise a move to a held neighbour (right for
 * the previous day, left for the next), or none, and in every case a scroll to the top.
 */
export function swipeAction(
  direction: unknown,
  distance: number,
  held: Record<Side, boolean>,
): { move?: Side; scroll: boolean } | undefined {
  if (!(Math.abs(distance) > SWIPE_LIMIT_PX)) return undefined
  if (direction === 'right' && held.previous) return { move: 'previous', scroll: true }
  if (direction === 'left' && held.next) return { move: 'next', scroll: true }
  return { scroll: true }
}
