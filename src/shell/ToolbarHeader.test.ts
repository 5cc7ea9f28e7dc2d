/*
 * Mounts the top bar on a chosen route with chosen root feed flags, then checks its left button,
 * its title and the advertising calls it makes. The fake platform records SDK calls in order, so
 * the banner tests compare the whole history after each step rather than just the last call. The
 * strip element is checked alongside, because the bar must keep it in step with the banner.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ToolbarHeader from './ToolbarHeader.vue'
import type { RootSettings } from '../core/feeds'
import { createTestStore, mountView, ROOT_ANDROID } from '../test/kit'

/**
 * The arguments repeat the ones `show` in banner.ts passes, so a change of size or position there
 * has to be made here too.
 */
const SHOW = { service: 'ads', call: 'showBanner', args: [320, 50, 'top'] }
const HIDE = { service: 'ads', call: 'hideBanner', args: [] }

/**
 * Leaving out `root` stands for a root feed that has not arrived yet: there are no flags, so the
 * banner rules make no call.
 */
async function bar(at: string, root?: RootSettings) {
  const mounted = await mountView(ToolbarHeader, {
    store: createTestStore({ state: { fluxRoot: root } }),
    platform: { name: 'ios' },
    at,
  })
  // The bar's own component wrapper is returned as `header`, since emitted events are read from
  // it.
  return { ...mounted, header: mounted.wrapper.findComponent(ToolbarHeader) }
}

describe('ToolbarHeader left button and title', () => {
  it.each([
    ['/', 'Menu'],
    ['/settings', 'Retour'],
    ['/article/3', 'Retour'],
    ['/competitionoverview', 'Retour'],
  ])('on %s the left button is "%s"', async (at, label) => {
    const { wrapper } = await bar(at)
    expect(wrapper.find('.toolbar-left').attributes('aria-label')).toBe(label)
  })

  it('shows "RÉGLAGES" on settings and the logo button elsewhere', async () => {
    expect((await bar('/settings')).wrapper.find('.toolbar-title').text()).toBe('RÉGLAGES')
    expect((await bar('/ranking')).wrapper.find('[aria-label="Zentora"]').exists()).toBe(true)
  })

  // These screens have a fixed way back: the target depends on the route alone, so a screen opened
  // directly, such as /articlepush, still leads somewhere.
  it.each([
    ['/settings', '/'],
    ['/articlepush', '/'],
    ['/competitionoverview/2', '/ranking'],
  ])('back on %s leads to %s whatever the history holds', async (at, path) => {
    const { wrapper, router } = await bar(at)
    await wrapper.find('.toolbar-left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('back on an article goes one step back in history', async () => {
    const { wrapper, router } = await bar('/ranking')
    // The article is pushed on top of /ranking so that there is a history entry to go back to.
    await router.push('/article/1')
    const back = vi.spyOn(router, 'back')
    await wrapper.find('.toolbar-left').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('the logo reloads the root feed and opens "/"', async () => {
    const { wrapper, router, storeHttp } = await bar('/ranking')
    await wrapper.find('[aria-label="Zentora"]').trigger('click')
    await flushPromises()
    expect(storeHttp.client.getJson).toHaveBeenCalledWith(ROOT_ANDROID)
    expect(router.currentRoute.value.name).toBe('homePage')
  })
})

describe('ToolbarHeader banner', () => {
  it('menu button emits toggleMenu and hides a shown banner until the next route change', async () => {
    const { wrapper, platform, header, router } = await bar('/', {
      publicites: { home: true, liste: true },
    })
    // The route rule hides before it shows, so even the first display on the home screen records
    // HIDE and then SHOW.
    expect(platform.callsTo('ads')).toEqual([HIDE, SHOW])
    expect(wrapper.find('[data-testid="banner-strip"]').exists()).toBe(true)

    await wrapper.find('.toolbar-left').trigger('click')
    expect(header.emitted('toggleMenu')).toHaveLength(1)
    // The menu rule adds a single HIDE and no SHOW; the strip goes with it.
    expect(platform.callsTo('ads')).toEqual([HIDE, SHOW, HIDE])
    expect(wrapper.find('[data-testid="banner-strip"]').exists()).toBe(false)

    await router.push('/ranking')
    await flushPromises()
    // The route change hides again although the menu already did, then shows because `liste` is
    // true for the ranking screen. That makes five calls in all.
    expect(platform.callsTo('ads')).toEqual([HIDE, SHOW, HIDE, HIDE, SHOW])
    expect(wrapper.find('[data-testid="banner-strip"]').exists()).toBe(true)
  })

  it('the flags arriving on the home screen show the banner; nothing before', async () => {
    const { wrapper, platform, store } = await bar('/')
    // Without flags the route rule returns before touching the SDK, so not even a HIDE is
    // recorded.
    expect(platform.calls).toEqual([])
    store.commit.fluxRoot({ publicites: { home: true } })
    await flushPromises()
    // A lone SHOW proves that the flags rule ran and not the route rule, which would have put a
    // HIDE first.
    expect(platform.callsTo('ads')).toEqual([SHOW])
    expect(wrapper.find('[data-testid="banner-strip"]').exists()).toBe(true)
  })

  it('choosing a category from the home screen hides the banner', async () => {
    const { wrapper, platform, router } = await bar('/', { publicites: { home: true } })
    await router.push('/leftmenufilter/1')
    await flushPromises()
    // Leaving the home screen runs the route rule again: it hides, and with `home` as the sole
    // flag nothing allows a new SHOW.
    expect(platform.callsTo('ads')).toEqual([HIDE, SHOW, HIDE])
    expect(wrapper.find('[data-testid="banner-strip"]').exists()).toBe(false)
  })
})
