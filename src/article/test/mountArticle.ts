import { flushPromises } from '@vue/test-utils'
import { markSource, type JsonObject, type RootSettings } from '../../core/feeds'
import { appConfig } from '../../core/config'
import type { FakePlatformOptions } from '../../platform/test/fake'
import { createTestStore, mountView } from '../../test/kit'
import Article from '../Article.vue'

export const SERVER = appConfig.contentServerUrl
export const feed = (id: number) => `${SERVER}/feeds/articles/${id}.json`

/** An article as the content server sends it, marked as fetched from its own feed. */
export function record(id: number, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last and wins over the defaults. `record(3)` links to feeds 2 and 4, and
  // `record(3, { suivant: null })` has no next article.
  const r: JsonObject = {
    id,
    titre: `Titre ${id}`,
    texte: `<p>Corps ${id}</p>`,
    precedent: feed(id - 1),
    suivant: feed(id + 1),
    ...extra,
  }
  // The source follows the `id` argument, even when `extra` replaces the record's own `id`.
  markSource(r, feed(id))
  return r
}

/** The article screen on its route, showing `article` (none: the store holds no article). */
export async function mountArticle(
  article: JsonObject | null,
  opts: {
    root?: RootSettings
    platform?: FakePlatformOptions
    stored?: Record<string, unknown>
    at?: string
  } = {},
) {
  const mounted = await mountView(Article, {
    store: createTestStore({ state: { fluxRoot: opts.root, article: article ?? undefined } }),
    platform: { name: 'ios', ...opts.platform },
    stored: opts.stored,
    at: opts.at ?? '/article/3',
  })
  await flushPromises()
  return mounted
}
