/*
 * Checks that the kit's test store and mounted views follow the app's real state, actions and
 * routes. The store cases seed or dispatch on a fresh store, then read its getters, its spies and
 * the addresses its fake transport recorded; no request is ever answered. The view cases mount on
 * the app's route table and compare the router's state with what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { useRoute } from 'vue-router'
import { HOME, loadedRoot, ROOT_ANDROID, ROOT_IOS } from './feeds'
import { mountView } from './mount'
import { createTestStore } from './store'

describe('the test store', () => {
  it('starts from the state given, as the getters read it, with clean spies', () => {
    const home = { contenu: [{ titre: 'Une' }], suite: false as const }
    const { store } = createTestStore({
      state: { fluxRoot: loadedRoot({ home }), article: { id: 3 }, fontSizeArticle: 1.3 },
    })
    expect(store.getters.fluxHome?.contenu?.map((i) => i.titre)).toEqual(['Une'])
    expect(store.getters.fluxNav?.[0].json).toBe(HOME)
    expect([store.getters.article.id, store.getters.fontSizeArticle]).toEqual([3, 1.3])
    // Seeding runs the real mutations before the spies wrap them, so the article is set while its
    // spy still counts zero calls.
    expect(store.commit.setArticle).not.toHaveBeenCalled()
  })

  it.each([
    ['runs the real actions behind their spies', false, [ROOT_ANDROID]],
    ['with stubActions runs none of them', true, []],
  ])('%s', async (_name, stubActions, requests) => {
    const { store, http, overlay } = createTestStore({ stubActions })
    await store.dispatch.fluxRoot()
    expect(store.dispatch.fluxRoot).toHaveBeenCalledOnce()
    expect(http.calls).toEqual(requests)
    // One root request goes with one overlay display; stubbed actions give zero of both.
    expect(overlay.show).toHaveBeenCalledTimes(requests.length)
  })

  it('reads the root feed of the platform it is given', async () => {
    const { store, http } = createTestStore({ platform: 'ios' })
    await store.dispatch.fluxRoot()
    expect(http.calls).toEqual([ROOT_IOS])
  })
})

describe('mountView', () => {
  const RouteName = { render: () => h('p', { class: 'route' }, String(useRoute().name)) }

  it.each([
    ['a reader past the onboarding', false, 'homePage'],
    ['a first launch', true, 'onboard'],
  ])('routes %s as the app does', async (_name, firstLaunch, name) => {
    // A first launch stores no "onboarding" setting, so the guard sends "/" to the onboarding.
    const { router, wrapper } = await mountView(RouteName, { firstLaunch })
    expect(router.currentRoute.value.name).toBe(name)
    expect(wrapper.find('.route').text()).toBe(name)
    expect(router.resolve('/matchs/currents').matched.map((r) => r.name)).toEqual([
      undefined,
      'matchsPage',
      'matchsCurrents',
    ])
  })

  it('draws the screens it is given and a stub for every other route', async () => {
    const Screen = { render: () => h('p', { class: 'currents' }, 'En cours') }
    const { wrapper, router } = await mountView(null, {
      at: '/matchs/currents',
      screens: { matchsCurrents: Screen },
    })
    // The unnamed parent and matchsPage each draw a stub, whose nested router view lets the
    // innermost screen appear.
    expect(wrapper.findAll('.stub-screen')).toHaveLength(2)
    expect(wrapper.find('.currents').text()).toBe('En cours')
    await router.push('/ranking')
    expect(wrapper.find('.currents').exists()).toBe(false)
  })
})
