/*
 * Checks ranking tables and the list of competitions linking to them, accepting cell values as
 * numbers or texts. Home `classement` cards reuse `rankingRow`, so a key made required here
 * becomes required there too.
 */
import * as v from 'valibot'
import { address, shownValue, text } from './common'
import { competitionEntry } from './matches'

export const rankingRow = v.looseObject({
  position: shownValue,
  equipe: v.looseObject({ nom: text, blason: v.optional(address), url: v.optional(address) }),
  points: shownValue,
  journee: v.optional(shownValue),
  victoires: v.optional(shownValue),
  nuls: v.optional(shownValue),
  defaites: v.optional(shownValue),
  diff: v.optional(shownValue),
})

export const rankingTable = v.looseObject({
  nom: v.optional(text),
  liste: v.array(rankingRow),
})

export const rankingsFeed = v.looseObject({ classements: v.array(competitionEntry) })
export const rankingFeed = v.looseObject({ classement: rankingTable })
