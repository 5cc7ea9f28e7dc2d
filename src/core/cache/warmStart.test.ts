/*
 * Plays successive starts of the app over one in-memory backend and checks what the reader sees
 * before, during and without a connection. A first visit fills the backend by answering the
 * store's requests by hand; later runs build a new cache and store over the same backend, with a
 * clock the test picks, so early content can come only from the kept records. A test then usually
 * asks for the root and gives replies or failures in the order it is about. The `settle` after a
 * reply matters: it lets the store act on it, and send the requests that follow, before the next
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../test/setup'
import { sourceOf } from '../feeds'
import { CATEGORY_FAILURE_NOTICE, ROOT_FAILURE_NOTICE } from '../store'
import {
  CATEGORY,
  HOME,
  RANKINGS,
  RESULTS,
  ROOT_ANDROID,
  createTestStore,
  detail,
  homePage,
  rootReply,
  settle,
} from '../../test/kit'
import { startFeedCache } from './index'
import { memoryBackend } from './test/memoryBackend'
import { WARM_MAX_AGE_MS } from './warmStart'

// The faked timers are separate from the cache's clock, which each run passes in as a fixed `now`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The moment of the first visit. Later runs are placed relative to it, so the age of a record is
 * simply the offset: a run at `T0 + 60_000` finds records one minute old.
 */
const T0 = Date.UTC(2026, 8, 21, 12, 32)

/** The app's store over a cache kept in `mem` between runs, before its warm start. */
function storeOver(mem: ReturnType<typeof memoryBackend>, at: number) {
  // The clock does not move within a run, so every reply recorded in it carries the same
  // `fetchedAt`.
  const cache = startFeedCache({ backend: mem.backend, now: () => at })
  // The cache has to exist before the store, because it wraps the dependencies the store is built
  // with.
  return { ...createTestStore({ wrapDeps: cache.withStore }), cache }
}

/** One run of the app's store over a cache kept in `mem` between runs. */
async function run(mem: ReturnType<typeof memoryBackend>, at: number) {
  const s = storeOver(mem, at)
  // This resolves once the root, home page and opened articles are in; the rankings, results and
  // other feeds are still being read then.
  await s.cache.warmStart(s.store)
  await settle() // the feeds that the first screen does not need
  return s
}

/**
 * Undefined when no home page is loaded, which keeps a cold start distinct from a page with no
 * cards.
 */
const titles = (s: Awaited<ReturnType<typeof run>>) =>
  s.store.getters.fluxHome?.contenu?.map((i) => i.titre)

/** A first visit: the root, its feeds, the home page and its details, one article opened. */
async function firstVisit(mem = memoryBackend()) {
  const s = await run(mem, T0)
  // Not awaited, since the reply it waits for is only given on the next line.
  void s.store.dispatch.fluxRoot()
  s.http.reply(ROOT_ANDROID, rootReply())
  await settle()
  s.http.reply(HOME, homePage(3))
  s.http.reply(RANKINGS, { classements: [{ nom: 'Ligue 1', json: `${RANKINGS}?c=1` }] })
  s.http.reply(RESULTS, { resultats: [] })
  // The category page reuses a home section under another title, so a test can tell its card from
  // the home page's "Titre 0".
  const category = homePage(1).home[0]
  category.contenu[0].titre = 'Catégorie 0'
  s.http.reply(CATEGORY, { liste: [category] })
  await settle()
  // Two details arrive but only the first is opened below. That difference decides which article
  // the cache keeps.
  s.http.reply(detail(0), { article: { id: 7, titre: 'Lu hors ligne' } })
  s.http.reply(detail(1), { article: { id: 8, titre: 'Jamais ouvert' } })
  await settle()
  // The competition feed `?c=1` is listed by the rankings reply and is not requested until this
  // action asks for it.
  await s.store.dispatch.loadChildFluxClassements()
  s.http.reply(`${RANKINGS}?c=1`, { classement: { liste: [{ position: 1 }] } })
  await settle()
  // The object is taken from the store, not built here, so it is the one that came with the detail
  // reply.
  const opened = s.store.getters.fluxHome?.contenu?.[0].content?.[0]
  s.store.commit.setArticle(opened as never)
  await settle()
  return mem
}

