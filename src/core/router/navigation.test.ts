/*
 * Pins the route tables of the top bar and section bar, plus the onboarding decision. Each row of
 * `ROUTES` gives one route name with its expected icon, title, left-button action and marked
 * section, and a single test runs all four functions on it, so a change to one table shows up
 * beside the others.
 */
import { describe, expect, it } from 'vitest'
import {
  changeIcon,
  changeTitle,
  leftButtonAction,
  markedSection,
  onboardingGuard,
  type RouteName,
} from './navigation'

// route, left button, title, tap of the left button, marked section
const ROUTES: Array<
  [RouteName, string, string, ReturnType<typeof leftButtonAction>, number | null]
> = [
  ['homePage', 'burger', 'logo', { kind: 'toggleMenu' }, 0],
  ['homePageRefresh', 'burger', 'logo', { kind: 'toggleMenu' }, 0],
  ['homePageChild', 'burger', 'logo', { kind: 'toggleMenu' }, 0],
  ['rankingPage', 'burger', 'logo', { kind: 'toggleMenu' }, 2],
  ['matchsPage', 'burger', 'logo', { kind: 'toggleMenu' }, null],
  ['matchsRecents', 'burger', 'logo', { kind: 'toggleMenu' }, 1],
  ['matchsRecentsViewCompetition', 'backFromResults', 'logo', { kind: 'historyBack' }, 1],
  ['matchsRecentsViewCompetitionFromHome', 'burger', 'logo', { kind: 'toggleMenu' }, null],
  ['matchsCurrents', 'burger', 'logo', { kind: 'toggleMenu' }, 1],
  ['matchsComing', 'burger', 'logo', { kind: 'toggleMenu' }, 1],
  ['onboard', 'burger', 'logo', { kind: 'toggleMenu' }, null],
  ['loading', 'burger', 'logo', { kind: 'toggleMenu' }, null],
  ['article', 'backFromArticle', 'logo', { kind: 'historyBack' }, null],
  ['articlepush', 'backFromPushArticle', 'logo', { kind: 'push', path: '/' }, null],
  ['competitionOverview', 'back', 'logo', { kind: 'push', path: '/ranking' }, 2],
  ['competitionOverviewSingle', 'backFromClassementSingle', 'logo', { kind: 'historyBack' }, 0],
  ['settings', 'back', 'settings', { kind: 'push', path: '/' }, null],
  ['login', 'burger', 'logo', { kind: 'toggleMenu' }, null],
  ['error', 'burger', 'logo', { kind: 'toggleMenu' }, null],
]

describe('top bar and section bar by route', () => {
  it.each(ROUTES)('%s: %s, %s', (route, iconMode, title, action, section) => {
    expect(changeIcon(route)).toBe(iconMode)
    expect(changeTitle(route)).toBe(title)
    // Icon and action are separate choices: `competitionOverview` and `settings` share the `back`
    // icon but push different paths, while `article` goes back in history.
    expect(leftButtonAction(route)).toEqual(action)
    // Home is section 0, which is falsy; a fallback written with `||` instead of `??` would turn
    // it into null and fail the home rows.
    expect(markedSection(route)).toBe(section)
  })

  // Names such as `constructor` exist on every ordinary object, so a lookup in a plain object
  // would return an inherited member. The Map lookups find nothing and use the fallback.
  it.each([undefined, null, 'toString', 'constructor', '__proto__'])(
    'an unknown name %s gets the menu button, the logo and no mark',
    (name) => {
      expect(changeIcon(name)).toBe('burger')
      expect(changeTitle(name)).toBe('logo')
      expect(markedSection(name)).toBeNull()
    },
  )
})

describe('onboarding guard', () => {
  // Only the boolean passes. The text "true" and the number 1 are truthy, so these rows fail if
  // the strict comparison is loosened to a truthiness check.
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', { name: 'onboard' }],
    ['nothing stored', undefined, { name: 'onboard' }],
    ['null', null, { name: 'onboard' }],
    ['1', 1, { name: 'onboard' }],
  ])('%s', (_label, stored, decision) => {
    expect(onboardingGuard(stored)).toEqual(decision)
  })
})
