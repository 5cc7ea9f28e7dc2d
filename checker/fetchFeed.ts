/*
 * Makes the checker's HTTP requests and turns what comes back, network failures included, into
 * plain results instead of exceptions. A feed passes through a fixed series of gates: redirect,
 * status, size, then JSON, and the first one that fails decides the error reported. The
 * cross-origin question and the page request are simpler exchanges beside it. All three set up
 * their own abort timer, clear it in a finally block, and word network failures through the same
 * helper.
 */
import { isTrustedServerUrl } from '../src/core/appConfig'
import { MAX_REPLY_BYTES } from '../src/core/http/client'
import { parseJson } from '../src/core/json'
import { allowsOrigin } from './origins'

/**
 * A result without an error is a success, and for a feed its value is then the parsed body.
 * Results with an error also fill in what was expected and what was received.
 */
export interface Fetched {
  url: string
  /**
   * Absent when the request ended in an exception. That includes a body that broke off or timed
   * out after the status had already arrived.
   */
  status?: number
  /** Time to the whole body, in ms. */
  ms: number
  /**
   * Zero when the reply was a refused redirect or never came. For a reply over the limit it is the
   * announced length, or the count at which reading stopped.
   */
  bytes: number
  value?: unknown
  /** Why the address gave no feed: unreachable, an error status, a reply the app refuses, not JSON. */
  error?: string
  /** The error is a reply the app's client refuses (rather than no usable reply at all). */
  refused?: boolean
  expected?: string
  received?: string
}

export interface FetchOptions {
  /**
   * One budget for the exchange. Where the body is read, the time spent reading it counts too.
   */
  timeoutMs: number
  fetch?: typeof fetch
  /** The app's client reads no more than this. */
  maxBytes?: number
}

/**
 * Megabytes are used only for exact multiples, so the limit is never rounded in a message: 2097152
 * gives "2 MB", 1500000 gives "1500000 bytes".
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0
    ? `${bytes / 1024 / 1024} MB`
    : `${bytes} bytes`
}

/**
 * The app's client follows a redirect only on the address's own origin: elsewhere the body
 * would pass for the content server's.
 */
export function refusedRedirect(url: string, finalUrl: string): string | undefined {
  // A Response built by hand, as a stubbed fetch may return, has an empty url. That counts as no
  // redirect.
  if (!finalUrl || finalUrl === url) return undefined
  let same: boolean
  try {
    // An origin is scheme, host and port together, so a move from https to http on the same host
    // counts as another origin.
    same = new URL(finalUrl).origin === new URL(url).origin
  } catch {
    same = false
  }
  // Staying on the origin is not enough: the final address must also pass the app's own test for
  // server addresses.
  if (same && isTrustedServerUrl(finalUrl)) return undefined
  return `redirected to another origin (${finalUrl}): the app refuses the reply`
}

const origin = (url: string) => {
  try {
    return new URL(url).origin
  } catch {
    return url
  }
}

/**
 * The message holds nothing but the byte count, because callers turn it back into a number. Adding
 * words to it would make their counts NaN.
 */
class TooLarge extends Error {}

/** The body as text, stopped once it passes `maxBytes`, announced or streamed, as the app does. */
async function readCapped(
  res: Response,
  maxBytes: number,
): Promise<{ text: string; bytes: number }> {
  // A missing header reads as 0 and a malformed one as NaN. Neither stops the reply here, and the
  // streamed count below decides instead.
  const announced = Number(res.headers.get('content-length'))
  if (res.headers.has('content-length') && Number.isFinite(announced) && announced > maxBytes) {
    // The cancel is not waited for, and its failure is swallowed so that it can't surface as an
    // unhandled rejection.
    void res.body?.cancel().catch(() => undefined)
    throw new TooLarge(String(announced))
  }
  if (!res.body) {
    const text = await res.text()
    return { text, bytes: Buffer.byteLength(text) }
  }
  const reader = res.body.getReader()
  // One decoder serves the whole stream, because a character may be split between chunks. With C3
  // ending one chunk and A9 starting the next, it holds the first byte back and then yields "é".
  // The last decode call flushes what is still held.
  const decoder = new TextDecoder()
  let bytes = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    bytes += value.byteLength
    // Checked before decoding, so the chunk that passes the limit is never added to the text. A
    // body of exactly maxBytes is accepted.
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => undefined)
      throw new TooLarge(String(bytes))
    }
    text += decoder.decode(value, { stream: true })
  }
  return { text: text + decoder.decode(), bytes }
}

