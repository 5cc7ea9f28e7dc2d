import { isJsonObject, type JsonObject } from '../core/feeds'
import { orderedEntries } from '../core/json'

export interface Day {
  heading: string
  matchs: JsonObject[]
}

export interface CompetitionDays {
  name: string
  days: Day[]
}

/** True when the element at `position` (from 0) is the last of a list of `count`. */
export function checkLastItem(position: number, count: number): boolean {
  return position >= count - 1
}

/**
 * The competitions and days of a `MatchesByDay` value in the reply's order (the JSON reader
 * records it, integer-like names included). An empty array, or anything that is not an object,
 * has nothing to show; a day whose value is not a list shows its heading and no match.
 */
export function competitionsOf(matchesByDay: unknown): CompetitionDays[] {
  if (!isJsonObject(matchesByDay)) return []
  return orderedEntries(matchesByDay).map(([name, days]) => ({
    name,
    days: isJsonObject(days)
      ? orderedEntries(days).map(([heading, matchs]) => ({
          heading,
          matchs: Array.isArray(matchs) ? matchs.filter(isJsonObject) : [],
        }))
      : [],
  }))
}

export interface DateParts {
  dayFull?: unknown
  day?: unknown
  month?: unknown
}

/** A day heading: the full text when given, otherwise its parts joined by spaces. */
export function dayHeadingText(dateFull: unknown, date: DateParts | undefined): string {
  if (typeof dateFull === 'string' && dateFull !== '') return dateFull
  return [date?.dayFull, date?.day, date?.month]
    .filter((p) => typeof p === 'string' || typeof p === 'number')
    .join(' ')
}
