import type { Platform } from '../../platform/types'
import type { LocalSettings } from '../settings'

/** The clubs' code comes at start only for a reader who follows some. */
export function startClubsIfAny(
  platform: Pick<Platform, 'inShell' | 'push'>,
  settings: Pick<LocalSettings, 'get'>,
): void {
  if (settings.get('clubs')?.length)
    void import('./atStart').then((c) => c.startClubs(platform, settings))
}
