import type { HomeItem } from '../core/feeds'
import type { Band } from './bands'

/** One drawn row of the home list: the item, its position in the feed, its bands. */
export interface Row {
  item: HomeItem
  /** Position in the feed (the card's id). */
  p: number
  /** Position among drawn rows: entries that draw nothing are skipped. */
  n: number
  bands: { before: Band | null; after: Band[] }
}

export interface Block {
  key: number
  rows: Row[]
}

/** Rows per block of the list. */
export const BLOCK = 10

const sameRow = (a: Row, b: Row) =>
  a.item === b.item &&
  a.p === b.p &&
  a.n === b.n &&
  a.bands.before === b.bands.before &&
  a.bands.after.length === b.bands.after.length &&
  a.bands.after.every((band, i) => band === b.bands.after[i])

/**
 * The rows cut into blocks, each block kept as the same object while its rows are unchanged: a
 * page appended to a long list then redraws only the blocks it touches, not the whole list.
 */
export function groupBlocks(rows: readonly Row[], previous: readonly Block[]): Block[] {
  const out: Block[] = []
  for (let i = 0; i < rows.length; i += BLOCK) {
    const key = i / BLOCK
    const next = rows.slice(i, i + BLOCK)
    const old = previous[key]
    const same =
      old !== undefined &&
      old.rows.length === next.length &&
      old.rows.every((row, j) => sameRow(row, next[j]))
    out.push(same ? old : { key, rows: next })
  }
  return out
}
