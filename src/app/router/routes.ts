/**
 * The route table. Every written screen loads on first use; the article screen is asked for
 * ahead of it (see articleScreen).
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { onboardingGuard } from '../../core/router/navigation'
import { loadArticleScreen } from './articleScreen'

/**
 * vue-router takes either shape from a loader: the component itself or a module whose default
 * export is the component.
 */
type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

/** Reads the "onboarding" setting at every entry to a home route. */
export interface GuardSettings {
  /**
   * Typed unknown because a stored setting can hold anything; onboardingGuard, not the caller,
   * decides what counts as done.
   */
  get(key: 'onboarding'): unknown
}

const homepage: Lazy = () => import('../../home/Homepage.vue')
/**
 * Kept apart from the table since two loaders serve two routes each: `competition` with and
 * without an id, `table` with and without a number. `satisfies` checks each entry as a loader
 * while keeping the exact keys, so a misspelt key fails to compile.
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

export function buildRoutes(settings: GuardSettings): RouteRecordRaw[] {
  // Reads the setting when called, not when the table is built, so finishing the onboarding opens
  // the home routes without a new router. vue-router runs `beforeEnter` on entering a record, not
  // when just its params change: going from /leftmenufilter/2 to /leftmenufilter/3 does not read
  // it again.
  const guard = () => onboardingGuard(settings.get('onboarding'))
  // Shared by the three home routes, which differ in path and name; the guard is added on each
  // record, so a new home route has to name it too.
  const home = { component: homepage }
  // Names are what the rest of the app can navigate by, so renaming one breaks its callers even
  // when the path stays. Child paths without a leading slash are joined to the parent's;
  // '/home/refresh' starts with one and is taken as absolute, yet still renders inside the parent
  // screen.
  return [
    {
      path: '/',
      // The parent has no name of its own: its empty-path child answers '/', so the frame and the
      // home open together.
      component: () => import('../../shell/Rootpage.vue'),
      children: [
        { path: '', name: 'homePage', ...home, beforeEnter: guard },
        { path: '/home/refresh', name: 'homePageRefresh', ...home, beforeEnter: guard },
        { path: 'leftmenufilter/:id', name: 'homePageChild', ...home, beforeEnter: guard },
        { path: 'ranking', name: 'rankingPage', component: matchScreens.ranking },
        { path: 'clubs', name: 'clubs', component: () => import('../../clubs/Clubspage.vue') },
        { path: 'saved', name: 'saved', component: () => import('../../saved/Savedpage.vue') },
        {
          path: 'matchs',
          name: 'matchsPage',
          component: matchScreens.page,
          children: [
            {
              path: 'recents',
              name: 'matchsRecents',
              component: matchScreens.recents,
            },
            {
              path: 'competition/:id',
              name: 'matchsRecentsViewCompetition',
              component: matchScreens.competition,
              props: true,
            },
            {
              path: 'competition',
              name: 'matchsRecentsViewCompetitionFromHome',
              component: matchScreens.competition,
            },
            {
              path: 'currents',
              name: 'matchsCurrents',
              component: matchScreens.currents,
            },
            {
              path: 'coming',
              name: 'matchsComing',
              component: matchScreens.coming,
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
      component: matchScreens.table,
    },
    {
      path: '/competitionoverview',
      name: 'competitionOverviewSingle',
      component: matchScreens.table,
    },
    { path: '/settings', name: 'settings', component: () => import('../../settings/Settings.vue') },
    { path: '/login', name: 'login', component: () => import('../../article/login/Login.vue') },
    {
      path: '/:pathMatch(.*)*',
      name: 'error',
      // The pattern takes any number of segments, so '/nulle/part' arrives with `pathMatch` as
      // ['nulle', 'part']. vue-router ranks routes by how specific they are, so this one gives way
      // to the others wherever it stands in the list.
      component: () => import('../../shell/Error404.vue'),
    },
  ]
}
