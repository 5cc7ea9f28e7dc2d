/*
 * Checks the tab bar of the matches screen: which tab is marked for each address, when the bar is
 * left out, what a tap does, and where its labels come from. The tabs follow the "menu-matchs"
 * list in the store, both in number and in text.
 */
import { describe, expect, it } from 'vitest'
import type { RootSettings } from '../core/feeds'
import { mountMatches } from './test/mountMatches'

const ROOT: RootSettings = {
  'menu-matchs': [
    { libelle: 'résultats', json: 'https://cms.test/resultats.json' },
    { libelle: 'en cours', json: 'https://cms.test/currents.json' },
    { libelle: 'à venir', json: 'https://cms.test/coming.json' },
  ],
}

/**
 * Reads the text in the page, so the capital first letter the tests expect is in the text itself
 * and not added by styling.
 */
const tabTexts = (w: Awaited<ReturnType<typeof mountMatches>>['wrapper']) =>
  w.findAll('.matchs-toolbar__tab').map((b) => b.text())
/**
 * Returns a list, so comparing it with a single label also proves that no second tab is marked.
 */
const activeTab = (w: Awaited<ReturnType<typeof mountMatches>>['wrapper']) =>
  w.findAll('.matchs-toolbar__tab--active').map((b) => b.text())

describe('matches screen tabs', () => {
  it.each([
    ['/matchs/recents', 'Résultats'],
    ['/matchs/currents', 'En cours'],
    ['/matchs/coming', 'À venir'],
  ])('on %s the %s tab is the active one', async (at, label) => {
    const { wrapper } = await mountMatches({ root: ROOT, at })
    expect(tabTexts(wrapper)).toEqual(['Résultats', 'En cours', 'À venir'])
    expect(activeTab(wrapper)).toEqual([label])
    wrapper.unmount()
  })

  // Both forms of the results address, with a competition id and without one, replace the bar with
  // the results view.
  it.each(['/matchs/competition/0', '/matchs/competition'])(
    'draws no tab bar on the results view %s',
    async (at) => {
      const { wrapper } = await mountMatches({ root: ROOT, at })
      expect(wrapper.find('.matchs-toolbar').exists()).toBe(false)
      expect(wrapper.find('.competition-matchs').exists()).toBe(true)
      wrapper.unmount()
    },
  )

  it('a tap pushes the tab path; the active tab changes nothing', async () => {
    const { wrapper, router, store } = await mountMatches({ root: ROOT, at: '/matchs/currents' })
    const tabs = wrapper.findAll('.matchs-toolbar__tab')
    const before = router.currentRoute.value
    await tabs[1].trigger('click')
    await router.isReady()
    // The router puts a new route object in place when a navigation completes, so the same object
    // means that none did.
    expect(router.currentRoute.value).toBe(before)

    await tabs[2].trigger('click')
    // Navigation is asynchronous; waiting one turn of the event loop lets the pushed path take
    // effect before it is read.
    await new Promise((r) => setTimeout(r))
    expect(router.currentRoute.value.fullPath).toBe('/matchs/coming')
    expect(activeTab(wrapper)).toEqual(['À venir'])
    expect(store.getters.fluxMatchs).toHaveLength(3)
    wrapper.unmount()
  })

  it('waits for the "menu-matchs" list and follows its new texts', async () => {
    const { wrapper, store } = await mountMatches({ at: '/matchs/currents' })
    expect(wrapper.find('.matchs-toolbar').exists()).toBe(false)
    store.commit.fluxRoot(ROOT)
    await wrapper.vm.$nextTick()
    expect(tabTexts(wrapper)).toEqual(['Résultats', 'En cours', 'À venir'])
    // The second list has two entries instead of three, so the bar has to drop a tab as well as
    // change its texts.
    store.commit.fluxRoot({
      'menu-matchs': [{ libelle: 'derniers résultats' }, { libelle: 'direct' }],
    })
    await wrapper.vm.$nextTick()
    expect(tabTexts(wrapper)).toEqual(['Derniers résultats', 'Direct'])
    wrapper.unmount()
  })
})
