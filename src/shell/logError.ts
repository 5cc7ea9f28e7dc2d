import { log } from '../core/log'

// Background failures are written to the console (secrets masked) and otherwise ignored.
export function logError(what: string, error?: unknown): void {
  log.error(what, error)
}
