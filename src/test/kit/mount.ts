/**
 * Mounts a view as the app does: on a memory router made from the app's route table, with the
 * test store, the fake platform, the views' client, local settings and notices provided.
 *
 *   const { wrapper, router, store } = await mountView(LeftsideMenu, { at: '/ranking' })
 *
 * The component is drawn beside the router view, so it sees route changes like in the app.
 * Every route draws an empty stub (holding its nested routes) unless `screens` names its screen.
 */
import { mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import {
  createMemoryHistory,
  createRouter,
  RouterView,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import { buildRoutes, type GuardSettings } from '../../app/router/routes'
import { HTTP_KEY, PLATFORM_KEY, STORE_KEY, type ViewsHttp } from '../../core/inject'
import { NOTICES_KEY } from '../../core/notices'
import type { RouteName } from '../../core/router/navigation'
import { loadLocalSettings, SETTINGS_KEY } from '../../core/settings'
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/test/fake'
import { viewsHttp } from './http'
import { createTestStore, type TestStore } from './store'

/** The real screens to draw, by route name. */
export type Screens = Partial<Record<RouteName, Component>>

const Stub: Component = { render: () => h('div', { class: 'stub-screen' }) }
const NestingStub: Component = { render: () => h('div', { class: 'stub-screen' }, [h(RouterView)]) }

function withScreens(routes: RouteRecordRaw[], screens: Screens): RouteRecordRaw[] {
  return routes.map((route) => {
    const children = route.children && withScreens(route.children, screens)
    const screen = screens[route.name as RouteName] ?? (children ? NestingStub : Stub)
    return { ...route, component: screen, ...(children && { children }) } as RouteRecordRaw
  })
}

/** A reader past the onboarding: the home routes let them in. */
const ONBOARDED: GuardSettings = { get: () => true }

/** The app's routes on a memory history, the onboarding guard reading `settings`. */
export function testRouter(options: { screens?: Screens; settings?: GuardSettings } = {}): Router {
  const routes = buildRoutes(options.settings ?? ONBOARDED)
  return createRouter({
    history: createMemoryHistory(),
    routes: withScreens(routes, options.screens ?? {}),
  })
}

export interface MountOptions {
  /** Where the router starts: "/" unless given. */
  at?: string
  screens?: Screens
  /** The kit's store (`createTestStore`); an empty one unless given. */
  store?: TestStore
  /** The fake platform, or the options to make it with; the desktop preview unless given. */
  platform?: FakePlatform | FakePlatformOptions
  /** The views' client: requests never answer unless given here. */
  http?: Partial<ViewsHttp>
  /** Settings in storage before they load ("onboarding" is true unless `firstLaunch`). */
  stored?: Record<string, unknown>
  /** Nothing stored about the onboarding: the home routes lead to it. */
  firstLaunch?: boolean
  props?: Record<string, unknown>
  provide?: Record<symbol, unknown>
}

const isFake = (p: MountOptions['platform']): p is FakePlatform =>
  typeof (p as FakePlatform | undefined)?.callsTo === 'function'

export async function mountView(component: Component | null, options: MountOptions = {}) {
  const platform = isFake(options.platform)
    ? options.platform
    : createFakePlatform(options.platform ?? { inShell: false })
  localStorage.clear()
  const stored = { ...(options.firstLaunch ? {} : { onboarding: true }), ...options.stored }
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem(key, JSON.stringify(value))
  const settings = await loadLocalSettings({
    storage: localStorage,
    credentials: platform.credentials,
  })
  const kit = options.store ?? createTestStore()
  const http = viewsHttp(options.http)

  const router = testRouter({ screens: options.screens, settings })
  await router.push(options.at ?? '/')
  await router.isReady()
  const Host: Component = component
    ? { render: () => [h(component, options.props), h(RouterView)] }
    : { render: () => h(RouterView) }
  const wrapper = mount(Host, {
    global: {
      plugins: [router],
      provide: {
        [STORE_KEY]: kit.store,
        [HTTP_KEY]: http,
        [PLATFORM_KEY]: platform,
        [SETTINGS_KEY]: settings,
        [NOTICES_KEY]: kit.notices,
        ...options.provide,
      },
    },
    attachTo: document.body,
  })
  const { store, overlay, notices } = kit
  return { wrapper, router, store, storeHttp: kit.http, overlay, notices, platform, settings, http }
}
