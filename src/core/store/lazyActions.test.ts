/*
 * Checks how actions behave when their code arrives in a chunk loaded on demand. Calls made before
 * the chunk is in wait for it and keep their order, later calls run synchronously, each store
 * context gets its own group of actions, and a failed load settles the call and can be tried
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoreContext } from './context'
import { expectConsole } from '../../test/setup'

/**
 * Empty is enough: the mocked groups never read it, and only its identity is compared.
 */
const ctx = {} as StoreContext

/** lazyActions as a fresh start has it: the late chunk not yet loaded. */
async function freshWith(late: () => object) {
  // The order matters: the reset drops the copy of the module already loaded, and doMock, which is
  // not hoisted, affects only imports that come after it.
  vi.resetModules()
  vi.doMock('./lateActions', late)
  return import('./lazyActions')
}

afterEach(() => {
  vi.doUnmock('./lateActions')
  vi.resetModules()
})

describe('late store actions', () => {
  it('run in the order asked once their chunk is in, then at once', async () => {
    const setArticle = vi.fn(() => Promise.resolve())
    const make = vi.fn(() => ({ setArticle }))
    const { lazyActions } = await freshWith(() => ({ articleActions: make }))
    const actions = lazyActions(ctx, 'articleActions', ['setArticle'])
    const first = actions.setArticle({ id: 1 })
    const second = actions.setArticle({ id: 2 })
    expect(setArticle).not.toHaveBeenCalled()
    await Promise.all([first, second])
    expect(setArticle.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]])
    void actions.setArticle({ id: 3 })
    // Nothing is awaited before this check, so the call must have gone straight through.
    expect(setArticle).toHaveBeenLastCalledWith({ id: 3 })
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('run at once after the preload, with one group per store', async () => {
    const make = vi.fn((_ctx: StoreContext) => ({ setArticle: vi.fn(() => Promise.resolve()) }))
    const { lazyActions, preloadStoreActions } = await freshWith(() => ({ articleActions: make }))
    await preloadStoreActions()
    const otherCtx = {} as StoreContext
    const one = lazyActions(ctx, 'articleActions', ['setArticle'])
    const other = lazyActions(otherCtx, 'articleActions', ['setArticle'])
    void one.setArticle()
    void other.setArticle()
    void one.setArticle()
    // Three calls over two contexts build two groups, so the first context's group is reused.
    expect(make).toHaveBeenCalledTimes(2)
    expect(make.mock.calls[0][0]).toBe(ctx)
    expect(make.mock.calls[1][0]).toBe(otherCtx)
    expect(make.mock.results[0].value.setArticle).toHaveBeenCalledTimes(2)
  })

  it('log a chunk that cannot be loaded and settle, and load it again on the next call', async () => {
    expectConsole(/could not run setArticle/)
    let fail = true
    const setArticle = vi.fn(() => Promise.resolve())
    const { lazyActions } = await freshWith(() => {
      if (fail) throw new Error('chunk missing')
      return { articleActions: () => ({ setArticle }) }
    })
    const actions = lazyActions(ctx, 'articleActions', ['setArticle'])
    await expect(actions.setArticle()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/could not run setArticle/),
      expect.anything(),
    )
    fail = false
    // Clears the module registry so that the next import runs the mock factory again, this time
    // with fail set to false.
    vi.resetModules()
    await actions.setArticle({ id: 4 })
    expect(setArticle).toHaveBeenCalledWith({ id: 4 })
  })
})
