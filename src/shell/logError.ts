// Background failures are written to the console and otherwise ignored.
// Kept in one place so it can move to the shared redacting log.
export function logError(what: string, error?: unknown): void {
  console.error(what, error instanceof Error ? error.message : error)
}
