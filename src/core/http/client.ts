import { isTrustedServerUrl } from '../appConfig'
import { isJsonObject, type JsonObject } from '../feeds'
import type { ViewsHttp } from '../inject'
import { copyJson, parseJson } from '../json'

/** Every client gives up on a reply after this long: a request with none is a failure. */
export const REQUEST_TIMEOUT_MS = 8000
/** The store's client keeps the same bound. */
export const STORE_TIMEOUT_MS = REQUEST_TIMEOUT_MS
/** The largest reply body read; a feed is a few hundred KB at most. */
export const MAX_REPLY_BYTES = 5 * 1024 * 1024

/** Every failed request rejects with this: bad address, network, status, time-out, bad body. */
export class HttpError extends Error {
  override name = 'HttpError'
  constructor(
    message: string,
    readonly url: string,
    readonly status?: number,
  ) {
    super(message)
  }
}

export interface HttpClientOptions {
  /** `REQUEST_TIMEOUT_MS` when left out: no request waits for ever. */
  timeoutMs?: number
  maxBytes?: number
  fetch?: typeof fetch
}

export type FormFields = ReadonlyArray<readonly [string, string]>

/** `key=value` pairs joined by "&", in the order given. */
export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

/**
 * A redirect may stay on the address's own origin only: elsewhere (another host, plain http)
 * the body would be taken for the trusted server's.
 */
function checkFinalAddress(res: Response, url: string): void {
  if (!res.url || res.url === url) return
  let same: boolean
  try {
    same = new URL(res.url).origin === new URL(url).origin
  } catch {
    same = false
  }
  if (!same || !isTrustedServerUrl(res.url)) {
    throw new HttpError(`Refused a redirect from ${url} to ${res.url}`, url, res.status)
  }
}

/** The body as text, refused once it is larger than `maxBytes` (announced or streamed). */
async function readCapped(res: Response, url: string, maxBytes: number): Promise<string> {
  const tooLarge = () => new HttpError(`Reply larger than ${maxBytes} bytes: ${url}`, url)
  const announced = Number(res.headers.get('content-length'))
  if (Number.isFinite(announced) && announced > maxBytes) {
    void res.body?.cancel().catch(() => undefined)
    throw tooLarge()
  }
  if (!res.body) return res.text()
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let size = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined)
      throw tooLarge()
    }
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
}

/**
 * A JSON client over `fetch`. Identical GETs in flight at once share one request on the wire and
 * one reading of its text; each asker gets its own copy, so no two callers ever hold the same
 * reply object (the store writes into replies once they are in its tree).
 */
export function createHttpClient(options: HttpClientOptions = {}): ViewsHttp {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  const maxBytes = options.maxBytes ?? MAX_REPLY_BYTES
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const inFlight = new Map<string, Promise<{ text: string; value: JsonObject }>>()

  function request(url: string, init: RequestInit): Promise<string> {
    if (!isTrustedServerUrl(url)) {
      return Promise.reject(new HttpError(`Refused a request to an untrusted address: ${url}`, url))
    }
    const controller = new AbortController()
    return new Promise<string>((resolve, reject) => {
      // A plain timer rather than AbortSignal.timeout: it also ends a transport that ignores
      // the signal, and it follows fake timers in tests.
      const timer = setTimeout(() => {
        reject(new HttpError(`No reply within ${timeoutMs} ms: ${url}`, url))
        controller.abort()
      }, timeoutMs)
      send(url, { ...init, signal: controller.signal })
        .then(async (res) => {
          checkFinalAddress(res, url)
          if (!res.ok) throw new HttpError(`HTTP ${res.status} from ${url}`, url, res.status)
          return readCapped(res, url, maxBytes)
        })
        .then(resolve, (e: unknown) =>
          reject(e instanceof HttpError ? e : new HttpError(`Request failed: ${url}`, url)),
        )
        .finally(() => clearTimeout(timer))
    })
  }

  function readObject(text: string, url: string): JsonObject {
    let value: unknown
    try {
      value = parseJson(text)
    } catch (e) {
      throw new HttpError(`Malformed JSON from ${url}: ${(e as Error).message}`, url)
    }
    if (!isJsonObject(value)) throw new HttpError(`The reply of ${url} is not a JSON object`, url)
    return value
  }

  return {
    async getJson(url) {
      let wire = inFlight.get(url)
      if (!wire) {
        wire = request(url, { method: 'GET', headers: { Accept: 'application/json' } }).then(
          (text) => ({ text, value: readObject(text, url) }),
        )
        inFlight.set(url, wire)
        const done = () => inFlight.delete(url)
        wire.then(done, done)
      }
      const { text, value } = await wire
      try {
        return copyJson(value)
      } catch (e) {
        // Nesting too deep to copy: read the text again instead.
        if (e instanceof RangeError) return readObject(text, url)
        throw e
      }
    },
    async postForm(url, fields, options) {
      const text = await request(url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        },
        body: encodeForm(fields),
      })
      return options?.ignoreReply ? {} : readObject(text, url)
    },
  }
}

/** The content store's client: the 8000 ms time-out. */
export function createStoreHttp(fetchImpl?: typeof fetch): ViewsHttp {
  return createHttpClient({ timeoutMs: STORE_TIMEOUT_MS, fetch: fetchImpl })
}

/** The views' client (login, token, comment count, neighbours, device registration): same bound. */
export function createViewsHttp(fetchImpl?: typeof fetch): ViewsHttp {
  return createHttpClient({ timeoutMs: REQUEST_TIMEOUT_MS, fetch: fetchImpl })
}
