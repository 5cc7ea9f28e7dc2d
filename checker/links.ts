/*
 * Finds the feed addresses inside a parsed feed, each with the format expected behind it and the
 * keys that lead to it. The format of the feed picks the reader, and the readers pass what they
 * find through small guards that turn a value of the wrong kind into undefined or an empty list. A
 * malformed feed therefore yields fewer links instead of an exception. Two further lookups give
 * just the next page or the two neighbours, for following a chain. Nothing here removes
 * duplicates.
 */
import { detailFormatOf, type FeedFormat } from '../src/core/feedFormats'
import { isJsonObject } from '../src/core/feeds'
import { orderedKeys } from '../src/core/json'

/**
 * Member names and list indexes from the root down, such as `['home', 0, 'contenu', 4, 'json']`.
 */
export type Keys = (string | number)[]

/** A feed address the app would follow, where it stands in the linking feed. */
export interface Link {
  url: string
  format: FeedFormat
  keys: Keys
}

type Obj = Record<string, unknown>

const obj = (v: unknown): Obj | undefined => (isJsonObject(v) ? (v as Obj) : undefined)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Empty text counts as no address, so `suite: ''` ends a chain just as `suite: false` does.
 */
const address = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined

/**
 * Serves objects whose member name isn't fixed, such as `Ligue 1` under `resultat`. "First" means
 * first in the order of `orderedKeys`; an empty object gives undefined.
 */
function firstEntry(o: Obj | undefined): [string, unknown] | undefined {
  if (!o) return undefined
  const [key] = orderedKeys(o)
  return key === undefined ? undefined : [key, o[key]]
}

/** Which format the app expects behind entry `index` of the root's list `name`. */
function childFormat(name: string, index: number): FeedFormat {
  // The position alone decides: entry 0 is `home`, entry 2 `rankings`, any other a plain `feed`.
  if (name === 'navigation') return index === 0 ? 'home' : index === 2 ? 'rankings' : 'feed'
  // A fourth entry, index 3, runs past the three names and falls back to `feed`.
  if (name === 'menu-matchs')
    return (['results', 'currentMatches', 'comingMatches'] as const)[index] ?? 'feed'
  if (name === 'menu-slide-in') return 'category'
  return 'feed'
}

/**
 * Articles that push notifications open, when the root names any: every `jsonArticle` member,
 * as a notification's data carries it.
 */
function pushedArticles(value: unknown, keys: Keys, links: Link[]): void {
  // An explicit stack keeps deep nesting off the call stack. The last value pushed is read first,
  // so links from different branches don't come out in document order.
  const stack: [unknown, Keys][] = [[value, keys]]
  while (stack.length > 0) {
    const [v, at] = stack.pop()!
    if (Array.isArray(v)) v.forEach((x, i) => stack.push([x, [...at, i]]))
    else if (isJsonObject(v))
      for (const name of orderedKeys(v)) {
        const child = (v as Obj)[name]
        const url = name === 'jsonArticle' ? address(child) : undefined
        // A `jsonArticle` that isn't a usable address is searched like any other value, in case it
        // holds one deeper down.
        if (url) links.push({ url, format: 'article', keys: [...at, name] })
        else stack.push([child, [...at, name]])
      }
  }
}

function rootLinks(value: Obj): Link[] {
  const settings = obj(value.reglages)
  const links: Link[] = []
  // This searches the whole root, so it must run before the early return: these articles are found
  // even without `reglages`.
  pushedArticles(value, [], links)
  if (!settings) return links
  for (const name of orderedKeys(settings))
    list(settings[name]).forEach((entry, i) => {
      // An entry without `json` gives no link but still counts in `i`, so the rankings entry keeps
      // index 2 behind a tab that has no feed.
      const url = address(obj(entry)?.json)
      if (url)
        links.push({ url, format: childFormat(name, i), keys: ['reglages', name, i, 'json'] })
    })
  return links
}

/** The detail address of each item: its `json`, else its article's, else its league's. */
function itemLinks(items: unknown[], prefix: Keys): Link[] {
  const links: Link[] = []
  items.forEach((raw, i) => {
    const item = obj(raw)
    if (!item) return
    // The item's own type sets the format, even when the address comes from its `article` or
    // `ligue`.
    const format = detailFormatOf(item.type)
    const own = address(item.json)
    // Returning here ends this item, so an item gives one link at most and its own address wins
    // over its holders'.
    if (own) return links.push({ url: own, format, keys: [...prefix, i, 'json'] })
    for (const holder of ['article', 'ligue']) {
      const url = address(obj(item[holder])?.json)
      if (url) return links.push({ url, format, keys: [...prefix, i, holder, 'json'] })
    }
  })
  return links
}

