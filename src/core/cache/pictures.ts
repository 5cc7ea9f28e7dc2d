/**
 * Kept pictures (and the few other files an offline article needs, its style sheet): copies in
 * Cache Storage, drawn from object URLs when the network copy fails. Bounded in bytes, oldest
 * first; a pinned copy (a saved article's) is outside the bound and outlives `clear()`.
 * Loaded only once a picture has loaded or failed: nothing of it is in the start's code.
 */
import { isJsonObject } from '../feeds'
import { log } from '../log'

export const PICTURES_CACHE = 'zentora-pictures-v1'
export const MAX_PICTURE_BYTES = 40 * 1024 * 1024
/** The index of the kept copies, under an address no request can have. */
const INDEX_URL = 'https://kept.invalid/index'
const KEPT_TYPES = /^(image\/|text\/css\b)/i

interface Entry {
  url: string
  bytes: number
  /** Kept or asked again last at: eviction order. */
  at: number
  pinned: boolean
}

/** The part of Cache Storage the store uses: tests hand it a Map-backed stand-in. */
export interface PictureCacheBackend {
  match(url: string): Promise<Response | undefined>
  put(url: string, response: Response): Promise<void>
  delete(url: string): Promise<boolean>
}

export interface PictureStoreOptions {
  open: () => Promise<PictureCacheBackend>
  fetch?: (url: string) => Promise<Response>
  now?: () => number
  maxBytes?: number
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
}

export interface PictureStore {
  /** Keeps a copy of `url` (fetched once); again later only refreshes its age or its pin. */
  keep(url: string, options?: { pinned?: boolean }): Promise<void>
  /** A pinned copy goes back under the bound. */
  unpin(url: string): Promise<void>
  has(url: string): Promise<boolean>
  /** An object URL of the kept copy, the same one for the run; undefined when none. */
  objectUrl(url: string): Promise<string | undefined>
  /** The kept copy as text (a style sheet). */
  text(url: string): Promise<string | undefined>
  /** The kept copy as a data: address, for a content view (its origin can't read ours). */
  dataUrl(url: string): Promise<string | undefined>
  /** Bytes kept, pinned copies included. */
  usage(): Promise<number>
  /** Forgets every copy but the pinned ones. */
  clear(): Promise<void>
}

function readIndex(value: unknown): Entry[] {
  if (!isJsonObject(value) || !Array.isArray(value.entries)) return []
  return value.entries.filter(
    (e) =>
      isJsonObject(e) &&
      typeof e.url === 'string' &&
      typeof e.bytes === 'number' &&
      typeof e.at === 'number' &&
      typeof e.pinned === 'boolean',
  ) as unknown as Entry[]
}

