import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { appCaseArb, runAppCase } from './hostile/appRun'
import { assertSound, hostileParams } from './hostile/runs'
import { raw } from './hostile/values'
import type { Edit } from './hostile/world'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Faults the generated cases found, each kept as its shrunk case.
const FOUND: Array<[string, Edit[]]> = [
  [
    'a home page whose contenu is a number',
    [{ feed: '/feeds/home/1.json', at: ['home', 0, 'contenu'], value: raw('0') }],
  ],
]

describe('the screens on hostile feeds', () => {
  it.each(FOUND)('stay sound on %s', async (_name, edits) => {
    // Mutations and faults stay empty so that the edits alone break the feed: here
    // `home[0].contenu` becomes 0.
    const { faults, world } = await runAppCase({
      world: { mutations: [], faults: [], edits },
      steps: [{ k: 'go', to: 0 }],
    })
    assertSound(faults, world.describe())
  })

  it('draw every generated case without a warning and stay navigable', async () => {
    const params = hostileParams(60)
    let drewCards = 0
    await fc.assert(
      fc.asyncProperty(appCaseArb, async (c) => {
        const { faults, world, homeCards } = await runAppCase(c)
        assertSound(faults, world.describe())
        if (homeCards > 0) drewCards++
      }),
      params,
    )
    // Not only empty screens: some cases drew the home's cards from what the feeds still held.
    expect(drewCards).toBeGreaterThan(0)
  }, 1_800_000)
})
