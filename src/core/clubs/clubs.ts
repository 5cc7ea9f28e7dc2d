/**
 * The clubs the reader follows, as the local setting "clubs" holds them: read once, then kept
 * here by every change, so the screens that mark followed clubs need no request. Each has a push
 * topic, `club-<slug>`, beside the general one.
 */
import { shallowRef } from 'vue'
import type { LocalSettings } from '../settings'
import type { Platform } from '../../platform/types'
import { isJsonObject } from '../feeds'
import { log } from '../log'
import { clubStar } from './star'

export interface FollowedClub {
  nom: string
  blason: string
}

export const followedClubs = shallowRef<readonly FollowedClub[]>([])

/** Lower case, accents left out. */
export const unaccented = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()

/** A club's name as clubs are matched: case and accents left out. */
export const clubKey = (name: unknown) => (typeof name === 'string' ? unaccented(name).trim() : '')

export function isFollowed(name: unknown): boolean {
  const key = clubKey(name)
  return key !== '' && followedClubs.value.some((c) => clubKey(c.nom) === key)
}

clubStar.value = (name) => (isFollowed(name) ? 'club-star' : undefined)

const isClub = (v: unknown): v is FollowedClub =>
  isJsonObject(v) && typeof v.nom === 'string' && typeof v.blason === 'string'

let readFrom: object | undefined

/** Reads the setting, once for the run's settings; a malformed list counts as none. */
export function readFollowed(settings: Pick<LocalSettings, 'get'>): void {
  if (readFrom === settings) return
  readFrom = settings
  const stored = settings.get('clubs') ?? []
  if (stored.every(isClub)) followedClubs.value = stored
  else {
    log.error('The setting "clubs" has the wrong type and was ignored')
    followedClubs.value = []
  }
}

export function writeFollowed(
  settings: Pick<LocalSettings, 'get' | 'set'>,
  clubs: readonly FollowedClub[],
): void {
  readFrom = settings
  settings.set('clubs', [...clubs])
  followedClubs.value = clubs
}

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
