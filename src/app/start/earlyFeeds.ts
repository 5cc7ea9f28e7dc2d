/**
 * The start's feeds leave before anything else: the root feed on boot's first line, the home feed
 * as soon as the root reply names it. The store then asks for them as it always does and is handed
 * the reply already on its way, so the wire sees each feed once and the store's order holds.
 * Its other requests (the root's other entries, the items' details) wait until the home's first
 * screen is drawn: sent at once, they and their replies came in the middle of that first screen
 * (34 of them, six at a time over HTTP/1.1).
 */
import { isJsonObject, type JsonObject } from '../../core/feeds'
import { log } from '../../core/log'
import { firstHomeFeed } from '../../core/store/select'
import type { JsonClient } from '../../core/store/types'

/** An early reply nobody asked for within this long after it settled is let go. */
export const EARLY_REPLY_TTL_MS = 5000
/** The longest the other requests wait after the home reply for the first screen to be drawn. */
export const HOLD_MAX_MS = 1000

export interface EarlyFeeds extends JsonClient {
  /** The addresses started early and not yet handed over (tests and the start timeline). */
  pending(): string[]
  /** Settles once the root reply is in and the home request has left, or the root failed. */
  readonly rootHandled: Promise<void>
  /** Lets the other requests go: those held so far in the order asked, later ones at once. */
  release(): void
}

/** The home feed's address in a root reply: the first `navigation` entry's `json`. */
export function homeAddressOf(root: JsonObject): string | undefined {
  const settings = root.reglages
  if (!isJsonObject(settings) || !Array.isArray(settings.navigation)) return undefined
  const first = settings.navigation[0]
  return isJsonObject(first) && typeof first.json === 'string' && first.json !== ''
    ? first.json
    : undefined
}

// The cards that draw the item's `image` at their top (home/cards).
const PICTURE_CARDS = ['article-grand', 'article', 'article-petit', 'breve']

/** The lead card's picture in a home reply: the first item's `image`, when a card draws it. */
export function leadPictureOf(home: JsonObject): string | undefined {
  const first = firstHomeFeed(home.home)?.contenu?.[0]
  if (!isJsonObject(first) || !PICTURE_CARDS.includes(first.type as string)) return undefined
  const image = first.image
  return typeof image === 'string' && /^https?:\/\//i.test(image) ? image : undefined
}

const asked = new Set<HTMLImageElement>()

/**
 * Asks for a picture at high priority, ahead of the requests the home reply leads to: the card
 * that draws it comes later and takes it from the browser's memory.
 */
export function askForPicture(url: string): void {
  const img = new Image()
  img.fetchPriority = 'high'
  // Held until it settles: a request nobody holds may be dropped.
  asked.add(img)
  img.onload = img.onerror = () => asked.delete(img)
  img.src = url
}

/**
 * Wraps the store's client: starts the root request now, and the home request when the root
 * reply names it, and the lead card's picture as soon as the home reply is read. Each early
 * reply goes to the first caller that asks for its address, once; every later call goes to the
 * client as usual.
 */
export function startEarlyFeeds(
  http: JsonClient,
  rootUrl: string,
  lead: (url: string) => void = askForPicture,
): EarlyFeeds {
  const early = new Map<string, Promise<JsonObject>>()
  let released: () => void = () => undefined
  const held = new Promise<void>((resolve) => (released = resolve))
  let open = false
  const release = () => {
    open = true
    released()
  }

  function start(url: string): Promise<JsonObject> {
    const reply = http.getJson(url)
    early.set(url, reply)
    // Unclaimed, a failure is nobody's to report; once claimed, the caller reports it.
    const forget = () =>
      setTimeout(() => {
        if (early.get(url) === reply) early.delete(url)
      }, EARLY_REPLY_TTL_MS)
    reply.then(forget, forget)
    return reply
  }

  const rootHandled = start(rootUrl).then(
    (root) => {
      const home = homeAddressOf(root)
      if (!home) return release()
      // The store takes the reply; its failure is handled where it is taken.
      start(home).then((reply) => {
        const picture = leadPictureOf(reply)
        if (picture) lead(picture)
        // Should the screen never say it is drawn (no card at all), the rest goes anyway.
        setTimeout(release, HOLD_MAX_MS)
      }, release)
    },
    (e: unknown) => {
      release()
      log.info('The early root request failed; the store will report it', e)
    },
  )

  return {
    getJson(url) {
      const reply = early.get(url)
      if (!reply) return open ? http.getJson(url) : held.then(() => http.getJson(url))
      early.delete(url)
      return reply
    },
    pending: () => [...early.keys()],
    rootHandled,
    release,
  }
}
