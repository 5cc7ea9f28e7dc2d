import { toRaw } from 'vue'
import { orderedKeys } from './order'

/**
 * Whether two JSON values are the same, member order included (a reordered competition list is
 * a change the reader sees). Members the store adds later (`content`) count like any other.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const x = toRaw(a) as Record<string, unknown>
  const y = toRaw(b) as Record<string, unknown>
  if (Array.isArray(x) !== Array.isArray(y)) return false
  if (Array.isArray(x) && Array.isArray(y)) {
    return x.length === y.length && x.every((v, i) => sameJson(v, y[i]))
  }
  const kx = orderedKeys(x)
  const ky = orderedKeys(y)
  return kx.length === ky.length && kx.every((k, i) => k === ky[i] && sameJson(x[k], y[k]))
}
