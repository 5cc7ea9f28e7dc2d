import type { Ref } from 'vue'
import type { ContentStore } from '../core/store/types'
import { log } from '../core/log'
import { hasNextPage } from '../core/store/homeItems'

export const ADDED_DELAY_MS = 2000
export const POLL_MS = 1000
export const REFRESH_DELAY_MS = 1000

type HomeStore = Pick<ContentStore, 'getters' | 'dispatch'>

function logged(what: string) {
  return (e: unknown) => log.error(`${what} failed`, e)
}

/** The category at position `id` of the side menu, by its feed address; nothing when absent. */
export function updateFlux(store: HomeStore, id: unknown): void {
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return
  const entry = store.getters.fluxSlideIn?.[Number(id)]
  const address = entry?.json
  if (typeof address !== 'string' || address === '') return
  store.dispatch.updateHome(address).catch(logged('Category feed'))
}

/**
 * The infinite loader's paging with its fixed timers: the store's action settles once the
 * request is out, so the screen waits 2000 ms and polls every 1000 ms before releasing the loader.
 */
export function createPaging(store: HomeStore, added: Ref<boolean>) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const polls = new Set<ReturnType<typeof setInterval>>()
  let disposed = false
  // The current wait: a timer left from an earlier one (a loader since rebuilt) must not end it.
  let wait = 0

  function addContent(): void {
    const mine = wait
    const request = store.getters.fluxHome ? store.dispatch.addContentFluxHome() : Promise.resolve()
    // Settled either way: a failed page must not leave the loader busy.
    void request.catch(logged('Next page')).then(() => {
      if (disposed) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (mine === wait) added.value = true
      }, ADDED_DELAY_MS)
      timers.add(t)
    })
  }

  function loadMore(done: () => void, stop: () => void): void {
    if (disposed) return
    if (!hasNextPage(store.getters.fluxHome)) {
      stop()
      return
    }
    wait += 1
    added.value = false
    const poll = setInterval(() => {
      if (!added.value) return
      clearInterval(poll)
      polls.delete(poll)
      done()
    }, POLL_MS)
    polls.add(poll)
    addContent()
  }

  function dispose(): void {
    disposed = true
    timers.forEach(clearTimeout)
    polls.forEach(clearInterval)
    timers.clear()
    polls.clear()
  }

  return { loadMore, addContent, dispose }
}

/** Pull-to-refresh: the root feed without the overlay, or the current category after 1000 ms. */
export function createRefresh(store: HomeStore) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function refresh(route: { name?: unknown; id?: unknown }, done: () => void): void {
    if (route.name === 'homePageChild') {
      later(() => {
        updateFlux(store, route.id)
        done()
      }, REFRESH_DELAY_MS)
      return
    }
    void store.dispatch
      .fluxRoot({ refresh: true })
      .catch(logged('Root feed'))
      .then(() => later(done, REFRESH_DELAY_MS))
  }

  return { refresh, dispose: () => timers.forEach(clearTimeout) }
}
