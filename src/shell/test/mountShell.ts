/**
 * Mounts a frame component with a store, the views' client and a platform, on a memory router
 * whose routes are stubs named like the app's.
 */
import { mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { HTTP_KEY, PLATFORM_KEY, STORE_KEY, type ViewsHttp } from '../../core/inject'
import type { ContentStore } from '../../core/store/types'
import type { Platform } from '../../platform/types'
import { createFakePlatform } from '../../platform/test/fake'

/**
 * An empty element lets a navigation complete without loading a real screen.
 */
const Stub: Component = { render: () => h('div') }
const NAMES: Array<[string, string]> = [
  ['/', 'homePage'],
  ['/home/refresh', 'homePageRefresh'],
  ['/leftmenufilter/:id', 'homePageChild'],
  ['/ranking', 'rankingPage'],
  ['/matchs/currents', 'matchsCurrents'],
  ['/competitionoverview', 'competitionOverviewSingle'],
  ['/competitionoverview/:num', 'competitionOverview'],
  ['/article/:id', 'article'],
  ['/articlepush', 'articlepush'],
  ['/settings', 'settings'],
  ['/clubs', 'clubs'],
  ['/login', 'login'],
]

/**
 * Each call gets its own in-memory history, so one test's navigation neither carries over to the
 * next nor touches the window's address.
 */
export function stubRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: NAMES.map(([path, name]) => ({ path, name, component: Stub })),
  })
}

export interface ShellMountOptions {
  store: ContentStore
  platform?: Platform
  http?: ViewsHttp
  at?: string
  props?: Record<string, unknown>
  /**
   * Spread after the store, client and platform, so an entry under one of their keys replaces the
   * default.
   */
  provide?: Record<symbol, unknown>
}

export async function mountShell(component: Component, options: ShellMountOptions) {
  const router = stubRouter()
  // Waited for before mounting, so the component's first render already sees the resolved route,
  // `/` unless the test names another in `at`.
  await router.push(options.at ?? '/')
  const platform = options.platform ?? createFakePlatform({ inShell: false })
  // Unless a test brings its own client, both calls answer at once with an empty object.
  const http = options.http ?? { getJson: async () => ({}), postForm: async () => ({}) }
  // Mounted beside a router view so the component sees route changes like in the app.
  const Host: Component = { render: () => [h(component, options.props), h(RouterView)] }
  // The wrapper is attached to the real document body, so what it draws can be found through
  // `document`. It stays there until the caller unmounts it, which is why the wrapper is returned.
  const wrapper = mount(Host, {
    global: {
      plugins: [router],
      provide: {
        [STORE_KEY]: options.store,
        [HTTP_KEY]: http,
        [PLATFORM_KEY]: platform,
        ...options.provide,
      },
    },
    attachTo: document.body,
  })
  return { wrapper, router, platform, http }
}
