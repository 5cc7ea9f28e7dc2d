/**
 * Saved articles: a copy of an article as it was shown (its record with its `css` and `html`
 * fragments, and its pictures), kept in the device's store apart from the feed cache, so that
 * neither the cache's bound nor "Vider le cache" touches it. At most MAX_SAVED; saving one more
 * lets the oldest saved go.
 */
import { shallowRef, toRaw } from 'vue'
import { createStore, get, set, type UseStore } from 'idb-keyval'
import { memoryBackend } from '../readMarks'
import { isJsonObject, markSource, sourceOf, type JsonObject } from '../feeds'
import { isWebAddress } from '../../platform/webAddress'
import { log } from '../log'
import { keptPicture, pinPictures, unpinPictures } from './pictures'

export const MAX_SAVED = 200
const KEY = 'articles'

export interface SavedArticle {
  /** The article's `json` address, or its id when it came without one. */
  key: string
  savedAt: number
  record: JsonObject
  /** The pictures and the style sheet kept with it. */
  pictures: string[]
}

export interface SavedBackend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
}

/** A stored entry, or undefined when it is not one (a corrupt entry counts as absent). */
export function savedFrom(value: unknown): SavedArticle | undefined {
  if (!isJsonObject(value)) return undefined
  const { key, savedAt, record, pictures } = value
  if (typeof key !== 'string' || key === '') return undefined
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined
  if (!isJsonObject(record) || Object.keys(record).length === 0) return undefined
  const kept = Array.isArray(pictures) ? pictures.filter((p) => typeof p === 'string') : []
  return { key, savedAt, record, pictures: kept as string[] }
}

export function savedListFrom(value: unknown): SavedArticle[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((v) => savedFrom(v) ?? [])
}

/** The list with `entry` first (saved again, it moves up), and what went beyond `max`. */
export function admit(
  list: readonly SavedArticle[],
  entry: SavedArticle,
  max = MAX_SAVED,
): { kept: SavedArticle[]; evicted: SavedArticle[] } {
  const all = [entry, ...list.filter((e) => e.key !== entry.key)].sort(
    (a, b) => b.savedAt - a.savedAt,
  )
  return { kept: all.slice(0, max), evicted: all.slice(max) }
}

/** The key an article is saved under. */
export function savedKey(record: JsonObject): string | undefined {
  const source = sourceOf(toRaw(record))
  if (source) return source
  const id = record.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `id:${id}` : undefined
}

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/gi
const PICTURE_FIELDS = new Set(['image', 'photo', 'blason', 'picture'])

/** The pictures an article record shows: its picture fields and the images of its markup. */
export function picturesOf(record: JsonObject): string[] {
  const found = new Set<string>()
  const walk = (value: unknown, field: string) => {
    if (typeof value === 'string') {
      if (PICTURE_FIELDS.has(field) && isWebAddress(value)) found.add(value)
      for (const m of value.matchAll(IMG_SRC)) if (isWebAddress(m[1]!)) found.add(m[1]!)
    } else if (Array.isArray(value)) value.forEach((v) => walk(v, field))
    else if (isJsonObject(value)) for (const [k, v] of Object.entries(value)) walk(v, k)
  }
  walk(record, '')
  return [...found]
}

/** A plain copy of what the screen shows, without the neighbours the store hung on it. */
function copyOf(record: JsonObject): JsonObject {
  const copy = JSON.parse(JSON.stringify(toRaw(record))) as JsonObject
  delete copy.next
  delete copy.previous
  return copy
}

function replaceAll(value: unknown, from: string, to: string): unknown {
  if (typeof value === 'string') return value.split(from).join(to)
  if (Array.isArray(value)) return value.map((v) => replaceAll(v, from, to))
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceAll(v, from, to)]))
  return value
}

