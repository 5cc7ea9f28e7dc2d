/**
 * The clubs the reader follows, as the local setting "clubs" holds them. The settings keep this
 * mirror up to date, so every screen that marks a followed club reads it without a request.
 */
import { shallowRef } from 'vue'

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

/** The class that puts the star before a followed club's name (see shell/clubStar.css). */
export const clubStar = (name: unknown) => (isFollowed(name) ? 'club-star' : undefined)
