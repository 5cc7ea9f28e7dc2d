/** Cached news older than this is not shown, neither at a warm start nor offline. */
export const WARM_MAX_AGE_MS = 24 * 60 * 60 * 1000
// A clock set back a little must not make everything stale; one set far back is not trusted.
const CLOCK_SLACK_MS = 5 * 60 * 1000

export function isFresh(fetchedAt: number, now: number): boolean {
  const age = now - fetchedAt
  return age < WARM_MAX_AGE_MS && age > -CLOCK_SLACK_MS
}
