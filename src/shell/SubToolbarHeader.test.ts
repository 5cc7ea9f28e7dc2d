/*
 * Mounts the section bar on a test store and router, then reads back the buttons, the matches
 * badge, the marked section and the route a click leads to. The sections come from the root feed's
 * `navigation` held in the store, so a test that passes no store sees the placeholder instead. The
 * current route decides which button is marked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SubToolbarHeader from './SubToolbarHeader.vue'
import { createTestStore, mountView, navigation } from '../test/kit'

/**
 * Builds a store whose root feed has already arrived; `compteur` is handed to the navigation
 * fixture as the matches count, and leaving it out gives the case without a count.
 */
const withSections = (compteur?: unknown) =>
  createTestStore({ state: { fluxRoot: { navigation: navigation(compteur) } } })

describe('SubToolbarHeader', () => {
  it('shows no sections until the root feed has arrived, only their room', async () => {
    const { wrapper } = await mountView(SubToolbarHeader)
    expect(wrapper.find('nav').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.get('[data-testid="sections-pending"]').attributes('aria-hidden')).toBe('true')
  })

  it.each([
    ['no count', undefined, null],
    ['a count of 0', 0, null],
    ['a negative count', -2, null],
    ['a count that is not a number', 'beaucoup', null],
    ['a count of 3', 3, '3'],
  ])('with %s the matches badge shows %s', async (_label, compteur, badge) => {
    const { wrapper } = await mountView(SubToolbarHeader, { store: withSections(compteur) })
    // Whitespace runs are collapsed first, so "Matchs" and its badge compare as "Matchs 3" however
    // the template spaces them.
    expect(wrapper.findAll('nav button').map((b) => b.text().replace(/\s+/g, ' '))).toEqual([
      'Actu',
      badge ? `Matchs ${badge}` : 'Matchs',
      'Classements',
    ])
    // A missing badge is read as null, which lets one assertion cover both the rows without a
    // badge and the count of 3.
    const found = wrapper.find('[data-testid="matchs-count"]')
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it('labels are plain text, never markup', async () => {
    const store = createTestStore({
      state: { fluxRoot: { navigation: [{ libelle: '<img src=x onerror=alert(1)>Une' }] } },
    })
    const { wrapper } = await mountView(SubToolbarHeader, { store })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('nav button').text()).toBe('<img src=x onerror=alert(1)>Une')
  })

  // The first two rows share a path prefix but mark different buttons: the bare path belongs to
  // "Actu", the one with an id to "Classements".
  it.each([
    ['/competitionoverview', 'Actu'],
    ['/competitionoverview/1', 'Classements'],
    ['/matchs/currents', 'Matchs'],
    ['/login', null],
  ])('on %s the marked button is %s', async (at, label) => {
    const { wrapper } = await mountView(SubToolbarHeader, { store: withSections(), at })
    const marked = wrapper.findAll('nav button.marked')
    // Comparing the whole list also catches a second button being marked by mistake; on /login the
    // list must be empty.
    expect(marked.map((b) => b.text())).toEqual(label ? [label] : [])
    expect(wrapper.find('[aria-current="page"]').exists()).toBe(label !== null)
  })

  it.each([
    [0, '/'],
    [1, '/matchs/currents'],
    [2, '/ranking'],
  ])('button %i opens %s', async (i, path) => {
    // Starting on /login, which is none of the three targets, makes each expected path the result
    // of the click.
    const { wrapper, router } = await mountView(SubToolbarHeader, {
      store: withSections(),
      at: '/login',
    })
    await wrapper.findAll('nav button')[i].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })
})
