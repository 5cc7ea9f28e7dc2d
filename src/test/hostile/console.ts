import { vi } from 'vitest'

const CRASHES = /^(TypeError|RangeError|ReferenceError|SyntaxError|InternalError)$/

/**
 * Watches the console during one generated run. Logged load failures are the expected outcome
 * of a hostile feed; a Vue warning, a failed store action or a programming error (a TypeError
 * and the like, even when caught and logged) is a fault.
 */
export function watchConsole() {
  const faults: string[] = []
  const look =
    (kind: string) =>
    (...args: unknown[]) => {
      const text = args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a)))
      const crash = args.find(
        (a): a is Error =>
          a instanceof Error && (CRASHES.test(a.name) || /call stack/i.test(a.message)),
      )
      if (crash || /\[Vue warn\]|store action .* failed|View error/.test(text.join(' ')))
        faults.push(`console.${kind}: ${text.join(' ')}${crash?.stack ? `\n${crash.stack}` : ''}`)
    }
  // Replaces the test setup's trap for the rest of the test; each run installs its own.
  // Spies keep every call they saw: clear them, or thousands of runs keep every feed alive.
  vi.spyOn(console, 'error').mockClear().mockImplementation(look('error'))
  vi.spyOn(console, 'warn').mockClear().mockImplementation(look('warn'))
  vi.spyOn(console, 'info')
    .mockClear()
    .mockImplementation(() => undefined)
  return faults
}
