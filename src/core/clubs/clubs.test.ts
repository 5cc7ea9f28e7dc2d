/*
 * Checks how a club's name becomes a push topic, how a followed club is recognised, and how the
 * followed list moves between the setting and the shared `followedClubs` ref. That ref lives in
 * the module and outlasts a test, so the suites that depend on it set it first. Topics and
 * matching use different keys: a slug folds punctuation and spaces into "-", while matching
 * ignores only case, accents and outer spaces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { expectConsole } from '../../test/setup'
import { createFakePlatform } from '../../platform/test/fake'
import {
  clubSlug,
  clubTopic,
  clubTopics,
  followedClubs,
  isFollowed,
  readFollowed,
  syncClubTopics,
  writeFollowed,
} from './clubs'
import { clubStar } from './star'

const club = (nom: string) => ({ nom, blason: '' })

describe('club slugs and topics', () => {
  it.each([
    ['Saint-Étienne', 'saint-etienne'],
    ['Paris SG', 'paris-sg'],
    ['Atlético  Madrid', 'atletico-madrid'],
    ['Gérone', 'gerone'],
    ["  Borussia M'gladbach!  ", 'borussia-m-gladbach'],
    ['FC Köln 1948', 'fc-koln-1948'],
    ['Red-Star--93', 'red-star-93'],
    ['1. FC Union', '1-fc-union'],
    ['!!!', ''],
    ['', ''],
  ])('%j → %j', (name, slug) => {
    // Accents go first, then each run of other characters becomes one "-", then one "-" is cut
    // from either end. "  Borussia M'gladbach!  " passes through "-borussia-m-gladbach-" on the
    // way.
    expect(clubSlug(name)).toBe(slug)
  })

  it('a name without a slug has no topic; two names with one slug share it', () => {
    expect(clubTopic('Saint-Étienne')).toBe('club-saint-etienne')
    expect(clubTopic('---')).toBeUndefined()
    // Four names give two topics: the second repeats the first's slug, and "?" leaves none. The
    // order of first appearance is kept.
    expect(clubTopics([club('Paris SG'), club('Paris-SG'), club('?'), club('Lens')])).toEqual([
      'club-paris-sg',
      'club-lens',
    ])
  })
})

describe('followed clubs are matched by name', () => {
  beforeEach(() => (followedClubs.value = [club('Saint-Étienne'), club('PARIS SG')]))

  it.each([
    ['saint-etienne', true],
    ['SAINT-ÉTIENNE', true],
    [' Paris sg ', true],
    ['Saint Etienne', false],
    ['Paris', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%j followed: %s', (name, followed) => {
    // "Saint Etienne" is not a match for "Saint-Étienne", although both have the slug
    // "saint-etienne", because the key keeps the hyphen.
    expect(isFollowed(name)).toBe(followed)
  })
})

describe('club topics at start', () => {
  beforeEach(() => (followedClubs.value = [club('Lens'), club('Saint-Étienne')]))
  // Answers the same value for any key, which is enough because the clubs are set directly above.
  const settings = (pushNotif: unknown) => ({ get: () => pushNotif as never })

  it('with notifications on, every followed club is subscribed again', () => {
    const platform = createFakePlatform({ name: 'android' })
    syncClubTopics(platform, settings(true))
    expect(platform.callsTo('push').map((c) => [c.call, ...c.args])).toEqual([
      ['subscribe', 'club-lens'],
      ['subscribe', 'club-saint-etienne'],
    ])
  })

  it.each([
    ['notifications off', false, true],
    ['notifications never chosen', undefined, true],
    ['outside the phone', true, false],
  ])('%s: no topic is touched', (_n, pushNotif, inShell) => {
    // Only a stored `true` counts as on, so a choice never made behaves like off.
    const platform = createFakePlatform({ inShell })
    syncClubTopics(platform, settings(pushNotif))
    expect(platform.calls).toEqual([])
  })
})

describe('the followed clubs as the setting keeps them', () => {
  const lens = club('Lens')
  // Each call builds a new object, and that matters: `readFollowed` skips a settings object it has
  // already read.
  const stored = (value: unknown) => {
    const values: Record<string, unknown> = { clubs: value }
    return {
      get: (key: string) => values[key] as never,
      set: (key: string, v: unknown) => void (values[key] = v),
    }
  }

  it('reads the setting once, writes through, and lends the star its rule', () => {
    const settings = stored([lens])
    readFollowed(settings)
    expect(followedClubs.value).toEqual([lens])
    expect([clubStar.value('LENS'), clubStar.value('Lille')]).toEqual(['club-star', undefined])
    writeFollowed(settings, [])
    // This second read does nothing, as the write already marked these settings as read; the empty
    // list comes from the write itself.
    readFollowed(settings)
    expect([followedClubs.value, settings.get('clubs')]).toEqual([[], []])
  })

  it.each([
    ['an entry without a crest', [lens, { nom: 'Lille' }]],
    ['a name that is not text', [{ nom: 7, blason: '' }]],
    ['an entry that is not an object', [null]],
  ])('%s makes the whole list count as none, logged', (_n, value) => {
    expectConsole(/"clubs" has the wrong type/)
    // A club is followed beforehand, so the empty result shows the list was cleared and not merely
    // left alone.
    followedClubs.value = [lens]
    readFollowed(stored(value))
    expect(followedClubs.value).toEqual([])
  })
})
