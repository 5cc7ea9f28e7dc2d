/*
 * Checks where bands fall around runs of like cards. Items made by `t` go through `sameType` two
 * positions at a time, and through `bandsAt` at the positions of a whole list, because a card's
 * bands depend on its neighbours. The lists are plain objects, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { HomeItem } from '../core/feeds'
import { bandsAt, sameType } from './bands'

/**
 * Leaves the `type` key out altogether when no type is given: `sameType` looks for keys with `in`,
 * so two items holding `type: undefined` would count as one kind.
 */
const t = (type?: string, extra: Partial<HomeItem> = {}): HomeItem =>
  type === undefined ? { ...extra } : { type, ...extra }

describe('sameType', () => {
  // The cases below refer to these by index, and `j: 8` needs exactly eight items to be past the
  // end.
  const items = [
    t('breve'),
    t('breve'),
    t('article', { reseau: '' }),
    t('match', { reseau: '' }),
    t(undefined, { reseau: 'Twitter' }),
    t('twitter', { reseau: 'Facebook' }),
    t(),
    t(),
  ]
  it.each([
    { name: 'equal types', i: 0, j: 1, same: true },
    { name: 'different types, no reseau', i: 1, j: 2, same: false },
    { name: 'both carry an empty reseau', i: 2, j: 3, same: true },
    { name: 'one lacks type, reseau differs', i: 4, j: 5, same: false },
    { name: 'both lack type and reseau', i: 6, j: 7, same: false },
    { name: 'before the first position', i: -1, j: 0, same: false },
    { name: 'beyond the last position', i: 7, j: 8, same: false },
  ])('$name', ({ i, j, same }) => {
    expect(sameType(items, i, j)).toBe(same)
  })
})

describe('bandsAt', () => {
  const all = (items: HomeItem[]) => items.map((_, p) => bandsAt(items, p))
  const black = 'striped-small-black'

  it('frames a single small article, first and last in the list', () => {
    expect(all([t('article-petit')])).toEqual([{ before: black, after: [black] }])
  })

  it('frames a run of small articles once', () => {
    expect(all([t('article'), t('article-petit'), t('article-petit'), t('article')])).toEqual([
      { before: null, after: [] },
      { before: black, after: [] },
      { before: null, after: [black] },
      { before: null, after: [] },
    ])
  })

  it('closes runs of briefs and matches, and only those', () => {
    // Position 1 closes the briefs because a `match` follows and neither has `reseau`. `matchs`
    // and `html` end their runs too, but `bandsAt` has no band for them.
    const items = [t('breve'), t('breve'), t('match'), t('match'), t('matchs'), t('html')]
    expect(all(items).map((b) => b.after)).toEqual([
      [],
      ['striped-small-red'],
      [],
      ['striped-small-foot'],
      [],
      [],
    ])
  })

  it('keeps a run open when the next item shares the reseau key', () => {
    // The types differ, yet the shared `reseau` makes one run: it opens black at position 0 and
    // closes red at position 1, since the closing band follows the type of the last item.
    const items = [t('article-petit', { reseau: 'X' }), t('breve', { reseau: 'X' })]
    expect(all(items)).toEqual([
      { before: black, after: [] },
      { before: null, after: ['striped-small-red'] },
    ])
  })

  it('gives the last item its closing band', () => {
    expect(bandsAt([t('article'), t('match')], 1).after).toEqual(['striped-small-foot'])
  })
})
