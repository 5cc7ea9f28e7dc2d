import type { FeedFormat } from '../src/core/feedFormats'
import { chainLinks, suiteLink, type Keys } from './links'

export interface ChainFault {
  url: string
  keys: Keys
  message: string
  expected: string
  received: string
}

interface Member {
  precedent?: string
  suivant?: string
  keys: Keys
}

const OTHER = { precedent: 'suivant', suivant: 'precedent' } as const

const byAddress = <T>(found: Map<string, T>) =>
  new Map([...found].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))

/**
 * Loops of one link (`next` of each member): each loop once, at the member whose link closes
 * it, walking the members in address order so that a loop is reported at the same feed on
 * every run.
 */
function loops(
  next: Map<string, string | undefined>,
  skip: Set<string>,
): { last: string; at: string; length: number }[] {
  const found: { last: string; at: string; length: number }[] = []
  for (const start of next.keys()) {
    if (skip.has(start)) continue
    const walk = new Map<string, number>()
    let at: string | undefined = start
    while (at !== undefined && next.has(at) && !walk.has(at)) {
      walk.set(at, walk.size)
      at = next.get(at)
    }
    if (at === undefined || !walk.has(at)) continue
    const path = [...walk.keys()]
    const cycle = path.slice(walk.get(at))
    if (cycle.some((u) => skip.has(u))) continue
    cycle.forEach((u) => skip.add(u))
    found.push({ last: path[path.length - 1], at, length: cycle.length })
  }
  return found
}

/**
 * Faults of the `precedent`/`suivant` chains of articles and of match days: a neighbour that
 * names another feed as its own neighbour back (the chain breaks), and a chain that comes back
 * to a feed it has passed (a reader swiping on would go round for ever). A missing link back is
 * an end of the chain, not a fault: a season's first day links to the last one's final day.
 * Pages' `suite` links likewise must end: a loop there makes the list go on for ever.
 */
export function chainFaults(feeds: Iterable<[string, FeedFormat, unknown]>): ChainFault[] {
  const found = new Map<string, Member>()
  const pages = new Map<string, { next: string; keys: Keys }>()
  for (const [url, format, value] of feeds) {
    const m = chainLinks(format, value)
    if (m && !found.has(url)) found.set(url, m)
    const s = suiteLink(format, value)
    if (s && !pages.has(url)) pages.set(url, s)
  }
  const members = byAddress(found)
  const faults: ChainFault[] = []
  const blamed = new Set<string>()
  const looped = new Set<string>()
  for (const dir of ['suivant', 'precedent'] as const) {
    const next = new Map([...members].map(([u, m]) => [u, m[dir]]))
    for (const { last, at, length } of loops(next, looped)) {
      blamed.add(`${last}|${dir}`)
      faults.push({
        url: last,
        keys: [...members.get(last)!.keys, dir],
        message: `chain loops: following "${dir}" comes back to ${at} after ${length} feed(s)`,
        expected: `"" or a feed not passed yet`,
        received: at,
      })
    }
  }
  // A wrong link back found from one side explains the other side's mismatch: report it once.
  for (const dir of ['suivant', 'precedent'] as const)
    for (const [url, m] of members) {
      const target = m[dir]
      if (target === undefined) continue
      const back = members.get(target)?.[OTHER[dir]]
      if (back === undefined || back === url) continue
      if (blamed.has(`${url}|${dir}`) || blamed.has(`${target}|${OTHER[dir]}`)) continue
      blamed.add(`${url}|${dir}`).add(`${target}|${OTHER[dir]}`)
      faults.push({
        url,
        keys: [...m.keys, dir],
        message: `chain breaks: ${target} has ${OTHER[dir]} ${back}, not this feed`,
        expected: `${OTHER[dir]} ${url} in ${target}`,
        received: back,
      })
    }
  const sorted = byAddress(pages)
  const next = new Map([...sorted].map(([u, p]) => [u, p.next]))
  for (const { last, at, length } of loops(next, new Set()))
    faults.push({
      url: last,
      keys: sorted.get(last)!.keys,
      message: `pages loop: following "suite" comes back to ${at} after ${length} page(s)`,
      expected: 'false on the last page',
      received: at,
    })
  return faults
}
