/*
 * Calls the tap handlers directly with a hand-made context, without mounting a card. Each test
 * builds a home feed, taps an item by its position and then reads what was recorded: store commits
 * and actions, route pushes, in-app browser openings and new-window requests. The negative cases
 * matter as much as the others, since a tap on an item that is not ready or not allowed must leave
 * all of those untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HomeItem, TaggedContent } from '../core/feeds'
import { createFakePlatform } from '../platform/test/fake'
import { createTestStore, loadedRoot, testRouter } from '../test/kit'
import {
  goArticle,
  goCompetitions,
  goMatch,
  goMatchURL,
  goMatchsParam,
  openSocialLink,
  OFFLINE_ARTICLE_NOTICE,
  type TapContext,
} from './taps'

/**
 * The handlers read the detail from the first element of `content`, hence the array of one.
 */
const loaded = (value: object): TaggedContent => [value as TaggedContent[number]]
const config = { browserOptions: { ios: 'ios-opts', android: 'android-opts' } }

/** The home page holding `items`, shown on the route `at`; navigations are only recorded. */
async function setup(items: HomeItem[], at = '/') {
  const { store } = createTestStore({
    state: { fluxRoot: loadedRoot({ home: { contenu: items, suite: false } }) },
    stubActions: true,
  })
  const router = testRouter()
  // The real navigation to the starting route must finish before `push` is replaced, because the
  // two buttons read the current route's name. The replacement returns a promise since the
  // handlers attach a `catch` to it.
  await router.push(at)
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
  const open = vi.fn()
  const openWindow = vi.fn()
  const ctx: TapContext = {
    store,
    router,
    platform: createFakePlatform({ name: 'ios', browser: { open } }),
    config,
    openWindow,
  }
  return { ctx, push, open, openWindow, commit: store.commit, dispatch: store.dispatch }
}

/**
 * The empty `precedent` is still a string, so it is handed on as '' and not turned into undefined.
 */
const article = { titre: 'A', suivant: 'https://s/next', precedent: '' }

describe('goArticle', () => {
  it('sets the article, asks for its neighbours and opens it by position', async () => {
    const { ctx, commit, dispatch, push } = await setup([
      {},
      { type: 'article', content: loaded(article) },
    ])
    // The empty item at position 0 makes the position count: the same 1 must find the article and
    // become the route's id, as the string '1'.
    goArticle(ctx, 1)
    expect(commit.setArticle).toHaveBeenCalledWith(article)
    expect(dispatch.loadNextArticle).toHaveBeenCalledWith('https://s/next')
    expect(dispatch.loadPreviousArticle).toHaveBeenCalledWith('')
    expect(push).toHaveBeenCalledWith({ name: 'article', params: { id: '1' } })
  })

  it.each([
    ['online', false, []],
    ['offline', true, [[OFFLINE_ARTICLE_NOTICE]]],
  ])('without its detail, %s, opens nothing and says so only offline', async (_, offline, said) => {
    const { ctx, commit, push } = await setup([{ type: 'article' }])
    const negative = vi.fn()
    // The shared context leaves out these two optional members, so the handler must also work
    // without them; here a copy adds them.
    const withNotices = { ...ctx, offline: () => offline, notices: { negative } }
    goArticle(withNotices, 0)
    expect(commit.setArticle).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    expect(negative.mock.calls).toEqual(said)
  })
})

describe('match taps', () => {
  it('open the match page with the platform option text', async () => {
    const { ctx, open } = await setup([{ type: 'match', url: 'https://m/1' }])
    goMatch(ctx, 0)
    goMatchURL(ctx, 'https://m/2')
    // Comparing the whole call list also proves that each tap opens the browser once, in order.
    expect(open.mock.calls).toEqual([
      ['https://m/1', '_blank', 'ios-opts'],
      ['https://m/2', '_blank', 'ios-opts'],
    ])
  })

  it.each([undefined, '', 'javascript:alert(1)'])('ignore the address %j', async (url) => {
    const { ctx, open } = await setup([{ type: 'match', url }])
    goMatch(ctx, 0)
    goMatchURL(ctx, url)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the two buttons', () => {
  const table = { nom: 'Ligue 1', liste: [] }
  // `as const` keeps each mutation name a literal type, so it can index `commit` in the shared
  // test body.
  it.each([
    {
      name: 'goCompetitions',
      tap: goCompetitions,
      mutation: 'setClassement' as const,
      to: '/competitionoverview',
    },
    {
      name: 'goMatchsParam',
      tap: goMatchsParam,
      mutation: 'setFluxMatchsComp' as const,
      to: { name: 'matchsRecentsViewCompetitionFromHome' },
    },
  ])('$name commits the loaded detail and navigates on homePage', async ({ tap, mutation, to }) => {
    const { ctx, commit, push } = await setup([{ type: 'classement', content: loaded(table) }])
    tap(ctx, 0)
    expect(commit[mutation]).toHaveBeenCalledWith(table)
    expect(push).toHaveBeenCalledWith(to)
  })

  // Each row stops at a different check. The first is on the home route but has no detail to
  // commit; the second has its detail, but the route is a category's.
  it.each([
    { name: 'before the detail arrives', at: '/', item: { type: 'classement' } },
    {
      name: 'on homePageChild',
      at: '/leftmenufilter/0',
      item: { type: 'classement', content: loaded(table) },
    },
  ])('do nothing $name', async ({ at, item }) => {
    const { ctx, commit, push } = await setup([item], at)
    goCompetitions(ctx, 0)
    goMatchsParam(ctx, 0)
    expect(commit.setClassement).not.toHaveBeenCalled()
    expect(commit.setFluxMatchsComp).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('openSocialLink', () => {
  // The address is a good one in every row, so the type alone decides. The item is passed in
  // directly, which is why the feed can be empty.
  it.each([
    { type: 'twitter', opens: true },
    { type: 'instagram', opens: true },
    { type: 'facebook', opens: true },
    { type: 'youtube', opens: false },
    { type: 'article', opens: false },
  ])('$type', async ({ type, opens }) => {
    const { ctx, openWindow, open } = await setup([])
    openSocialLink(ctx, { type, url: 'https://x.example/p/1' })
    expect(openWindow).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(open).not.toHaveBeenCalled()
  })
})
