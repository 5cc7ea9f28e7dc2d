/**
 * Injection keys shared by every view: the content store, the views' HTTP client and the
 * phone services. Boot provides them; tests provide fakes.
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { ContentStore } from './store/types'
import type { JsonObject } from './feeds'
import type { Platform } from '../platform/types'

/** The views' shared client: no time-out of its own; same failure rules as the store's. */
export interface ViewsHttp {
  getJson(url: string): Promise<JsonObject>
  /**
   * POST, URL form encoded, fields in the order given. With `ignoreReply`, only whether the
   * request succeeded counts: the body is not read and the promise resolves with `{}`.
   */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    options?: { ignoreReply?: boolean },
  ): Promise<JsonObject>
}

export const STORE_KEY: InjectionKey<ContentStore> = Symbol('contentStore')
export const HTTP_KEY: InjectionKey<ViewsHttp> = Symbol('viewsHttp')
export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')

function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (!value) throw new Error(`${what} was not provided to this view`)
  return value
}

export const useContentStore = (): ContentStore => required(STORE_KEY, 'The content store')
export const useHttp = (): ViewsHttp => required(HTTP_KEY, 'The shared HTTP client')
export const usePlatform = (): Platform => required(PLATFORM_KEY, 'The platform')

export function provideAll(
  app: App,
  deps: { store: ContentStore; http: ViewsHttp; platform: Platform },
) {
  app.provide(STORE_KEY, deps.store)
  app.provide(HTTP_KEY, deps.http)
  app.provide(PLATFORM_KEY, deps.platform)
}
