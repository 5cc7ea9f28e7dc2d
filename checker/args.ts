/** The command line of the feed checker. */
import type { CrawlOptions } from './crawl'

/**
 * `as const` keeps the literal names, so the `Format` type and the run-time check in `setFormat`
 * both follow this one list.
 */
export const FORMATS = ['table', 'json', 'junit', 'sarif', 'html'] as const
export type Format = (typeof FORMATS)[number]

export const USAGE =
  'usage: check-feeds <server base | root feed address> | --only <feed address> [--format table|json|junit|sarif|html] [--output FILE] [--app-origin ORIGIN] [--max N] [--concurrency N] [--timeout MS] (--help for more)'

export const HELP = `check-feeds: checks a content server's feeds as the Zentora app reads them.

usage:
  check-feeds <server base | root feed address> [options]
  check-feeds --only <feed address> [options]

From the server's base (which names both platforms' roots) or a root feed, every feed the app
would read is requested once and checked: its reply under the app's client rules (status, JSON,
no redirect to another origin, at most 5 MB), its keys and types, its addresses (https), the
article, match-day and page chains, the cross-origin headers the phone app needs, and the
discussion page's framing rule.

options:
  --format F          table (default), json, junit, sarif or html
  --json              the same as --format json
  --output FILE       write the report to FILE rather than to the standard output
  --only URL          check this one feed alone (its kind read from its first member); its
                      links are not followed
  --app-origin O      another origin the app is served from (repeatable); the native shell's
                      capacitor://localhost and https://localhost are always checked
  --max N             feeds at most (2000)
  --concurrency N     requests at once (8)
  --timeout MS        time-out of each request, in ms (8000, as the app)
  -h, --help          this text

exit codes:
  0  no error (warnings may remain)
  1  feeds with errors
  2  a bad command line
  3  the start address can't be read at all: unreachable, not JSON, not a root feed
`

export interface Args {
  start: string
  format: Format
  output?: string
  only: boolean
  options: Pick<CrawlOptions, 'max' | 'concurrency' | 'timeoutMs' | 'appOrigins'>
}

/**
 * A class of its own lets a caller tell a bad command line from other failures by `instanceof`.
 */
export class UsageError extends Error {}

/**
 * Each entry ties an option to its key in `Args['options']`; an option added here goes through the
 * same whole-number check.
 */
const NUMERIC = {
  '--max': 'max',
  '--concurrency': 'concurrency',
  '--timeout': 'timeoutMs',
} as const

/** An origin as browsers send it: scheme, host, optional port, nothing else. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i

/** `--help` (or `-h`) anywhere: the help, whatever else the line holds. */
export function wantsHelp(argv: string[]): boolean {
  // `parseArgs` knows neither spelling and throws on them as unknown options, so this has to be
  // asked first.
  return argv.some((a) => a === '--help' || a === '-h')
}

/**
 * Reads the words left to right and throws `UsageError` at the first bad one; rules that involve
 * two options wait until the loop is over. A repeated `--output` or `--only` keeps its last value,
 * while each `--app-origin` is added to the list.
 */
export function parseArgs(argv: string[]): Args {
  const options: Args['options'] = {}
  let format: Format | undefined
  let output: string | undefined
  let only: string | undefined
  let start: string | undefined
  const origins: string[] = []
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    // Cuts at the first "=" only: `--output=a=b` gives `--output` and `a=b`. Without an "=",
    // `inline` is undefined.
    const [name, inline] = arg.split(/=(.*)/s, 2)
    // Taking the value from the next word moves `i` past it, so call this at most once per option.
    // A following word that starts with `--` counts as a missing value; written inline, as in
    // `--output=--x`, it is accepted.
    const value = () => {
      const v = inline ?? argv[++i]
      if (v === undefined || (inline === undefined && v.startsWith('--')))
        throw new UsageError(`${name} needs a value`)
      return v
    }
    // Naming the same format twice is fine (`--json --format json`); two different ones are
    // refused, whichever comes first.
    const setFormat = (f: string) => {
      if (!(FORMATS as readonly string[]).includes(f))
        throw new UsageError(`--format is one of ${FORMATS.join(', ')} (got "${f}")`)
      if (format !== undefined && format !== f)
        throw new UsageError(`one format only (got ${format} and ${f})`)
      format = f as Format
    }
    // Compares the whole word, so `--json=x` ends up as an unknown option.
    if (arg === '--json') setFormat('json')
    else if (name === '--format') setFormat(value())
    else if (name === '--output') output = value()
    else if (name === '--only') only = value()
    else if (name === '--app-origin') {
      const o = value()
      if (!ORIGIN.test(o))
        throw new UsageError(
          `--app-origin needs an origin such as https://app.example.fr (got "${o}")`,
        )
      origins.push(o)
    } else if (name in NUMERIC) {
      const raw = value()
      const n = Number(raw)
      // `Number('')` is 0, so an empty `--max=` is refused here too, as are `8.5` and `abc`; `1e3`
      // passes as 1000.
      if (!Number.isInteger(n) || n < 1)
        throw new UsageError(`${name} needs a whole number above 0`)
      options[NUMERIC[name as keyof typeof NUMERIC]] = n
    } else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`)
    else if (start === undefined) start = arg
    else throw new UsageError(`one start address only (got "${start}" and "${arg}")`)
  }
  // Checked after the loop because the two may come in either order.
  if (only !== undefined && start !== undefined)
    throw new UsageError(`--only takes the feed's address in place of a start address`)
  const address = only ?? start
  if (address === undefined) throw new UsageError('a start address is needed')
  if (origins.length) options.appOrigins = origins
  // Without `--output` the key is absent altogether, not present as undefined.
  return {
    start: address,
    format: format ?? 'table',
    ...(output !== undefined && { output }),
    only: only !== undefined,
    options,
  }
}
