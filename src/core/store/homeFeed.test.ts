/*
 * Exercises the home section from first load to category swap: where an item's detail address
 * comes from, how detail replies land on items, how a next page is appended and how a category
 * takes the list's place. The kit's http holds each request until the test answers or fails it, so
 * the order of replies is part of each case. Timers are fake, which lets the overlay's delay be
 * stepped by the millisecond, and settle lets the pending promises run before the store is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { expectConsole } from '../../test/setup'
import { sourceOf, type HomeItem } from '../feeds'
import {
  HOME,
  SERVER,
  detail,
  homePage,
  settle,
  storeWithHome,
  storeWithRoot,
} from '../../test/kit'
import { detailAddress } from './homeItems'
import { CATEGORY_FAILURE_NOTICE } from './index'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const PAGE_2 = `${SERVER}/feeds/home.json?page=2`
const PAGE_3 = `${SERVER}/feeds/home.json?page=3`
const A = `${SERVER}/a.json`
const L = `${SERVER}/l.json`
const CAT = `${SERVER}/feeds/cat-national.json`

describe('detail address', () => {
  // Candidates are tried in the order json, article, ligue, and an empty string counts as missing:
  // the second row skips the empty json and takes A from the article without reaching L.
  it.each([
    ['json first', { json: A, article: { json: L } }, A],
    ['article json', { json: '', article: { json: A }, ligue: { json: L } }, A],
    ['ligue json', { ligue: { json: L } }, L],
    ['article without json', { article: {}, ligue: { json: L } }, L],
    ['none', { type: 'pub' }, undefined],
  ])('%s', (_n, item, expected) => {
    expect(detailAddress(item as HomeItem)).toBe(expected)
  })
})

describe('item details', () => {
  it('requests every item of the page at once and tags each reply by position', async () => {
    const { store, http } = await storeWithHome(3)
    expect(http.pendingUrls().filter((u) => u.includes('/item-'))).toEqual([0, 1, 2].map(detail))
    http.reply(detail(1), '{"Ligue 1": {"id": 7}, "2": {"id": 8}, "titre": "x"}')
    await settle()
    const item = store.getters.fluxHome?.contenu?.[1]
    // A plain JavaScript object lists integer-like keys first, which would put id 8 before id 7.
    // The expected order is the one written in the reply text, which is why the reply is given as
    // a string.
    expect([...item!.content!]).toEqual([{ id: 7 }, { id: 8 }, 'x'])
    // The type is a property set on the array itself, so the spread above leaves it out and it
    // needs a check of its own.
    expect(item?.content?.type).toBe('article')
    expect(store.getters.fluxHome?.contenu?.[0].content).toBeUndefined()
  })

  it('marks every stored item with the page it came from, readable on the raw item', async () => {
    const { store } = await storeWithHome(2)
    const items = store.getters.fluxHome?.contenu ?? []
    // Getters hand out proxies, while the mark is read from the raw item.
    expect(items.map((i) => sourceOf(toRaw(i)))).toEqual([HOME, HOME])
  })

  it('logs a failed detail and leaves the item without content', async () => {
    expectConsole(/item 0 could not be loaded/)
    const { store, http } = await storeWithHome(1)
    http.fail(detail(0))
    await settle()
    expect(store.getters.fluxHome?.contenu?.[0].content).toBeUndefined()
  })

  it('requests nothing for an empty page', async () => {
    const { http } = await storeWithRoot()
    // Counted after the root load, so that only requests caused by the empty page would change the
    // number.
    const before = http.calls.length
    http.reply(HOME, { home: [{ contenu: [], suite: false }] })
    await settle()
    expect(http.calls.length).toBe(before)
  })
})

describe('next page', () => {
  it('appends the items, asks for their details, then takes the new suite', async () => {
    const { store, http } = await storeWithHome(2, PAGE_2)
    await store.dispatch.addContentFluxHome()
    // The last argument numbers the new items from 2, so their titles and detail addresses
    // continue those of the two stored items instead of repeating them.
    http.reply(PAGE_2, homePage(2, PAGE_3, 2))
    await settle()
    const home = store.getters.fluxHome
    expect(home?.contenu?.map((i) => i.titre)).toEqual(['Titre 0', 'Titre 1', 'Titre 2', 'Titre 3'])
    expect(home?.suite).toBe(PAGE_3)
    expect(sourceOf(toRaw(home!.contenu![3]))).toBe(PAGE_2)
    expect(http.pendingUrls().filter((u) => u === detail(3))).toHaveLength(1)
  })

  it('adds a page once when asked twice while it is on the way', async () => {
    const { store, http } = await storeWithHome(1, PAGE_2)
    void store.dispatch.addContentFluxHome()
    void store.dispatch.addContentFluxHome()
    // One stored item plus one appended makes 2; if the second reply were appended as well, the
    // list would hold 3.
    http.reply(PAGE_2, homePage(1, false, 1))
    http.reply(PAGE_2, homePage(1, false, 1))
    await settle()
    expect(store.getters.fluxHome?.contenu).toHaveLength(2)
  })

  it('with an empty page only replaces suite', async () => {
    const { store, http } = await storeWithHome(1, PAGE_2)
    void store.dispatch.addContentFluxHome()
    http.reply(PAGE_2, { home: [{ contenu: [], suite: PAGE_3 }] })
    await settle()
    expect(store.getters.fluxHome?.contenu).toHaveLength(1)
    expect(store.getters.fluxHome?.suite).toBe(PAGE_3)
  })

  // Both values mean that there is no next page. The cast only gets the empty string past the
  // parameter's type.
  it.each([false, ''])('requests nothing when suite is %j', async (suite) => {
    const { store, http } = await storeWithHome(1, suite as false)
    const before = http.calls.length
    await store.dispatch.addContentFluxHome()
    expect(http.calls.length).toBe(before)
  })
})

describe('category swap', () => {
  it('replaces the home list under the overlay, marks and details its items', async () => {
    const { store, http, overlay } = await storeWithHome(2)
    await store.dispatch.updateHome(CAT)
    expect(overlay.show).toHaveBeenCalled()
    // A category reply carries its page under liste where the home feed uses home, so the page is
    // taken out of one wrapper and put into the other.
    const cat = homePage(1, false, 50).home[0]
    http.reply(CAT, { liste: [cat] })
    await settle()
    const home = store.getters.fluxHome
    expect(home?.contenu?.map((i) => i.titre)).toEqual(['Titre 50'])
    expect(sourceOf(toRaw(home!.contenu![0]))).toBe(CAT)
    expect(http.pendingUrls()).toContain(detail(50))
    // The hide is due 1000 ms after the reply: at 999 ms it must still be pending, and the one
    // millisecond that follows fires it.
    await vi.advanceTimersByTimeAsync(999)
    expect(overlay.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.hide).toHaveBeenCalledTimes(1)
  })

  it('leaves no list for an empty liste', async () => {
    const { store, http } = await storeWithHome(1)
    void store.dispatch.updateHome(CAT)
    http.reply(CAT, { liste: [] })
    await settle()
    // An empty liste is a valid answer that clears the section, unlike a reply without liste,
    // which counts as a failure and keeps the old list.
    expect(store.getters.fluxHome).toBeUndefined()
  })

  it.each([
    ['an error', (h: Awaited<ReturnType<typeof storeWithHome>>['http']) => h.fail(CAT)],
    ['no liste', (h: Awaited<ReturnType<typeof storeWithHome>>['http']) => h.reply(CAT, {})],
  ])('on %s shows the notice, hides the overlay at once and keeps the list', async (_n, answer) => {
    expectConsole(/category .* could not be loaded/)
    const { store, http, overlay, notices } = await storeWithHome(1)
    const before = store.getters.fluxHome
    void store.dispatch.updateHome(CAT)
    answer(http)
    await settle()
    // No time has been advanced, so a hide going through the 1000 ms delay could not have run yet.
    expect(overlay.hide).toHaveBeenCalledTimes(1)
    expect(notices.negative.mock.calls).toEqual([[CATEGORY_FAILURE_NOTICE]])
    // This compares identity: replacing the page with an equal copy would fail too.
    expect(store.getters.fluxHome).toBe(before)
  })

  it('drops detail replies for the page the swap replaced', async () => {
    const { store, http } = await storeWithHome(1)
    void store.dispatch.updateHome(CAT)
    http.reply(CAT, { liste: [{ contenu: [{ type: 'breve', json: detail(9) }], suite: false }] })
    await settle()
    // This detail was asked for position 0 of the old page, and position 0 now belongs to the
    // category's item. Matching by position alone would store the stale reply there.
    http.reply(detail(0), { stale: true })
    await settle()
    expect(store.getters.fluxHome?.contenu?.[0].content).toBeUndefined()
    http.reply(detail(9), { fresh: true })
    await settle()
    expect([...store.getters.fluxHome!.contenu![0].content!]).toEqual([true])
  })

  it('keeps only the latest of two category requests', async () => {
    const other = `${SERVER}/feeds/cat-other.json`
    const { store, http } = await storeWithHome(1)
    void store.dispatch.updateHome(CAT)
    void store.dispatch.updateHome(other)
    // The replies arrive in the reverse order of the requests, so letting the last reply win would
    // leave the title 'first' on screen.
    http.reply(other, { liste: [{ contenu: [{ titre: 'other' }], suite: false }] })
    http.reply(CAT, { liste: [{ contenu: [{ titre: 'first' }], suite: false }] })
    await settle()
    expect(store.getters.fluxHome?.contenu?.[0].titre).toBe('other')
  })
})
