/** Current and coming matches, grouped by competition and then by day (`MatchesByDay`). */
import type { Catalog } from './catalog'
import { orderedObject, type Json, type JsonObject } from './json'
import { dayHeading, matchRecord } from './matchRecords'
import { COMPETITIONS, type Competition } from './names'
import { CURRENT_DAY, LAST_DAY, PLAYED_DAYS, matchDay, type SeasonMatch } from './season'

export const CURRENTS_PATH = '/feeds/matchs/currents.json'
export const COMING_PATH = '/feeds/matchs/coming.json'

/**
 * A youth tournament whose group and rounds are labelled by bare numbers: group "2" is listed
 * right after Ligue 1, its round "10" before round "9", then a round put off to a later date.
 * Integer-like names in a non-numeric order are what a JSON reader that sorts them would get
 * wrong.
 */
export const GROUP_2: Competition = {
  nom: '2',
  slug: 'u19-groupe-2',
  clubs: ['Sochaux', 'Nancy', 'Valenciennes', 'Bordeaux', 'Orléans', 'Niort'],
}
export const POSTPONED_HEADING = 'Journée reportée'

const round = (ms: SeasonMatch[], day: number) => ms.map((m) => ({ ...m, day }))

function group2Rounds(): [string, SeasonMatch[]][] {
  return [
    ['10', round(matchDay(GROUP_2, CURRENT_DAY, 'u19-groupe-2/j10'), 10)],
    ['9', round(matchDay(GROUP_2, PLAYED_DAYS, 'u19-groupe-2/j9'), 9)],
    [POSTPONED_HEADING, []],
  ]
}

function byDay(cat: Catalog, matches: SeasonMatch[]): JsonObject {
  const days: Record<string, JsonObject[]> = {}
  for (const m of matches) (days[dayHeading(m)] ??= []).push(matchRecord(cat, m))
  return days
}

function byCompetitionAndDay(cat: Catalog, day: number, withGroup2 = false): JsonObject {
  const out: [string, Json][] = []
  for (const c of COMPETITIONS) {
    out.push([c.nom, byDay(cat, matchDay(c, day))])
    if (withGroup2 && c === COMPETITIONS[0]) {
      const rounds = group2Rounds().map(
        ([name, ms]) => [name, ms.map((m) => matchRecord(cat, m))] as [string, Json],
      )
      out.push([GROUP_2.nom, orderedObject(rounds)])
    }
  }
  return orderedObject(out)
}

export function addFixtures(cat: Catalog): void {
  cat.feed(CURRENTS_PATH, {
    // The feed checker warns about integer-like names; these are there on purpose.
    'avertissement-attendu': "noms « 2 », « 10 » et « 9 » pour les tests de l'ordre",
    matchs: byCompetitionAndDay(cat, CURRENT_DAY, true),
  })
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
  const current = [
    ...COMPETITIONS.flatMap((c) => matchDay(c, CURRENT_DAY)),
    ...group2Rounds().flatMap(([, ms]) => ms),
  ]
  return current.filter((m) => m.status === 'live').length
}
