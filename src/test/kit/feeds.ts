/** The content server of the kit's stores and the feeds built on it. */
import type { FeedLink, HomeFeed, RootSettings } from '../../core/feeds'

export const SERVER = 'https://news.example.fr'
export const ROOT_IOS = `${SERVER}/feeds/root-ios.json`
export const ROOT_ANDROID = `${SERVER}/feeds/root-android.json`
export const HOME = `${SERVER}/feeds/home.json`
export const RANKINGS = `${SERVER}/feeds/classements.json`
export const RESULTS = `${SERVER}/feeds/resultats.json`
export const CURRENT = `${SERVER}/feeds/matchs.json`
export const COMING = `${SERVER}/feeds/avenir.json`
export const CATEGORY = `${SERVER}/feeds/cat-ligue1.json`

/** The section bar's three entries; the matches entry has `compteur` only when one is given. */
export function navigation(compteur?: unknown): FeedLink[] {
  return [
    { libelle: 'Actu', json: HOME },
    { libelle: 'Matchs', ...(compteur === undefined ? {} : { compteur: compteur as number }) },
    { libelle: 'Classements', json: RANKINGS },
  ]
}

export const defaultNavigation = () => navigation(2)

export function rootReply(nav: object[] = defaultNavigation()) {
  return {
    reglages: {
      navigation: nav,
      'menu-matchs': [
        { libelle: 'Résultats', json: RESULTS },
        { libelle: 'En cours', json: CURRENT },
        { libelle: 'À venir', json: COMING },
      ],
      'menu-slide-in': [{ libelle: '<b>Ligue 1</b>', json: CATEGORY }],
      publicites: { home: true },
    },
  }
}

export const detail = (n: number) => `${SERVER}/feeds/item-${n}.json`

/** A home page of `n` article items, each with its own detail feed. */
export function homePage(n: number, suite: string | false = false, from = 0) {
  const contenu = Array.from({ length: n }, (_, i) => ({
    type: 'article',
    titre: `Titre ${from + i}`,
    json: detail(from + i),
  }))
  return { home: [{ contenu, suite }] }
}

/**
 * A root tree as the store holds it once its home section is in: `home` is the page the home
 * screen shows, `categories` the side menu's list.
 */
export function loadedRoot(parts: { home?: HomeFeed; categories?: FeedLink[] }): RootSettings {
  const root: RootSettings = {}
  if (parts.home)
    root.navigation = [{ libelle: 'Actu', json: HOME, content: { home: [parts.home] } }]
  if (parts.categories) root['menu-slide-in'] = parts.categories
  return root
}
