/*
 * Exercises the loading of the root feed and its child feeds through a whole store, from the
 * dispatch to what the getters show. A case dispatches, answers requests by address with
 * `http.reply` or `http.fail`, then awaits `settle` so that the promise chains run before it looks
 * at the tree. The cases cover the getters, the overlay and notices, the order of requests, and
 * how a reload merges with the tree already there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw, watch } from 'vue'
import { expectConsole } from '../../test/setup'
import { orderedKeys } from '../json'
import {
  CATEGORY,
  COMING,
  CURRENT,
  HOME,
  RANKINGS,
  RESULTS,
  ROOT_ANDROID,
  ROOT_IOS,
  detail,
  homePage,
  createTestStore,
  rootReply,
  settle,
  storeWithRoot,
} from '../../test/kit'
import { ROOT_FAILURE_NOTICE } from './index'

// The overlay is hidden by a timer, so the fake clock has to be in place before a case dispatches
// anything.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getters', () => {
  it('yield nothing before the root feed, then the tree as it fills', async () => {
    const { store, http } = createTestStore()
    const g = store.getters
    expect([g.fluxNav, g.fluxHome, g.fluxClassements, g.fluxMatchs, g.fluxSlideIn]).toEqual(
      Array(5).fill(undefined),
    )
    expect([g.fontSizeArticle, g.getDevicePushToken, g.pushedArticleLoaded]).toEqual([1, '', false])
    const seen: unknown[] = []
    // The watcher is not immediate: the first undefined is not recorded, only later changes.
    watch(
      () => g.fluxHome,
      (v) => seen.push(v),
    )

    void store.dispatch.fluxRoot()
    http.reply(ROOT_ANDROID, rootReply())
    await settle()
    expect(g.fluxNav?.map((e) => e.libelle)).toEqual(['Actu', 'Matchs', 'Classements'])
    expect(g.fluxMatchs).toHaveLength(3)
    expect(g.fluxSlideIn?.[0].json).toBe(CATEGORY)
    // The root reply brings the navigation entries without their content, so there is no home page
    // until the HOME feed answers.
    expect(g.fluxHome).toBeUndefined()

    http.reply(HOME, homePage(2))
    http.reply(RANKINGS, { classements: [{ nom: 'Ligue 1', json: `${RANKINGS}?c=1` }] })
    await settle()
    expect(g.fluxHome?.contenu?.map((i) => i.titre)).toEqual(['Titre 0', 'Titre 1'])
    expect(g.fluxClassements?.[0].nom).toBe('Ligue 1')
    // The root reply left the value undefined, so only the HOME reply counts as a change.
    expect(seen).toHaveLength(1)
  })

  // Rankings are read from navigation index 2, so a list of two entries (indexes 0 and 1) has
  // none, while its home page at index 0 still loads.
  it.each([
    ['two entries', 2, true],
    ['no entry', 0, false],
  ])('with a navigation list of %s, fluxClassements yields nothing', async (_n, count, hasHome) => {
    const { store, http } = await storeWithRoot(
      [{ libelle: 'Actu', json: HOME }, { libelle: 'Matchs' }].slice(0, count),
    )
    // With an empty list no HOME request was made, so there is none to answer.
    if (hasHome) http.reply(HOME, homePage(1))
    await settle()
    expect(store.getters.fluxClassements).toBeUndefined()
    expect(store.getters.fluxHome !== undefined).toBe(hasHome)
  })

  it('hand out read-only views: only mutations change the state', () => {
    // Vue warns about a write to a readonly proxy and ignores it; the warning is expected here.
    expectConsole(/readonly/i)
    const { store } = createTestStore()
    ;(store.state as { fontSizeArticle: number }).fontSizeArticle = 2
    expect(store.state.fontSizeArticle).toBe(1)
    store.commit.changeFontSizeArticle(0.9)
    expect(store.getters.fontSizeArticle).toBe(0.9)
  })
})

describe('fluxRoot action', () => {
  // Only iOS has an address of its own; every other platform takes the Android one.
  it.each([
    ['ios', ROOT_IOS],
    ['android', ROOT_ANDROID],
    ['other', ROOT_ANDROID],
  ] as const)('on %s requests %s', (platform, url) => {
    const { store, http } = createTestStore({ platform })
    void store.dispatch.fluxRoot()
    expect(http.calls).toEqual([url])
  })

  // The action compares `refresh` with true strictly, so the text "true" and the number 1 still
  // show the overlay.
  it.each([
    ['no options', undefined, true],
    ['refresh true', { refresh: true }, false],
    ['refresh "true"', { refresh: 'true' }, true],
    ['refresh 1', { refresh: 1 }, true],
  ])(
    'with %s, shows the overlay: %s; hides it 1000 ms after the reply',
    async (_n, options, shown) => {
      const { store, http, overlay } = createTestStore()
      // This await ends before any reply, because the action does not wait for its request.
      await store.dispatch.fluxRoot(options)
      expect(overlay.show).toHaveBeenCalledTimes(shown ? 1 : 0)
      http.reply(ROOT_ANDROID, rootReply())
      // Advancing asynchronously also runs the reply's promise chain, which starts the delay; 999
      // ms and then 1 ms pin it at exactly 1000.
      await vi.advanceTimersByTimeAsync(999)
      expect(overlay.hide).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(overlay.hide).toHaveBeenCalledTimes(1)
    },
  )

  it('settles once the request is issued, before any reply', async () => {
    const { store, http } = createTestStore()
    await store.dispatch.fluxRoot()
    expect(http.pendingUrls()).toEqual([ROOT_ANDROID])
    expect(store.getters.fluxNav).toBeUndefined()
  })

  it('requests every child feed at once, in key and list order, skipping entries without json', async () => {
    const { http } = await storeWithRoot()
    // The first call is the root feed itself. Of the three navigation entries only two give a
    // request: "Matchs" has no address and is skipped.
    expect(http.calls.slice(1)).toEqual([HOME, RANKINGS, RESULTS, CURRENT, COMING, CATEGORY])
  })

  it('runs the item details after every child feed, whichever list it belongs to', async () => {
    expectConsole(/item 1 could not be loaded/)
    const { http } = await storeWithRoot()
    http.reply(HOME, homePage(2))
    await settle()
    http.reply(detail(0), { a: 1 })
    http.fail(detail(1))
    await settle()
    // CURRENT belongs to "menu-matchs", not to the home page, yet its reply also dispatches
    // `loadChildFluxHome`, which gives the failed item its second try.
    http.reply(CURRENT, { matchs: {} })
    await settle()
    // item 0 has its content; item 1 failed and is asked for again
    expect(http.calls.filter((u) => u.startsWith(detail(0)))).toHaveLength(1)
    expect(http.calls.filter((u) => u === detail(1))).toHaveLength(2)
  })

  it('a failed root reload keeps the tree and shows the notice once', async () => {
    expectConsole(/root feed could not be loaded/)
    const { store, http, overlay, notices } = await storeWithRoot()
    http.reply(HOME, homePage(1))
    await settle()
    const before = store.getters.fluxHome
    void store.dispatch.fluxRoot({ refresh: true })
    http.fail(ROOT_ANDROID, 'No reply within 8000 ms')
    await settle()
    expect(notices.negative.mock.calls).toEqual([[ROOT_FAILURE_NOTICE]])
    expect(overlay.hide).toHaveBeenCalled()
    // Vue returns the same proxy for the same raw object, so this identity shows that the page was
    // not replaced.
    expect(store.getters.fluxHome).toBe(before)
    // The navigation is still in the tree, so the failure does not count as having nothing to
    // show.
    expect(store.getters.rootUnavailable).toBe(false)
  })

  it('a first root load that fails marks the root unavailable until a reply; retries add no notice', async () => {
    expectConsole(/root feed could not be loaded/)
    const { store, http, notices } = createTestStore()
    // The first failure sets the flag and gives the notice; the second and third find the flag
    // already set and stay quiet.
    for (let i = 0; i < 3; i++) {
      void store.dispatch.fluxRoot()
      http.fail(ROOT_ANDROID, 'offline')
      await settle()
      expect(store.getters.rootUnavailable).toBe(true)
    }
    expect(notices.negative.mock.calls).toEqual([[ROOT_FAILURE_NOTICE]])
    void store.dispatch.fluxRoot()
    http.reply(ROOT_ANDROID, rootReply())
    await settle()
    expect(store.getters.rootUnavailable).toBe(false)
    expect(store.getters.fluxNav).toBeDefined()
  })

  it('a root reply without reglages is a failure', async () => {
    expectConsole(/root feed could not be loaded/)
    const { store, http, notices } = createTestStore()
    void store.dispatch.fluxRoot()
    // The key lacks its final "s", so the action throws inside its own chain and ends in the same
    // catch as a network failure.
    http.reply(ROOT_ANDROID, { reglage: {} })
    await settle()
    expect(notices.negative).toHaveBeenCalledWith(ROOT_FAILURE_NOTICE)
    expect(store.getters.fluxRoot).toEqual({})
  })
})

describe('merge', () => {
  it('keeps a list the new reply lacks, with its children, and replaces the others whole', async () => {
    const { store, http } = await storeWithRoot()
    http.reply(HOME, homePage(1))
    http.reply(CATEGORY, { liste: [] })
    await settle()
    const slideIn = toRaw(store.getters.fluxSlideIn)
    void store.dispatch.fluxRoot({ refresh: true })
    // Leaves one known list out of the second reply and adds a new one, to show both sides of the
    // merge.
    const { 'menu-slide-in': _dropped, ...reglages } = rootReply().reglages
    http.reply(ROOT_ANDROID, { reglages: { ...reglages, extra: [] } })
    await settle()
    expect(toRaw(store.getters.fluxSlideIn)).toBe(slideIn)
    expect(store.getters.fluxSlideIn?.[0].content).toEqual({ liste: [] })
    // The navigation came again with new entries, which have no content until HOME answers once
    // more.
    expect(store.getters.fluxHome).toBeUndefined()
    // Old keys keep their places, "menu-slide-in" included though the reply lacked it, and the new
    // key goes last.
    expect(orderedKeys(store.getters.fluxRoot)).toEqual([
      'navigation',
      'menu-matchs',
      'menu-slide-in',
      'publicites',
      'extra',
    ])
  })

  it('keeps integer-like list names in reply order and walks them in that order', async () => {
    const { store, http } = createTestStore()
    void store.dispatch.fluxRoot()
    // Given as text, because a JavaScript object would list the integer-like key "2" before "Ligue
    // 1" and lose the order under test.
    http.reply(
      ROOT_ANDROID,
      `{"reglages": {"Ligue 1": [{"json": "${CURRENT}"}], "2": [{"json": "${COMING}"}]}}`,
    )
    await settle()
    expect(orderedKeys(store.getters.fluxRoot)).toEqual(['Ligue 1', '2'])
    expect(http.calls.slice(1)).toEqual([CURRENT, COMING])
    store.commit.fluxRoot({ navigation: [] })
    expect(orderedKeys(store.getters.fluxRoot)).toEqual(['Ligue 1', '2', 'navigation'])
  })

  it('drops a child-feed reply whose list a reload has replaced', async () => {
    const { store, http } = await storeWithRoot()
    void store.dispatch.fluxRoot({ refresh: true })
    http.reply(ROOT_ANDROID, rootReply())
    await settle()
    http.reply(HOME, homePage(1, false, 90)) // the first load's request
    await settle()
    // The address is the same, but the navigation array this reply was asked for is no longer in
    // the tree, so it is dropped.
    expect(store.getters.fluxHome).toBeUndefined()
    http.reply(HOME, homePage(1))
    await settle()
    expect(store.getters.fluxHome?.contenu?.[0].titre).toBe('Titre 0')
  })
})
