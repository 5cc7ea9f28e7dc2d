export type ScoreMark = 'winner' | 'loser'

/** Goals as a number, or null for anything that is not one (an empty score before kick-off). */
export function goals(score: unknown): number | null {
  if (typeof score === 'number') return Number.isFinite(score) ? score : null
  if (typeof score !== 'string' || score.trim() === '') return null
  const n = Number(score)
  return Number.isFinite(n) ? n : null
}

/**
 * Winner marks of a duel, compared as numbers. A draw, or a score that is not a number,
 * marks no winner: both scores are greyed.
 */
export function scoreMarks(home: unknown, away: unknown): { home: ScoreMark; away: ScoreMark } {
  const h = goals(home)
  const a = goals(away)
  if (h === null || a === null) return { home: 'loser', away: 'loser' }
  return { home: h > a ? 'winner' : 'loser', away: a > h ? 'winner' : 'loser' }
}