export function createPictureStore(options: PictureStoreOptions): PictureStore {
  const now = options.now ?? Date.now
  const maxBytes = options.maxBytes ?? MAX_PICTURE_BYTES
  const get = options.fetch ?? ((url: string) => fetch(url, { mode: 'cors', credentials: 'omit' }))
  const toObjectUrl = options.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b))
  const revoke = options.revokeObjectURL ?? ((u: string) => URL.revokeObjectURL(u))
  const objectUrls = new Map<string, string>()
  let index: Entry[] = []

  const opened = options.open().then(async (cache) => {
    const reply = await cache.match(INDEX_URL)
    index = readIndex(reply ? await reply.json().catch(() => undefined) : undefined)
    return cache
  })
  // Writes go one after the other, each on the index the previous one left.
  let queue: Promise<unknown> = opened.catch(() => undefined)
  const enqueue = <T>(work: (cache: PictureCacheBackend) => Promise<T>): Promise<T> => {
    const run = queue.then(() => opened).then(work)
    queue = run.catch((e: unknown) => log.warn('A picture could not be kept', e))
    return run
  }
  const saveIndex = (cache: PictureCacheBackend) =>
    cache.put(
      INDEX_URL,
      new Response(JSON.stringify({ entries: index }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    )

  function forgetUrl(url: string) {
    const o = objectUrls.get(url)
    if (o) revoke(o)
    objectUrls.delete(url)
  }

  /** The oldest unpinned copies, until the unpinned ones fit the bound. */
  function evict(): string[] {
    let total = index.reduce((sum, e) => sum + (e.pinned ? 0 : e.bytes), 0)
    const dropped: string[] = []
    for (const e of [...index].filter((e) => !e.pinned).sort((a, b) => a.at - b.at)) {
      if (total <= maxBytes) break
      dropped.push(e.url)
      total -= e.bytes
    }
    const gone = new Set(dropped)
    index = index.filter((e) => !gone.has(e.url))
    return dropped
  }

  async function drop(cache: PictureCacheBackend, urls: string[]) {
    for (const url of urls) {
      forgetUrl(url)
      await cache.delete(url)
    }
  }

  async function kept(url: string): Promise<Response | undefined> {
    const cache = await opened
    if (!index.some((e) => e.url === url)) return undefined
    return cache.match(url)
  }

  return {
    keep(url, { pinned } = {}) {
      if (!/^https?:\/\//i.test(url)) return Promise.resolve()
      return enqueue(async (cache) => {
        const found = index.find((e) => e.url === url)
        if (found) {
          found.at = now()
          if (pinned !== undefined) found.pinned = pinned
          await saveIndex(cache)
          return
        }
        const reply = await get(url)
        const type = reply.headers.get('Content-Type') ?? ''
        if (!reply.ok || !KEPT_TYPES.test(type)) return
        const body = await reply.blob()
        if (!pinned && body.size > maxBytes) return
        await cache.put(url, new Response(body, { headers: { 'Content-Type': type } }))
        index.push({ url, bytes: body.size, at: now(), pinned: pinned === true })
        const dropped = evict()
        await saveIndex(cache)
        await drop(cache, dropped)
      })
    },
    unpin(url) {
      return enqueue(async (cache) => {
        const found = index.find((e) => e.url === url)
        if (!found?.pinned) return
        found.pinned = false
        const dropped = evict()
        await saveIndex(cache)
        await drop(cache, dropped)
      })
    },
    has: async (url) => {
      await opened
      return index.some((e) => e.url === url)
    },
    async objectUrl(url) {
      const known = objectUrls.get(url)
      if (known) return known
      const reply = await kept(url)
      if (!reply) return undefined
      const made = objectUrls.get(url) ?? toObjectUrl(await reply.blob())
      objectUrls.set(url, made)
      return made
    },
    async text(url) {
      const reply = await kept(url)
      return reply ? reply.text() : undefined
    },
    async dataUrl(url) {
      const reply = await kept(url)
      if (!reply) return undefined
      const type = reply.headers.get('Content-Type') ?? 'application/octet-stream'
      const bytes = new Uint8Array(await reply.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return `data:${type};base64,${btoa(text)}`
    },
    usage: async () => {
      await opened
      return index.reduce((sum, e) => sum + e.bytes, 0)
    },
    clear() {
      return enqueue(async (cache) => {
        const gone = index.filter((e) => !e.pinned).map((e) => e.url)
        index = index.filter((e) => e.pinned)
        await saveIndex(cache)
        await drop(cache, gone)
      })
    },
  }
}

let shared: PictureStore | null | undefined

/** The app's store, or null where Cache Storage is missing (an insecure origin, old web views). */
export function pictureStore(): PictureStore | null {
  if (shared !== undefined) return shared
  const storage = typeof caches === 'undefined' ? undefined : caches
  shared = storage
    ? createPictureStore({
        open: async () => {
          const cache = await storage.open(PICTURES_CACHE)
          return {
            match: (url) => cache.match(url),
            put: (url, response) => cache.put(url, response),
            delete: (url) => cache.delete(url),
          }
        },
      })
    : null
  return shared
}
