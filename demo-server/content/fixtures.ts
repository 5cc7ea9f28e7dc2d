/** Current and coming matches, grouped by competition and then by day (`MatchesByDay`). */
import type { Catalog } from './catalog'
import type { JsonObject } from './json'
import { dayHeading, matchRecord } from './matchRecords'
import { COMPETITIONS } from './names'
import { CURRENT_DAY, LAST_DAY, matchDay } from './season'

export const CURRENTS_PATH = '/feeds/matchs/currents.json'
export const COMING_PATH = '/feeds/matchs/coming.json'

function byCompetitionAndDay(cat: Catalog, day: number): JsonObject {
  const out: JsonObject = {}
  for (const c of COMPETITIONS) {
    const days: Record<string, JsonObject[]> = {}
    for (const m of matchDay(c, day)) (days[dayHeading(m)] ??= []).push(matchRecord(cat, m))
    out[c.nom] = days
  }
  return out
}

export function addFixtures(cat: Catalog): void {
  cat.feed(CURRENTS_PATH, { matchs: byCompetitionAndDay(cat, CURRENT_DAY) })
  cat.feed(COMING_PATH, { matchsavenir: byCompetitionAndDay(cat, LAST_DAY) })
}

/** The same feeds with nothing to show, served for `?empty=1`. */
export function emptyFixtures(path: string): JsonObject | undefined {
  if (path === CURRENTS_PATH) return { matchs: [] }
  if (path === COMING_PATH) return { matchsavenir: [] }
  return undefined
}

/** Matches under way, for the matches button's counter. */
export function liveCount(): number {
  return COMPETITIONS.reduce(
    (n, c) => n + matchDay(c, CURRENT_DAY).filter((m) => m.status === 'live').length,
    0,
  )
}
