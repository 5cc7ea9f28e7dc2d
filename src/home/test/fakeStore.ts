import { reactive } from 'vue'
import { vi } from 'vitest'
import type { ContentStore } from '../../core/store/types'
import type { FeedLink, HomeFeed } from '../../core/feeds'

/** A store with only what the home screen and its cards use; actions settle at once. */
export function fakeHomeStore(init: { fluxHome?: HomeFeed; fluxSlideIn?: FeedLink[] } = {}) {
  const state = reactive({ fluxHome: init.fluxHome, fluxSlideIn: init.fluxSlideIn })
  const resolved = () => vi.fn(() => Promise.resolve())
  const dispatch = {
    fluxRoot: resolved(),
    addContentFluxHome: resolved(),
    updateHome: resolved(),
    loadNextArticle: resolved(),
    loadPreviousArticle: resolved(),
  }
  const commit = { setArticle: vi.fn(), setClassement: vi.fn(), setFluxMatchsComp: vi.fn() }
  const getters = {
    get fluxHome() {
      return state.fluxHome
    },
    get fluxSlideIn() {
      return state.fluxSlideIn
    },
  }
  // Only the members above are used by these views; the rest of the store is not needed here.
  const store = { getters, commit, dispatch } as unknown as ContentStore
  return { store, state, dispatch, commit }
}
