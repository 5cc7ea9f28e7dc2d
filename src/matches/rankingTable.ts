import { isJsonObject, type FeedLink, type JsonObject } from '../core/feeds'
import type { ClubRow } from '../shell/ClubInfo.vue'

/** The table the home card hands over shows only points and goal difference. */
const NOT_GIVEN = 'X'

/** A ranking row as `ClubInfo` takes it; without `num` the four match counts read "X". */
export function clubInfoOf(row: JsonObject, withNum: boolean): ClubRow {
  const team = isJsonObject(row.equipe) ? row.equipe : {}
  return {
    rank: row.position,
    logo: team.blason,
    name: team.nom,
    url: team.url,
    pts: row.points,
    play: withNum ? row.journee : NOT_GIVEN,
    win: withNum ? row.victoires : NOT_GIVEN,
    draw: withNum ? row.nuls : NOT_GIVEN,
    lost: withNum ? row.defaites : NOT_GIVEN,
    goalsdiff: row.diff,
  }
}

export interface ShownTable {
  title: string
  rows: ClubRow[]
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const rowsOf = (v: unknown) => (Array.isArray(v) ? v.filter(isJsonObject) : [])

/**
 * The table of the route: entry `num` of the rankings list (any non-empty text, "0" included;
 * its name in capitals), or the home card's table as it was sent.
 */
export function tableOf(
  num: unknown,
  classements: readonly FeedLink[] | undefined,
  classement: JsonObject,
): ShownTable {
  if (typeof num === 'string' && num !== '') {
    const entry = classements?.[Number(num)]
    if (!isJsonObject(entry)) return { title: '', rows: [] }
    return {
      title: text(entry.nom).toLocaleUpperCase('fr'),
      rows: rowsOf(entry.content).map((r) => clubInfoOf(r, true)),
    }
  }
  return {
    title: text(classement.nom),
    rows: rowsOf(classement.liste).map((r) => clubInfoOf(r, false)),
  }
}
