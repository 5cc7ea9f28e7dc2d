/**
 * Read marks: the `json` addresses of the last articles the reader opened, kept in the device's
 * store (never in a feed record) so the cards of read articles draw their title muted across
 * restarts. Read once, on the first lookup; written on every opened article.
 */
import { shallowRef, toRaw, watch } from 'vue'
import { createStore, del, get, set } from 'idb-keyval'
import { sourceOf } from '../feeds'
import { log } from '../log'

export const MAX_READ_MARKS = 500
const KEY = 'marks'

export interface MarksBackend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
}

/** A stored value as a list of addresses; anything else counts as no marks. */
export function marksFrom(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is string => typeof v === 'string' && v !== '')
}

/** The list with `url` as the latest mark, the oldest ones beyond `max` gone. */
export function withMark(marks: readonly string[], url: string, max = MAX_READ_MARKS): string[] {
  const next = marks.filter((m) => m !== url)
  next.push(url)
  return next.length > max ? next.slice(next.length - max) : next
}

/** A store that lasts for the run only. */
export function memoryBackend(): MarksBackend {
  const data = new Map<string, unknown>()
  return {
    get: async (key) => data.get(key),
    set: async (key, value) => void data.set(key, value),
    del: async (key) => void data.delete(key),
  }
}

export interface ReadMarks {
  /** Reactive: a card drawn with it is drawn again once the marks are read or change. */
  isRead(url: unknown): boolean
  mark(url: unknown): Promise<void>
  clear(): Promise<void>
}

export function createReadMarks(backend: MarksBackend): ReadMarks {
  const seen = shallowRef<ReadonlySet<string>>(new Set())
  let list: string[] = []
  let loading: Promise<void> | undefined
  const show = () => (seen.value = new Set(list))
  const load = () =>
    (loading ??= backend
      .get(KEY)
      .then((stored) => {
        // Marks made while the store was being read come after the stored ones.
        list = list.reduce((all, url) => withMark(all, url), marksFrom(stored))
        show()
      })
      .catch((e: unknown) => log.warn('The read marks could not be read', e)))
  return {
    isRead(url) {
      void load()
      return typeof url === 'string' && seen.value.has(url)
    },
    async mark(url) {
      if (typeof url !== 'string' || url === '') return
      list = withMark(list, url)
      show()
      await load()
      await backend.set(KEY, list).catch((e: unknown) => log.warn('A read mark was not kept', e))
    },
    async clear() {
      await load()
      list = []
      show()
      await backend.del(KEY)
    },
  }
}

let shared: ReadMarks | undefined

/** The app's marks, in IndexedDB (opened on first use). */
export function readMarks(): ReadMarks {
  if (!shared) {
    let db: ReturnType<typeof createStore> | undefined
    const store = () => (db ??= createStore('zentora-read', 'marks'))
    // Without IndexedDB (a locked-down web view, component tests) the marks last for the run.
    shared = createReadMarks(
      typeof indexedDB === 'undefined'
        ? memoryBackend()
        : {
            get: async (key) => get(key, store()),
            set: async (key, value) => set(key, value, store()),
            del: async (key) => del(key, store()),
          },
    )
  }
  return shared
}

/** Marks every article the store opens (from a card, a notification, a swipe or a saved copy). */
export function markOpenedArticles(
  store: { state: { article: object } },
  marks: () => ReadMarks = readMarks,
): void {
  watch(
    () => store.state.article,
    (article) => {
      const url = sourceOf(toRaw(article))
      if (url) void marks().mark(url)
    },
  )
}
