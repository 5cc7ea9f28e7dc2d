/*
 * Checks that a neighbour counts as held only when the latest lookup stored it. Each test starts a
 * lookup for a made-up match day, then settles the waiting requests by address in an order of its
 * choosing. It compares what held returns with what the store itself contains, since the two may
 * differ.
 */
import { describe, expect, it, vi } from 'vitest'
import { createContentStore } from '../core/store'
import type { JsonObject } from '../core/feeds'
import { createFakePlatform } from '../platform/test/fake'
import { createNeighbours } from './neighbours'
import { flush, pendingHttp } from './test/mountMatches'

const at = (n: number) => `https://cms.test/j${n}.json`
/**
 * Days run from 1 to 6: day 3 links to j2 and j4, day 1 has no previous link and day 6 has no next
 * one.
 */
const day = (n: number): JsonObject => ({
  tour: `J.${n}`,
  ...(n > 1 ? { precedent: at(n - 1) } : {}),
  ...(n < 6 ? { suivant: at(n + 1) } : {}),
})
const reply = (n: number) => ({ resultat: { 'Ligue 1': day(n) } })

function setup() {
  const http = pendingHttp()
  // The store gets its own stubbed client, so the pending list holds only what the lookups ask
  // for.
  const store = createContentStore({
    http: { getJson: vi.fn() },
    overlay: { show: vi.fn(), hide: vi.fn() },
    notices: { positive: vi.fn(), negative: vi.fn() },
    platform: createFakePlatform({ inShell: false }),
    config: { fluxRoot: { ios: 'https://cms.test/r.json', android: 'https://cms.test/r.json' } },
  })
  return { http, store, neighbours: createNeighbours(http, store) }
}

const tour = (d: JsonObject | undefined) => d?.tour

describe('neighbour lookup', () => {
  it('asks for both sides at once and holds each as it arrives, in any order', async () => {
    const { http, neighbours } = setup()
    neighbours.lookup(day(3))
    expect(http.pending()).toEqual([at(2), at(4)])
    await http.reply(at(4), reply(4))
    expect([tour(neighbours.held('previous')), tour(neighbours.held('next'))]).toEqual([
      undefined,
      'J.4',
    ])
    await http.reply(at(2), reply(2))
    expect(tour(neighbours.held('previous'))).toBe('J.2')
  })

  it('asks nothing for a side the day has no link for', () => {
    const { http, neighbours } = setup()
    neighbours.lookup(day(6))
    expect(http.pending()).toEqual([at(5)])
  })

  it('drops replies for a day no longer shown and ignores neighbours stored before', async () => {
    const { http, store, neighbours } = setup()
    // J.9 is in the store but no lookup put it there, so held must not return it.
    store.commit.setNextCompFlux(day(9))
    neighbours.lookup(day(3))
    expect(neighbours.held('next')).toBeUndefined()

    // This second lookup asks for j3 and j5, so the j4 request still waiting belongs to the first
    // one.
    neighbours.lookup(day(4))
    // The late reply for J.3's next (J.4) must not become J.4's next.
    await http.reply(at(4), reply(4))
    expect(neighbours.held('next')).toBeUndefined()
    // The late reply is dropped before any commit, so the store still has J.9 rather than J.4.
    expect(tour(store.getters.getNextCompFlux)).toBe('J.9')
    await http.reply(at(5), reply(5))
    expect(tour(neighbours.held('next'))).toBe('J.5')
  })

  it('a failed or empty reply holds nothing; after stop nothing is stored', async () => {
    const { http, store, neighbours } = setup()
    neighbours.lookup(day(3))
    await http.fail(at(2))
    // A reply without `resultat` yields no match day, so it ends like the failed request: nothing
    // is committed.
    await http.reply(at(4), { autre: 1 })
    expect([neighbours.held('previous'), neighbours.held('next')]).toEqual([undefined, undefined])

    neighbours.lookup(day(3))
    // Stopping moves the lookup number on, so the j2 reply below no longer matches and is not
    // stored.
    neighbours.stop()
    await http.reply(at(2), reply(2))
    await flush()
    expect(store.getters.getPreviousCompFlux).toBeUndefined()
  })
})
