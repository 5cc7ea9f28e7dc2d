import { inject, type InjectionKey } from 'vue'
import { quasarOverlay } from './store/adapters'
import type { LoadingOverlay } from './store/types'

/** The busy overlay for a screen's own loads; tests provide a fake under this key. */
export const OVERLAY_KEY: InjectionKey<LoadingOverlay> = Symbol('overlay')

export function useOverlay(): LoadingOverlay {
  return inject(OVERLAY_KEY, quasarOverlay, true)
}
