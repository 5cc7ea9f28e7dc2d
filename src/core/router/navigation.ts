/**
 * What the top bar and the section bar show for a route, and the onboarding guard's decision.
 * Pure functions of the route name so the tables can be tested without a router.
 */

export type RouteName =
  | 'homePage'
  | 'homePageRefresh'
  | 'homePageChild'
  | 'rankingPage'
  | 'matchsPage'
  | 'matchsRecents'
  | 'matchsRecentsViewCompetition'
  | 'matchsRecentsViewCompetitionFromHome'
  | 'matchsCurrents'
  | 'matchsComing'
  | 'onboard'
  | 'loading'
  | 'article'
  | 'articlepush'
  | 'competitionOverview'
  | 'competitionOverviewSingle'
  | 'settings'
  | 'login'
  | 'error'

export type IconMode =
  | 'burger'
  | 'back'
  | 'backFromArticle'
  | 'backFromPushArticle'
  | 'backFromClassementSingle'
  | 'backFromResults'

const ICON_BY_ROUTE = new Map<unknown, IconMode>(
  Object.entries({
    competitionOverview: 'back',
    settings: 'back',
    article: 'backFromArticle',
    articlepush: 'backFromPushArticle',
    competitionOverviewSingle: 'backFromClassementSingle',
    matchsRecentsViewCompetition: 'backFromResults',
  } satisfies Partial<Record<RouteName, IconMode>>),
)

/** The top bar's left button for the current route. */
export function changeIcon(routeName: unknown): IconMode {
  return ICON_BY_ROUTE.get(routeName) ?? 'burger'
}

export type TitleMode = 'logo' | 'settings'

export function changeTitle(routeName: unknown): TitleMode {
  return routeName === 'settings' ? 'settings' : 'logo'
}

/** What a tap on the left button does, by mode. */
export type LeftButtonAction =
  { kind: 'toggleMenu' } | { kind: 'historyBack' } | { kind: 'push'; path: string }

export function leftButtonAction(routeName: unknown): LeftButtonAction {
  switch (routeName) {
    case 'competitionOverview':
      return { kind: 'push', path: '/ranking' }
    case 'settings':
    case 'articlepush':
      return { kind: 'push', path: '/' }
  }
  return changeIcon(routeName) === 'burger' ? { kind: 'toggleMenu' } : { kind: 'historyBack' }
}

/** Only the boolean true counts: a value stored as text must not pass. */
export function onboardingGuard(stored: unknown): true | { name: 'onboard' } {
  return stored === true ? true : { name: 'onboard' }
}

/** Index of the section bar's marked button (home, matches, rankings), or null for none. */
export type Section = 0 | 1 | 2

const SECTION_BY_ROUTE = new Map<unknown, Section>(
  Object.entries({
    homePage: 0,
    homePageChild: 0,
    homePageRefresh: 0,
    competitionOverviewSingle: 0,
    matchsRecents: 1,
    matchsCurrents: 1,
    matchsComing: 1,
    matchsRecentsViewCompetition: 1,
    rankingPage: 2,
    competitionOverview: 2,
  } satisfies Partial<Record<RouteName, Section>>),
)

export function markedSection(routeName: unknown): Section | null {
  return SECTION_BY_ROUTE.get(routeName) ?? null
}
