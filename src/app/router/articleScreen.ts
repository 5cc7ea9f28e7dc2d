/**
 * The article screen is a chunk of its own, kept out of the start. It is asked for before the
 * router needs it: after the reader's first tap or key press (in a task after it: a tap on a card
 * is routed first, and the router then asks for it), once the first scroll has rested, and when a
 * notification is opened, so that it is in by the time the article opens.
 */
import type { RouteComponent } from 'vue-router'
import { loadOnce } from '../../core/lazy'
import { preloadStoreActions } from '../../core/store/lazyActions'

export const loadArticleScreen: () => Promise<{ default: RouteComponent }> = loadOnce(
  () => import('../../article/Article.vue'),
)

/**
 * Starts the load ahead of use, with the store's article actions; a failure shows when the
 * router asks for the screen.
 */
export function loadArticleScreenEarly(): void {
  loadArticleScreen().catch(() => undefined)
  void preloadStoreActions()
}
