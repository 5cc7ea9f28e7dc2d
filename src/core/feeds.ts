/**
 * Shapes of the content server's feeds, as far as the app reads them. Every feed is outside
 * input: each key is optional and readers check types before use.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue | undefined
}

/** An entry of a `reglages` list: the address of a child feed and its label. */
export interface FeedLink extends JsonObject {
  json?: string
  libelle?: string
  compteur?: number
  nom?: string
  logo?: string
  /** The child feed once loaded (or the part of it the store keeps). */
  content?: JsonValue
}

/** The `reglages` object of the root feed; every other list is loaded the same way. */
export interface RootSettings extends JsonObject {
  navigation?: FeedLink[]
  'menu-matchs'?: FeedLink[]
  'menu-slide-in'?: FeedLink[]
  publicites?: JsonObject
}

export interface HomeItem extends JsonObject {
  type?: string
  json?: string
  article?: JsonObject
  ligue?: JsonObject
  /** Top-level values of the detail reply, in reply order, tagged with the item's type. */
  content?: TaggedContent
}

/** A list of the detail reply's values, carrying the item's `type` as a property. */
export type TaggedContent = JsonValue[] & { type?: string }

export interface HomeFeed extends JsonObject {
  contenu?: HomeItem[]
  suite?: string | false
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The address a home item's page was loaded from. The store marks every item of a home page,
 * next page or category page with it, so a card can tell whether its scripts may run.
 */
const FEED_SOURCE = Symbol('feedSource')

export function markSource(item: object, url: string): void {
  Object.defineProperty(item, FEED_SOURCE, { value: url, enumerable: false, configurable: true })
}

export function sourceOf(item: object): string | undefined {
  return (item as { [FEED_SOURCE]?: string })[FEED_SOURCE]
}
