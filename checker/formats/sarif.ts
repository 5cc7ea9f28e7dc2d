/*
 * Turns a crawl report into the text of a SARIF log with a single run. Findings of all feeds are
 * flattened into one result list, each pointing by name and by index into the rule list that the
 * same run declares. Both come from one table of rules, so they stay in step when it changes. A
 * start failure is recorded in the run's invocation, apart from the results.
 */
import type { CrawlReport, Finding, Rule } from '../crawl'

/**
 * The `Record<Rule, string>` type makes the compiler demand a text for each rule, so a typed
 * finding finds its id in `RULE_IDS` and `indexOf` doesn't give -1.
 */
const RULES: Record<Rule, string> = {
  reply: 'The address gives no feed: no reply, an error status or not JSON.',
  'refused-reply':
    "The app's client refuses the reply: a redirect to another origin, or over 5 MB.",
  shape: 'A key the app needs is missing or of the wrong type.',
  address: 'An address that is not https (plain http only on a loopback host).',
  chain: 'An article, match-day or page chain that loops or breaks.',
  'cross-origin': "The reply doesn't admit the phone app's origin (Access-Control-Allow-Origin).",
  framing: "The discussion page may not be framed by the phone app's origin.",
  checker: 'The checker could not check this feed.',
  slow: 'A slow feed.',
  large: 'A large feed.',
  'member-order': "Integer-like member names: JSON readers that don't keep the order reorder them.",
  'stripped-markup': 'Markup the app strips from a text.',
  'card-script': 'A script of an "html" item that will not run.',
  'item-type': 'An unknown item type: the card draws nothing.',
}

/**
 * This order is what `ruleIndex` counts in: `reply` is 0, `refused-reply` 1, `shape` 2. The
 * driver's rules must be mapped from this same array.
 */
const RULE_IDS = Object.keys(RULES) as Rule[]

function text(f: Finding): string {
  // Comparing with undefined keeps an empty or zero value in the message; `filter(Boolean)` then
  // drops only the `false` left by an absent one.
  const more = [
    f.expected !== undefined && `expected ${f.expected}`,
    f.received !== undefined && `received ${f.received}`,
  ].filter(Boolean)
  // With path `a.b`, message `wrong type`, expected `text` and received `number` this gives `a.b:
  // wrong type (expected text; received number)`. A finding on the whole feed has an empty path
  // and so no prefix.
  return `${f.path === '' ? '' : `${f.path}: `}${f.message}${more.length ? ` (${more.join('; ')})` : ''}`
}

/** SARIF 2.1.0: one result per finding, located at the feed's address and its path in it. */
export function formatSarif(report: CrawlReport): string {
  // Optional members are spread in behind a condition, so an absent one leaves no key at all.
  const results = report.feeds.flatMap((feed) =>
    feed.findings.map((f) => ({
      ruleId: f.rule,
      ruleIndex: RULE_IDS.indexOf(f.rule),
      level: f.severity,
      message: { text: text(f) },
      locations: [
        {
          physicalLocation: { artifactLocation: { uri: feed.url } },
          ...(f.path !== '' && {
            logicalLocations: [{ fullyQualifiedName: f.path, kind: 'member' }],
          }),
        },
      ],
      ...(feed.from && {
        relatedLocations: [
          {
            id: 0,
            physicalLocation: { artifactLocation: { uri: feed.from.url } },
            logicalLocations: [{ fullyQualifiedName: feed.from.path, kind: 'member' }],
            message: { text: `linked from ${feed.from.url} at ${feed.from.path}` },
          },
        ],
      }),
      ...(f.intended && {
        suppressions: [{ kind: 'inSource', justification: f.intended }],
      }),
    })),
  )
  const log = {
    $schema: 'https://json.schemastore.org/sarif-2.1.0.json',
    version: '2.1.0',
    runs: [
      {
        tool: {
          driver: {
            name: 'check-feeds',
            rules: RULE_IDS.map((id) => ({ id, shortDescription: { text: RULES[id] } })),
          },
        },
        invocations: [
          {
            executionSuccessful: report.startError === undefined,
            ...(report.startError && {
              toolExecutionNotifications: [
                { level: 'error', message: { text: report.startError } },
              ],
            }),
          },
        ],
        results,
      },
    ],
  }
  return `${JSON.stringify(log, null, 2)}\n`
}
