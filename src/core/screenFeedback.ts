import { inject, type InjectionKey } from 'vue'
import { quasarNotices, quasarOverlay } from './store/adapters'
import type { LoadingOverlay, Notices } from './store/types'

/** The busy overlay and the notices of a screen's own loads; tests provide fakes under this key. */
export interface ScreenFeedback {
  overlay: LoadingOverlay
  notices: Notices
}

export const FEEDBACK_KEY: InjectionKey<ScreenFeedback> = Symbol('screenFeedback')

export function useScreenFeedback(): ScreenFeedback {
  return inject(FEEDBACK_KEY, () => ({ overlay: quasarOverlay(), notices: quasarNotices() }), true)
}
