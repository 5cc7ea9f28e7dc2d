/** Pull distance past which releasing refreshes (Quasar's puller: 40 px high, 20 px offset). */
export const PULL_THRESHOLD = 60

export type PullPhase = 'idle' | 'pull' | 'pulled' | 'refreshing'

export const PULL_TEXTS: Record<Exclude<PullPhase, 'idle'>, string> = {
  pull: 'Tirez pour rafraîchir',
  pulled: 'Relâchez pour rafraîchir',
  refreshing: 'Chargement...',
}

export function phaseFor(distance: number): PullPhase {
  if (distance <= 0) return 'idle'
  return distance > PULL_THRESHOLD ? 'pulled' : 'pull'
}
