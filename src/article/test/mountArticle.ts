import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadLocalSettings, SETTINGS_KEY } from '../../core/settings'
import { markSource, type JsonObject, type RootSettings } from '../../core/feeds'
import { appConfig } from '../../core/config'
import { createMemoryCredentialStore } from '../../platform/credentials/memoryStore'
import { createFakePlatform, type FakePlatformOptions } from '../../platform/test/fake'
import { mountShell } from '../../shell/test/mountShell'
import { testStore } from '../../shell/test/testStore'
import Article from '../Article.vue'

export const SERVER = appConfig.contentServerUrl
export const feed = (id: number) => `${SERVER}/feeds/articles/${id}.json`

/** An article as the content server sends it, marked as fetched from its own feed. */
export function record(id: number, extra: JsonObject = {}): JsonObject {
  const r: JsonObject = {
    id,
    titre: `Titre ${id}`,
    texte: `<p>Corps ${id}</p>`,
    precedent: feed(id - 1),
    suivant: feed(id + 1),
    ...extra,
  }
  markSource(r, feed(id))
  return r
}

export async function mountArticle(
  article: JsonObject | null,
  opts: {
    root?: RootSettings
    platform?: FakePlatformOptions
    stored?: Record<string, unknown>
    at?: string
  } = {},
) {
  localStorage.clear()
  for (const [k, v] of Object.entries(opts.stored ?? {})) localStorage.setItem(k, JSON.stringify(v))
  const settings = await loadLocalSettings({
    storage: localStorage,
    credentials: createMemoryCredentialStore(),
  })
  const { store, getJson } = testStore(opts.root)
  if (article) store.commit.setArticle(article)
  const platform = createFakePlatform({ name: 'ios', ...opts.platform })
  const scrollTo = vi.fn()
  const mounted = await mountShell(Article, {
    store,
    platform,
    at: opts.at ?? '/article/3',
    provide: { [SETTINGS_KEY]: settings },
  })
  await flushPromises()
  return { ...mounted, store, getJson, settings, platform, scrollTo }
}
