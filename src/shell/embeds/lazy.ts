import { loadOnce } from '../../core/lazy'

/**
 * The embed code for the home's cards, out of the start: a card places its post only once it is
 * near the viewport and the list has rested, so the load never holds the first screen.
 */
const loadEmbeds = loadOnce(() => import('./index'))

/** The loaded module, once in, for what must run at once (taking a post away). */
export let loadedEmbeds: Awaited<ReturnType<typeof loadEmbeds>> | null = null

export function embedsModule(): Promise<NonNullable<typeof loadedEmbeds>> {
  return loadEmbeds().then((m) => (loadedEmbeds = m))
}
