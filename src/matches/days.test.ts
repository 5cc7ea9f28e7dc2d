/*
 * Covers how the end of a list is recognised, how a day-grouped reply becomes ordered competitions
 * and days, and how a day heading is put together. Replies whose order matters go through
 * `parseJson`, which records member order; the malformed ones are plain literals.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '../core/json'
import { checkLastItem, competitionsOf, dayHeadingText } from './days'

describe('checkLastItem', () => {
  // The test is `position >= count - 1`, so a position past the end counts as last, and so does
  // position 0 of an empty list (0 >= -1).
  it.each([
    [0, 1, true],
    [0, 3, false],
    [1, 3, false],
    [2, 3, true],
    [3, 3, true],
    [0, 0, true],
  ])('position %i of %i is last: %s', (position, count, last) => {
    expect(checkLastItem(position, count)).toBe(last)
  })
})

describe('competitionsOf', () => {
  it('keeps the reply order of competitions and days, integer-like names included', () => {
    // A plain object would list "2" before "Ligue 1", and "9" and "10" before "Samedi".
    const reply = parseJson(
      '{"Ligue 1": {"Samedi": [{"a": 1}], "10": [], "9": [{"b": 2}, {"c": 3}]}, "2": {"1": []}}',
    )
    const shown = competitionsOf(reply).map((c) => [
      c.name,
      c.days.map((d) => [d.heading, d.matchs.length]),
    ])
    expect(shown).toEqual([
      [
        'Ligue 1',
        [
          ['Samedi', 1],
          ['10', 0],
          ['9', 2],
        ],
      ],
      ['2', [['1', 0]]],
    ])
  })

  it.each([[[]], [{}], [undefined], ['texte']])('%j has nothing to show', (value) => {
    expect(competitionsOf(value)).toEqual([])
  })

  it('a day that is not a list shows no match; entries that are not objects are skipped', () => {
    const [c] = competitionsOf({ L1: { Samedi: 'rien', Dimanche: [null, { x: 1 }] } })
    expect(c.days.map((d) => d.matchs)).toEqual([[], [{ x: 1 }]])
  })
})

describe('dayHeadingText', () => {
  // The row without a `day` shows that a missing part leaves no double space.
  it.each([
    ['Samedi 21 septembre', undefined, 'Samedi 21 septembre'],
    ['', { dayFull: 'Samedi', day: 21, month: 'septembre' }, 'Samedi 21 septembre'],
    [undefined, { dayFull: 'Dimanche', month: 'mai' }, 'Dimanche mai'],
    [undefined, undefined, ''],
  ])('%j with %j reads %j', (dateFull, date, text) => {
    expect(dayHeadingText(dateFull, date)).toBe(text)
  })
})
