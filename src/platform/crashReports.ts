/**
 * Crash reports, loaded on the first crash only: what the window's `error` and
 * `unhandledrejection` events carry, logged and sent through the crash service. Reports leave
 * the phone, so besides the log's own masking (handed in as `redact`) they lose member ids,
 * which the console keeps to help follow a login.
 */
import type { CrashService } from './types'

export type CrashKind = 'error' | 'rejection'

export interface ReportTools {
  /** The log's masking of one text. */
  redact(text: string): string
  /** The log's error line (it masks what it writes). */
  logError(...args: unknown[]): void
}

const MASK = '[masqué]'
const MEMBER_ID_PAIR = /((?:membre|member)_?id=)[^&\s#"',;]*/gi
const MEMBER_ID_JSON = /("(?:membre_?id|member_?id|idMembre)"\s*:\s*)(?:"[^"\\]*"|-?\d+)/gi
// The login reply's member record, whose "id" is the member id.
const MEMBER_JSON = /("(?:membre|member)"\s*:\s*)\{[^{}]*\}/gi
/** A crash report never needs more (Crashlytics keeps the message whole). */
export const MAX_REPORT_TEXT = 4000
/** A run reports this many crashes at most: an error in a loop must not flood the reports. */
export const MAX_REPORTS = 20

function reasonText(reason: unknown): string {
  if (reason instanceof Error) {
    const head = `${reason.name}: ${reason.message}`
    const stack = typeof reason.stack === 'string' ? reason.stack : ''
    // V8's stack repeats the head as its first line; other engines' stacks are frames only.
    return stack.startsWith(head) ? stack : stack ? `${head}\n${stack}` : head
  }
  if (typeof reason === 'string') return reason
  try {
    return JSON.stringify(reason) ?? String(reason)
  } catch {
    return Object.prototype.toString.call(reason)
  }
}

/** The text of a crash report: what failed and where, every secret and member id masked. */
export function crashReport(
  kind: CrashKind,
  reason: unknown,
  redact: (text: string) => string,
): string {
  const head = kind === 'error' ? 'Uncaught error' : 'Unhandled rejection'
  const text = redact(`${head}: ${reasonText(reason)}`)
    .replace(MEMBER_ID_PAIR, `$1${MASK}`)
    .replace(MEMBER_ID_JSON, `$1"${MASK}"`)
    .replace(MEMBER_JSON, `$1"${MASK}"`)
  return text.length > MAX_REPORT_TEXT ? `${text.slice(0, MAX_REPORT_TEXT)}…` : text
}

/** What failed, from the event: its error, or its text and place when it has no error object. */
function reasonOf(event: Event): { kind: CrashKind; reason: unknown } | null {
  if (event.type === 'unhandledrejection')
    return { kind: 'rejection', reason: (event as PromiseRejectionEvent).reason }
  const { error, message, filename, lineno, colno } = event as ErrorEvent
  if (error != null) return { kind: 'error', reason: error }
  // The browser's notice that a resize observer will be called again next frame: no failure.
  if (/^ResizeObserver loop/.test(String(message))) return null
  // A script error without its error object (another origin's script) keeps its text.
  return {
    kind: 'error',
    reason: `${message}${filename ? ` (${filename}:${lineno}:${colno})` : ''}`,
  }
}

/**
 * Logs and sends each crash once: an error object seen again is left out, the same text is sent
 * once per run, and MAX_REPORTS at most. Never throws: an error thrown here would come back as a
 * new crash, and so on.
 */
export function createCrashReporter(
  crash: CrashService,
  tools: ReportTools,
): (event: Event) => void {
  const seen = new WeakSet<object>()
  const sent = new Set<string>()
  return (event) => {
    try {
      const failure = reasonOf(event)
      if (!failure) return
      const { kind, reason } = failure
      if (typeof reason === 'object' && reason !== null) {
        if (seen.has(reason)) return
        seen.add(reason)
      }
      try {
        tools.logError(kind === 'error' ? 'Uncaught error' : 'Unhandled rejection', reason)
      } catch {
        // The console is gone; the report may still go.
      }
      const message = crashReport(kind, reason, tools.redact)
      if (sent.has(message) || sent.size >= MAX_REPORTS) return
      sent.add(message)
      crash.record(message)
    } catch {
      // Left unreported: reporting itself failed.
    }
  }
}
