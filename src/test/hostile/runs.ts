import fc from 'fast-check'

/**
 * The generated cases: a fixed seed and a few hundred runs in the test suite; the bench sets
 * HOSTILE_RUNS (and may set HOSTILE_SEED) for its long run. A failure prints the seed, the
 * shrunk case and what it broke where.
 */
export function hostileParams(defaultRuns: number): fc.Parameters<unknown> {
  const env = typeof process === 'undefined' ? {} : process.env
  const runs = Number(env.HOSTILE_RUNS) || defaultRuns
  return {
    seed: Number(env.HOSTILE_SEED) || 20261224,
    numRuns: runs,
    endOnFailure: false,
    interruptAfterTimeLimit: undefined,
  }
}

/** Throws a report naming what was broken and what went wrong, for fast-check to shrink on. */
export function assertSound(faults: string[], world: string[]): void {
  if (faults.length === 0) return
  throw new Error(
    `${faults.slice(0, 5).join('\n')}\nwith the feeds broken so:\n  ${world.join('\n  ') || '(none)'}`,
  )
}
