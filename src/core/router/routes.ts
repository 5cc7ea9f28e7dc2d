/**
 * The route table. Every written screen loads on first use; the article screen is asked for
 * ahead of it (see articleScreen).
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { onboardingGuard } from './navigation'
import ScreenPlaceholder from '../../shell/ScreenPlaceholder.vue'
import { loadArticleScreen } from './articleScreen'

/**
 * Vue Router takes a promise of a component or of a module with a default export; a dynamic import
 * gives the latter.
 */
type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

/** Reads the "onboarding" setting at every entry to a home route. */
export interface GuardSettings {
  /**
   * Typed unknown because a stored value may have any type; telling true from the text 'true' is
   * left to the guard.
   */
  get(key: 'onboarding'): unknown
}

/**
 * One loader serves the three home routes, so they resolve to the same component, and Vue may keep
 * its instance when the reader moves between them. The screen must follow route changes, not just
 * its own creation.
 */
const homepage: Lazy = () => import('../../home/Homepage.vue')
/**
 * With satisfies, each entry is checked as a loader while the exact keys are kept, so a misspelt
 * key below is a compile error.
 */
const matchScreens = {
  page: () => import('../../matches/Matchspage.vue'),
  currents: () => import('../../matches/MatchsCurrents.vue'),
  coming: () => import('../../matches/MatchsComing.vue'),
  recents: () => import('../../matches/MatchsRecents.vue'),
  competition: () => import('../../matches/CompetitionMatchsOverview.vue'),
  ranking: () => import('../../matches/Rankingpage.vue'),
  table: () => import('../../matches/CompetitionOverview.vue'),
} satisfies Record<string, Lazy>

// Screens not written yet share the tiny placeholder, bundled with the app.
function screen(
  name: string,
  lazy?: Lazy,
): { component: Lazy | RouteComponent; props?: { screen: string } } {
  // The result is spread into a route record, so keys written after the spread win: the
  // competition/:id record adds props: true that way and receives its id as a prop. With a loader,
  // the name is not used and no props are set.
  return lazy ? { component: lazy } : { component: ScreenPlaceholder, props: { screen: name } }
}

export function buildRoutes(settings: GuardSettings): RouteRecordRaw[] {
  // The setting is read inside the closure, at navigation time, so finishing onboarding takes
  // effect without rebuilding the table. Vue Router skips beforeEnter when only params change:
  // going from /leftmenufilter/2 to /leftmenufilter/3 does not read it again.
  const guard = () => onboardingGuard(settings.get('onboarding'))
  const home = screen('Homepage', homepage)
  // Order does not decide a match, since Vue Router ranks paths by how specific they are. A child
  // path with a leading slash, such as /home/refresh, is taken from the site root yet still
  // renders inside the parent's screen.
  return [
    {
      path: '/',
      // This parent has no name; its empty-path child answers for "/", so code that navigates by
      // name uses homePage.
      component: () => import('../../shell/Rootpage.vue'),
      children: [
        { path: '', name: 'homePage', ...home, beforeEnter: guard },
        { path: '/home/refresh', name: 'homePageRefresh', ...home, beforeEnter: guard },
        { path: 'leftmenufilter/:id', name: 'homePageChild', ...home, beforeEnter: guard },
        { path: 'ranking', name: 'rankingPage', ...screen('Rankingpage', matchScreens.ranking) },
        {
          path: 'matchs',
          name: 'matchsPage',
          ...screen('Matchspage', matchScreens.page),
          children: [
            {
              path: 'recents',
              name: 'matchsRecents',
              ...screen('MatchsRecents', matchScreens.recents),
            },
            {
              path: 'competition/:id',
              name: 'matchsRecentsViewCompetition',
              ...screen('CompetitionMatchsOverview', matchScreens.competition),
              props: true,
            },
            {
              path: 'competition',
              name: 'matchsRecentsViewCompetitionFromHome',
              ...screen('CompetitionMatchsOverview', matchScreens.competition),
            },
            {
              path: 'currents',
              name: 'matchsCurrents',
              ...screen('MatchsCurrents', matchScreens.currents),
            },
            {
              path: 'coming',
              name: 'matchsComing',
              ...screen('MatchsComing', matchScreens.coming),
            },
          ],
        },
      ],
    },
    { path: '/onboard', name: 'onboard', component: () => import('../../settings/Onboard.vue') },
    { path: '/loading', name: 'loading', component: () => import('../../shell/Loading.vue') },
    { path: '/article/:id', name: 'article', component: loadArticleScreen },
    { path: '/articlepush', name: 'articlepush', component: loadArticleScreen },
    {
      path: '/competitionoverview/:num',
      name: 'competitionOverview',
      ...screen('CompetitionOverview', matchScreens.table),
    },
    {
      path: '/competitionoverview',
      name: 'competitionOverviewSingle',
      ...screen('CompetitionOverview', matchScreens.table),
    },
    { path: '/settings', name: 'settings', component: () => import('../../settings/Settings.vue') },
    { path: '/login', name: 'login', component: () => import('../../article/login/Login.vue') },
    {
      path: '/:pathMatch(.*)*',
      name: 'error',
      // The repeatable param takes any number of segments: /nulle/part gives pathMatch as
      // ['nulle', 'part']. Being the least specific pattern, it matches only what no other record
      // does.
      component: () => import('../../shell/Error404.vue'),
    },
  ]
}
