/** The clubs the rankings' tables name, grouped as the screen lists them. */
import { isJsonObject, type FeedLink } from '../core/feeds'
import { clubKey, type FollowedClub } from '../core/clubs/clubs'
import { picture } from '../shell/display'

export interface ClubGroup {
  name: string
  clubs: FollowedClub[]
}

/** The clubs of a ranking reply's rows, in the table's order; a row without a name is left out. */
export function clubsOfTable(rows: unknown): FollowedClub[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row: unknown) => {
    const team: unknown = isJsonObject(row) ? row.equipe : undefined
    if (!isJsonObject(team) || typeof team.nom !== 'string' || clubKey(team.nom) === '') return []
    return [{ nom: team.nom, blason: picture(team.blason) ?? '' }]
  })
}

/**
 * One group per competition, in the feed's order, each club under the first competition that
 * names it (a club in several tables is one club), its clubs by name. Tables not arrived, and
 * competitions left with no club, are not listed.
 */
export function clubGroups(
  competitions: readonly FeedLink[] | undefined,
  tables: ReadonlyMap<string, FollowedClub[]>,
): ClubGroup[] {
  const seen = new Set<string>()
  const groups: ClubGroup[] = []
  for (const entry of competitions ?? []) {
    if (!isJsonObject(entry) || typeof entry.json !== 'string') continue
    const clubs = (tables.get(entry.json) ?? []).filter((club) => {
      const key = clubKey(club.nom)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
    if (clubs.length === 0) continue
    clubs.sort((a, b) => a.nom.localeCompare(b.nom, 'fr'))
    groups.push({ name: typeof entry.nom === 'string' ? entry.nom : '', clubs })
  }
  return groups
}
