/*
 * Runs the card tap handlers against a fake store, router and platform, with no card mounted. Each
 * test builds a context around a short feed, calls a handler with a position in that feed, then
 * looks at what was committed, dispatched, pushed or opened. The refusals matter as much as the
 * successes: a missing detail, another route or an unusable address must leave the spies
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import type { HomeItem, TaggedContent } from '../core/feeds'
import { fakeHomeStore } from './test/fakeStore'
import {
  goArticle,
  goCompetitions,
  goMatch,
  goMatchURL,
  goMatchsParam,
  openSocialLink,
  type TapContext,
} from './taps'

/**
 * The detail sits in a one-element array because the handlers read only the first value of an
 * item's content.
 */
const loaded = (value: object): TaggedContent => [value as TaggedContent[number]]
const config = { browserOptions: { ios: 'ios-opts', android: 'android-opts' } }

/**
 * The route is a ref since the handlers read currentRoute.value.name, and push returns a promise
 * since navigation chains a catch on it. The in-app browser and the new-window request are
 * separate spies, so a test can tell which way a link left.
 */
function setup(items: HomeItem[], routeName = 'homePage', platform: 'ios' | 'other' = 'ios') {
  const fake = fakeHomeStore({ fluxHome: { contenu: items, suite: false } })
  const push = vi.fn(() => Promise.resolve())
  const open = vi.fn()
  const openWindow = vi.fn()
  const ctx: TapContext = {
    store: fake.store,
    router: { push, currentRoute: ref({ name: routeName }) } as unknown as Router,
    platform: {
      is: { name: platform, ios: platform === 'ios', android: false, inShell: true },
      browser: { open },
    },
    config,
    openWindow,
  }
  return { ctx, push, open, openWindow, ...fake }
}

const article = { titre: 'A', suivant: 'https://s/next', precedent: '' }

describe('goArticle', () => {
  it('sets the article, asks for its neighbours and opens it by position', () => {
    // The empty item at position 0 shows that the id is an index in the whole feed, not a count of
    // articles: id 1 reaches the second item and becomes the route parameter '1'.
    const { ctx, commit, dispatch, push } = setup([
      {},
      { type: 'article', content: loaded(article) },
    ])
    goArticle(ctx, 1)
    expect(commit.setArticle).toHaveBeenCalledWith(article)
    expect(dispatch.loadNextArticle).toHaveBeenCalledWith('https://s/next')
    // An empty string is still a string, so it is passed on as it is; only a value of another type
    // would become undefined.
    expect(dispatch.loadPreviousArticle).toHaveBeenCalledWith('')
    expect(push).toHaveBeenCalledWith({ name: 'article', params: { id: '1' } })
  })

  it('does nothing before the detail has arrived', () => {
    const { ctx, commit, push } = setup([{ type: 'article' }])
    goArticle(ctx, 0)
    // Position 5 is past the end of a one-item feed, so the lookup gives undefined and ends the
    // same way as an item without content.
    goArticle(ctx, 5)
    expect(commit.setArticle).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('match taps', () => {
  it('open the match page with the platform option text', () => {
    const { ctx, open } = setup([{ type: 'match', url: 'https://m/1' }])
    goMatch(ctx, 0)
    goMatchURL(ctx, 'https://m/2')
    // The first address comes from the feed item and the second from the argument; both end in the
    // same call, with the option text chosen by platform name.
    expect(open.mock.calls).toEqual([
      ['https://m/1', '_blank', 'ios-opts'],
      ['https://m/2', '_blank', 'ios-opts'],
    ])
  })

  it.each([undefined, '', 'javascript:alert(1)'])('ignore the address %j', (url) => {
    const { ctx, open } = setup([{ type: 'match', url }])
    goMatch(ctx, 0)
    goMatchURL(ctx, url)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the two buttons', () => {
  const table = { nom: 'Ligue 1', liste: [] }
  // The literal types on the mutation names let the test body index the commit spies with them.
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
  ])('$name commits the loaded detail and navigates on homePage', ({ tap, mutation, to }) => {
    const { ctx, commit, push } = setup([{ type: 'classement', content: loaded(table) }])
    tap(ctx, 0)
    expect(commit[mutation]).toHaveBeenCalledWith(table)
    expect(push).toHaveBeenCalledWith(to)
  })

  // Each case fails one condition only: the first has the right route but no detail, the second
  // has the detail but the wrong route.
  it.each([
    { name: 'before the detail arrives', route: 'homePage', item: { type: 'classement' } },
    {
      name: 'on homePageChild',
      route: 'homePageChild',
      item: { type: 'classement', content: loaded(table) },
    },
  ])('do nothing $name', ({ route, item }) => {
    const { ctx, commit, push } = setup([item], route)
    goCompetitions(ctx, 0)
    goMatchsParam(ctx, 0)
    expect(commit.setClassement).not.toHaveBeenCalled()
    expect(commit.setFluxMatchsComp).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('openSocialLink', () => {
  it.each([
    { type: 'twitter', opens: true },
    { type: 'instagram', opens: true },
    { type: 'facebook', opens: true },
    { type: 'youtube', opens: false },
    { type: 'article', opens: false },
  ])('$type', ({ type, opens }) => {
    const { ctx, openWindow, open } = setup([])
    // The address is the same valid one in each case, so the type alone decides; the in-app
    // browser stays unused even for the networks that open.
    openSocialLink(ctx, { type, url: 'https://x.example/p/1' })
    expect(openWindow).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(open).not.toHaveBeenCalled()
  })
})
