/** The push topic of each followed club, `club-<slug>`, beside the general one. */
import type { Platform } from '../../platform/types'
import type { LocalSettings } from '../settings'
import { log } from '../log'
import { followedClubs, unaccented, type FollowedClub } from './followed'

/** Lower case, accents left out, each run of other characters one "-", none at either end. */
export function clubSlug(name: string): string {
  return unaccented(name)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

/** A club's topic, or undefined for a name that leaves no slug. */
export function clubTopic(name: string): string | undefined {
  const slug = clubSlug(name)
  return slug ? `club-${slug}` : undefined
}

/** The topics of these clubs, each once (two names may share a slug). */
export function clubTopics(clubs: readonly FollowedClub[]): string[] {
  const topics = clubs.map((c) => clubTopic(c.nom)).filter((t) => t !== undefined)
  return [...new Set(topics)]
}

/**
 * At start, with notifications on, the followed clubs' topics are subscribed again. A topic no
 * club needs any more is left as it is: the app keeps no list of what it once subscribed.
 */
export function syncClubTopics(
  platform: Pick<Platform, 'inShell' | 'push'>,
  settings: Pick<LocalSettings, 'get'>,
): void {
  const push = platform.inShell ? platform.push : null
  if (!push || settings.get('pushNotif') !== true) return
  for (const topic of clubTopics(followedClubs.value))
    push.subscribe(topic).catch((e: unknown) => log.error(`Push topic ${topic} failed`, e))
}
