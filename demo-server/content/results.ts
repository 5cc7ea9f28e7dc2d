/** Recent results: one feed per competition and match day, chained by `precedent`/`suivant`. */
import type { Catalog } from './catalog'
import type { JsonObject } from './json'
import { matchRecord } from './matchRecords'
import { COMPETITIONS, type Competition } from './names'
import { CURRENT_DAY, PLAYED_DAYS, matchDay } from './season'

export const RESULTS_PATH = '/feeds/resultats.json'

export function dayPath(c: Competition, day: number): string {
  return `/feeds/resultats/${c.slug}/j${day}.json`
}

function lastSeasonPath(c: Competition): string {
  return `/feeds/resultats/${c.slug}/saison-2023-2024.json`
}

/** Liga sends its scores as texts of digits, which the app must compare as numbers too. */
const textScores = (c: Competition) => c.slug === 'liga'

function resultReply(c: Competition, day: JsonObject): JsonObject {
  return { resultat: { [c.nom]: day } }
}

function addCompetitionDays(cat: Catalog, c: Competition): void {
  for (let day = 1; day <= CURRENT_DAY; day++) {
    const matchs = matchDay(c, day).map((m) => matchRecord(cat, m, textScores(c)))
    const md: JsonObject = { tour: `J.${day}` }
    // J.1 links back to last season's final day; the app must still hide its arrow.
    md.precedent = cat.url(day === 1 ? lastSeasonPath(c) : dayPath(c, day - 1))
    if (day < CURRENT_DAY) md.suivant = cat.url(dayPath(c, day + 1))
    md.matchs = matchs
    cat.feed(dayPath(c, day), resultReply(c, md))
  }
  const lastRound = (c.clubs.length - 1) * 2
  const previous = matchDay(c, PLAYED_DAYS, `${c.slug}/2023-2024`).map((m) => ({
    ...m,
    day: lastRound,
    kickoff: new Date(Date.UTC(2024, 4, 19, 19)),
  }))
  cat.feed(
    lastSeasonPath(c),
    resultReply(c, {
      tour: `J.${lastRound}`,
      suivant: cat.url(dayPath(c, 1)),
      matchs: previous.map((m) => matchRecord(cat, m, textScores(c))),
    }),
  )
}

export function addResults(cat: Catalog): string {
  const resultats = COMPETITIONS.map((c) => {
    addCompetitionDays(cat, c)
    return { nom: c.nom, logo: cat.picture('logos', c.nom), json: cat.url(dayPath(c, PLAYED_DAYS)) }
  })
  return cat.feed(RESULTS_PATH, { resultats })
}
