import { toRaw } from 'vue'
import { log } from '../log'
import type { StoreActions, StoreDeps, StoreMutations, StoreState } from './types'

/** The busy overlay goes away this long after a root or category feed reply. */
export const OVERLAY_HIDE_DELAY_MS = 1000

export interface StoreContext {
  /** The reactive state; actions read `raw()` to compare the identity of lists and pages. */
  readonly state: StoreState
  readonly deps: StoreDeps
  readonly commit: StoreMutations
  readonly dispatch: StoreActions
  raw(): StoreState
  /** Shows the busy overlay; a hide still pending from an earlier reply no longer applies. */
  showOverlay(): void
  hideOverlayLater(): void
  /** The fresh section list that replaced a cached one (a warm start's first root reply). */
  readonly freshNav: WeakMap<object, object>
  /** The contents that category pages wrote in the home section. */
  readonly categoryPages: WeakSet<object>
}

export function createContext(
  state: StoreState,
  deps: StoreDeps,
  commit: StoreMutations,
  dispatch: () => StoreActions,
): StoreContext {
  let pendingHide: ReturnType<typeof setTimeout> | undefined
  return {
    state,
    deps,
    commit,
    get dispatch() {
      return dispatch()
    },
    raw: () => toRaw(state),
    freshNav: new WeakMap(),
    categoryPages: new WeakSet(),
    showOverlay() {
      clearTimeout(pendingHide)
      pendingHide = undefined
      deps.overlay.show()
    },
    hideOverlayLater() {
      clearTimeout(pendingHide)
      pendingHide = setTimeout(() => {
        pendingHide = undefined
        deps.overlay.hide()
      }, OVERLAY_HIDE_DELAY_MS)
    },
  }
}

/**
 * An action issues its requests synchronously and settles at once: callers never wait for a
 * reply, and nothing an action does can reject into a component.
 */
export function action<A extends unknown[]>(name: string, run: (...args: A) => void) {
  return (...args: A): Promise<void> => {
    try {
      run(...args)
    } catch (e) {
      log.error(`The store action ${name} failed`, e)
    }
    return Promise.resolve()
  }
}

/** A reply that no longer fits the tree is dropped; say so without alarming anyone. */
export function dropLate(what: string): void {
  log.info(`Dropped a late reply: ${what}`)
}
