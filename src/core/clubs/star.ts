import { shallowRef } from 'vue'
import type { Platform } from '../../platform/types'
import type { LocalSettings } from '../settings'

/**
 * The class that puts a star before a followed club's name (shell/clubStar.css). The clubs' code
 * is not part of the start: it puts its rule here once loaded, and until then no name has one.
 */
export const clubStar = shallowRef<(name: unknown) => string | undefined>(() => undefined)

/** The clubs' code comes at start only for a reader who follows some. */
export function startClubsIfAny(
  platform: Pick<Platform, 'inShell' | 'push'>,
  settings: Pick<LocalSettings, 'get'>,
): void {
  if (settings.get('clubs')?.length)
    void import('./atStart').then((c) => c.startClubs(platform, settings))
}
