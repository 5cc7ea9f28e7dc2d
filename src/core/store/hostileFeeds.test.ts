import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { assertSound, hostileParams } from '../../test/hostile/runs'
import { runStoreCase, storeCaseArb } from '../../test/hostile/storeRun'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the store on hostile feeds', () => {
  it('settles every generated case: no crash, no overlay left on, readable getters', async () => {
    const params = hostileParams(300)
    await fc.assert(
      fc.asyncProperty(storeCaseArb, async (c) => {
        const { faults, h } = await runStoreCase(c)
        assertSound(faults, h.world.describe())
      }),
      params,
    )
    expect(true).toBe(true)
  }, 600_000)
})
