/** Loaded at start only for a reader who follows clubs. */
import type { Platform } from '../../platform/types'
import type { LocalSettings } from '../settings'
import { readFollowed, syncClubTopics } from './clubs'

export function startClubs(
  platform: Pick<Platform, 'inShell' | 'push'>,
  settings: Pick<LocalSettings, 'get'>,
): void {
  readFollowed(settings)
  syncClubTopics(platform, settings)
}
