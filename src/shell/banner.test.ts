/*
 * Runs the banner rules directly against a fake platform, without mounting a component. Each rule
 * is checked on two sides: the value it returns, which becomes the bar's new `showBanner`, and the
 * exact list of SDK calls it made. The route and flag tables below are crossed with each other, so
 * a flag that leaks onto a foreign route fails a case of its own.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/test/fake'
import {
  applyArticleRule,
  applyFlagsRule,
  applyMenuRule,
  applyRouteRule,
  bannerAllowed,
  pubListOf,
} from './banner'

/**
 * Written out separately from the map in banner.ts, so a wrong entry there shows up as a mismatch.
 * A new flagged route has to be added in both places.
 */
const FLAG_ROUTES: Array<[string, string[]]> = [
  ['home', ['homePage']],
  ['matchs', ['matchsPage']],
  ['matchsencours', ['matchsCurrents']],
  ['matchsavenir', ['matchsComing']],
  ['matchsligues', ['matchsRecents', 'matchsRecentsViewCompetition']],
  ['classement', ['competitionOverview', 'competitionOverviewSingle']],
  ['liste', ['rankingPage']],
  ['article', ['article', 'articlepush']],
]
/**
 * The 11 flagged routes plus 8 that no flag covers; on the latter the banner must stay away
 * whatever the flags say.
 */
const ALL_ROUTES = [
  ...FLAG_ROUTES.flatMap(([, routes]) => routes),
  'homePageRefresh',
  'homePageChild',
  'matchsRecentsViewCompetitionFromHome',
  'settings',
  'login',
  'onboard',
  'loading',
  'error',
]

const SHOW = { service: 'ads', call: 'showBanner', args: [320, 50, 'top'] }
const HIDE = { service: 'ads', call: 'hideBanner', args: [] }

describe('route rule', () => {
  // Every flag alone set true, against every route: only its own routes show the banner.
  const cases = FLAG_ROUTES.flatMap(([flag, routes]) =>
    ALL_ROUTES.map((route) => ({ flag, route, shows: routes.includes(route) })),
  )
  it.each(cases)('$flag true on $route: shows $shows', ({ flag, route, shows }) => {
    const platform = createFakePlatform({ name: 'android' })
    // The last argument says a banner is currently shown, so a false result proves the rule
    // cleared it instead of handing the old value back.
    expect(applyRouteRule(platform, { [flag]: true }, route, true)).toBe(shows)
    expect(platform.callsTo('ads')).toEqual(shows ? [HIDE, SHOW] : [HIDE])
  })

  it.each(ALL_ROUTES)('all flags false on %s: hides only', (route) => {
    const platform = createFakePlatform()
    const flags = Object.fromEntries(FLAG_ROUTES.map(([f]) => [f, false]))
    expect(applyRouteRule(platform, flags, route, true)).toBe(false)
    expect(platform.callsTo('ads')).toEqual([HIDE])
  })

  it('does nothing before the root feed brought its flags', () => {
    const platform = createFakePlatform()
    // An empty feed gives undefined flags, which differs from flags that are all false: the rule
    // returns the old value and does not even hide.
    expect(applyRouteRule(platform, pubListOf({}), 'homePage', false)).toBe(false)
    expect(platform.calls).toEqual([])
  })

  it.each([
    ['outside the phone shell', createFakePlatform({ inShell: false })],
    ['without the advertising SDK', createFakePlatform({ ads: null })],
  ])('%s nothing is shown or hidden', (_label, platform) => {
    // All three rules run on the same platform, so the empty call list at the end covers them
    // together.
    expect(applyRouteRule(platform, { home: true }, 'homePage', false)).toBe(false)
    applyArticleRule(platform, { article: true }, 'article')
    expect(applyFlagsRule(platform, { home: true }, 'homePage', false)).toBe(false)
    expect(platform.calls).toEqual([])
  })
})

describe('flags', () => {
  it.each([
    ['the text "true"', 'true'],
    ['1', 1],
    ['absent', undefined],
  ])('a flag that is %s does not allow the banner', (_label, value) => {
    // The flag must be the boolean true; a truthy value such as 1 or "true" is not enough.
    expect(bannerAllowed({ home: value }, 'homePage')).toBe(false)
  })

  it('a feed whose publicites is not an object counts as no flags', () => {
    // An array is an object to `typeof`, so this row guards the stricter check; the cast is there
    // to get the wrong shape past the compiler.
    expect(pubListOf({ publicites: [] as never })).toBeUndefined()
    expect(pubListOf({ publicites: { home: true } })).toEqual({ home: true })
  })
})

describe('flags rule', () => {
  it.each([
    ['home screen, home true', { home: true }, 'homePage', true, [SHOW]],
    ['home screen, home false', { home: false }, 'homePage', false, []],
    ['another route, home true', { home: true }, 'rankingPage', false, []],
    ['no flags', undefined, 'homePage', false, []],
  ])('%s', (_label, flags, route, result, calls) => {
    const platform = createFakePlatform()
    // The old value passed in is false, so a true result can come from the rule's own SHOW alone.
    // No HIDE comes before it, unlike in the route rule.
    expect(applyFlagsRule(platform, flags, route, false)).toBe(result)
    expect(platform.calls).toEqual(calls)
  })

  it('never hides a banner already shown', () => {
    const platform = createFakePlatform()
    // `home` is false and the route is not the home screen, yet the current true is returned
    // untouched: taking a banner away is left to the route and menu rules.
    expect(applyFlagsRule(platform, { home: false, liste: true }, 'rankingPage', true)).toBe(true)
    expect(platform.calls).toEqual([])
  })
})

describe('menu rule', () => {
  it('hides a shown banner and clears the strip', () => {
    const platform = createFakePlatform()
    expect(applyMenuRule(platform, true)).toBe(false)
    expect(platform.calls).toEqual([HIDE])
  })

  it('does nothing when no banner is shown', () => {
    const platform = createFakePlatform()
    // Without a shown banner the rule returns early, which spares the SDK a needless hide.
    expect(applyMenuRule(platform, false)).toBe(false)
    expect(platform.calls).toEqual([])
  })
})

describe('article rule', () => {
  // A flag that is false or absent yields no call at all, where the route rule would still hide.
  // In the last row both flags are true, but homePage is not an article route, so the rule stops
  // before reading them.
  it.each([
    ['article', { article: true }, [HIDE, SHOW]],
    ['articlepush', { article: true }, [HIDE, SHOW]],
    ['article', { article: false }, []],
    ['article', undefined, []],
    ['homePage', { article: true, home: true }, []],
  ])('on %s with %o', (route, flags, calls) => {
    const platform = createFakePlatform()
    applyArticleRule(platform, flags, route)
    expect(platform.calls).toEqual(calls)
  })
})
