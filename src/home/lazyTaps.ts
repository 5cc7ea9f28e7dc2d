import { loadOnce } from '../core/lazy'
import { log } from '../core/log'
import { preloadStoreActions } from '../core/store/lazyActions'

// With the store's actions the taps ask for, so that they run at once, as before.
const loadTaps = loadOnce(() =>
  Promise.all([import('./taps'), preloadStoreActions()]).then(([taps]) => taps),
)

type Taps = Awaited<ReturnType<typeof loadTaps>>

/**
 * Runs a card's tap with the taps' code, which stays out of the start: the first tap loads it
 * (from the app's own files), and a tap that cannot be served is logged, the screen as it was.
 */
export function withTaps(run: (taps: Taps) => unknown): void {
  loadTaps()
    .then(run)
    .catch((e: unknown) => log.error('A tap on a card could not be followed', e))
}
