/** The command line of the feed checker. */
import type { CrawlOptions } from './crawl'

export const USAGE =
  'usage: check-feeds <root feed address | server base> [--json] [--max N] [--concurrency N] [--timeout MS]'

export interface Args {
  start: string
  json: boolean
  options: Pick<CrawlOptions, 'max' | 'concurrency' | 'timeoutMs'>
}

export class UsageError extends Error {}

const NUMERIC = {
  '--max': 'max',
  '--concurrency': 'concurrency',
  '--timeout': 'timeoutMs',
} as const

/**
 * Reads left to right; a repeated numeric option overwrites the earlier value, while a second
 * start address is an error.
 */
export function parseArgs(argv: string[]): Args {
  const options: Args['options'] = {}
  let json = false
  let start: string | undefined
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    // `--max=5` gives `['--max', '5']`; plain `--max` leaves `inline` undefined. Only the first
    // `=` splits.
    const [name, inline] = arg.split(/=(.*)/s, 2)
    // Compares the whole argument, so `--json=1` falls through to the unknown-option error.
    if (arg === '--json') json = true
    else if (name in NUMERIC) {
      // Without an inline value the next argument is consumed, hence the `++i`. A missing value
      // becomes NaN and an empty one 0, and the check below refuses both.
      const raw = inline ?? argv[++i]
      const n = Number(raw)
      if (!Number.isInteger(n) || n < 1)
        throw new UsageError(`${name} needs a whole number above 0`)
      options[NUMERIC[name as keyof typeof NUMERIC]] = n
    } else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`)
    else if (start === undefined) start = arg
    else throw new UsageError(`one start address only (got "${start}" and "${arg}")`)
  }
  if (start === undefined) throw new UsageError('a start address is needed')
  return { start, json, options }
}
