import type { JsonObject } from '../core/feeds'
import { isFollowed } from '../core/clubs/clubs'
import { obj } from '../shell/display'
import { competitionsOf } from './days'

/** The matches of a `MatchesByDay` value that a followed club plays, in the reply's order. */
export function followedMatchesOf(matchesByDay: unknown): JsonObject[] {
  return competitionsOf(matchesByDay).flatMap((c) =>
    c.days.flatMap((d) =>
      d.matchs.filter((m) => isFollowed(obj(m.domicile).nom) || isFollowed(obj(m.exterieur).nom)),
    ),
  )
}
