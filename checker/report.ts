/*
 * Turns a crawl report into text for a terminal. `formatTable` walks the feeds in report order,
 * skips those without findings, and closes with the line from `summaryLine`. Colour passes through
 * one `Paint` function chosen at the start, so plain output takes the same path and merely omits
 * the escape codes.
 */
import { kb, type CrawlReport, type Finding } from './crawl'

const COLOURS = { red: 31, yellow: 33, green: 32, dim: 2 } as const
type Paint = (colour: keyof typeof COLOURS, s: string) => string

function painter(colour: boolean): Paint {
  // Code 0 at the end resets the style, so it does not spill into the next text.
  return (c, s) => (colour ? `\x1b[${COLOURS[c]}m${s}\x1b[0m` : s)
}

function label(f: Finding, paint: Paint): string {
  // Padded to the seven letters of "warning" so that the paths after them line up.
  if (f.severity === 'error') return paint('red', 'error  ')
  return f.intended ? paint('dim', 'intended') : paint('yellow', 'warning')
}

/** The one line that sums a crawl up. */
export function summaryLine(report: CrawlReport): string {
  const s = report.summary
  const parts = [
    `${s.feeds} feeds crawled in ${(s.elapsedMs / 1000).toFixed(1)} s`,
    `${s.errors} error${s.errors === 1 ? '' : 's'}`,
    `${s.warnings} warning${s.warnings === 1 ? '' : 's'}` +
      (s.intended ? ` (+${s.intended} intended)` : ''),
  ]
  if (s.slowest) parts.push(`slowest ${s.slowest.ms} ms ${s.slowest.url}`)
  if (s.largest) parts.push(`largest ${kb(s.largest.bytes)} ${s.largest.url}`)
  if (s.skipped) parts.push(`${s.skipped} addresses left out (--max)`)
  return parts.join(', ')
}

/** A table for people: one block per address that has something to report, then the summary. */
export function formatTable(report: CrawlReport, colour = false): string {
  const paint = painter(colour)
  const lines: string[] = []
  for (const feed of report.feeds) {
    if (feed.findings.length === 0) continue
    const meta = [
      feed.status ?? 'no reply',
      `${feed.ms} ms`,
      kb(feed.bytes),
      feed.formats.join('+'),
    ]
    lines.push(`${feed.url}  ${paint('dim', meta.join(' · '))}`)
    if (feed.from) lines.push(paint('dim', `  linked from ${feed.from.url} at ${feed.from.path}`))
    for (const f of feed.findings) {
      const where = f.path === '' ? '' : `${f.path}: `
      const why = f.intended ? paint('dim', ` (${f.intended})`) : ''
      lines.push(`  ${label(f, paint)} ${where}${f.message}${why}`)
    }
    lines.push('')
  }
  const s = report.summary
  // Intended warnings leave the summary green; a single error outranks any number of warnings.
  const tone = s.errors ? 'red' : s.warnings ? 'yellow' : 'green'
  lines.push(paint(tone, summaryLine(report)))
  return lines.join('\n')
}
