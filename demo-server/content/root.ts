/** The two root feeds; they differ in their banner flags (iOS shows the home banner). */
import type { Catalog } from './catalog'
import type { Json, JsonObject } from './json'
import { COMING_PATH, CURRENTS_PATH, liveCount } from './fixtures'
import { RANKINGS_PATH } from './rankings'
import { RESULTS_PATH } from './results'

/**
 * Registers the entry feed of each platform, from which the app finds its menus, fixtures, results
 * and tables. Both platforms get the same links and differ only in the flags taken from
 * PUBLICITES. A separate helper rewrites a finished root so that its fixtures links ask for empty
 * lists.
 */
export type Platform = 'ios' | 'android'

export function rootPath(platform: Platform): string {
  return `/feeds/root-${platform}.json`
}

/**
 * Both platforms carry the same set of keys; the crawl test checks the iOS set, so a new flag must
 * be added there too.
 */
const PUBLICITES: Record<Platform, JsonObject> = {
  ios: {
    home: true,
    matchs: true,
    matchsencours: true,
    matchsavenir: false,
    matchsligues: true,
    classement: false,
    liste: true,
    article: true,
  },
  android: {
    home: false,
    matchs: false,
    matchsencours: false,
    matchsavenir: true,
    matchsligues: true,
    classement: true,
    liste: false,
    article: true,
  },
}

export interface RootLinks {
  home: string
  categories: Json[]
}

export function addRoots(cat: Catalog, links: RootLinks): void {
  for (const platform of ['ios', 'android'] as const) {
    cat.feed(rootPath(platform), {
      reglages: {
        navigation: [
          { libelle: 'Actu', json: links.home },
          { libelle: 'Matchs', compteur: liveCount() },
          { libelle: 'Classements', json: cat.url(RANKINGS_PATH) },
        ],
        'menu-matchs': [
          { libelle: 'Résultats', json: cat.url(RESULTS_PATH) },
          { libelle: 'En cours', json: cat.url(CURRENTS_PATH) },
          { libelle: 'À venir', json: cat.url(COMING_PATH) },
        ],
        'menu-slide-in': links.categories,
        publicites: PUBLICITES[platform],
      },
    })
  }
}

/** A root feed whose fixtures addresses ask for the empty lists (`?empty=1`). */
export function withEmptyFixtures(cat: Catalog, root: JsonObject): JsonObject {
  // Working on the text replaces the addresses wherever they are nested, and parsing it back gives
  // a new object, so the root passed in is left unchanged. The quotes are part of the search, so
  // only a whole string value matches: "…/coming.json" becomes "…/coming.json?empty=1", while a
  // longer address that merely starts the same way is kept.
  const text = JSON.stringify(root)
  const emptied = [CURRENTS_PATH, COMING_PATH].reduce(
    (t, path) =>
      t.split(JSON.stringify(cat.url(path))).join(JSON.stringify(`${cat.url(path)}?empty=1`)),
    text,
  )
  return JSON.parse(emptied) as JsonObject
}
