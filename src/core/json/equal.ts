import { toRaw } from 'vue'
import { orderedKeys } from './order'

/**
 * Whether two JSON values are the same, member order included (a reordered competition list is
 * a change the reader sees). Members the store adds later (`content`) count like any other.
 * Walks with its own stack: a feed nested thousands of levels deep must not overflow ours.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  const pairs: Array<[unknown, unknown]> = [[a, b]]
  while (pairs.length > 0) {
    const [p, q] = pairs.pop()!
    if (p === q) continue
    if (typeof p !== 'object' || typeof q !== 'object' || p === null || q === null) return false
    const x = toRaw(p) as Record<string, unknown>
    const y = toRaw(q) as Record<string, unknown>
    if (Array.isArray(x) !== Array.isArray(y)) return false
    if (Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length) return false
      for (let i = 0; i < x.length; i++) pairs.push([x[i], y[i]])
      continue
    }
    const kx = orderedKeys(x)
    const ky = orderedKeys(y)
    if (kx.length !== ky.length) return false
    for (let i = 0; i < kx.length; i++) {
      if (kx[i] !== ky[i]) return false
      pairs.push([x[kx[i]], y[ky[i]]])
    }
  }
  return true
}
