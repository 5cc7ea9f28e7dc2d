/**
 * Code kept out of the start: loaded once, when first needed or on the reader's first touch or
 * key press, whichever comes first.
 */

/** One load for the app's life; after a failed one, the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

const FIRST_INPUT = ['pointerdown', 'keydown'] as const

/** Calls `start` on the first touch or key press in `target`, once. Returns the removal. */
export function onFirstInput(start: () => void, target: EventTarget = window): () => void {
  const options = { capture: true, passive: true } as const
  const remove = () => FIRST_INPUT.forEach((t) => target.removeEventListener(t, onInput, options))
  function onInput() {
    remove()
    start()
  }
  FIRST_INPUT.forEach((t) => target.addEventListener(t, onInput, options))
  return remove
}
