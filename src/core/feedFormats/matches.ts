import * as v from 'valibot'
import { address, firstMemberOf, link, text } from './common'

/** A side's goals: a number, a text of digits, or "" before kick-off. */
const score = v.union([
  v.number(),
  v.pipe(v.string(), v.regex(/^\s*\d*\s*$/, 'a number, a text of digits or ""')),
])

const side = v.looseObject({
  nom: text,
  blason: v.optional(address),
  score: v.optional(score),
})

export const matchRecord = v.looseObject({
  domicile: side,
  exterieur: side,
  situation: v.optional(text),
  infos: v.optional(text),
  url: v.optional(address),
})

/** `[]` for nothing to show, or competition → day heading → matches, in display order. */
export const matchesByDay = v.union([
  v.pipe(v.array(v.unknown()), v.length(0, 'an empty list (or an object of competitions)')),
  v.record(v.string(), v.record(v.string(), v.array(matchRecord))),
])

export const currentMatchesFeed = v.looseObject({ matchs: matchesByDay })
export const comingMatchesFeed = v.looseObject({ matchsavenir: matchesByDay })

/** An entry of `resultats` or `classements`. */
export const competitionEntry = v.looseObject({
  nom: text,
  logo: v.optional(address),
  json: link,
})

export const matchDay = v.looseObject({
  tour: text,
  precedent: v.optional(address),
  suivant: v.optional(address),
  matchs: v.array(matchRecord),
})

/** The `resultat` object: its first member names the competition and holds the day shown. */
export const resultat = firstMemberOf(matchDay)

export const resultsFeed = v.looseObject({ resultats: v.array(competitionEntry) })
export const matchDayFeed = v.looseObject({ resultat })
