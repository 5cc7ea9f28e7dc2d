/**
 * Warm start: a cached root feed and home page younger than a day are committed before any
 * request returns, as if their replies had arrived, with the cached feeds they list and the
 * cached articles of the home page. The requests then go out as usual, and their replies
 * replace all of it through the same mutations.
 */
import { isJsonObject, type JsonObject, type JsonValue, type RootSettings } from '../feeds'
import { orderedEntries, orderedKeys } from '../json'
import { detailAddress, markPageItems } from '../store/homeItems'
import { firstHomeFeed } from '../store/select'
import type { ContentStore } from '../store/types'
import type { CachedReply, FeedCache } from './feedCache'
import type { FeedRecorder } from './recorder'

export const WARM_MAX_AGE_MS = 24 * 60 * 60 * 1000
// A clock set back a little must not make everything stale; one set far back is not trusted.
const CLOCK_SLACK_MS = 5 * 60 * 1000

export function isFresh(fetchedAt: number, now: number): boolean {
  const age = now - fetchedAt
  return age < WARM_MAX_AGE_MS && age > -CLOCK_SLACK_MS
}

/** `[position, address]` of each entry of a list that names a feed. */
function entryAddresses(list: JsonValue | undefined): Array<[number, string]> {
  if (!Array.isArray(list)) return []
  const out: Array<[number, string]> = []
  list.forEach((entry, i) => {
    if (isJsonObject(entry) && typeof entry.json === 'string' && entry.json !== '')
      out.push([i, entry.json])
  })
  return out
}

interface Child {
  list: string
  index: number
  url: string
  record?: CachedReply
}

/** What a warm start commits, read from the cache ahead of the root view. */
export interface WarmTree {
  root: CachedReply
  reglages: RootSettings
  children: Child[]
  homeUrl: string
  homeFetchedAt: number
  tables: Array<[number, JsonValue[]]>
  days: Array<[number, JsonObject]>
  articles: Array<[number, CachedReply]>
}

/** The cached tree when its root feed and home page are fresh; nothing otherwise. */
export async function readWarmTree(
  cache: FeedCache,
  rootUrl: string,
  now: number,
): Promise<WarmTree | undefined> {
  const fresh = (r: CachedReply | undefined): r is CachedReply => !!r && isFresh(r.fetchedAt, now)

  const root = await cache.get('feed', rootUrl)
  if (!fresh(root) || !isJsonObject(root.reply.reglages)) return undefined
  const reglages = root.reply.reglages as RootSettings

  const children: Child[] = []
  for (const [list, value] of orderedEntries(reglages))
    for (const [index, url] of entryAddresses(value as JsonValue))
      children.push({ list, index, url })
  const records = await cache.getMany(
    'feed',
    children.map((c) => c.url),
  )
  children.forEach((c, i) => (c.record = fresh(records[i]) ? records[i] : undefined))

  const home = children.find((c) => c.list === 'navigation' && c.index === 0)
  const page = home?.record && firstHomeFeed(home.record.reply.home)
  if (!home?.record || !page) return undefined

  const replyOf = (list: string, index: number) =>
    children.find((c) => c.list === list && c.index === index)?.record?.reply
  const rankings = entryAddresses(replyOf('navigation', 2)?.classements)
  const results = entryAddresses(replyOf('menu-matchs', 0)?.resultats)
  const details: Array<[number, string]> = []
  if (Array.isArray(page.contenu))
    page.contenu.forEach((item, i) => {
      const url = isJsonObject(item) ? detailAddress(item) : undefined
      if (url && cache.has('article', url)) details.push([i, url])
    })
  const urls = (list: Array<[number, string]>) => list.map(([, u]) => u)
  const [tableRecords, dayRecords, articleRecords] = await Promise.all([
    cache.getMany('feed', urls(rankings)),
    cache.getMany('feed', urls(results)),
    cache.getMany('article', urls(details)),
  ])

  const tables: WarmTree['tables'] = []
  rankings.forEach(([number], i) => {
    const table = fresh(tableRecords[i]) ? tableRecords[i].reply.classement : undefined
    if (isJsonObject(table) && Array.isArray(table.liste)) tables.push([number, table.liste])
  })
  const days: WarmTree['days'] = []
  results.forEach(([number], i) => {
    const resultat = fresh(dayRecords[i]) ? dayRecords[i].reply.resultat : undefined
    if (isJsonObject(resultat) && orderedKeys(resultat).length > 0) days.push([number, resultat])
  })
  const articles: WarmTree['articles'] = []
  details.forEach(([number], i) => {
    const record = articleRecords[i]
    if (record) articles.push([number, record])
  })
  return {
    root,
    reglages,
    children,
    homeUrl: home.url,
    homeFetchedAt: home.record.fetchedAt,
    tables,
    days,
    articles,
  }
}

/** Commits the tree unless a reply came first, which is fresher; says whether it did. */
export function commitWarmTree(
  store: ContentStore,
  tree: WarmTree,
  recorder: FeedRecorder,
): boolean {
  if (orderedKeys(store.state.fluxRoot).length > 0) return false
  const { commit } = store
  commit.fluxRoot(tree.reglages)
  for (const c of tree.children) {
    if (!c.record) continue
    if (c.list === 'navigation' && c.index === 0) {
      const page = firstHomeFeed(c.record.reply.home)
      if (page) markPageItems(page, c.url)
    }
    commit.updateChildRoot({ fluxName: c.list, fluxKey: c.index, fluxContent: c.record.reply })
  }
  for (const [number, liste] of tree.tables)
    commit.loadChildFluxClassements({ number, fluxContent: liste })
  for (const [number, resultat] of tree.days)
    commit.loadChildFluxLastMatchs({ number, fluxContent: resultat })
  for (const [number, record] of tree.articles) {
    commit.loadChildFluxHome({ number, fluxContent: record.reply })
    recorder.remember(record.url, record.reply, record.fetchedAt)
  }
  recorder.warmed(tree.root.reply, tree.homeFetchedAt)
  return true
}
