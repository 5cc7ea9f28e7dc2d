import { isTrustedServerUrl } from '../appConfig'
import { isJsonObject, type JsonObject } from '../feeds'
import type { ViewsHttp } from '../inject'
import { parseJson } from '../json'

/** The store's client gives up on a reply after this long. */
export const STORE_TIMEOUT_MS = 8000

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
  /** No time-out when left out or 0. */
  timeoutMs?: number
  fetch?: typeof fetch
}

export type FormFields = ReadonlyArray<readonly [string, string]>

/** `key=value` pairs joined by "&", in the order given. */
export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

/**
 * A JSON client over `fetch`. Identical GETs in flight at once share one request on the wire;
 * each asker parses the text itself, so no two callers ever hold the same reply object (the
 * store writes into replies once they are in its tree).
 */
export function createHttpClient(options: HttpClientOptions = {}): ViewsHttp {
  const timeoutMs = options.timeoutMs ?? 0
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const inFlight = new Map<string, Promise<string>>()

  function request(url: string, init: RequestInit): Promise<string> {
    if (!isTrustedServerUrl(url)) {
      return Promise.reject(new HttpError(`Refused a request to an untrusted address: ${url}`, url))
    }
    const controller = new AbortController()
    return new Promise<string>((resolve, reject) => {
      // A plain timer rather than AbortSignal.timeout: it also ends a transport that ignores
      // the signal, and it follows fake timers in tests.
      const timer =
        timeoutMs > 0
          ? setTimeout(() => {
              reject(new HttpError(`No reply within ${timeoutMs} ms: ${url}`, url))
              controller.abort()
            }, timeoutMs)
          : undefined
      send(url, { ...init, signal: controller.signal })
        .then(async (res) => {
          if (!res.ok) throw new HttpError(`HTTP ${res.status} from ${url}`, url, res.status)
          return res.text()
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
        wire = request(url, { method: 'GET', headers: { Accept: 'application/json' } })
        inFlight.set(url, wire)
        const done = () => inFlight.delete(url)
        wire.then(done, done)
      }
      return readObject(await wire, url)
    },
    async postForm(url, fields) {
      const text = await request(url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        },
        body: encodeForm(fields),
      })
      return readObject(text, url)
    },
  }
}

/** The content store's client: the 8000 ms time-out. */
export function createStoreHttp(fetchImpl?: typeof fetch): ViewsHttp {
  return createHttpClient({ timeoutMs: STORE_TIMEOUT_MS, fetch: fetchImpl })
}
