/*
 * Pins the limits of the pan and swipe decisions with tables of plain values: an offset stops at
 * 100 px either way, and a swipe counts only above 100 px.
 */
import { describe, expect, it } from 'vitest'
import { panOffset, swipeOutcome } from './gestures'

describe('panOffset', () => {
  it.each([
    [-250, -100],
    [250, 100],
    [-40, -40],
    [100, 100],
    [0, 0],
    [Number.NaN, 0],
  ])('a pan of %s px sets the offset to %s', (dx, offset) => {
    expect(panOffset(dx)).toBe(offset)
  })
})

describe('swipeOutcome', () => {
  const neighbour = { article: { titre: 'Voisin' } }
  const both = { previous: neighbour, next: neighbour }
  // A neighbour counts only when it is an object on the swiped side, so the text 'pending' leads
  // to top.
  it.each([
    ['right', 100, both, 'none'],
    ['left', 100, both, 'none'],
    ['right', 101, both, 'previous'],
    ['left', 101, both, 'next'],
    ['right', 101, {}, 'top'],
    ['left', 101, {}, 'top'],
    ['left', 101, { previous: neighbour }, 'top'],
    ['right', 101, { next: neighbour }, 'top'],
    ['right', 101, { previous: 'pending' }, 'top'],
    ['up', 300, both, 'top'],
  ] as const)('%s %s px → %s', (direction, distance, article, outcome) => {
    expect(swipeOutcome(direction, distance, article)).toBe(outcome)
  })
})
