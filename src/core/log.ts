/**
 * The app's one console writer. Everything passes through `redact` first, so the member token,
 * `token=` query values, passwords, login sessions and the web-service key never reach the console in the clear.
 */

import { CONFIG_DEFAULTS } from './appConfig'

const MASK = '[masqué]'
const secrets = new Set<string>()

// Names whose values are secrets, in objects and in JSON texts.
const SECRET_NAME = /^(?:pass|password|passwd|token|jwtToken|jwt|session|WS_KEY)$/i
// `name=value` pairs in queries and form bodies whose name mentions a secret.
const SECRET_PAIR = /([\w-]*(?:token|pass(?:word|wd)?|session|ws_key)[\w-]*)=([^&\s#"',;]*)/gi
const SECRET_JSON =
  /("(?:pass|password|passwd|token|jwtToken|jwt|session|WS_KEY)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi

function redactText(text: string): string {
  let out = text
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK)
  return out.replace(SECRET_PAIR, `$1=${MASK}`).replace(SECRET_JSON, `$1"${MASK}"`)
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[cycle]'
  if (depth > 6) return '[…]'
  seen.add(value)
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message))
    copy.name = value.name
    copy.stack = value.stack === undefined ? undefined : redactText(value.stack)
    if (value.cause !== undefined) copy.cause = redactValue(value.cause, depth + 1, seen)
    return copy
  }
  if (value instanceof URL) return redactText(value.href)
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen))
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_NAME.test(k) ? MASK : redactValue(v, depth + 1, seen)
  }
  return out
}

/** What would be written for these values: secrets masked, inputs left untouched. */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet())
}

export const log = {
  info(...args: unknown[]): void {
    console.info(...args.map(redact))
  },
  warn(...args: unknown[]): void {
    console.warn(...args.map(redact))
  },
  error(...args: unknown[]): void {
    console.error(...args.map(redact))
  },
  /** Masks this exact text from now on (the member token, the web-service key). */
  addSecret(secret: string | null | undefined): void {
    // Very short values would mask ordinary words in every message.
    if (typeof secret === 'string' && secret.length >= 6) secrets.add(secret)
  },
}

// The web-service key is known from the build; mask it from the first line written. (Outside
// Vite, as in the benchmark, there is no build environment.)
log.addSecret(CONFIG_DEFAULTS.VITE_WS_KEY)
log.addSecret(import.meta.env?.VITE_WS_KEY as string | undefined)
