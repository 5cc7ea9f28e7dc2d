/**
 * Mounts the matches and rankings screens on a memory router shaped like the app's, with a real
 * store whose requests, like the views' own, wait until the test answers them.
 */
import { mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router'
import { vi } from 'vitest'
import { createContentStore } from '../../core/store'
import { HTTP_KEY, PLATFORM_KEY, STORE_KEY, type ViewsHttp } from '../../core/inject'
import { parseJson } from '../../core/json'
import type { JsonObject, RootSettings } from '../../core/feeds'
import { createFakePlatform, type FakePlatform } from '../../platform/test/fake'
import Matchspage from '../Matchspage.vue'
import MatchsRecents from '../MatchsRecents.vue'
import MatchsCurrents from '../MatchsCurrents.vue'
import MatchsComing from '../MatchsComing.vue'
import CompetitionMatchsOverview from '../CompetitionMatchsOverview.vue'
import Rankingpage from '../Rankingpage.vue'
import CompetitionOverview from '../CompetitionOverview.vue'

const Stub: Component = { render: () => h('div', { class: 'stub-screen' }) }

export const ROUTES: RouteRecordRaw[] = [
  { path: '/', name: 'homePage', component: Stub },
  { path: '/ranking', name: 'rankingPage', component: Rankingpage },
  {
    path: '/matchs',
    name: 'matchsPage',
    component: Matchspage,
    children: [
      { path: 'recents', name: 'matchsRecents', component: MatchsRecents },
      {
        path: 'competition/:id',
        name: 'matchsRecentsViewCompetition',
        component: CompetitionMatchsOverview,
        props: true,
      },
      {
        path: 'competition',
        name: 'matchsRecentsViewCompetitionFromHome',
        component: CompetitionMatchsOverview,
      },
      { path: 'currents', name: 'matchsCurrents', component: MatchsCurrents },
      { path: 'coming', name: 'matchsComing', component: MatchsComing },
    ],
  },
  {
    path: '/competitionoverview/:num',
    name: 'competitionOverview',
    component: CompetitionOverview,
  },
  {
    path: '/competitionoverview',
    name: 'competitionOverviewSingle',
    component: CompetitionOverview,
  },
  { path: '/settings', name: 'settings', component: Stub },
]

/** A JSON client whose GETs stay pending until `reply` or `fail` settles them, oldest first. */
export function pendingHttp() {
  const waiting: { url: string; resolve(v: JsonObject): void; reject(e: Error): void }[] = []
  const getJson = vi.fn(
    (url: string) =>
      new Promise<JsonObject>((resolve, reject) => waiting.push({ url, resolve, reject })),
  )
  const take = (url: string) => {
    const i = waiting.findIndex((w) => w.url === url)
    if (i < 0) throw new Error(`No pending request for ${url}`)
    return waiting.splice(i, 1)[0]
  }
  return {
    getJson,
    urls: () => getJson.mock.calls.map(([u]) => u),
    pending: () => waiting.map((w) => w.url),
    /** Answers with a JSON text, read like the app reads it (member order kept). */
    async reply(url: string, body: string | JsonObject) {
      take(url).resolve(
        (typeof body === 'string' ? parseJson(body) : structuredClone(body)) as JsonObject,
      )
      await flush()
    },
    async fail(url: string) {
      take(url).reject(new Error(`HTTP 500 from ${url}`))
      await flush()
    },
  }
}

export async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export interface MountOptions {
  root?: RootSettings
  at: string
  platform?: FakePlatform
}

export async function mountMatches(options: MountOptions) {
  const storeHttp = pendingHttp()
  const viewsHttp = pendingHttp()
  const platform = options.platform ?? createFakePlatform({ inShell: false })
  const overlay = { show: vi.fn(), hide: vi.fn() }
  const notices = { positive: vi.fn(), negative: vi.fn() }
  const store = createContentStore({
    http: { getJson: storeHttp.getJson },
    overlay,
    notices,
    platform,
    config: { fluxRoot: { ios: 'https://cms.test/ios.json', android: 'https://cms.test/a.json' } },
  })
  if (options.root) store.commit.fluxRoot(options.root)
  const router = createRouter({ history: createMemoryHistory(), routes: ROUTES })
  await router.push(options.at)
  await router.isReady()
  const http: ViewsHttp = { getJson: viewsHttp.getJson, postForm: vi.fn() }
  const Host: Component = { render: () => h('div', [h(RouterView)]) }
  const wrapper = mount(Host, {
    global: {
      plugins: [router],
      provide: { [STORE_KEY]: store, [HTTP_KEY]: http, [PLATFORM_KEY]: platform },
    },
    attachTo: document.body,
  })
  await flush()
  return { wrapper, router, store, storeHttp, viewsHttp, platform, overlay, notices }
}
