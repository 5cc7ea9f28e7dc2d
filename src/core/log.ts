/**
 * The app's one console writer. Everything passes through `redact` first, so the member token,
 * `token=` and `jwt=` query values, bare JWTs, passwords, login sessions and the web-service key
 * never reach the console in the clear. Crash reports leave the phone: they also lose member ids.
 */

import { CONFIG_DEFAULTS } from './appConfig'
import type { CrashService } from '../platform'

const MASK = '[masqué]'
const secrets = new Set<string>()

// Names whose values are secrets, in objects and in JSON texts.
const SECRET_NAME = /^(?:pass|password|passwd|token|jwtToken|jwt|session|WS_KEY)$/i
// A `name=value` pair (queries, form bodies) is secret when its name mentions one of these.
const SECRET_IN_NAME = /token|jwt|pass(?:word|wd)?|session|ws_key/i
// A name is looked for at most this far back from its "="; a longer one is masked anyway.
const NAME_MAX = 128
// Every pattern below runs in linear time: each "=" looks back a bounded distance, and values
// are matched by loops that never need to give characters back.
const PAIR_VALUE = /=([^&\s#"',;]*)/g
const SECRET_JSON =
  /("(?:pass|password|passwd|token|jwtToken|jwt|session|WS_KEY)"\s*:\s*)(?:"[^"\\]*(?:\\[^][^"\\]*)*"?|-?[\d.eE+-]+)/gi
// A JWT on its own: a JSON header ("eyJ" is `{"` in base64url), a payload and a signature (none
// when unsigned). It starts only where a run of base64url characters starts, so no start inside
// a long run is tried again.
const BARE_JWT = /(?<![\w-])eyJ[\w-]*\.[\w-]+\.[\w-]*/g
/** Longer texts are cut before redaction: a log line never needs more. */
export const MAX_LOGGED_TEXT = 20_000

const isNameChar = (code: number) =>
  (code >= 48 && code <= 57) || // 0-9
  (code >= 65 && code <= 90) || // A-Z
  (code >= 97 && code <= 122) || // a-z
  code === 95 || // _
  code === 45 // -

function secretNameBefore(text: string, at: number): boolean {
  let start = at
  while (start > 0 && at - start < NAME_MAX && isNameChar(text.charCodeAt(start - 1))) start--
  if (start === at) return false
  if (at - start >= NAME_MAX) return true
  return SECRET_IN_NAME.test(text.slice(start, at))
}

// Redacted a little past the cut, so a secret that straddles it is masked before it is cut.
const CUT_MARGIN = 1024

function redactText(input: string): string {
  const long = input.length > MAX_LOGGED_TEXT
  let out = long ? input.slice(0, MAX_LOGGED_TEXT + CUT_MARGIN) : input
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK)
  out = out.replace(PAIR_VALUE, (pair: string, _value: string, at: number, text: string) =>
    secretNameBefore(text, at) ? `=${MASK}` : pair,
  )
  out = out.replace(SECRET_JSON, `$1"${MASK}"`)
  out = out.replace(BARE_JWT, MASK)
  if (!long) return out
  return `${out.slice(0, MAX_LOGGED_TEXT)}… [${input.length - MAX_LOGGED_TEXT} caractères de plus]`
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

const watched = new WeakSet<object>()

/**
 * Catches the window's uncaught errors and unhandled rejections: each is logged and sent as a
 * crash report by code loaded on the first one (`platform/crashReports`), so that only these
 * lines are part of the start. A second call for the same window adds nothing.
 */
export function catchCrashes(win: Window, crash: CrashService): void {
  if (watched.has(win)) return
  watched.add(win)
  let reporter: Promise<(event: Event) => void> | undefined
  const report = (event: Event) => {
    reporter ??= import('../platform/crashReports').then((m) =>
      m.createCrashReporter(crash, { redact: redactText, logError: log.error }),
    )
    reporter.then((send) => send(event)).catch(() => undefined)
  }
  win.addEventListener('error', report)
  win.addEventListener('unhandledrejection', report)
}
