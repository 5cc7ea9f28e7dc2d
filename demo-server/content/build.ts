/** Builds the whole demo content for one server base address. */
import { addArticles } from './articles'
import { Catalog } from './catalog'
import { addCategories } from './categories'
import { addFixtures } from './fixtures'
import { addHome } from './home'
import { addRankings } from './rankings'
import { addResults } from './results'
import { addRoots } from './root'
import { addStatic } from './static'

/**
 * The articles come before the home page and the categories, which both list them. The roots come
 * last because they need the home address and the menu entries that those two steps return.
 */
export function buildCatalog(base: string): Catalog {
  const cat = new Catalog(base)
  addStatic(cat)
  const articles = addArticles(cat)
  addResults(cat)
  addFixtures(cat)
  addRankings(cat)
  const home = addHome(cat, articles)
  const categories = addCategories(cat, articles)
  addRoots(cat, { home, categories })
  return cat
}
