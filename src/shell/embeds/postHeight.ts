/** Read when a placed post's frame first speaks: out of the start's code. */
/** Tallest post a network may ask for. */
export const MAX_POST_HEIGHT = 4000

/**
 * The height a network's frame reports for its post, in each network's own words (a resize
 * call, a measure, a query string); null for any other message. The content view's bootstrap
 * reads them the same way.
 */
export function reportedPostHeight(data: unknown): number | null {
  let value = data
  if (typeof value === 'string') {
    const fb = /(?:^|[&?])height=(\d+(?:\.\d+)?)/.exec(value)
    if (fb) return clampPost(Number(fb[1]))
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object') return null
  const msg = value as Record<string, unknown>
  const tw = msg['twttr.embed'] as { method?: unknown; params?: unknown } | undefined
  if (tw && tw.method === 'twttr.private.resize' && Array.isArray(tw.params))
    return clampPost(Number((tw.params[0] as { height?: unknown } | undefined)?.height))
  if (msg.type === 'MEASURE' && msg.details && typeof msg.details === 'object')
    return clampPost(Number((msg.details as { height?: unknown }).height))
  return null
}

function clampPost(h: number): number | null {
  return Number.isFinite(h) && h > 0 ? Math.min(Math.ceil(h), MAX_POST_HEIGHT) : null
}
