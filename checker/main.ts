/**
 * `check-feeds <root feed or server base> [options]` (`--help` for all of them): crawls the
 * feeds the app would read and reports what a reader would suffer. Exit code 0 clean, 1 feed
 * errors, 2 a bad command line, 3 a start address that can't be read at all.
 */
import { writeFileSync } from 'node:fs'
import { DEFAULTS, StartError, crawlFeeds, startFailureReport, type CrawlReport } from './crawl'
import { HELP, USAGE, parseArgs, wantsHelp, type Args, type Format } from './args'
import { formatHtml } from './formats/html'
import { formatJunit } from './formats/junit'
import { formatSarif } from './formats/sarif'
import { formatTable, summaryLine } from './report'

export const EXIT = { clean: 0, errors: 1, usage: 2, start: 3 } as const

function render(report: CrawlReport, format: Format, colour: boolean): string {
  switch (format) {
    case 'json':
      return `${JSON.stringify(report, null, 2)}\n`
    case 'junit':
      return formatJunit(report)
    case 'sarif':
      return formatSarif(report)
    case 'html':
      return formatHtml(report)
    default:
      return `${formatTable(report, colour)}\n`
  }
}

async function main(argv: string[]): Promise<number> {
  if (wantsHelp(argv)) {
    process.stdout.write(HELP)
    return EXIT.clean
  }
  let args: Args
  try {
    args = parseArgs(argv)
  } catch (e) {
    console.error(`check-feeds: ${(e as Error).message}\n${USAGE}`)
    return EXIT.usage
  }
  const tty = process.stderr.isTTY === true
  let lastProgress = 0
  const onProgress = (done: number, queued: number) => {
    const now = Date.now()
    if (!tty || now - lastProgress < 250) return
    lastProgress = now
    process.stderr.write(`\r\x1b[2Kcrawling: ${done} feeds read, ${queued} to go`)
  }
  const colour = !args.output && process.stdout.isTTY === true && !process.env.NO_COLOR
  const emit = (report: CrawlReport): boolean => {
    const text = render(report, args.format, colour)
    if (!args.output) {
      process.stdout.write(text)
      return true
    }
    try {
      writeFileSync(args.output, text)
    } catch (e) {
      console.error(`check-feeds: can't write ${args.output}: ${(e as Error).message}`)
      return false
    }
    console.log(`${summaryLine(report)}\nreport written to ${args.output}`)
    return true
  }
  let report: CrawlReport
  try {
    report = await crawlFeeds(args.start, {
      ...DEFAULTS,
      ...args.options,
      only: args.only,
      onProgress,
    })
  } catch (e) {
    if (tty && lastProgress) process.stderr.write('\r\x1b[2K')
    if (!(e instanceof StartError)) throw e
    console.error(`check-feeds: ${e.message}`)
    if (e.badAddress) return EXIT.usage
    // Machine-read formats get their report all the same, so a CI can tell this case apart.
    if (args.format !== 'table' || args.output) {
      const failed = startFailureReport(args.start, e, { only: args.only, ...args.options })
      if (!emit(failed)) return EXIT.usage
    }
    return EXIT.start
  }
  if (tty && lastProgress) process.stderr.write('\r\x1b[2K')
  if (!emit(report)) return EXIT.usage
  return report.summary.errors > 0 ? EXIT.errors : EXIT.clean
}

process.exitCode = await main(process.argv.slice(2))
