/** Following and leaving a club: the setting, then its push topic when notifications are on. */
import {
  clubKey,
  followedClubs,
  writeFollowed,
  type FollowedClub,
  clubTopic,
  clubTopics,
} from '../core/clubs/clubs'
import type { LocalSettings } from '../core/settings'
import type { Platform } from '../platform/types'
import { log } from '../core/log'

export function setFollowed(
  club: FollowedClub,
  on: boolean,
  settings: Pick<LocalSettings, 'get' | 'set'>,
  platform: Pick<Platform, 'inShell' | 'push'>,
): void {
  const key = clubKey(club.nom)
  const others = followedClubs.value.filter((c) => clubKey(c.nom) !== key)
  const next = on ? [...others, { nom: club.nom, blason: club.blason }] : others
  writeFollowed(settings, next)
  const push = platform.inShell ? platform.push : null
  const topic = clubTopic(club.nom)
  if (!push || !topic || settings.get('pushNotif') !== true) return
  // Another club followed under the same slug still needs the topic.
  if (!on && clubTopics(next).includes(topic)) return
  push[on ? 'subscribe' : 'unsubscribe'](topic).catch((e: unknown) =>
    log.error(`Push topic ${topic} failed`, e),
  )
}
