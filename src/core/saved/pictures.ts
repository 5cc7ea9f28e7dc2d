/**
 * The pictures of saved articles, kept for reading offline. One small Cache Storage entry of
 * their own, outside any bound; every caller goes through these three functions, so moving
 * them into the shared picture store changes this file only.
 */
import { log } from '../log'

const CACHE = 'zentora-saved-pictures'

const open = () => (typeof caches === 'undefined' ? undefined : caches.open(CACHE))

/** Fetches and keeps each picture; one that fails is left to the network. */
export async function pinPictures(urls: readonly string[]): Promise<void> {
  const cache = await open()
  if (!cache) return
  await Promise.all(
    urls.map(async (url) => {
      try {
        if (await cache.match(url)) return
        const reply = await fetch(url, { mode: 'cors', credentials: 'omit' })
        if (reply.ok) await cache.put(url, reply)
      } catch (e) {
        log.warn(`The picture ${url} was not kept`, e)
      }
    }),
  )
}

export async function unpinPictures(urls: readonly string[]): Promise<void> {
  const cache = await open()
  if (cache) await Promise.all(urls.map((url) => cache.delete(url)))
}

/** A kept picture as a data: address (a content view's origin cannot read ours). */
export async function keptPicture(url: string): Promise<string | undefined> {
  const reply = await (await open())?.match(url)
  if (!reply) return undefined
  const blob = await reply.blob()
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined)
    reader.onerror = () => resolve(undefined)
    reader.readAsDataURL(blob)
  })
}

/** A kept style sheet as text. */
export async function keptText(url: string): Promise<string | undefined> {
  const reply = await (await open())?.match(url)
  return reply ? reply.text() : undefined
}
