/**
 * The article screen is a chunk of its own, kept out of the start. It is asked for before the
 * router needs it: on the reader's first touch or key press (a tap on a card starts with it) and
 * when a notification is opened, so that it is in by the time the article opens.
 */
import type { RouteComponent } from 'vue-router'

/** One load for the app's life; after a failed one, the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

export const loadArticleScreen: () => Promise<{ default: RouteComponent }> = loadOnce(
  () => import('../../article/Article.vue'),
)

/** Starts the load ahead of use; a failure shows when the router asks for the screen. */
export function loadArticleScreenEarly(): void {
  loadArticleScreen().catch(() => undefined)
}

const FIRST_INPUT = ['pointerdown', 'keydown'] as const

/** Calls `start` on the first touch or key press in `target`, once. Returns the removal. */
export function onFirstInput(
  start: () => void = loadArticleScreenEarly,
  target: EventTarget = window,
): () => void {
  const options = { capture: true, passive: true } as const
  const remove = () => FIRST_INPUT.forEach((t) => target.removeEventListener(t, onInput, options))
  function onInput() {
    remove()
    start()
  }
  FIRST_INPUT.forEach((t) => target.addEventListener(t, onInput, options))
  return remove
}
