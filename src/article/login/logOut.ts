import type { SessionDeps } from './session'

export const LOGGED_OUT_NOTICE = 'Vous-êtes bien déconnecté.'

/** Every log-out but the settings screen's, which keeps its own order. */
export function logOut(deps: Pick<SessionDeps, 'store' | 'settings' | 'notices'>): void {
  deps.store.commit.disconnectUser()
  deps.settings.remove('user')
  deps.settings.remove('jwtToken')
  deps.notices.positive(LOGGED_OUT_NOTICE)
}