function pageLinks(value: Obj, name: 'home' | 'liste'): Link[] {
  // Only the first element of the list is read as the page.
  const page = obj(list(value[name])[0])
  if (!page) return []
  const links = itemLinks(list(page.contenu), [name, 0, 'contenu'])
  const next = address(page.suite)
  if (next) links.push({ url: next, format: 'home', keys: [name, 0, 'suite'] })
  return links
}

function neighbours(holder: Obj | undefined, prefix: Keys, format: FeedFormat): Link[] {
  if (!holder) return []
  // An absent neighbour becomes an empty array, which `flatMap` drops; the previous one comes
  // before the next.
  return (['precedent', 'suivant'] as const).flatMap((key) => {
    const url = address(holder[key])
    return url ? [{ url, format, keys: [...prefix, key] }] : []
  })
}

/** Every feed address of `value` (a feed of `format`) that the app would request. */
export function linksOf(format: FeedFormat, value: unknown): Link[] {
  const o = obj(value)
  if (!o) return []
  switch (format) {
    case 'serverIndex': {
      const roots = obj(o.roots)
      return (['ios', 'android'] as const).flatMap((p) => {
        const url = address(roots?.[p])
        return url ? [{ url, format: 'root' as const, keys: ['roots', p] }] : []
      })
    }
    case 'root':
      return rootLinks(o)
    case 'home':
      return pageLinks(o, 'home')
    case 'category':
      return pageLinks(o, 'liste')
    case 'article':
      return neighbours(obj(o.article), ['article'], 'article')
    case 'articleDetail': {
      // The article sits under whatever name the first member has, and that name goes into the
      // keys so the path matches the feed.
      const first = firstEntry(o)
      return first ? neighbours(obj(first[1]), [first[0]], 'article') : []
    }
    case 'matchDay': {
      const day = firstEntry(obj(o.resultat))
      return day ? neighbours(obj(day[1]), ['resultat', day[0]], 'matchDay') : []
    }
    case 'resultsDetail': {
      // The day sits two unnamed levels down: `{"a": {"Ligue 1": {"suivant": …}}}` gives the keys
      // `a`, `Ligue 1`, `suivant`.
      const outer = firstEntry(o)
      const day = outer && firstEntry(obj(outer[1]))
      return outer && day ? neighbours(obj(day[1]), [outer[0], day[0]], 'matchDay') : []
    }
    case 'results':
    case 'rankings': {
      // Both formats are lists of entries with a `json` address; only the list's name and the
      // format behind it differ.
      const name = format === 'results' ? 'resultats' : 'classements'
      const target = format === 'results' ? 'matchDay' : 'ranking'
      return list(o[name]).flatMap((entry, i) => {
        const url = address(obj(entry)?.json)
        return url ? [{ url, format: target as FeedFormat, keys: [name, i, 'json'] }] : []
      })
    }
    default:
      return []
  }
}

/** The next page of a home or category page, when it names one. */
export function suiteLink(
  format: FeedFormat,
  value: unknown,
): { next: string; keys: Keys } | undefined {
  const name = format === 'home' ? 'home' : format === 'category' ? 'liste' : undefined
  if (!name) return undefined
  const next = address(obj(list(obj(value)?.[name])[0])?.suite)
  return next ? { next, keys: [name, 0, 'suite'] } : undefined
}

/** The previous and next addresses of a chain member (an article or a match day). */
export function chainLinks(
  format: FeedFormat,
  value: unknown,
): { precedent?: string; suivant?: string; keys: Keys } | undefined {
  const o = obj(value)
  // `keys` leads to the holder, not to an address: a caller must add `precedent` or `suivant`
  // itself.
  let holder: Obj | undefined
  let keys: Keys
  if (format === 'article') {
    holder = obj(o?.article)
    keys = ['article']
  } else if (format === 'matchDay') {
    const day = firstEntry(obj(o?.resultat))
    holder = obj(day?.[1])
    // The `''` only satisfies the type when there is no day: the holder is then undefined too, and
    // the function returns before the keys are used.
    keys = ['resultat', day?.[0] ?? '']
  } else return undefined
  if (!holder) return undefined
  // A holder without neighbours still gives an object, with both addresses undefined; undefined as
  // the whole result means there is no holder or the format has no chain.
  return { precedent: address(holder.precedent), suivant: address(holder.suivant), keys }
}
