import { isJsonObject, type FeedLink, type JsonValue } from '../core/feeds'

/** Position in "menu-matchs" of the current and the coming matches. */
export const CURRENTS_ENTRY = 1
export const COMING_ENTRY = 2

/**
 * A member of a "menu-matchs" entry's loaded content; undefined while the content has not
 * arrived, so the screen draws nothing rather than "no match".
 */
export function fixturesOf(
  list: readonly FeedLink[] | undefined,
  index: number,
  member: 'matchs' | 'matchsavenir',
): { matchs: JsonValue | undefined } | undefined {
  const content = list?.[index]?.content
  return isJsonObject(content) ? { matchs: content[member] } : undefined
}
