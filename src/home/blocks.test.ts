/*
 * Checks which blocks `groupBlocks` hands back as the same objects and which it replaces. Each
 * test cuts a list into blocks, then passes them as `previous` along with a second list. Blocks
 * are compared by identity, because keeping the object is what spares a redraw.
 */
import { describe, expect, it } from 'vitest'
import type { HomeItem } from '../core/feeds'
import { bandsAt } from './bands'
import { BLOCK, groupBlocks, type Row } from './blocks'

/**
 * `n` equals `p` because no entry is skipped here. Bands come from the whole list, so a row's
 * bands can change when items are added after it.
 */
const rowsOf = (items: HomeItem[]): Row[] =>
  items.map((item, p) => ({ item, p, n: p, bands: bandsAt(items, p) }))
const items = (n: number, type = 'article') =>
  Array.from({ length: n }, (_, i): HomeItem => ({ type, titre: `${i}` }))

describe('list blocks', () => {
  it('keeps the blocks an appended page leaves untouched, and makes the others anew', () => {
    const first = items(2 * BLOCK + 3)
    const before = groupBlocks(rowsOf(first), [])
    expect(before.map((b) => b.rows.length)).toEqual([BLOCK, BLOCK, 3])
    // 23 rows grow to 33: the third block goes from 3 rows to 10 and is replaced, while the first
    // two still hold the very items of `first`.
    const after = groupBlocks(rowsOf([...first, ...items(BLOCK)]), before)
    expect(after.map((b) => b.rows.length)).toEqual([BLOCK, BLOCK, BLOCK, 3])
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(after[2].rows.slice(0, 3)).toEqual(before[2].rows)
  })

  it('makes a block anew when a row of it gets other bands from the page after it', () => {
    // A run of small articles ends with a band; appending one more moves the band down.
    const first = [...items(BLOCK - 1), ...items(1, 'article-petit')]
    const before = groupBlocks(rowsOf(first), [])
    expect(before[0].rows[BLOCK - 1].bands.after).toEqual(['striped-small-black'])
    // The first block keeps its length and its ten items; the changed bands of row 9 are enough to
    // replace it.
    const after = groupBlocks(rowsOf([...first, ...items(1, 'article-petit')]), before)
    expect(after[0]).not.toBe(before[0])
    expect(after[0].rows[BLOCK - 1].bands.after).toEqual([])
  })

  it('makes every block anew for another feed of the same length', () => {
    // `items` builds new objects on each call, so rows with equal titles and positions still
    // differ: `sameRow` compares items by identity.
    const before = groupBlocks(rowsOf(items(BLOCK * 2)), [])
    const after = groupBlocks(rowsOf(items(BLOCK * 2)), before)
    expect(after.every((b, i) => b !== before[i])).toBe(true)
  })
})
