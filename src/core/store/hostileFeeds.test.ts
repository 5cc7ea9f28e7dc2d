/*
 * Runs the store through scripted steps on damaged feeds and fails when a run reports a fault.
 * Cases come from two sources, a fixed list of earlier finds and a fast-check generator, and both
 * pass through the same runner and the same check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { assertSound, hostileParams } from '../../test/hostile/runs'
import { runStoreCase, storeCaseArb, type StoreCase } from '../../test/hostile/storeRun'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Faults the generated cases found, each kept as its shrunk case.
const FOUND: Array<[string, StoreCase]> = [
  [
    'a quiet refresh of coming matches nested 2130 levels deep',
    {
      world: {
        mutations: [],
        faults: [],
        edits: [
          {
            feed: '/feeds/matchs/coming.json',
            at: ['matchsavenir'],
            value: { t: 'deep', depth: 2130 },
          },
        ],
      },
      steps: [
        { k: 'reply', pick: 0 },
        { k: 'act', a: 'refreshChildFluxMatchs', arg: 2 },
      ],
      ios: false,
    },
  ],
]

describe('the store on hostile feeds', () => {
  // The kept cases run apart from the generator, so they are tried whatever it happens to produce.
  it.each(FOUND)('settles on %s', async (_name, c) => {
    const { faults, h } = await runStoreCase(c)
    assertSound(faults, h.world.describe())
  })

  // The timeout at the end, 600 000 ms or ten minutes, covers the whole run of generated cases,
  // not a single one.
  it('settles every generated case: no crash, no overlay left on, readable getters', async () => {
    const params = hostileParams(300)
    // Kept outside the property, because the counts add up over its many calls; one case can raise
    // both.
    const outcomes = { homeShown: 0, noticeShown: 0 }
    await fc.assert(
      fc.asyncProperty(storeCaseArb, async (c) => {
        const { faults, h } = await runStoreCase(c)
        assertSound(faults, h.world.describe())
        if (h.store.getters.fluxHome) outcomes.homeShown++
        if (h.notices.negative.mock.calls.length > 0) outcomes.noticeShown++
      }),
      params,
    )
    // The cases reached both ends: feeds that still load a home page, and failures the reader is told of.
    expect(outcomes.homeShown).toBeGreaterThan(0)
    expect(outcomes.noticeShown).toBeGreaterThan(0)
  }, 600_000)
})
