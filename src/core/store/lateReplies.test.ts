/*
 * Pins down what happens when replies arrive after the store has moved on. Each case starts a
 * request, changes the state with a category swap, a root reload or a newer request, and then
 * answers the old one, which must leave the list, the article, the notices and the overlay to
 * whatever replaced it. The later groups cover the overlay's pending hide and the rule that a
 * detail is requested once unless its request failed. Fake timers keep a delayed hide from firing
 * until the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../test/setup'
import {
  HOME,
  RANKINGS,
  ROOT_ANDROID,
  SERVER,
  detail,
  homePage,
  createTestStore,
  rootReply,
  settle,
  storeWithHome,
  storeWithRoot,
} from '../../test/kit'
import { OVERLAY_HIDE_DELAY_MS } from './context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CAT = `${SERVER}/feeds/cat-national.json`
const OTHER = `${SERVER}/feeds/cat-other.json`
const PAGE_2 = `${SERVER}/feeds/home.json?page=2`
const category = (titre: string) => ({ liste: [{ contenu: [{ titre }], suite: false }] })
const titles = (s: ReturnType<typeof createTestStore>['store']) =>
  s.getters.fluxHome?.contenu?.map((i) => i.titre)

describe('late replies', () => {
  it("the first load's home reply after a category swap leaves the category", async () => {
    const { store, http } = await storeWithRoot()
    void store.dispatch.updateHome(CAT)
    http.reply(CAT, category('catégorie'))
    await settle()
    // The home feed requested by the root load is still unanswered here, and the category has
    // already filled the section that this reply was meant for.
    http.reply(HOME, homePage(2))
    await settle()
    expect(titles(store)).toEqual(['catégorie'])
  })

  it('a next page asked before a category swap is not appended to the category', async () => {
    const { store, http } = await storeWithHome(1, PAGE_2)
    void store.dispatch.addContentFluxHome()
    void store.dispatch.updateHome(CAT)
    http.reply(CAT, category('catégorie'))
    await settle()
    // An append would leave three titles, the category's and two numbered from 10.
    http.reply(PAGE_2, homePage(2, false, 10))
    await settle()
    expect(titles(store)).toEqual(['catégorie'])
  })

  it('a category reply after a root reload is dropped quietly, without a notice', async () => {
    const { store, http, notices } = await storeWithHome(1)
    void store.dispatch.updateHome(CAT)
    void store.dispatch.fluxRoot({ refresh: true })
    // The reload's navigation has no home section at all.
    http.reply(ROOT_ANDROID, rootReply([]))
    await settle()
    // The reloaded tree has no home section to write to. The request itself succeeded, so the
    // reader is not told of a failure.
    http.reply(CAT, category('catégorie'))
    await settle()
    expect(notices.negative).not.toHaveBeenCalled()
    expect(store.getters.fluxHome).toBeUndefined()
  })

  it('a category reply after a root reload does not replace the reloaded home', async () => {
    const { store, http } = await storeWithHome(1)
    void store.dispatch.updateHome(CAT)
    void store.dispatch.fluxRoot({ refresh: true })
    http.reply(ROOT_ANDROID, rootReply())
    await settle()
    // Numbering from 30 tells the reloaded page apart from the first one, whose item is 'Titre 0',
    // as well as from the category.
    http.reply(HOME, homePage(1, false, 30))
    await settle()
    http.reply(CAT, category('catégorie'))
    await settle()
    expect(titles(store)).toEqual(['Titre 30'])
  })

  it("a superseded category's failure neither ends the overlay nor shows a notice", async () => {
    expectConsole(/category .* could not be loaded/)
    const { store, http, overlay, notices } = await storeWithHome(1)
    void store.dispatch.updateHome(CAT)
    void store.dispatch.updateHome(OTHER)
    // The failure is still logged, which is why the console message is expected, but the overlay
    // now belongs to the second request.
    http.fail(CAT)
    await settle()
    // Twice the delay, 2000 ms, is enough to reveal a delayed hide as well as an immediate one.
    await vi.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS * 2)
    expect(overlay.hide).not.toHaveBeenCalled()
    expect(notices.negative).not.toHaveBeenCalled()
    http.reply(OTHER, category('autre'))
    await settle()
    await vi.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS)
    expect(overlay.hide).toHaveBeenCalledTimes(1)
    expect(titles(store)).toEqual(['autre'])
  })

  it('of two pushed articles, only the latest is opened and only it ends the overlay', async () => {
    const first = `${SERVER}/feeds/push-1.json`
    const second = `${SERVER}/feeds/push-2.json`
    const { store, http, overlay } = createTestStore()
    void store.dispatch.setPushArticle(first)
    void store.dispatch.setPushArticle(second)
    http.reply(second, { article: { id: 2 } })
    await settle()
    // The clock has not moved, so a pushed article ends the overlay without the delay that a
    // category gets.
    expect(overlay.hide).toHaveBeenCalledTimes(1)
    // Clearing the flag first makes a late reply visible: if the first article were still
    // accepted, the flag would turn true again.
    store.commit.resetPushedArticle()
    http.reply(first, { article: { id: 1 } })
    await settle()
    expect(store.getters.article).toEqual({ id: 2 })
    expect(store.getters.pushedArticleLoaded).toBe(false)
    expect(overlay.hide).toHaveBeenCalledTimes(1)
  })

  it("a superseded pushed article's failure leaves the overlay to the latest", async () => {
    expectConsole(/pushed article could not be loaded/)
    const first = `${SERVER}/feeds/push-1.json`
    const second = `${SERVER}/feeds/push-2.json`
    const { store, http, overlay } = createTestStore()
    void store.dispatch.setPushArticle(first)
    void store.dispatch.setPushArticle(second)
    http.fail(first)
    await settle()
    expect(overlay.hide).not.toHaveBeenCalled()
    http.reply(second, { article: { id: 2 } })
    await settle()
    expect(overlay.hide).toHaveBeenCalledTimes(1)
    expect(store.getters.article).toEqual({ id: 2 })
  })
})

describe('the busy overlay', () => {
  it('shown for a category within 1000 ms of the root reply stays until the category arrives', async () => {
    const { store, http, overlay } = createTestStore()
    void store.dispatch.fluxRoot()
    http.reply(ROOT_ANDROID, rootReply())
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    void store.dispatch.updateHome(CAT)
    // The root reply's hide was due 1000 ms after it, which is 500 ms into this wait. Showing the
    // overlay for the category cancels that timer; without the cancel the overlay would vanish
    // while the category is still loading.
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay.hide).not.toHaveBeenCalled()
    http.reply(CAT, category('catégorie'))
    await settle()
    await vi.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS)
    // Exactly one hide: the category's own, with none left over from the root reply.
    expect(overlay.hide).toHaveBeenCalledTimes(1)
  })
})

describe('item details', () => {
  it('are asked once each, however many child feeds arrive while they are in flight', async () => {
    const { store, http } = await storeWithHome(3)
    // Another child feed arrives while all three details are unanswered, and the explicit call
    // below asks for them once more; neither may repeat a request.
    http.reply(RANKINGS, { classements: [] })
    await settle()
    void store.dispatch.loadChildFluxHome()
    for (let i = 0; i < 3; i++) expect(http.calls.filter((c) => c === detail(i))).toHaveLength(1)
    http.reply(detail(0), { a: 1 })
    await settle()
    void store.dispatch.loadChildFluxHome()
    // With its reply stored, item 0 is not requested again either.
    expect(http.calls.filter((c) => c === detail(0))).toHaveLength(1)
  })

  it('are asked again after a failed request', async () => {
    expectConsole(/could not be loaded/)
    const { store, http } = await storeWithHome(1)
    http.fail(detail(0))
    await settle()
    void store.dispatch.loadChildFluxHome()
    // The count of 2 is the failed request plus the new one: a failure must free the item, or it
    // would stay without content until the list is replaced.
    expect(http.calls.filter((c) => c === detail(0))).toHaveLength(2)
  })
})
