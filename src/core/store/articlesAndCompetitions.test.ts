/*
 * Drives the store through its actions and mutations and reads the outcome from its getters. The
 * fake http leaves a request open until the test answers it by address with reply or fail, and
 * settle() then lets the promise callbacks run; checked before that, a getter would still show the
 * earlier state. Since the test decides when an answer comes, it can let one arrive after the
 * article has changed, or look at what is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../test/setup'
import { sourceOf } from '../feeds'
import {
  RANKINGS,
  RESULTS,
  detail,
  SERVER,
  homePage,
  HOME,
  createTestStore,
  settle,
  storeWithRoot,
} from '../../test/kit'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const NEXT = `${SERVER}/articles/2.json`
const PREV = `${SERVER}/articles/0.json`
const PUSHED = `${SERVER}/articles/99.json`

describe('articles', () => {
  it('stores neighbours on the article that asked and drops them once it has changed', async () => {
    const { store, http } = createTestStore()
    await store.dispatch.setArticle({ id: 1 })
    void store.dispatch.loadNextArticle(NEXT)
    void store.dispatch.loadPreviousArticle(PREV)
    // This answer comes while article 1 is still the current one, so it is stored, although it was
    // asked for second.
    http.reply(PREV, { article: { id: 0 } })
    await settle()
    expect(store.getters.article.previous).toEqual({ article: { id: 0 } })
    // Replaces the asker while the request for the next article is still open.
    void store.dispatch.setArticle({ id: 5 })
    http.reply(NEXT, { article: { id: 2 } })
    await settle()
    // The late reply found another article than the one that asked, so it was dropped and no
    // `next` was added.
    expect(store.getters.article).toEqual({ id: 5 })
  })

  it('asks once for a neighbour already on its way, and again once it has come', async () => {
    const { store, http } = createTestStore()
    await store.dispatch.setArticle({ id: 1 })
    void store.dispatch.loadNextArticle(NEXT)
    void store.dispatch.loadNextArticle(NEXT)
    // Same asker and same address: the second call returned without a request.
    expect(http.pendingUrls()).toEqual([NEXT])
    // A failure clears the pending entry just as a reply does. If it stayed, this article could
    // not ask for the same neighbour again.
    http.fail(NEXT)
    expectConsole(/next article could not be loaded/)
    await settle()
    void store.dispatch.loadNextArticle(NEXT)
    void store.dispatch.setArticle({ id: 5 })
    // The address is the same but the asker is now article 5, so a second request goes out. The
    // answer to the first would be dropped, and without its own request article 5 would get no
    // neighbour.
    void store.dispatch.loadNextArticle(NEXT)
    expect(http.pendingUrls()).toEqual([NEXT, NEXT])
  })

  it('keeps with each article the address it was fetched from', async () => {
    const { store, http } = createTestStore()
    void store.dispatch.setArticle({ id: 1 })
    void store.dispatch.loadNextArticle(NEXT)
    http.reply(NEXT, { article: { id: 2 } })
    await settle()
    // The mark sits on the inner article, not on the reply that wraps it.
    expect(sourceOf((store.getters.article.next as { article: object }).article)).toBe(NEXT)
    void store.dispatch.setPushArticle(PUSHED)
    http.reply(PUSHED, { article: { id: 99 } })
    await settle()
    expect(sourceOf(store.getters.article)).toBe(PUSHED)
  })

  it('marks the article of a home item with its detail address', async () => {
    const { store, http } = await storeWithRoot()
    // The detail address belongs to an item of this page, so the page is settled before the detail
    // is answered.
    http.reply(HOME, homePage(1))
    await settle()
    http.reply(detail(0), { article: { id: 7 } })
    await settle()
    expect(sourceOf(store.getters.fluxHome?.contenu?.[0].content?.[0] as object)).toBe(detail(0))
  })

  it.each([undefined, ''])('requests nothing for the neighbour address %j', async (address) => {
    const { store, http } = createTestStore()
    store.commit.setArticle({ id: 1 })
    await store.dispatch.loadNextArticle(address)
    expect(http.calls).toEqual([])
    // Stricter than reading undefined: the key itself must not have been created.
    expect('next' in store.getters.article).toBe(false)
  })

  it('a pushed article is stored under the overlay and flagged', async () => {
    const { store, http, overlay } = createTestStore()
    void store.dispatch.setPushArticle(PUSHED)
    // The overlay goes up within the call itself, before any answer.
    expect(overlay.show).toHaveBeenCalled()
    http.reply(PUSHED, { article: { id: 99 } })
    await settle()
    expect(store.getters.article).toEqual({ id: 99 })
    expect(store.getters.pushedArticleLoaded).toBe(true)
    expect(overlay.hide).toHaveBeenCalled()
    // The flag outlives the load and stays set until it is reset.
    store.commit.resetPushedArticle()
    expect(store.getters.pushedArticleLoaded).toBe(false)
  })

  it('a failed pushed article hides the overlay and changes nothing', async () => {
    expectConsole(/pushed article could not be loaded/)
    const { store, http, overlay, notices } = createTestStore()
    void store.dispatch.setPushArticle(PUSHED)
    // The request itself succeeds. The missing `article` makes the reply handler throw, and its
    // catch hides the overlay, which would otherwise stay over the screen.
    http.reply(PUSHED, { erreur: 'introuvable' })
    await settle()
    expect(overlay.hide).toHaveBeenCalled()
    expect(store.getters.pushedArticleLoaded).toBe(false)
    // The failure goes to the log only; no notice is shown for it.
    expect(notices.negative).not.toHaveBeenCalled()
  })

  it('updateCommentsCount writes inside the commentaires object, creating it when missing', () => {
    const { store } = createTestStore()
    store.commit.setArticle({ id: 1, commentaires: { commentaires: 2, url: 'u' } })
    store.commit.updateCommentsCount(3)
    // Only the count changes: replacing the whole object would lose the `url` beside it.
    expect(store.getters.article.commentaires).toEqual({ commentaires: 3, url: 'u' })
    store.commit.setArticle({ id: 2 })
    store.commit.updateCommentsCount(1)
    expect(store.getters.article.commentaires).toEqual({ commentaires: 1 })
  })

  it('a getter value committed back is stored raw, so later mutations work', () => {
    const { store } = createTestStore()
    store.commit.setArticle({ id: 1 })
    // setNextArticle below writes to whatever this commit stored, so a value wrapped by the getter
    // has to be unwrapped on its way in.
    store.commit.setArticle(store.getters.article)
    store.commit.setNextArticle({ article: { id: 2 } })
    expect(store.getters.article.next).toEqual({ article: { id: 2 } })
  })
})

describe('rankings and recent results', () => {
  const comp = (n: number) => `${SERVER}/competitions/${n}.json`

  it('recent results request nothing before their feed has arrived', async () => {
    const { store, http } = await storeWithRoot()
    // Counted here because starting with a root feed has already made requests.
    const before = http.calls.length
    await store.dispatch.loadChildFluxLastMatchs()
    // This store has no root feed at all, and the action must still resolve.
    await createTestStore().store.dispatch.loadChildFluxLastMatchs()
    expect(http.calls.length).toBe(before)
  })

  it('store the first match day of each competition in reply order', async () => {
    const { store, http } = await storeWithRoot()
    http.reply(RESULTS, {
      resultats: [
        { nom: 'Ligue 1', json: comp(1) },
        { nom: 'Coupe', json: comp(2) },
      ],
    })
    await settle()
    await store.dispatch.loadChildFluxLastMatchs()
    // Given as text because an object would lose the order: JavaScript lists integer-like keys
    // first, so "2" would come before "Journée 12" and id 2 would be taken. By the order of the
    // text, the first match day is id 12.
    http.reply(comp(1), '{"resultat": {"Journée 12": {"id": 12}, "2": {"id": 2}}}')
    // Without `resultat` this entry gets no content, while the first keeps its own. The number in
    // the log message counts from 0, so 1 is the second competition.
    http.reply(comp(2), '{"autre": {}}')
    expectConsole(/recent results 1 could not be loaded/)
    await settle()
    const list = store.getters.fluxMatchs?.[0].content as { resultats: { content?: unknown }[] }
    expect(list.resultats.map((e) => e.content)).toEqual([{ id: 12 }, undefined])
  })

  it('store the table rows of each ranking, and log a reply without classement', async () => {
    expectConsole(/ranking 1 could not be loaded/)
    const { store, http } = await storeWithRoot()
    http.reply(RANKINGS, { classements: [{ json: comp(1) }, { json: comp(2) }] })
    http.reply(HOME, homePage(0))
    await settle()
    await store.dispatch.loadChildFluxClassements()
    http.reply(comp(1), { classement: { liste: [{ rang: 1, club: 'Lens' }] } })
    http.reply(comp(2), { tableau: [] })
    await settle()
    // The content is the array under `classement.liste` itself, without its wrapper. The second
    // ranking fails alone and leaves the first filled.
    expect(store.getters.fluxClassements?.map((e) => e.content)).toEqual([
      [{ rang: 1, club: 'Lens' }],
      undefined,
    ])
  })

  it('selection mutations fill fluxMatchsComp key by key', () => {
    const { store } = createTestStore()
    store.commit.setFluxMatchsComp({ 'Journée 3': {} })
    // Next and previous are separate keys beside `content`: setting one leaves the other undefined
    // and the match days in place.
    store.commit.setNextCompFlux({ id: 4 })
    expect(store.getters.getNextCompFlux).toEqual({ id: 4 })
    expect(store.getters.getPreviousCompFlux).toBeUndefined()
    expect(store.getters.fluxMatchsComp.content).toEqual({ 'Journée 3': {} })
  })
})
