import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QDrawer } from 'quasar'
import Rootpage from './Rootpage.vue'
import { mountShell } from './test/mountShell'
import { testStore } from './test/testStore'

describe('Rootpage', () => {
  it('the menu button opens the side menu and any choice closes it', async () => {
    const { store } = testStore({
      'menu-slide-in': [{ libelle: 'Ligue 1', json: 'https://cms.test/l1.json' }],
    })
    const { wrapper, router } = await mountShell(Rootpage, { store, at: '/ranking' })
    const drawer = wrapper.findComponent(QDrawer)
    expect(drawer.props('modelValue')).toBe(false)

    await wrapper.find('[aria-label="Menu"]').trigger('click')
    expect(drawer.props('modelValue')).toBe(true)

    await wrapper.find('.menu-category').trigger('click')
    await flushPromises()
    expect(drawer.props('modelValue')).toBe(false)
    expect(router.currentRoute.value.path).toBe('/leftmenufilter/0')

    await wrapper.find('[aria-label="Menu"]').trigger('click')
    await wrapper.find('[aria-label="Menu"]').trigger('click')
    expect(drawer.props('modelValue')).toBe(false)
  })
})
