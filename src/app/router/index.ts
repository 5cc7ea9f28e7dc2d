import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { buildRoutes, type GuardSettings } from './routes'
import { recordLaunchHistory } from '../../core/history'
import { onFirstInput } from '../../core/lazy'
import { loadArticleScreenEarly } from './articleScreen'

export interface RouterDeps {
  settings: GuardSettings
  /** Hash history in the app; tests hand a memory history. */
  history?: RouterHistory
}

export function createAppRouter(deps: RouterDeps): Router {
  if (!deps.history) {
    recordLaunchHistory(window.history.length)
    onFirstInput(loadArticleScreenEarly)
  }
  return createRouter({
    history: deps.history ?? createWebHashHistory(),
    routes: buildRoutes(deps.settings),
    // Back and forward return to where the reader was; every other entry starts at the top.
    scrollBehavior: (_to, _from, saved) => saved ?? { left: 0, top: 0 },
  })
}

export * from '../../core/router/navigation'