/** The files of the entries gone that no entry left still shows (a crest is often shared). */
function unused(gone: readonly SavedArticle[], left: readonly SavedArticle[]): string[] {
  const still = new Set(left.flatMap((e) => e.pictures))
  return [...new Set(gone.flatMap((e) => e.pictures))].filter((url) => !still.has(url))
}

export interface SavedArticles {
  /** Reactive, last saved first; read on first use. */
  readonly list: { readonly value: readonly SavedArticle[] }
  ready(): Promise<void>
  isSaved(record: JsonObject): boolean
  /** Keeps the article; answers the entries that went beyond the bound. */
  save(record: JsonObject): Promise<SavedArticle[]>
  remove(key: string): Promise<void>
  /** The saved record, its pictures drawn from the kept copies, marked with its address. */
  open(entry: SavedArticle): Promise<JsonObject>
}

export interface SavedOptions {
  backend: SavedBackend
  now?: () => number
  pin?: (urls: string[]) => Promise<void>
  unpin?: (urls: string[]) => Promise<void>
  picture?: (url: string) => Promise<string | undefined>
}

export function createSavedArticles(options: SavedOptions): SavedArticles {
  const { backend } = options
  const now = options.now ?? Date.now
  const pin = options.pin ?? pinPictures
  const unpin = options.unpin ?? unpinPictures
  const picture = options.picture ?? keptPicture
  const list = shallowRef<SavedArticle[]>([])
  let loading: Promise<void> | undefined
  const ready = () =>
    (loading ??= backend
      .get(KEY)
      .then((stored) => void (list.value = savedListFrom(stored)))
      .catch((e: unknown) => log.warn('The saved articles could not be read', e)))
  // One write after the other, each on the list the previous one left.
  let queue: Promise<unknown> = Promise.resolve()
  const write = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(ready).then(work)
    queue = run.catch(() => undefined)
    return run
  }
  const store = async (next: SavedArticle[]) => {
    await backend.set(KEY, next)
    list.value = next
  }

  return {
    list,
    ready,
    isSaved(record) {
      void ready()
      const key = savedKey(record)
      return key !== undefined && list.value.some((e) => e.key === key)
    },
    save: (record) =>
      write(async () => {
        const key = savedKey(record)
        if (!key) throw new Error('This article has no address to be saved under')
        const copy = copyOf(record)
        const files = picturesOf(copy)
        if (isWebAddress(copy.css)) files.push(copy.css)
        const entry: SavedArticle = { key, savedAt: now(), record: copy, pictures: files }
        const { kept, evicted } = admit(list.value, entry)
        await store(kept)
        void pin(entry.pictures).catch((e: unknown) => log.warn('Pictures not kept', e))
        void unpin(unused(evicted, kept)).catch(() => undefined)
        return evicted
      }),
    remove: (key) =>
      write(async () => {
        const gone = list.value.filter((e) => e.key === key)
        const left = list.value.filter((e) => e.key !== key)
        await store(left)
        void unpin(unused(gone, left)).catch(() => undefined)
      }),
    async open(entry) {
      // The style sheet stays a link: offline, the article screen draws it from its kept copy.
      let record = entry.record
      const css = record.css
      for (const url of entry.pictures) {
        if (url === css) continue
        const kept = await picture(url).catch(() => undefined)
        if (kept) record = replaceAll(record, url, kept) as JsonObject
      }
      const shown = record
      if (!entry.key.startsWith('id:')) markSource(shown, entry.key)
      return shown
    },
  }
}

let shared: SavedArticles | undefined

/** The app's saved articles, in IndexedDB (opened on first use). */
export function savedArticles(): SavedArticles {
  if (!shared) {
    let db: UseStore | undefined
    const store = () => (db ??= createStore('zentora-saved', 'articles'))
    // Without IndexedDB (a locked-down web view, component tests) they last for the run.
    shared = createSavedArticles({
      backend:
        typeof indexedDB === 'undefined'
          ? memoryBackend()
          : { get: async (k) => get(k, store()), set: async (k, v) => set(k, v, store()) },
    })
  }
  return shared
}
