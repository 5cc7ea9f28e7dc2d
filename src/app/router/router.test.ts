/*
 * Builds the app's router over a stub setting and a memory history, then checks where named routes
 * resolve, which routes load lazily, who is sent to onboarding and where the page scrolls. The
 * route table cases use `resolve`, which matches without navigating, so neither guards nor screen
 * loaders run there. The guard and duplicate cases use `push`, which goes through the real
 * navigation, and read the outcome from the router afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, isNavigationFailure, NavigationFailureType } from 'vue-router'
import { createAppRouter } from './index'

function router(onboarding?: unknown) {
  // The stub answers the same value whatever key is read. Handing in a history also makes
  // createAppRouter skip its launch record and its first-input preload, both meant for a real
  // window.
  return createAppRouter({ settings: { get: () => onboarding }, history: createMemoryHistory() })
}

describe('route table', () => {
  it.each([
    ['homePage', {}, '/'],
    ['homePageRefresh', {}, '/home/refresh'],
    ['homePageChild', { id: '2' }, '/leftmenufilter/2'],
    ['rankingPage', {}, '/ranking'],
    ['matchsPage', {}, '/matchs'],
    ['matchsRecents', {}, '/matchs/recents'],
    ['matchsRecentsViewCompetition', { id: '1' }, '/matchs/competition/1'],
    ['matchsRecentsViewCompetitionFromHome', {}, '/matchs/competition'],
    ['matchsCurrents', {}, '/matchs/currents'],
    ['matchsComing', {}, '/matchs/coming'],
    ['onboard', {}, '/onboard'],
    ['loading', {}, '/loading'],
    ['article', { id: '4' }, '/article/4'],
    ['articlepush', {}, '/articlepush'],
    ['competitionOverview', { num: '0' }, '/competitionoverview/0'],
    ['competitionOverviewSingle', {}, '/competitionoverview'],
    ['settings', {}, '/settings'],
    ['login', {}, '/login'],
  ])('%s is at %s', (name, params, path) => {
    expect(router(true).resolve({ name, params }).path).toBe(path)
  })

  it('any other path is the not-found route', () => {
    expect(router(true).resolve('/nulle/part').name).toBe('error')
  })

  it('the written screens, the article among them, load on first use', () => {
    const lazy = router(true)
      .getRoutes()
      .filter((r) => typeof r.components?.default === 'function')
      .map((r) => r.name)
    // A lower bound, not an exact list: further lazy routes may be added without touching this,
    // but turning one of these into a static import fails it.
    expect(lazy).toEqual(
      expect.arrayContaining([
        'homePage',
        'homePageChild',
        'article',
        'articlepush',
        'settings',
        'onboard',
        'loading',
        'error',
      ]),
    )
  })
})

describe('onboarding guard', () => {
  // Only the boolean true opens a home route: the text 'true' is sent to onboarding like a missing
  // value. The last three rows carry no guard, so they open even before onboarding.
  it.each([
    [true, '/', 'homePage'],
    [true, '/leftmenufilter/3', 'homePageChild'],
    ['true', '/', 'onboard'],
    [undefined, '/', 'onboard'],
    [undefined, '/home/refresh', 'onboard'],
    [undefined, '/leftmenufilter/0', 'onboard'],
    [undefined, '/articlepush', 'articlepush'],
    [undefined, '/settings', 'settings'],
    [undefined, '/ranking', 'rankingPage'],
  ])('onboarding %s: %s enters %s', async (stored, path, name) => {
    const r = router(stored)
    await r.push(path)
    expect(r.currentRoute.value.name).toBe(name)
  })
})

describe('history and scrolling', () => {
  it('pushing the current route changes nothing', async () => {
    const r = router(true)
    await r.push('/ranking')
    // vue-router does not reject a repeated push; it resolves with a failure object, which is why
    // the result is inspected instead of caught.
    const failure = await r.push('/ranking')
    expect(isNavigationFailure(failure, NavigationFailureType.duplicated)).toBe(true)
  })

  it('restores the saved position on back/forward and starts at the top otherwise', () => {
    const r = router(true)
    const scroll = r.options.scrollBehavior!
    // The same route serves as both target and origin because the scroll function looks at the
    // saved position alone.
    const route = r.currentRoute.value
    expect(scroll(route, route, { left: 0, top: 640 })).toEqual({ left: 0, top: 640 })
    expect(scroll(route, route, null)).toEqual({ left: 0, top: 0 })
  })
})
