import type { FeedFormat } from '../src/core/feedFormats'
import { chainLinks, type Keys } from './links'

export interface ChainFault {
  url: string
  keys: Keys
  message: string
}

interface Member {
  precedent?: string
  suivant?: string
  keys: Keys
}

const OTHER = { precedent: 'suivant', suivant: 'precedent' } as const

/**
 * Faults of the `precedent`/`suivant` chains of articles and of match days: a neighbour that
 * names another feed as its own neighbour back (the chain breaks), and a chain that comes back
 * to a feed it has passed (a reader swiping on would go round for ever). A missing link back is
 * an end of the chain, not a fault: a season's first day links to the last one's final day.
 */
export function chainFaults(feeds: Iterable<[string, FeedFormat, unknown]>): ChainFault[] {
  const found = new Map<string, Member>()
  for (const [url, format, value] of feeds) {
    const m = chainLinks(format, value)
    if (m && !found.has(url)) found.set(url, m)
  }
  // In address order, so that a loop is reported at the same feed on every run.
  const members = new Map([...found].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
  const faults: ChainFault[] = []
  const blamed = new Set<string>()
  const looped = new Set<string>()
  for (const dir of ['suivant', 'precedent'] as const)
    for (const start of members.keys()) {
      if (looped.has(start)) continue
      const walk = new Map<string, number>()
      let at: string | undefined = start
      while (at !== undefined && members.has(at) && !walk.has(at)) {
        walk.set(at, walk.size)
        at = members.get(at)![dir]
      }
      if (at === undefined || !walk.has(at)) continue
      const path = [...walk.keys()]
      const cycle = path.slice(walk.get(at))
      if (cycle.some((u) => looped.has(u))) continue
      cycle.forEach((u) => looped.add(u))
      const last = path[path.length - 1]
      blamed.add(`${last}|${dir}`)
      faults.push({
        url: last,
        keys: [...members.get(last)!.keys, dir],
        message: `chain loops: following "${dir}" comes back to ${at} after ${cycle.length} feed(s)`,
      })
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
      })
    }
  return faults
}
