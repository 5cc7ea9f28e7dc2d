/** Side-menu categories; labels carry markup and character entities, as the real menu does. */
import type { ArticleTheme, DemoArticle } from './articles'
import type { Catalog } from './catalog'
import type { JsonObject } from './json'
import { seedComments } from './comments'
import { frenchDate, frenchTime } from './text'

interface Category {
  libelle: string
  keep: (a: DemoArticle) => boolean
}

/**
 * Both helpers return a predicate that fits `Category.keep`, so an entry of the table can be
 * passed straight to `filter`.
 */
const inCompetition = (slug: string) => (a: DemoArticle) => a.competition.slug === slug
const onTheme =
  (...themes: ArticleTheme[]) =>
  (a: DemoArticle) =>
    themes.includes(a.theme)

/**
 * The position sets the feed's number, counted from 1: the first entry is served as 1.json.
 * Inserting or moving an entry renumbers the ones after it.
 */
export const CATEGORIES: Category[] = [
  { libelle: '<b>Ligue&nbsp;1</b>', keep: inCompetition('ligue-1') },
  { libelle: 'Ligue&nbsp;2', keep: inCompetition('ligue-2') },
  { libelle: 'Premier League', keep: inCompetition('premier-league') },
  { libelle: 'Liga', keep: inCompetition('liga') },
  { libelle: 'Mercato &amp; transferts', keep: onTheme('mercato') },
  { libelle: '<i>Interviews</i> &amp; r&eacute;actions', keep: onTheme('interview') },
  // Nothing published yet: the app must cope with an empty category.
  { libelle: 'Vid&eacute;os', keep: () => false },
]

export function categoryPath(n: number): string {
  return `/feeds/categories/${n}.json`
}

/**
 * `i` is the rank within the category after filtering: 0 gives the large card, 3, 6 and 9 a
 * 'breve', the others a small card. The likes formula matches the home page's, so an article shows
 * one figure in both places: id 1001 gives 37037 % 250 = 37.
 */
function item(a: DemoArticle, i: number): JsonObject {
  return {
    type: i === 0 ? 'article-grand' : i % 3 === 0 ? 'breve' : 'article-petit',
    titre: a.record.titre,
    surtitre: a.record.surtitre,
    date: `${frenchDate(a.published, false)} à ${frenchTime(a.published)}`,
    image: a.record.image,
    commentaires: seedComments(a.id).length,
    likes: (a.id * 37) % 250,
    article: { json: a.feedUrl },
  }
}

export function addCategories(cat: Catalog, articles: DemoArticle[]): JsonObject[] {
  // `reverse` works in place, so the copy keeps the caller's array in its oldest-first order.
  const newest = [...articles].reverse()
  return CATEGORIES.map((c, n) => {
    const contenu = newest.filter(c.keep).map(item)
    // A category is a single page, hence `suite: false`. One that keeps no article still gets a
    // feed, with an empty `contenu`.
    const json = cat.feed(categoryPath(n + 1), { liste: [{ contenu, suite: false }] })
    return { libelle: c.libelle, json }
  })
}
