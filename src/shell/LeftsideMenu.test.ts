/*
 * Mounts the side menu with a root feed placed in the store and checks its entries, where each one
 * leads and how it follows the member's log-in and log-out. Categories come from the feed's
 * `menu-slide-in` list, and a category's route uses its zero-based position in that list. The
 * tests start on /ranking, which no entry leads to, so a changed path proves that a tap navigated.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LeftsideMenu from './LeftsideMenu.vue'
import { createTestStore, mountView } from '../test/kit'

/**
 * The first two labels carry a tag and an HTML entity, to show that labels are drawn as rich text:
 * "&amp;amp;" must appear as "&amp;".
 */
const CATEGORIES = {
  'menu-slide-in': [
    { libelle: '<em>Ligue 1</em>', json: 'https://cms.test/l1.json' },
    { libelle: 'Transferts &amp; rumeurs', json: 'https://cms.test/mercato.json' },
    { libelle: 'Europe', json: 'https://cms.test/eu.json' },
  ],
}

const member = (login: string) => ({ login: { etat: true, membre: { id: 7, login } } })

async function menu(root = CATEGORIES) {
  return mountView(LeftsideMenu, {
    store: createTestStore({ state: { fluxRoot: root } }),
    at: '/ranking',
  })
}

describe('LeftsideMenu', () => {
  // Sanitizing itself is proven in the browser: DOMPurify does not run faithfully in happy-dom.
  it('lists the categories as rich text', async () => {
    const { wrapper } = await menu()
    const entries = wrapper.findAll('.menu-category')
    expect(entries.map((e) => e.text())).toEqual(['Ligue 1', 'Transferts & rumeurs', 'Europe'])
  })

  // The second category is expected at /leftmenufilter/1: nth-child counts from one, the route
  // from zero.
  it.each([
    [
      'the second category',
      () => '.menu-list > li:nth-child(2) > .menu-category',
      '/leftmenufilter/1',
    ],
    ['the logo', () => '.menu-logo-btn', '/home/refresh'],
    ['the account entry', () => '.menu-account', '/login'],
    ['the clubs entry', () => '.menu-clubs', '/clubs'],
    ['the settings entry', () => '.menu-settings', '/settings'],
  ])('%s asks to close the menu and navigates', async (_label, selector, path) => {
    const { wrapper, router } = await menu()
    await wrapper.find(selector()).trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(LeftsideMenu).emitted('close')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe(path)
  })

  it.each([
    ['a null category', [null, { libelle: 'Europe', json: 'https://cms.test/eu.json' }]],
    ['a text category', ['x', { libelle: 'Europe', json: 'https://cms.test/eu.json' }]],
    ['a number category', [5, { libelle: 'Europe', json: 'https://cms.test/eu.json' }]],
  ])('skips %s and keeps the positions of the others', async (_label, list) => {
    // The cast lets entries through that the type forbids, as a malformed feed could deliver them.
    const { wrapper, router } = await menu({ 'menu-slide-in': list } as typeof CATEGORIES)
    const entries = wrapper.findAll('.menu-category')
    expect(entries.map((e) => e.text())).toEqual(['Europe'])
    expect(wrapper.find('.menu-settings').text()).toBe('RÉGLAGES')
    // Europe is the only category drawn but was second in the feed, so its route must stay
    // /leftmenufilter/1. Numbering after the bad entry was dropped would give 0 and point to the
    // wrong feed item.
    await entries[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/leftmenufilter/1')
  })

  it('with no categories shows the logo, the account, the saved articles, the clubs and the settings entries only', async () => {
    const { wrapper, router } = await menu({ 'menu-slide-in': [] })
    expect(wrapper.findAll('.menu-category')).toHaveLength(0)
    expect(wrapper.findAll('.q-item').map((e) => e.text())).toEqual([
      'MON COMPTE',
      'ARTICLES ENREGISTRÉS',
      'MES CLUBS',
      'RÉGLAGES',
    ])
    await wrapper.find('.menu-saved').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/saved')
  })

  it('greets a member with the login as plain text and follows log-in and log-out', async () => {
    const { wrapper, store, router } = await menu()
    // A login holding markup tells plain text from rich text, since category labels in the same
    // menu are drawn as HTML.
    store.commit.setUserInfos(member('<b onmouseover=alert(1)>Zizou</b>'))
    await flushPromises()
    const account = wrapper.find('.menu-account')
    expect(account.text()).toBe('Bonjour <b onmouseover=alert(1)>Zizou</b>')
    // The one bold element is the menu's own; a login parsed as HTML would add a second.
    expect(account.findAll('b')).toHaveLength(1)
    await account.trigger('click')
    await flushPromises()
    // The same entry leads to the settings for a member, and to /login for anyone else.
    expect(router.currentRoute.value.path).toBe('/settings')

    store.commit.disconnectUser()
    await flushPromises()
    expect(wrapper.find('.menu-account').text()).toBe('MON COMPTE')
  })
})
