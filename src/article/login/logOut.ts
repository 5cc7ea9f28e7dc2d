import type { LocalSettings } from '../../core/settings'
import type { ContentStore, Notices } from '../../core/store/types'

export const LOGGED_OUT_NOTICE = 'Vous-êtes bien déconnecté.'

export interface LogOutDeps {
  store: ContentStore
  settings: LocalSettings
  notices: Notices
}

/** Every log-out but the settings screen's, which keeps its own order. */
export function logOut(deps: LogOutDeps): void {
  deps.store.commit.disconnectUser()
  deps.settings.remove('user')
  deps.settings.remove('jwtToken')
  deps.notices.positive(LOGGED_OUT_NOTICE)
}
