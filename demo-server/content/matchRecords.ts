/** A season match as the feeds send it (`MatchRecord`, plus the `infos` and `url` cards read). */
import type { Catalog } from './catalog'
import type { JsonObject } from './json'
import type { SeasonMatch } from './season'
import { capitalize, frenchDate, frenchTime, slugify } from './text'

function situation(m: SeasonMatch): string {
  if (m.status === 'played') return '<b>Terminé</b>'
  if (m.status === 'live') return `<b style="color:#c8102e">${m.minute}'</b> en direct`
  return frenchTime(m.kickoff)
}

/** The status line as plain text, for the home "match" card, which draws it as text. */
export function plainSituation(m: SeasonMatch): string {
  if (m.status === 'played') return 'Terminé'
  if (m.status === 'live') return `${m.minute}' en direct`
  return frenchTime(m.kickoff)
}

function infos(m: SeasonMatch): string {
  if (m.status === 'upcoming')
    return `Coup d'envoi ${frenchDate(m.kickoff, false)} à ${frenchTime(m.kickoff)}`
  if (m.scorers.length === 0) return 'Aucun but'
  return m.scorers.map((s) => `${s.player} (${s.club}) ${s.minute}'`).join('<br>')
}

/** Scores are numbers, or texts of digits where `textScores` asks for them; empty before kick-off. */
function score(m: SeasonMatch, goals: number, textScores: boolean): number | string {
  if (m.status === 'upcoming') return ''
  return textScores ? String(goals) : goals
}

export function matchPage(cat: Catalog, m: SeasonMatch): string {
  const title = `${m.home} - ${m.away}`
  const result =
    m.status === 'upcoming'
      ? `Coup d'envoi ${frenchDate(m.kickoff)} à ${frenchTime(m.kickoff)}.`
      : `Score : ${m.home} ${m.homeGoals} - ${m.awayGoals} ${m.away}${m.status === 'live' ? ` (${m.minute}e minute)` : ''}.`
  return cat.page(
    'matchs',
    `${m.competition.slug}-j${m.day}-${slugify(m.home)}-${slugify(m.away)}`,
    title,
    [`${m.competition.nom}, ${m.day}e journée.`, result],
  )
}

export function matchRecord(cat: Catalog, m: SeasonMatch, textScores = false): JsonObject {
  return {
    domicile: {
      nom: m.home,
      blason: cat.picture('blasons', m.home),
      score: score(m, m.homeGoals, textScores),
    },
    exterieur: {
      nom: m.away,
      blason: cat.picture('blasons', m.away),
      score: score(m, m.awayGoals, textScores),
    },
    situation: situation(m),
    infos: infos(m),
    url: matchPage(cat, m),
  }
}

/** "Samedi 21 septembre 2024": the day headings of the fixtures lists. */
export function dayHeading(m: SeasonMatch): string {
  return capitalize(frenchDate(m.kickoff))
}
