/**
 * The pictures and style sheet of saved articles, pinned in the picture store: outside its
 * bound and kept through "Vider le cache". Every caller goes through these functions.
 */
import { pictureStore } from '../cache/pictures'
import { log } from '../log'

/** Fetches and pins each copy; one that fails is left to the network. */
export async function pinPictures(urls: readonly string[]): Promise<void> {
  const store = pictureStore()
  if (!store) return
  await Promise.all(
    urls.map((url) =>
      store.keep(url, { pinned: true }).catch((e: unknown) => {
        log.warn(`The picture ${url} was not kept`, e)
      }),
    ),
  )
}

/** The copies go back under the store's bound. */
export async function unpinPictures(urls: readonly string[]): Promise<void> {
  const store = pictureStore()
  if (store) await Promise.all(urls.map((url) => store.unpin(url)))
}

/** A kept picture as a data: address (a content view's origin cannot read ours). */
export async function keptPicture(url: string): Promise<string | undefined> {
  return pictureStore()?.dataUrl(url)
}
