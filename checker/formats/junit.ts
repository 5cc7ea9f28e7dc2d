/*
 * Writes a crawl report as JUnit XML by joining strings, with no XML library. Findings are split
 * by severity within a feed: errors go into one failure element, warnings into the case's output.
 * A finding is worded by one shared helper and then escaped as it enters the markup, so the helper
 * itself returns plain text.
 */
import type { CrawlReport, Finding } from '../crawl'

/** Text safe in XML: escaped, and without the characters XML 1.0 can't hold. */
function xml(s: string): string {
  // Forbidden characters are replaced before escaping, and the u flag makes an emoji count as one
  // character while a lone surrogate is replaced.
  return s
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '\uFFFD')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

const seconds = (ms: number) => (ms / 1000).toFixed(3)

function line(f: Finding): string {
  const where = f.path === '' ? '' : `${f.path}: `
  // With all parts present this reads like "a.b: missing (expected a value; received nothing;
  // intended: reason)".
  const more = [
    f.expected !== undefined && `expected ${f.expected}`,
    f.received !== undefined && `received ${f.received}`,
    f.intended && `intended: ${f.intended}`,
  ].filter(Boolean)
  return `${where}${f.message}${more.length ? ` (${more.join('; ')})` : ''}`
}

/**
 * JUnit XML: one test case per address, failed by its errors; warnings go to its output, so a
 * CI shows them without failing on them.
 */
export function formatJunit(report: CrawlReport, timestamp = new Date()): string {
  const s = report.summary
  const cases = report.feeds.map((feed) => {
    const errors = feed.findings.filter((f) => f.severity === 'error')
    const warnings = feed.findings.filter((f) => f.severity === 'warning')
    const out: string[] = [
      `    <testcase classname="${xml(feed.formats.join('+') || 'start')}" name="${xml(feed.url)}" time="${seconds(feed.ms)}">`,
    ]
    // A case gets one failure element however many errors it has. The first error is its message,
    // and the body lists them all.
    if (errors.length) {
      const body = [
        ...errors.map(line),
        ...(feed.from ? [`linked from ${feed.from.url} at ${feed.from.path}`] : []),
      ].join('\n')
      out.push(
        `      <failure message="${xml(line(errors[0]))}" type="${xml(errors[0].rule)}">${xml(body)}</failure>`,
      )
    }
    if (warnings.length)
      out.push(
        `      <system-out>${xml(warnings.map((w) => `warning ${line(w)}`).join('\n'))}</system-out>`,
      )
    out.push('    </testcase>')
    return out.join('\n')
  })
  // Counts feeds, not findings: a feed with three errors adds one, which matches the number of
  // failure elements written.
  const failures = report.feeds.filter((f) => f.findings.some((x) => x.severity === 'error'))
  // There is a single suite, so the same totals hold for it and for the element around it.
  const attrs = `tests="${report.feeds.length}" failures="${failures.length}" errors="0" time="${seconds(s.elapsedMs)}"`
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites name="check-feeds" ${attrs}>`,
    `  <testsuite name="${xml(`feeds of ${report.start}`)}" ${attrs} skipped="0" timestamp="${timestamp.toISOString().slice(0, 19)}">`,
    ...cases,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n')
}
