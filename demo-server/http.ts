/** Small request and reply helpers over node:http. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { jsonText } from './content/json'

/**
 * The limit itself is allowed: a body of 65536 bytes is read, one of 65537 is refused.
 */
export const MAX_BODY_BYTES = 64 * 1024

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Resolves with the whole body as text, or rejects with a 413 HttpError once the limit is passed.
 * Chunks are joined before decoding, so a UTF-8 character split between two of them stays whole.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return // drained, not kept, until the 413 is out and the connection closes
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        tooLarge = true
        chunks.length = 0
        reject(new HttpError(413, 'Corps de requête trop volumineux.'))
        return
      }
      chunks.push(chunk)
    })
    // After a 413 this still runs, but resolving a promise already rejected has no effect.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** Strict form decoding: a bad escape or an empty name is an error, not a guess. */
export function parseForm(body: string): Record<string, string> {
  const form: Record<string, string> = {}
  if (body === '') return form
  for (const pair of body.split('&')) {
    if (pair === '') continue
    // Splits at the first "=" only: "a=b=c" gives a the value "b=c", and a bare "a" gives an empty
    // value.
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1)
    let key: string
    let value: string
    try {
      // Plus signs become spaces before decoding; the other way round, a real plus sent as %2B
      // would be lost.
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '))
    } catch {
      throw new HttpError(400, 'Corps de formulaire mal encodé.')
    }
    if (key === '') throw new HttpError(400, 'Champ de formulaire sans nom.')
    // When a name is repeated, the last value wins.
    form[key] = value
  }
  return form
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json; charset=utf-8', jsonText(body))
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // Writing headers after the reply has ended would throw, and a destroyed response has no reader
  // left.
  if (res.writableEnded || res.destroyed) return
  // The caller's headers are spread last, so they can replace defaults such as no-store.
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  })
  res.end(body)
}