/** One GET, timed, under the app client's rules, read with the app's order-keeping JSON reader. */
export async function fetchFeed(url: string, options: FetchOptions): Promise<Fetched> {
  const { timeoutMs, maxBytes = MAX_REPLY_BYTES } = options
  const fetchImpl = options.fetch ?? fetch
  const started = performance.now()
  const controller = new AbortController()
  // The signal governs the body as well as the headers. The timer therefore keeps running until
  // the finally block and must not be cleared once the response arrives.
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  // The time is taken when this is called, so it must be called after the body has been read for
  // ms to cover it.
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
    const status = res.status
    const redirect = refusedRedirect(url, res.url)
    if (redirect) {
      void res.body?.cancel().catch(() => undefined)
      return done({
        status,
        bytes: 0,
        error: redirect,
        refused: true,
        expected: `a reply from ${origin(url)}`,
        received: `a redirect to ${res.url}`,
      })
    }
    // The body of an error reply is read only for its size. If that reading fails, the status is
    // still what gets reported, with the limit's count or 0 as the size.
    if (!res.ok) {
      const bytes = await readCapped(res, maxBytes).then(
        (r) => r.bytes,
        (e: unknown) => (e instanceof TooLarge ? Number(e.message) : 0),
      )
      return done({
        status,
        bytes,
        error: `error status ${status}`,
        expected: 'status 200',
        received: `status ${status}`,
      })
    }
    let read: { text: string; bytes: number }
    try {
      read = await readCapped(res, maxBytes)
    } catch (e) {
      // Other failures while reading go to the outer catch, which words them as a timeout or an
      // unreachable address.
      if (!(e instanceof TooLarge)) throw e
      const bytes = Number(e.message)
      return done({
        status,
        bytes,
        error: `larger than ${sizeText(maxBytes)}: the app refuses the reply`,
        refused: true,
        expected: `at most ${maxBytes} bytes`,
        received: `${bytes} bytes${bytes === maxBytes + 1 ? ' or more' : ''}`,
      })
    }
    const { text, bytes } = read
    // Parsing has its own catch, so a malformed body is not reported as an unreachable address and
    // keeps its status and size.
    try {
      return done({ status, bytes, value: parseJson(text) })
    } catch (e) {
      return done({
        status,
        bytes,
        error: `not JSON (${(e as Error).message})`,
        expected: 'JSON',
        received: text.length > 80 ? `${text.slice(0, 77)}…` : text,
      })
    }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out, whatever
    // error was thrown.
    const reason = controller.signal.aborted
      ? `no reply within ${timeoutMs} ms`
      : `not reachable (${causeOf(e)})`
    return done({
      bytes: 0,
      error: reason,
      expected: controller.signal.aborted ? `a reply within ${timeoutMs} ms` : 'a reply',
      received: controller.signal.aborted ? 'none' : causeOf(e),
    })
  } finally {
    clearTimeout(timer)
  }
}

/** One GET from a phone app's origin: whether the reply lets that origin read it. */
export async function askWithOrigin(
  url: string,
  appOrigin: string,
  options: FetchOptions,
): Promise<{ allowed: boolean; received: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeoutMs)
  try {
    const res = await (options.fetch ?? fetch)(url, {
      signal: controller.signal,
      headers: { accept: 'application/json', origin: appOrigin },
    })
    // The answer lies in the status and headers alone, so the body is dropped unread.
    void res.body?.cancel().catch(() => undefined)
    const allow = res.headers.get('access-control-allow-origin')
    // An error status counts as not allowed even when it carries a matching header.
    const allowed = res.ok && allowsOrigin(allow, appOrigin)
    const received = !res.ok
      ? `status ${res.status} for Origin ${appOrigin}`
      : allow === null
        ? `no Access-Control-Allow-Origin for Origin ${appOrigin}`
        : `Access-Control-Allow-Origin: ${allow} for Origin ${appOrigin}`
    return { allowed, received }
  } catch (e) {
    const why = controller.signal.aborted ? 'no reply' : causeOf(e)
    return { allowed: false, received: `${why} for Origin ${appOrigin}` }
  } finally {
    clearTimeout(timer)
  }
}

/** A page (not a feed): its status and headers; the body is only measured. */
export async function fetchPage(
  url: string,
  options: FetchOptions,
): Promise<Omit<Fetched, 'value'> & { headers?: Headers }> {
  const started = performance.now()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeoutMs)
  const ms = () => Math.round(performance.now() - started)
  try {
    const res = await (options.fetch ?? fetch)(url, {
      signal: controller.signal,
      headers: { accept: 'text/html' },
    })
    // Waiting for the text keeps the body inside the timed and abortable part. The size is that of
    // the text encoded again as UTF-8.
    const bytes = Buffer.byteLength(await res.text())
    if (!res.ok)
      return {
        url,
        ms: ms(),
        bytes,
        status: res.status,
        error: `error status ${res.status}`,
        expected: 'status 200',
        received: `status ${res.status}`,
      }
    return { url, ms: ms(), bytes, status: res.status, headers: res.headers }
  } catch (e) {
    const aborted = controller.signal.aborted
    return {
      url,
      ms: ms(),
      bytes: 0,
      error: aborted ? `no reply within ${options.timeoutMs} ms` : `not reachable (${causeOf(e)})`,
      expected: 'a reply',
      received: aborted ? 'none' : causeOf(e),
    }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Node's fetch throws a general "fetch failed" and puts the real reason in its cause. The code,
 * such as ECONNREFUSED, is preferred, then the cause's message, then the error's own.
 */
function causeOf(e: unknown): string {
  const cause = (e as { cause?: { code?: string; message?: string } }).cause
  return cause?.code ?? cause?.message ?? (e as Error).message
}
