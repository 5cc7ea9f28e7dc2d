import { inject, type InjectionKey } from 'vue'
import { quasarNotices } from './store/adapters'
import type { Notices } from './store/types'

/** Tests provide fakes under this key; the app uses Quasar's notices. */
export const NOTICES_KEY: InjectionKey<Notices> = Symbol('notices')

export function useNotices(): Notices {
  return inject(NOTICES_KEY, quasarNotices, true)
}