describe('what the cache keeps', () => {
  it('the root, the feeds it lists, competition feeds and opened articles; no other detail', async () => {
    const mem = await firstVisit()
    // The whole key list is compared, so an extra record fails too: `detail(1)` was answered above
    // yet must not appear. Sorting both sides leaves the order of writes out of it.
    expect([...mem.data.keys()].sort()).toEqual(
      [
        'index',
        `feed:${ROOT_ANDROID}`,
        `feed:${HOME}`,
        `feed:${RANKINGS}`,
        `feed:${RESULTS}`,
        `feed:${CATEGORY}`,
        `feed:${RANKINGS}?c=1`,
        `article:${detail(0)}`,
      ].sort(),
    )
  })
})

describe('warm start', () => {
  it('commits the cached tree before any request, with no overlay; fresh replies replace it', async () => {
    const mem = await firstVisit()
    const s = await run(mem, T0 + 60_000)
    // No request yet, so everything checked up to the dispatch below was read from the backend.
    expect(s.http.calls).toEqual([])
    expect(titles(s)).toEqual(['Titre 0', 'Titre 1', 'Titre 2'])
    // the opened article is there for a tap; the one never opened is not
    expect(s.store.getters.fluxHome?.contenu?.map((i) => i.content?.[0])).toEqual([
      { id: 7, titre: 'Lu hors ligne' },
      undefined,
      undefined,
    ])
    // The cached objects must carry their source address as fresh ones do, because what may run in
    // an article depends on where it came from.
    const article = s.store.getters.fluxHome?.contenu?.[0].content?.[0] as object
    expect(sourceOf(article)).toBe(detail(0))
    expect(sourceOf(s.store.getters.fluxHome!.contenu![1])).toBe(HOME)
    expect(s.store.getters.fluxClassements?.[0].content).toEqual([{ position: 1 }])
    // `fetchedAt` is the time of the first visit, not of this run, which starts a minute later.
    expect(s.cache.status).toMatchObject({ fromCache: true, offline: false, fetchedAt: T0 })

    void s.store.dispatch.fluxRoot()
    expect(s.overlay.show).not.toHaveBeenCalled()
    expect(s.http.calls).toEqual([ROOT_ANDROID])
    s.http.reply(ROOT_ANDROID, rootReply())
    await settle()
    // The flag falls with the root reply, although the home page on screen is still the cached one
    // until its own reply comes.
    expect(s.cache.status.fromCache).toBe(false)
    expect(s.http.calls.slice(1)).toContain(HOME)
    s.http.reply(HOME, homePage(2, false, 10))
    await settle()
    expect(titles(s)).toEqual(['Titre 10', 'Titre 11'])
    // a later reload is a plain one again
    void s.store.dispatch.fluxRoot()
    expect(s.overlay.show).toHaveBeenCalledTimes(1)
  })

  // The limit is exclusive: an age of `WARM_MAX_AGE_MS - 1` is warm, exactly `WARM_MAX_AGE_MS` is
  // not. A negative age means the record is dated after the present clock, and that counts as
  // stale as well.
  it.each([
    ['just under a day', true, WARM_MAX_AGE_MS - 1],
    ['a day', false, WARM_MAX_AGE_MS],
    ['from a clock an hour ahead', false, -3_600_000],
  ])('with a cache %s old, warm: %s', async (_name, warm, age) => {
    const mem = await firstVisit()
    const s = await run(mem, T0 + age)
    expect(s.store.getters.fluxHome !== undefined).toBe(warm)
    void s.store.dispatch.fluxRoot()
    // The overlay follows from the same decision: with a tree on screen the first root request is
    // silent, without one it covers the wait.
    expect(s.overlay.show).toHaveBeenCalledTimes(warm ? 0 : 1)
  })

  it.each([
    ['the root', ROOT_ANDROID],
    ['the home page', HOME],
  ])('starts cold when only %s is a day old', async (_name, url) => {
    const mem = await firstVisit()
    const key = `feed:${url}`
    // Only this record is aged. At the run's clock it is a day and one second old, while the
    // others are one second old.
    mem.data.set(key, { ...(mem.data.get(key) as object), fetchedAt: T0 - WARM_MAX_AGE_MS })
    const s = await run(mem, T0 + 1000)
    // An empty root shows that nothing was committed: both records are checked before the first
    // commit, so a stale home page cannot leave a root without cards.
    expect(s.store.getters.fluxRoot).toEqual({})
  })

  it('starts cold on an empty cache or a root without its home page', async () => {
    expectConsole(/unreadable feed cache record/)
    const empty = await run(memoryBackend(), T0)
    expect(empty.store.getters.fluxRoot).toEqual({})
    const mem = await firstVisit()
    // The record goes but the `index` entry stays, so the cache is asked for a page it can no
    // longer read.
    mem.data.delete(`feed:${HOME}`)
    const s = await run(mem, T0)
    expect(s.store.getters.fluxRoot).toEqual({})
  })

  it('leaves the tree to a root reply that came in first', async () => {
    const mem = await firstVisit()
    // `storeOver` and not `run`, because `run` would do the warm start before the root reply could
    // get in first.
    const { http, cache, store } = storeOver(mem, T0)
    void store.dispatch.fluxRoot()
    http.reply(ROOT_ANDROID, rootReply([{ libelle: 'Neuf', json: HOME }]))
    await settle()
    await cache.warmStart(store)
    expect(store.getters.fluxNav?.map((e) => e.libelle)).toEqual(['Neuf'])
    // The cached home page is not mixed into the fresh root, even though that root lists the same
    // address.
    expect(store.getters.fluxHome).toBeUndefined()
  })

  it('drops the rest of the cached tree once a root reply has replaced it', async () => {
    const mem = await firstVisit()
    const { http, cache, store } = storeOver(mem, T0)
    // No `settle` follows, so the second part of the tree is still being read when the fresh root
    // lands. That part compares the root in the store with the one it committed, and gives up when
    // they differ.
    await cache.warmStart(store)
    expect(store.getters.fluxHome).toBeDefined()
    void store.dispatch.fluxRoot()
    http.reply(ROOT_ANDROID, rootReply())
    await settle()
    expect(store.getters.fluxClassements).toBeUndefined()
    expect(store.getters.fluxMatchs?.map((e) => e.content)).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('fresh replies over the cached tree', () => {
  it('the cached cards stay through the root reply until the fresh home page replaces them', async () => {
    expectConsole(/feed navigation\[0\] could not be loaded/)
    const mem = await firstVisit()
    const s = await run(mem, T0 + 1000)
    void s.store.dispatch.fluxRoot()
    // The rankings move to an address the cache has never seen, and the home page keeps its own.
    s.http.reply(
      ROOT_ANDROID,
      rootReply([
        { libelle: 'Actu', json: HOME },
        { libelle: 'Matchs', compteur: 2 },
        { libelle: 'Classements', json: `${RANKINGS}?v=2` },
      ]),
    )
    await settle()
    expect(titles(s)).toEqual(['Titre 0', 'Titre 1', 'Titre 2'])
    // Only the home section keeps its content: a failed feed elsewhere shows as it always does.
    expect(s.store.getters.fluxClassements).toBeUndefined()
    expect(s.store.getters.fluxMatchs?.map((e) => e.content)).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    s.http.reply(HOME, homePage(2, false, 10))
    await settle()
    expect(titles(s)).toEqual(['Titre 10', 'Titre 11'])

    // A failed home page leaves the cached cards where they are.
    const t = await run(mem, T0 + 2000)
    void t.store.dispatch.fluxRoot()
    t.http.reply(ROOT_ANDROID, rootReply())
    await settle()
    t.http.fail(HOME, 'Request failed')
    await settle()
    expect(titles(t)).toEqual(['Titre 10', 'Titre 11'])
  })

  it.each([
    ['an object', { 0: { libelle: 'Actu', json: HOME } }],
    ['text', 'Actu'],
  ])('a fresh root whose sections are %s replaces the cached tree quietly', async (_n, nav) => {
    const mem = await firstVisit()
    const s = await run(mem, T0 + 1000)
    void s.store.dispatch.fluxRoot()
    // Only the sections are malformed; the other settings stay valid. With no list to find a home
    // page in, the cached cards are not carried over.
    s.http.reply(ROOT_ANDROID, { reglages: { ...rootReply().reglages, navigation: nav } })
    await settle()
    expect(s.notices.negative).not.toHaveBeenCalled()
    expect(s.store.getters.fluxHome).toBeUndefined()
  })

  // The counterpart of the carry-over above: cards survive a root reply only when they came from a
  // warm start, not when an earlier reply of the same run brought them.
  it('a first start and later reloads are unchanged: the root reply empties the list', async () => {
    const s = await run(memoryBackend(), T0)
    void s.store.dispatch.fluxRoot()
    s.http.reply(ROOT_ANDROID, rootReply())
    await settle()
    s.http.reply(HOME, homePage(2))
    await settle()
    void s.store.dispatch.fluxRoot()
    s.http.reply(ROOT_ANDROID, rootReply())
    await settle()
    expect(s.store.getters.fluxHome).toBeUndefined()
  })

  // A warm start opened on a category: the category asked on the cached tree, the fresh root,
  // the category page and the home page in every order that matters.
  it.each([
    ['root, category, home', ['root', 'category', 'home']],
    ['root, home, category', ['root', 'home', 'category']],
    ['category, root, home', ['category', 'root', 'home']],
  ])('a category opened on the cached tree stays on screen: %s', async (_name, order) => {
    const mem = await firstVisit()
    const s = await run(mem, T0 + 1000)
    void s.store.dispatch.fluxRoot()
    void s.store.dispatch.updateHome(CATEGORY)
    // Card 20 belongs to the fresh category alone; the home reply brings 10 and 11, the cached
    // pages "Titre 0" and up, so the final title names its source.
    const fresh = homePage(1, false, 20).home[0]
    const replies: Record<string, () => void> = {
      root: () => s.http.reply(ROOT_ANDROID, rootReply()),
      category: () => s.http.reply(CATEGORY, { liste: [fresh] }),
      home: () => s.http.reply(HOME, homePage(2, false, 10)),
    }
    for (const step of order) {
      replies[step]()
      await settle()
    }
    // The opened category wins even when the home page answers last.
    expect(titles(s)).toEqual(['Titre 20'])
  })
})

describe('offline', () => {
  it('a failed root keeps the cached tree, shows the notice and flags it until a reply', async () => {
    expectConsole(/root feed could not be loaded/)
    const mem = await firstVisit()
    const s = await run(mem, T0 + 1000)
    void s.store.dispatch.fluxRoot()
    s.http.fail(ROOT_ANDROID, 'Request failed')
    await settle()
    expect(s.notices.negative.mock.calls).toEqual([[ROOT_FAILURE_NOTICE]])
    expect(titles(s)).toEqual(['Titre 0', 'Titre 1', 'Titre 2'])
    expect(s.cache.status).toMatchObject({ fromCache: true, offline: true })

    // A category page of the cached tree reads from the cache while the line is up.
    void s.store.dispatch.updateHome(CATEGORY)
    // The request is still made first; the cached page is used because it failed.
    s.http.fail(CATEGORY, 'Request failed')
    await settle()
    expect(titles(s)).toEqual(['Catégorie 0'])
    // Still the one notice from the root: a category served from the cache is not reported as a
    // failure.
    expect(s.notices.negative).toHaveBeenCalledTimes(1)
    expect(s.cache.status.offline).toBe(true)

    void s.store.dispatch.updateHome(CATEGORY)
    // Any feed that answers proves the line is back, here a category and not the root.
    s.http.reply(CATEGORY, { liste: [homePage(2).home[0]] })
    await settle()
    expect(titles(s)).toEqual(['Titre 0', 'Titre 1'])
    expect(s.cache.status.offline).toBe(false)
  })

  it.each([
    [
      'an opened article without a connection: read from the cache',
      detail(0),
      'Request failed',
      true,
    ],
    ['an opened article over an error status: not read', detail(0), 404, false],
    ['an article never opened: not read', detail(1), 'Request failed', false],
  ])('%s', async (_name, address, failure, read) => {
    expectConsole(/pushed article could not be loaded/)
    const mem = await firstVisit()
    const s = await run(mem, T0 + 1000)
    // A different article is open beforehand, so a push that cannot be read must leave it in
    // place.
    s.store.commit.setArticle({ id: 1 })
    void s.store.dispatch.setPushArticle(address)
    // A plain text failure stands for no answer at all. A number becomes an error with a `status`,
    // meaning the server did answer, and its 404 must not be hidden by an older copy.
    const error =
      typeof failure === 'number'
        ? Object.assign(new Error(`HTTP ${failure}`), { status: failure })
        : failure
    s.http.fail(address, error)
    await settle()
    expect(s.store.getters.article).toEqual(read ? { id: 7, titre: 'Lu hors ligne' } : { id: 1 })
    expect(s.store.getters.pushedArticleLoaded).toBe(read)
  })

  it.each([
    ['just under a day', true, WARM_MAX_AGE_MS - 1000],
    ['a day', false, WARM_MAX_AGE_MS + 1000],
  ])('offline, a category page cached %s before is read: %s', async (_name, read, age) => {
    expectConsole(/root feed could not be loaded|category .* could not be loaded/)
    const mem = await firstVisit()
    // The root and the home page are fresh; only the category page has its own age.
    const key = `feed:${CATEGORY}`
    // Dated back from the run's clock, `T0 + 1000`, so the record's age in that run is exactly
    // `age`.
    mem.data.set(key, { ...(mem.data.get(key) as object), fetchedAt: T0 + 1000 - age })
    const s = await run(mem, T0 + 1000)
    void s.store.dispatch.fluxRoot()
    s.http.fail(ROOT_ANDROID, 'Request failed')
    await settle()
    void s.store.dispatch.updateHome(CATEGORY)
    s.http.fail(CATEGORY, 'Request failed')
    await settle()
    // When the category is too old the cached home cards stay, so the screen is not emptied.
    expect(titles(s)).toEqual(read ? ['Catégorie 0'] : ['Titre 0', 'Titre 1', 'Titre 2'])
  })

  it("once fresh replies are in, a failed category is the store's usual failure", async () => {
    expectConsole(/category .* could not be loaded/)
    const mem = await firstVisit()
    const s = await run(mem, T0 + 1000)
    void s.store.dispatch.fluxRoot()
    s.http.reply(ROOT_ANDROID, rootReply())
    await settle()
    s.http.reply(HOME, homePage(2, false, 10))
    s.http.reply(CATEGORY, { liste: [] }) // the root's own request for it
    await settle()
    void s.store.dispatch.updateHome(CATEGORY)
    s.http.fail(CATEGORY, 'Request failed')
    await settle()
    // The reader stays on the fresh home page and gets the category notice, since the run no
    // longer rests on cached content.
    expect(titles(s)).toEqual(['Titre 10', 'Titre 11'])
    expect(s.notices.negative.mock.calls).toEqual([[CATEGORY_FAILURE_NOTICE]])
  })

  it('a failed root on a cold start is only what the store does', async () => {
    expectConsole(/root feed could not be loaded/)
    const s = await run(memoryBackend(), T0)
    void s.store.dispatch.fluxRoot()
    s.http.fail(ROOT_ANDROID, 'Request failed')
    await settle()
    // With no cached tree on screen there is nothing to flag, so `offline` stays false despite the
    // failure.
    expect(s.cache.status).toMatchObject({ fromCache: false, offline: false })
    expect(s.overlay.show).toHaveBeenCalledTimes(1)
  })
})
