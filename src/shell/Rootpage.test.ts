/*
 * Checks how the root page brings in its side menu, which is loaded late: the drawer does not
 * exist until the menu button or a first touch asks for it. The cases cover taps made before,
 * during and after that loading, and check that the drawer ends up open or closed as the taps
 * require.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QDrawer } from 'quasar'
import Rootpage from './Rootpage.vue'
import { createTestStore, mountView } from '../test/kit'

describe('Rootpage', () => {
  it('the menu button opens the side menu and any choice closes it', async () => {
    const store = createTestStore({
      state: {
        fluxRoot: { 'menu-slide-in': [{ libelle: 'Ligue 1', json: 'https://cms.test/l1.json' }] },
      },
    })
    const { wrapper, router } = await mountView(Rootpage, { store, at: '/ranking' })
    // Its code comes with the first toggle (or the first touch): nothing of it before.
    expect(wrapper.findComponent(QDrawer).exists()).toBe(false)

    await wrapper.find('[aria-label="Menu"]').trigger('click')
    // Loading takes an unknown number of turns, so the state is polled instead of read after one
    // flush.
    await vi.waitFor(() => expect(wrapper.findComponent(QDrawer).props('modelValue')).toBe(true))
    const drawer = wrapper.findComponent(QDrawer)

    await wrapper.find('.menu-category').trigger('click')
    await flushPromises()
    expect(drawer.props('modelValue')).toBe(false)
    expect(router.currentRoute.value.path).toBe('/leftmenufilter/0')

    // With the drawer already loaded, one tap opens it and the next closes it.
    await wrapper.find('[aria-label="Menu"]').trigger('click')
    await wrapper.find('[aria-label="Menu"]').trigger('click')
    expect(drawer.props('modelValue')).toBe(false)
  })

  it('two taps before the menu is in leave it closed, and the next one opens it', async () => {
    const { wrapper } = await mountView(Rootpage, { at: '/ranking' })
    const button = wrapper.find('[aria-label="Menu"]')
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(QDrawer).exists()).toBe(true))
    // A late opening would come after the drawer first appears, so the test waits a little before
    // checking that it stayed closed.
    await new Promise((r) => setTimeout(r, 50))
    expect(wrapper.findComponent(QDrawer).props('modelValue')).toBe(false)
    await button.trigger('click')
    expect(wrapper.findComponent(QDrawer).props('modelValue')).toBe(true)
  })

  it('comes in closed with the first tap, and the next toggle opens it at once', async () => {
    const { wrapper } = await mountView(Rootpage, { at: '/ranking' })
    // A touch anywhere is enough to load the drawer, but it is no request to open it.
    window.dispatchEvent(new Event('pointerdown'))
    window.dispatchEvent(new Event('pointerup'))
    await vi.waitFor(() => expect(wrapper.findComponent(QDrawer).exists()).toBe(true))
    expect(wrapper.findComponent(QDrawer).props('modelValue')).toBe(false)
    await new Promise((r) => setTimeout(r, 50))
    await wrapper.find('[aria-label="Menu"]').trigger('click')
    // No polling this time: the code is already loaded, so the toggle must take effect at once.
    expect(wrapper.findComponent(QDrawer).props('modelValue')).toBe(true)
  })
})
