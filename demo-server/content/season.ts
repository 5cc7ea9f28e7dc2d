/** The season so far of each competition: fixtures by round robin, scores from a seeded draw. */
import { FIRST_NAMES, LAST_NAMES, type Competition } from './names'
import { createRng } from './random'
import { matchDayDate } from './text'

/**
 * Produces the matches of any match day on demand, with no stored season. matchDay pairs the clubs
 * for the round, gives each pairing a status and kick-off from its position in the list, then
 * draws goals and scorers from a generator seeded by competition and day. Asking twice for the
 * same day therefore gives equal matches, which lets separate feeds agree.
 */
export type MatchStatus = 'played' | 'live' | 'upcoming'

export interface SeasonMatch {
  competition: Competition
  day: number
  home: string
  away: string
  homeGoals: number
  awayGoals: number
  status: MatchStatus
  /** Kick-off; the live minute for a match under way. */
  kickoff: Date
  minute: number
  scorers: { club: string; player: string; minute: number }[]
}

/** Days J.1 to J.5 are played, J.6 is under way (Saturday played or live, Sunday to come). */
export const PLAYED_DAYS = 5
export const CURRENT_DAY = 6
export const LAST_DAY = 7

/**
 * Repeated entries weight the draw: 1 and 2 goals come up three times in ten each, 0 twice, 3 and
 * 4 once.
 */
const GOALS = [0, 0, 1, 1, 1, 2, 2, 2, 3, 4]

/**
 * Seeded by the club alone, so its six players are the same in every match. The set drops repeated
 * names, and the loop needs at least six distinct combinations to end.
 */
export function squad(club: string): string[] {
  const rng = createRng(`squad/${club}`)
  const names = new Set<string>()
  while (names.size < 6) names.add(`${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`)
  return [...names]
}

/** Pairs of one round by the circle method, home and away swapped on alternate rounds. */
function pairs(clubs: readonly string[], round: number): [string, string][] {
  const n = clubs.length
  const rest = clubs.slice(1)
  // The first club stays put while the others rotate, and the ring is paired from its two ends.
  // With A, B, C, D, round 0 gives A-D and B-C; round 1 has the ring A, C, D, B and, once swapped,
  // gives B-A and D-C. The number of clubs must be even, or the middle one would meet itself.
  const rotated = rest.map((_, i) => rest[(i + round) % rest.length])
  const ring = [clubs[0], ...rotated]
  const out: [string, string][] = []
  for (let i = 0; i < n / 2; i++) {
    const a = ring[i]
    const b = ring[n - 1 - i]
    out.push(round % 2 === 0 ? [a, b] : [b, a])
  }
  return out
}

function statusOf(day: number, index: number, count: number): MatchStatus {
  if (day <= PLAYED_DAYS) return 'played'
  if (day > CURRENT_DAY) return 'upcoming'
  // With 9 matches, 5 fall on Saturday: indexes 0 to 2 are played, 3 and 4 live, 5 to 8 still to
  // come.
  const saturday = Math.ceil(count / 2)
  if (index < saturday - 2) return 'played'
  if (index < saturday) return 'live'
  return 'upcoming'
}

function kickoffOf(day: number, index: number, count: number): Date {
  const sunday = index >= Math.ceil(count / 2)
  const date = matchDayDate(day, sunday ? 1 : 0)
  const hours = [13, 15, 17, 19, 21]
  date.setUTCHours(hours[index % hours.length], index % 3 === 0 ? 0 : 30)
  return date
}

export function matchDay(
  competition: Competition,
  day: number,
  seed = `${competition.slug}/j${day}`,
): SeasonMatch[] {
  // All draws share this one sequence, so adding, removing or reordering a draw changes the scores
  // and scorers that follow.
  const rng = createRng(seed)
  const round = pairs(competition.clubs, day - 1)
  return round.map(([home, away], index) => {
    const status = statusOf(day, index, round.length)
    const minute = status === 'live' ? rng.int(20, 88) : 90
    let homeGoals = rng.pick(GOALS)
    let awayGoals = rng.pick(GOALS)
    if (status === 'live') {
      homeGoals = Math.min(homeGoals, 1)
      awayGoals = Math.min(awayGoals, 1)
    }
    const scorers: SeasonMatch['scorers'] = []
    if (status !== 'upcoming') {
      for (const [club, goals] of [
        [home, homeGoals],
        [away, awayGoals],
      ] as const) {
        // Scorer minutes stop at the current minute, so a live match shows no goal from its
        // future.
        for (let g = 0; g < goals; g++)
          scorers.push({ club, player: rng.pick(squad(club)), minute: rng.int(1, minute) })
      }
      scorers.sort((a, b) => a.minute - b.minute)
    }
    return {
      competition,
      day,
      home,
      away,
      homeGoals: status === 'upcoming' ? 0 : homeGoals,
      awayGoals: status === 'upcoming' ? 0 : awayGoals,
      status,
      kickoff: kickoffOf(day, index, round.length),
      minute,
      scorers,
    }
  })
}
