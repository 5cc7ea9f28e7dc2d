/*
 * Drives the home screen's paging and refresh on fake timers, with a store whose actions are
 * stubs, so the tests observe the clock and the recorded calls. The paging tests go through
 * loadMore, which starts a poll and a request that meet in the `added` ref. The refresh tests
 * measure the delay before completion, and the last group checks which category address a route id
 * picks. Time moves by the async advance, since some timers are set from promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPaging, createRefresh, updateFlux } from './paging'
import { createTestStore, loadedRoot } from '../test/kit'
import { expectConsole } from '../test/setup'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A store showing `home` with the side menu's `categories`; its actions run nothing. */
function homeStore(parts: Parameters<typeof loadedRoot>[0] = {}) {
  const { store } = createTestStore({ state: { fluxRoot: loadedRoot(parts) }, stubActions: true })
  return { store, dispatch: store.dispatch }
}

const categories = [{ json: 'https://s/cat0.json' }, { json: 'https://s/cat1.json' }, {}]

describe('loadMore', () => {
  it('asks for the next page and completes on the third poll', async () => {
    const { store, dispatch } = homeStore({ home: { contenu: [], suite: 'https://s/p2' } })
    // Starts true to show that loadMore resets it; left true, the first poll at 1000 ms would
    // already call `done`.
    const added = ref(true)
    const paging = createPaging(store, added)
    const done = vi.fn()
    const stop = vi.fn()
    paging.loadMore(done, stop)
    expect(added.value).toBe(false)
    expect(dispatch.addContentFluxHome).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).not.toHaveBeenCalled()
    // `added` turns true at 2000 ms, but the poll due at that same moment was set earlier and runs
    // first, still seeing false. The poll at 3000 ms is the one that completes.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(stop).not.toHaveBeenCalled()
    // `added` stays true from here on, so a poll that had not cleared itself would call `done`
    // again every second.
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([false, '', undefined] as (string | false | undefined)[])(
    'stops the loader when suite is %j',
    async (suite) => {
      const { store, dispatch } = homeStore({ home: { contenu: [], suite } })
      const done = vi.fn()
      const stop = vi.fn()
      // Without a next page, loadMore calls `stop` and returns before it sets a poll or sends a
      // request.
      createPaging(store, ref(false)).loadMore(done, stop)
      await vi.advanceTimersByTimeAsync(5000)
      expect(stop).toHaveBeenCalledTimes(1)
      expect(done).not.toHaveBeenCalled()
      expect(dispatch.addContentFluxHome).not.toHaveBeenCalled()
    },
  )

  it('still releases the loader when the page request fails', async () => {
    expectConsole(/Next page failed/)
    const { store, dispatch } = homeStore({ home: { contenu: [], suite: 'https://s/p2' } })
    dispatch.addContentFluxHome.mockImplementationOnce(() => Promise.reject(new Error('down')))
    const done = vi.fn()
    createPaging(store, ref(false)).loadMore(done, vi.fn())
    await vi.advanceTimersByTimeAsync(3000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the page request settles', 0],
    ['while waiting after it', 500],
  ])('leaves nothing running once disposed %s', async (_when, after) => {
    const { store } = homeStore({ home: { contenu: [], suite: 'https://s/p2' } })
    const added = ref(false)
    const paging = createPaging(store, added)
    const done = vi.fn()
    paging.loadMore(done, vi.fn())
    // With 0 nothing is awaited, so dispose comes before the request's callback, and the
    // `disposed` flag must keep that callback from setting a timer. With 500 the 2000 ms timer
    // already exists and dispose must clear it.
    if (after) await vi.advanceTimersByTimeAsync(after)
    paging.dispose()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).not.toHaveBeenCalled()
    expect(added.value).toBe(false)
  })

  it("a rebuilt loader's wait is not ended by the previous wait's timer", async () => {
    const { store, dispatch } = homeStore({ home: { contenu: [], suite: 'https://s/p2' } })
    const paging = createPaging(store, ref(false))
    paging.loadMore(vi.fn(), vi.fn())
    await vi.advanceTimersByTimeAsync(500)
    // The new loader's page takes its time.
    let settle = () => {}
    dispatch.addContentFluxHome.mockImplementationOnce(
      () => new Promise<void>((resolve) => (settle = resolve)),
    )
    const done = vi.fn()
    paging.loadMore(done, vi.fn())
    // The first loader's timer fires at 2000 ms, within this span, but it carries wait 1 while the
    // current wait is 2, so `added` stays false.
    await vi.advanceTimersByTimeAsync(4000)
    expect(done).not.toHaveBeenCalled()
    // Settled at 4500 ms, the second request turns `added` true at 6500 ms, and the new loader's
    // poll completes by 7500 ms.
    settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('refresh', () => {
  it.each(['homePage', 'homePageRefresh'])(
    'on %s reloads the root feed without overlay and completes 1000 ms later',
    async (name) => {
      const { store, dispatch } = homeStore({ categories })
      const done = vi.fn()
      createRefresh(store).refresh({ name }, done)
      expect(dispatch.fluxRoot).toHaveBeenCalledWith({ refresh: true })
      await vi.advanceTimersByTimeAsync(999)
      expect(done).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toHaveBeenCalledTimes(1)
      expect(dispatch.updateHome).not.toHaveBeenCalled()
    },
  )

  it('on homePageChild reloads that category after 1000 ms, with the completion', async () => {
    const { store, dispatch } = homeStore({ categories })
    const done = vi.fn()
    // The category request and the completion share one timer callback, so `done` does not wait
    // for the feed to arrive.
    createRefresh(store).refresh({ name: 'homePageChild', id: '1' }, done)
    await vi.advanceTimersByTimeAsync(999)
    expect(dispatch.updateHome).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(dispatch.updateHome).toHaveBeenCalledWith('https://s/cat1.json')
    expect(done).toHaveBeenCalledTimes(1)
    expect(dispatch.fluxRoot).not.toHaveBeenCalled()
  })
})

describe('updateFlux', () => {
  // Position 2 exists but has no `json`, and 3 is past the end of the list. The last three ids
  // fail the digits-only pattern before the list is read.
  it.each([
    { id: '0', address: 'https://s/cat0.json' },
    { id: '2', address: undefined },
    { id: '3', address: undefined },
    { id: '-1', address: undefined },
    { id: '1.5', address: undefined },
    { id: '', address: undefined },
  ])('category $id', ({ id, address }) => {
    const { store, dispatch } = homeStore({ categories })
    updateFlux(store, id)
    if (address) expect(dispatch.updateHome).toHaveBeenCalledWith(address)
    else expect(dispatch.updateHome).not.toHaveBeenCalled()
  })

  it('loads nothing before the category list exists', () => {
    const { store, dispatch } = homeStore()
    updateFlux(store, '0')
    expect(dispatch.updateHome).not.toHaveBeenCalled()
  })
})
