/** League tables computed from the played match days, so they agree with the results. */
import type { Catalog } from './catalog'
import type { JsonObject } from './json'
import { COMPETITIONS, type Competition } from './names'
import { PLAYED_DAYS, matchDay } from './season'
import { slugify } from './text'

/**
 * Builds one table feed per competition and an index feed that points to them. Results come from
 * matchDay, are tallied and sorted by standings, then shaped into rows by rankingRows. Since
 * matchDay is seeded, the results feeds and these tables see the same scores without sharing any
 * state.
 */
export const RANKINGS_PATH = '/feeds/classements.json'

export function rankingPath(c: Competition): string {
  return `/feeds/classements/${c.slug}.json`
}

interface Line {
  club: string
  played: number
  won: number
  drawn: number
  lost: number
  goalsFor: number
  goalsAgainst: number
}

function standings(c: Competition): Line[] {
  // Each club starts with a line of zeros. The lookups below rely on matchDay pairing only clubs
  // from this same list.
  const lines = new Map<string, Line>(
    c.clubs.map((club) => [
      club,
      { club, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0 },
    ]),
  )
  // Stops at PLAYED_DAYS, so matches of the current day do not count, even those already finished.
  for (let day = 1; day <= PLAYED_DAYS; day++) {
    for (const m of matchDay(c, day)) {
      const home = lines.get(m.home)!
      const away = lines.get(m.away)!
      // Each match is tallied from both sides: a 2-1 gives the home club a win with 2 for and 1
      // against, and the away club a loss with 1 for and 2 against.
      for (const [line, scored, conceded] of [
        [home, m.homeGoals, m.awayGoals],
        [away, m.awayGoals, m.homeGoals],
      ] as const) {
        line.played++
        line.goalsFor += scored
        line.goalsAgainst += conceded
        if (scored > conceded) line.won++
        else if (scored === conceded) line.drawn++
        else line.lost++
      }
    }
  }
  const pts = (l: Line) => 3 * l.won + l.drawn
  const diff = (l: Line) => l.goalsFor - l.goalsAgainst
  // A zero difference falls through to the next criterion: points, goal difference, goals scored,
  // then name, which keeps the order fixed between level clubs.
  return [...lines.values()].sort(
    (a, b) =>
      pts(b) - pts(a) ||
      diff(b) - diff(a) ||
      b.goalsFor - a.goalsFor ||
      a.club.localeCompare(b.club, 'fr'),
  )
}

export function rankingRows(cat: Catalog, c: Competition): JsonObject[] {
  return standings(c).map((l, i) => ({
    position: i + 1,
    equipe: {
      nom: l.club,
      blason: cat.picture('blasons', l.club),
      url: clubPage(cat, l.club, c),
    },
    points: 3 * l.won + l.drawn,
    journee: l.played,
    victoires: l.won,
    nuls: l.drawn,
    defaites: l.lost,
    diff: l.goalsFor - l.goalsAgainst,
  }))
}

export function clubPage(cat: Catalog, club: string, c: Competition): string {
  return cat.page('clubs', slugify(club), club, [
    `${club} dispute cette saison le championnat de ${c.nom}.`,
    'Effectif, calendrier et dernières actualités du club sur Zentora.',
  ])
}

export function addRankings(cat: Catalog): string {
  const classements = COMPETITIONS.map((c) => {
    cat.feed(rankingPath(c), { classement: { nom: c.nom, liste: rankingRows(cat, c) } })
    return { nom: c.nom, logo: cat.picture('logos', c.nom), json: cat.url(rankingPath(c)) }
  })
  return cat.feed(RANKINGS_PATH, { classements })
}
