/**
 * Warm start: a cached root feed and home page younger than a day are committed before any
 * request returns, as if their replies had arrived, with the cached feeds they list and the
 * cached articles of the home page. The requests then go out as usual, and their replies
 * replace all of it through the same mutations.
 */
import {
  isJsonObject,
  markSource,
  type JsonObject,
  type JsonValue,
  type RootSettings,
} from '../feeds'
import { toRaw } from 'vue'
import { orderedEntries, orderedKeys, orderedValues } from '../json'
import { detailAddress, markPageItems } from '../store/homeItems'
import { firstHomeFeed } from '../store/select'
import type { ContentStore } from '../store/types'
import type { CachedReply, FeedCache } from './feedCache'
import { isFresh } from './freshness'
import type { FeedRecorder } from './recorder'

export { WARM_MAX_AGE_MS } from './freshness'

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

/** What a warm start commits before the first screen: the root, its home page, its articles. */
export interface WarmTree {
  root: CachedReply
  reglages: RootSettings
  home: Child & { record: CachedReply }
  articles: Array<[number, CachedReply]>
  /** The other feeds of the tree, read while the first screen is drawn. */
  rest: () => Promise<WarmRest>
}

export interface WarmRest {
  children: Child[]
  tables: Array<[number, JsonValue[]]>
  days: Array<[number, JsonObject]>
}

const urls = (list: Array<[number, string]>) => list.map(([, u]) => u)

/** The cached tree when its root feed and home page are fresh; nothing otherwise. */
export async function readWarmTree(
  cache: FeedCache,
  rootUrl: string,
  now: number,
  rootRead?: CachedReply,
): Promise<WarmTree | undefined> {
  const fresh = (r: CachedReply | undefined): r is CachedReply => !!r && isFresh(r.fetchedAt, now)

  // The caller may have read the root already.
  const root = rootRead ?? (await cache.get('feed', rootUrl))
  if (!fresh(root) || !isJsonObject(root.reply.reglages)) return undefined
  const reglages = root.reply.reglages as RootSettings

  const children: Child[] = []
  for (const [list, value] of orderedEntries(reglages))
    for (const [index, url] of entryAddresses(value as JsonValue))
      children.push({ list, index, url })
  const homeChild = children.find((c) => c.list === 'navigation' && c.index === 0)
  if (!homeChild) return undefined
  const homeRecord = await cache.get('feed', homeChild.url)
  const page = fresh(homeRecord) ? firstHomeFeed(homeRecord.reply.home) : undefined
  if (!fresh(homeRecord) || !page) return undefined
  const home = { ...homeChild, record: homeRecord }

  const details: Array<[number, string]> = []
  if (Array.isArray(page.contenu))
    page.contenu.forEach((item, i) => {
      const url = isJsonObject(item) ? detailAddress(item) : undefined
      if (url && cache.has('article', url)) details.push([i, url])
    })
  const articleRecords = await cache.getMany('article', urls(details))
  const articles: WarmTree['articles'] = []
  details.forEach(([number], i) => {
    const record = articleRecords[i]
    if (record) articles.push([number, record])
  })

  async function rest(): Promise<WarmRest> {
    const others = children.filter((c) => c !== homeChild)
    const records = await cache.getMany('feed', urls(others.map((c) => [c.index, c.url])))
    others.forEach((c, i) => (c.record = fresh(records[i]) ? records[i] : undefined))
    const replyOf = (list: string, index: number) =>
      others.find((c) => c.list === list && c.index === index)?.record?.reply
    const rankings = entryAddresses(replyOf('navigation', 2)?.classements)
    const results = entryAddresses(replyOf('menu-matchs', 0)?.resultats)
    const [tableRecords, dayRecords] = await Promise.all([
      cache.getMany('feed', urls(rankings)),
      cache.getMany('feed', urls(results)),
    ])
    const tables: WarmRest['tables'] = []
    rankings.forEach(([number], i) => {
      const table = fresh(tableRecords[i]) ? tableRecords[i].reply.classement : undefined
      if (isJsonObject(table) && Array.isArray(table.liste)) tables.push([number, table.liste])
    })
    const days: WarmRest['days'] = []
    results.forEach(([number], i) => {
      const resultat = fresh(dayRecords[i]) ? dayRecords[i].reply.resultat : undefined
      if (isJsonObject(resultat) && orderedKeys(resultat).length > 0) days.push([number, resultat])
    })
    return { children: others.filter((c) => c.record), tables, days }
  }

  return { root, reglages, home, articles, rest }
}

/**
 * Commits the root, the home page and its articles unless a reply came first, which is
 * fresher; the rest of the tree follows as soon as it is read, while the tree is still the
 * cached one. Resolves once the first part is in, saying whether it was.
 */
export function commitWarmTree(
  store: ContentStore,
  tree: WarmTree,
  recorder: FeedRecorder,
): { committed: boolean; rest: Promise<void> } {
  if (orderedKeys(store.state.fluxRoot).length > 0)
    return { committed: false, rest: Promise.resolve() }
  const { commit } = store
  commit.fluxRoot(tree.reglages)
  const committedTree = toRaw(store.state.fluxRoot)
  const { home } = tree
  const page = firstHomeFeed(home.record.reply.home)
  if (page) markPageItems(page, home.url)
  commit.updateChildRoot({
    fluxName: home.list,
    fluxKey: home.index,
    fluxContent: home.record.reply,
  })
  for (const [number, record] of tree.articles) {
    // Marked like a detail reply: what may run in an article depends on where it came from.
    for (const value of orderedValues(record.reply))
      if (isJsonObject(value)) markSource(value, record.url)
    commit.loadChildFluxHome({ number, fluxContent: record.reply })
    recorder.remember(record.url, record.reply, record.fetchedAt)
  }
  recorder.warmed(tree.root.reply, home.record.fetchedAt)
  recorder.noteFetched(tree.root.url, tree.root.fetchedAt)
  recorder.noteFetched(home.url, home.record.fetchedAt)

  const rest = tree.rest().then(({ children, tables, days }) => {
    // A root reply replaced the tree meanwhile: what it brings is fresher.
    if (toRaw(store.state.fluxRoot) !== committedTree) return
    for (const c of children)
      if (c.record)
        commit.updateChildRoot({ fluxName: c.list, fluxKey: c.index, fluxContent: c.record.reply })
    for (const [number, liste] of tables)
      commit.loadChildFluxClassements({ number, fluxContent: liste })
    for (const [number, resultat] of days)
      commit.loadChildFluxLastMatchs({ number, fluxContent: resultat })
  })
  return { committed: true, rest }
}
