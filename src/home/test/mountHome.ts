/*
 * Builds a router around the real home screen and mounts it for tests. Three route names lead to
 * the same Homepage component, while the destinations of its taps draw an empty screen, so a test
 * can follow a navigation without loading those screens.
 */
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { mount } from '@vue/test-utils'
import Homepage from '../Homepage.vue'
import { PLATFORM_KEY, STORE_KEY } from '../../core/inject'
import type { ContentStore } from '../../core/store/types'
import type { Platform } from '../../platform/types'

const Blank = defineComponent({ render: () => h('div', { class: 'other-screen' }) })

export function homeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'homePage', component: Homepage },
      { path: '/home/refresh', name: 'homePageRefresh', component: Homepage },
      { path: '/leftmenufilter/:id', name: 'homePageChild', component: Homepage },
      { path: '/article/:id', name: 'article', component: Blank },
      { path: '/competitionoverview', name: 'competitionOverviewSingle', component: Blank },
      {
        path: '/matchs/competition',
        name: 'matchsRecentsViewCompetitionFromHome',
        component: Blank,
      },
    ],
  })
}

/** Mounts the home screen inside a router view, as the layout shows it. */
export async function mountHome(store: ContentStore, platform: Platform, path = '/') {
  const router = homeRouter()
  // The first navigation has to finish before mounting, or the router view would first render with
  // no matched route.
  await router.push(path)
  await router.isReady()
  const wrapper = mount(RouterView, {
    global: { plugins: [router], provide: { [STORE_KEY]: store, [PLATFORM_KEY]: platform } },
    attachTo: document.body,
  })
  return { wrapper, router }
}
