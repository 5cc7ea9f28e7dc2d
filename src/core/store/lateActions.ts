/** The store's actions for screens after the start (articles, matches, rankings): one chunk. */
export { articleActions } from './articleActions'
export { competitionActions } from './competitionActions'
export { fixturesActions } from './fixturesActions'
