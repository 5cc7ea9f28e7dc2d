import type { Router } from 'vue-router'
import type { ContentStore } from '../store/types'
import { log } from '../../core/log'

export interface GoHomeDeps {
  store: Pick<ContentStore, 'dispatch'>
  router: Pick<Router, 'push'>
  scrollToTop: () => void
}

export function scrollWindowToTop(): void {
  window.scrollTo({ left: 0, top: 0 })
}

/** The logo's tap: reload the root feed, then go to the top of the home screen at once. */
export function goHome({ store, router, scrollToTop }: GoHomeDeps): Promise<unknown> {
  // The action's completion comes as soon as it has asked; the reply is not awaited.
  store.dispatch.fluxRoot().catch((e: unknown) => log.error('Root feed reload failed', e))
  scrollToTop()
  return router.push('/')
}

/** The section bar's home button: no reload. */
export function goHomeSection({
  router,
  scrollToTop,
}: Omit<GoHomeDeps, 'store'>): Promise<unknown> {
  scrollToTop()
  return router.push('/')
}
