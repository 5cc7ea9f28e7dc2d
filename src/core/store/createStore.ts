import { reactive, readonly } from 'vue'
import { createContext } from './context'
import { createGetters } from './getters'
import { homeActions } from './homeActions'
import { lazyActions } from './lazyActions'
import { createMutations } from './mutations'
import { rootActions } from './rootActions'
import { initialState } from './state'
import type { ContentStore, StoreActions, StoreDeps, StoreState } from './types'

export function createContentStore(deps: StoreDeps): ContentStore {
  // JsonValue is recursive: Vue's unwrapping types cannot follow it, so keep our own types.
  const state = reactive(initialState() as object) as StoreState
  const view = readonly(state as object) as Readonly<StoreState>
  // Mutations and actions call each other (a next page asks for its details), so the actions
  // are reached through this box once they exist.
  const box: { dispatch?: StoreActions } = {}
  const actions = () => {
    if (!box.dispatch) throw new Error('The store is still being created')
    return box.dispatch
  }
  const commit = Object.freeze(
    createMutations(state, { afterAppend: () => void actions().loadChildFluxHome() }),
  )
  const ctx = createContext(state, deps, commit, actions)
  const dispatch: StoreActions = Object.freeze({
    ...rootActions(ctx),
    ...homeActions(ctx),
    // Out of the start: the screens that use these load after it.
    ...lazyActions(ctx, 'competitionActions', [
      'loadChildFluxClassements',
      'loadChildFluxClassementsByNum',
      'loadChildFluxLastMatchs',
      'loadChildFluxLastMatchsByNum',
    ]),
    ...lazyActions(ctx, 'fixturesActions', ['refreshChildFluxMatchs']),
    ...lazyActions(ctx, 'articleActions', [
      'setArticle',
      'setPushArticle',
      'loadNextArticle',
      'loadPreviousArticle',
    ]),
  })
  box.dispatch = dispatch
  return { state: view, getters: createGetters(view), commit, dispatch }
}
