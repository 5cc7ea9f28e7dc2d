/**
 * `npm run check-feeds -- <root feed or server base> [--json] [--max N] [--concurrency N]
 * [--timeout MS]`: crawls the feeds the app would read and reports what a reader would suffer.
 * Exit code 1 on any error, 2 on a bad command line.
 */
import { DEFAULTS, StartError, crawlFeeds } from './crawl'
import { USAGE, parseArgs, type Args } from './args'
import { formatTable } from './report'

async function main(): Promise<number> {
  let args: Args
  try {
    args = parseArgs(process.argv.slice(2))
  } catch (e) {
    console.error(`check-feeds: ${(e as Error).message}\n${USAGE}`)
    return 2
  }
  const tty = process.stderr.isTTY === true
  let lastProgress = 0
  const onProgress = (done: number, queued: number) => {
    const now = Date.now()
    if (!tty || now - lastProgress < 250) return
    lastProgress = now
    process.stderr.write(`\r\x1b[2Kcrawling: ${done} feeds read, ${queued} to go`)
  }
  try {
    const report = await crawlFeeds(args.start, { ...DEFAULTS, ...args.options, onProgress })
    if (tty && lastProgress) process.stderr.write('\r\x1b[2K')
    console.log(
      args.json
        ? JSON.stringify(report, null, 2)
        : formatTable(report, process.stdout.isTTY === true && !process.env.NO_COLOR),
    )
    return report.summary.errors > 0 ? 1 : 0
  } catch (e) {
    if (tty && lastProgress) process.stderr.write('\r\x1b[2K')
    if (!(e instanceof StartError)) throw e
    console.error(`check-feeds: ${e.message}`)
    return 1
  }
}

process.exitCode = await main()
