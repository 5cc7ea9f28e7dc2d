/*
 * Requests one address and reports each outcome, be it a parsed value, an error status, bad JSON,
 * a timeout or a failed connection, as a `Fetched` record rather than a thrown error.
 */
import { parseJson } from '../src/core/json'

export interface Fetched {
  url: string
  status?: number
  /** Time to the whole body, in ms. */
  ms: number
  bytes: number
  value?: unknown
  /** Why the address gave no feed: unreachable, an error status, not JSON. */
  error?: string
}

/** One GET, timed, read with the app's order-keeping JSON reader. */
export async function fetchFeed(
  url: string,
  timeoutMs: number,
  fetchImpl: typeof fetch = fetch,
): Promise<Fetched> {
  const started = performance.now()
  const controller = new AbortController()
  // Cleared only in `finally`, so the limit covers reading the body as well as waiting for the
  // headers.
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  const done = (rest: Omit<Fetched, 'url' | 'ms'>): Fetched => ({
    url,
    ms: Math.round(performance.now() - started),
    ...rest,
  })
  try {
    const res = await fetchImpl(url, {
      signal: controller.signal,
      headers: { accept: 'application/json' },
    })
    const text = await res.text()
    // Size of the decoded text as UTF-8, which can differ from the bytes sent, for instance under
    // compression.
    const bytes = Buffer.byteLength(text)
    if (!res.ok) return done({ status: res.status, bytes, error: `error status ${res.status}` })
    try {
      return done({ status: res.status, bytes, value: parseJson(text) })
    } catch (e) {
      return done({ status: res.status, bytes, error: `not JSON (${(e as Error).message})` })
    }
  } catch (e) {
    const reason = controller.signal.aborted
      ? `no reply within ${timeoutMs} ms`
      : `not reachable (${causeOf(e)})`
    return done({ bytes: 0, error: reason })
  } finally {
    clearTimeout(timer)
  }
}

function causeOf(e: unknown): string {
  // Node's fetch throws a general "fetch failed"; the useful code, such as ECONNREFUSED, sits in
  // its cause.
  const cause = (e as { cause?: { code?: string; message?: string } }).cause
  return cause?.code ?? cause?.message ?? (e as Error).message
}
