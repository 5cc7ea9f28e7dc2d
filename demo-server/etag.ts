/**
 * Conditional GETs of feeds: each feed carries a strong ETag of its text and asks to be
 * revalidated on every use, so an unchanged feed costs the app a bodiless 304.
 */
import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'

/** Cached, but checked with the server each time: news must not be served stale. */
export const FEED_CACHE_CONTROL = 'no-cache'

export function etagOf(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`
}

/** `If-None-Match` as browsers send it: "*", or a list of tags, weak ones compared weakly. */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => bare(tag) === bare(etag))
}

/** The reply differs by who asks (its CORS answer) and by what it takes (gzip or not). */
export const FEED_VARY = 'Origin, Accept-Encoding'

export function feedCacheHeaders(etag: string): Record<string, string> {
  return { ETag: etag, 'Cache-Control': FEED_CACHE_CONTROL, Vary: FEED_VARY }
}

export function sendNotModified(res: ServerResponse, etag: string): void {
  if (res.writableEnded || res.destroyed) return
  res.writeHead(304, feedCacheHeaders(etag))
  res.end()
}
