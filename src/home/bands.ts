import { isJsonObject } from '../core/feeds'

export type Band = 'striped-small-black' | 'striped-small-red' | 'striped-small-foot'

/**
 * Two positions hold items of one kind: both carry `type` with equal values, or both carry
 * `reseau` with equal values. The presence of a key counts, not its value.
 */
export function sameType(items: readonly unknown[], i: number, j: number): boolean {
  const a = items[i]
  const b = items[j]
  // Entries that are not objects keep their place but are of no kind.
  if (i < 0 || j < 0 || !isJsonObject(a) || !isJsonObject(b)) return false
  if ('type' in a && 'type' in b && a.type === b.type) return true
  return 'reseau' in a && 'reseau' in b && a.reseau === b.reseau
}

/** The bands drawn around the card at position p: a black one opens a run of small articles. */
export function bandsAt(
  items: readonly unknown[],
  p: number,
): { before: Band | null; after: Band[] } {
  const item = items[p]
  const type = isJsonObject(item) ? item.type : undefined
  const endsRun = !sameType(items, p, p + 1)
  const after: Band[] = []
  let before: Band | null = null
  if (type === 'article-petit') {
    if (!sameType(items, p - 1, p)) before = 'striped-small-black'
    if (endsRun) after.push('striped-small-black')
  } else if (type === 'breve' && endsRun) {
    after.push('striped-small-red')
  } else if (type === 'match' && endsRun) {
    after.push('striped-small-foot')
  }
  return { before, after }
}
