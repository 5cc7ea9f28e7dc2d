import { isJsonObject, type FeedLink, type JsonValue } from '../core/feeds'
import { checkLastItem } from './days'

export interface ListedCompetition {
  entry: FeedLink
  /** Position in the store's list, which the routes and the store's loads go by. */
  num: number
  last: boolean
}

/** The competitions of a `resultats` or `classements` list, keeping each one's position. */
export function listedCompetitions(list: JsonValue | undefined): ListedCompetition[] {
  if (!Array.isArray(list)) return []
  const entries = list.flatMap((entry, num) => (isJsonObject(entry) ? [{ entry, num }] : []))
  return entries.map((e, i) => ({ ...e, last: checkLastItem(i, entries.length) }))
}
