import { isJsonObject } from '../core/feeds'

/** The matches count to show in the section bar; 0 (no badge) for anything but a positive number. */
export function matchCount(entry: unknown): number {
  if (!isJsonObject(entry)) return 0
  const n = typeof entry.compteur === 'string' ? Number(entry.compteur) : entry.compteur
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}
