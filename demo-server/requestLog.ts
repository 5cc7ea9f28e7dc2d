/** The log of requests the app made, for tests. Secrets are masked before they are kept. */
import type { JsonObject } from './content/json'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  form: Record<string, string> | null
  /** Milliseconds since the epoch. */
  time: number
  /** What the server made of it: a login outcome, a device registration. */
  event?: JsonObject
}

/** Names whose values never reach the log: password digest, member token, login session,
 * web-service key. */
const SECRET_NAMES = new Set(['pass', 'token', 'session', 'ws_key'])
export const MASKED = '[masqué]'

export function maskSecrets(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) {
    // Empty and "null" stay visible: tests tell "no token" from "a token" by them.
    const secret = SECRET_NAMES.has(name.toLowerCase()) && value !== '' && value !== 'null'
    out[name] = secret ? MASKED : value
  }
  return out
}

export class RequestLog {
  private entries: LoggedRequest[] = []

  add(entry: LoggedRequest): LoggedRequest {
    const kept = {
      ...entry,
      query: maskSecrets(entry.query),
      form: entry.form && maskSecrets(entry.form),
    }
    this.entries.push(kept)
    return kept
  }

  list(): LoggedRequest[] {
    return structuredClone(this.entries)
  }

  clear(): void {
    this.entries = []
  }
}
