import {
  isJsonObject,
  markSource,
  type HomeFeed,
  type HomeItem,
  type JsonObject,
  type TaggedContent,
} from '../feeds'
import { orderedValues } from '../json'

const address = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** An item's detail feed: its own `json`, else its article's, else its league's. */
export function detailAddress(item: HomeItem): string | undefined {
  if (address(item.json)) return item.json
  if (isJsonObject(item.article) && address(item.article.json)) return item.article.json
  if (isJsonObject(item.ligue) && address(item.ligue.json)) return item.ligue.json
  return undefined
}

/** The detail reply's top-level values in reply order, tagged with the item's type. */
export function taggedContent(reply: JsonObject, type: unknown): TaggedContent {
  const content = orderedValues(reply) as TaggedContent
  if (typeof type === 'string') content.type = type
  return content
}

/** Marks every item of a page with the page's address, before the page enters the store. */
export function markPageItems(page: HomeFeed, url: string): void {
  if (!Array.isArray(page.contenu)) return
  for (const item of page.contenu) if (isJsonObject(item)) markSource(item, url)
}

/** Whether a page names a next page: the one test of `suite` for the store and the screens. */
export function hasNextPage(page: { suite?: unknown } | null | undefined): boolean {
  return address(page?.suite)
}

/** `suite` as the store keeps it: an address, or false when there is no next page. */
export function nextPage(suite: unknown): string | false {
  return address(suite) ? suite : false
}
