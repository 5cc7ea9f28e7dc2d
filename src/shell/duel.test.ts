/*
 * Checks how two feed scores, numbers or text, turn into winner and loser marks. There is no
 * separate mark for a draw, so "loser" on both sides means that nobody won.
 */
import { describe, expect, it } from 'vitest'
import { scoreMarks } from './duel'

describe('scoreMarks', () => {
  // As text "10" sorts before "9", which would hand the win to the wrong side.
  it.each([
    { name: '2-1 home wins', home: 2, away: 1, marks: ['winner', 'loser'] },
    { name: '1-2 away wins', home: '1', away: '2', marks: ['loser', 'winner'] },
    { name: '1-1 draw', home: 1, away: '1', marks: ['loser', 'loser'] },
    {
      name: '10-9 compared as numbers, not text',
      home: '10',
      away: '9',
      marks: ['winner', 'loser'],
    },
    { name: 'empty scores before kick-off', home: '', away: '', marks: ['loser', 'loser'] },
    { name: 'one score not a number', home: 'X', away: 0, marks: ['loser', 'loser'] },
    { name: 'missing scores', home: undefined, away: null, marks: ['loser', 'loser'] },
  ])('$name', ({ home, away, marks }) => {
    const m = scoreMarks(home, away)
    expect([m.home, m.away]).toEqual(marks)
  })
})
