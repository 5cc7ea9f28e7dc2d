import { ITEM_TYPES, type FeedFormat } from '../src/core/feedFormats'
import { isJsonObject } from '../src/core/feeds'
import { isIndexName, orderedKeys } from '../src/core/json'
import type { Keys } from './links'

export type WarningRule = 'member-order' | 'stripped-markup' | 'card-script' | 'item-type'

export interface Warning {
  keys: Keys
  rule: WarningRule
  message: string
  received?: string
}

const excerpt = (s: string) => (s.length > 120 ? `${s.slice(0, 117)}…` : s)

type Obj = Record<string, unknown>

/** Text fields shown as sanitized rich text or plain text: scripts in them never run. */
const SHOWN_TEXT = new Set([
  'titre',
  'surtitre',
  'chapo',
  'date',
  'infos',
  'situation',
  'libelle',
  'texte',
  'auteur',
  'nom',
  'tour',
])

const ACTIVE_MARKUP: [RegExp, string][] = [
  [/<\s*script\b/i, '<script>'],
  [/<\s*(iframe|object|embed)\b/i, 'an embedded frame'],
  [/<[^>]*\son[a-z]+\s*=/i, 'an event handler attribute'],
  [/javascript\s*:/i, 'a javascript: address'],
]

interface Place {
  key: string | number
  parent?: Place
}

function keysOf(place: Place | undefined): Keys {
  const keys: Keys = []
  for (let p = place; p; p = p.parent) keys.push(p.key)
  return keys.reverse()
}

/**
 * Visits every value in document order, with its place; a loop rather than recursion, and a
 * place that links to its parent rather than a copied path, as feeds may nest deeply.
 */
function walk(root: unknown, visit: (v: unknown, place: Place | undefined) => void): void {
  const stack: [unknown, Place | undefined][] = [[root, undefined]]
  while (stack.length > 0) {
    const [value, place] = stack.pop()!
    visit(value, place)
    if (Array.isArray(value))
      for (let i = value.length - 1; i >= 0; i--) stack.push([value[i], { key: i, parent: place }])
    else if (isJsonObject(value)) {
      const names = orderedKeys(value)
      for (let i = names.length - 1; i >= 0; i--)
        stack.push([(value as Obj)[names[i]], { key: names[i], parent: place }])
    }
  }
}

function indexNames(value: unknown): Warning[] {
  const out: Warning[] = []
  walk(value, (v, place) => {
    if (!isJsonObject(v)) return
    const names = orderedKeys(v).filter(isIndexName)
    if (names.length)
      out.push({
        keys: keysOf(place),
        rule: 'member-order',
        received: names.map((n) => `"${n}"`).join(', '),
        message: `integer-like member names (${names
          .slice(0, 3)
          .map((n) => `"${n}"`)
          .join(', ')}): JSON readers that don't keep the order put them first`,
      })
  })
  return out
}

/** The article record of an article feed or of an article item's detail. */
function articleRecordKey(format: FeedFormat, value: Obj): string | undefined {
  if (format === 'article') return 'article'
  if (format === 'articleDetail') return orderedKeys(value)[0]
  return undefined
}

function strippedMarkup(format: FeedFormat, value: Obj): Warning[] {
  const record = articleRecordKey(format, value)
  const out: Warning[] = []
  walk(value, (v, place) => {
    const key = place?.key
    if (typeof v !== 'string' || typeof key !== 'string' || !SHOWN_TEXT.has(key)) return
    // An article's body runs its scripts in the isolated content view.
    const parent = place!.parent
    if (key === 'texte' && parent && parent.key === record && !parent.parent) return
    const found = ACTIVE_MARKUP.find(([re]) => re.test(v))
    if (found)
      out.push({
        keys: keysOf(place),
        rule: 'stripped-markup',
        message: `markup the app strips: ${found[1]} in "${key}"`,
        received: excerpt(v),
      })
  })
  return out
}

function pageItems(format: FeedFormat, value: Obj): { item: Obj; keys: Keys }[] {
  const name = format === 'home' ? 'home' : format === 'category' ? 'liste' : undefined
  if (!name || !Array.isArray(value[name])) return []
  const page = (value[name] as unknown[])[0]
  if (!isJsonObject(page) || !Array.isArray(page.contenu)) return []
  return page.contenu.flatMap((item, i) =>
    isJsonObject(item) ? [{ item: item as Obj, keys: [name, 0, 'contenu', i] }] : [],
  )
}

function originOf(address: string, base?: string): string | undefined {
  try {
    return new URL(address, base).origin
  } catch {
    return undefined
  }
}

/** Script elements in an "html" item's markup: only the item's `js` ever runs, never these. */
const SCRIPT_ELEMENT = /<\s*script\b/i

function itemWarnings(format: FeedFormat, value: Obj, feedUrl: string, server: string): Warning[] {
  const out: Warning[] = []
  for (const { item, keys } of pageItems(format, value)) {
    const type = item.type
    if (typeof type !== 'string' || !ITEM_TYPES.includes(type)) {
      const shown = typeof type === 'string' ? `"${type}"` : 'missing'
      out.push({
        keys: [...keys, 'type'],
        rule: 'item-type',
        received: shown,
        message: `unknown item type (${shown}): drawn as nothing`,
      })
    }
    if (type !== 'html') continue
    // A card's script runs only for a page that came from the content server.
    if (typeof item.js === 'string' && item.js.trim() !== '' && originOf(feedUrl) !== server)
      out.push({
        keys: [...keys, 'js'],
        rule: 'card-script',
        received: excerpt(item.js),
        message: `script of an "html" item on a page from another origin than ${server}: it will not run`,
      })
    if (typeof item.html === 'string' && SCRIPT_ELEMENT.test(item.html))
      out.push({
        keys: [...keys, 'html'],
        rule: 'card-script',
        received: excerpt(item.html),
        message:
          'a <script> element in "html": it never runs, whatever its origin (only the item\'s "js" runs)',
      })
  }
  return out
}

/**
 * What a reader would miss in a feed that the app can read: `server` is the content server's
 * origin (the root feed's).
 */
export function feedWarnings(
  format: FeedFormat,
  value: unknown,
  feedUrl: string,
  server: string,
): Warning[] {
  if (!isJsonObject(value)) return []
  const o = value as Obj
  return [
    ...indexNames(o),
    ...strippedMarkup(format, o),
    ...itemWarnings(format, o, feedUrl, server),
  ]
}

/** Feeds may mark a part of themselves with this key when they carry a fault on purpose. */
export const INTENDED_KEY = 'avertissement-attendu'

/** The reason given by the nearest marked object on the way to `keys`, if any. */
export function intendedReason(value: unknown, keys: Keys): string | undefined {
  let reason: string | undefined
  let node: unknown = value
  for (let i = 0; ; i++) {
    if (isJsonObject(node) && typeof node[INTENDED_KEY] === 'string')
      reason = node[INTENDED_KEY] as string
    if (i === keys.length || node === null || typeof node !== 'object') break
    node = (node as Record<string | number, unknown>)[keys[i]]
  }
  return reason
}
