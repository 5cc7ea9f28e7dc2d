/*
 * Loads what the home list shows: the detail of each item, the next page, and a category page that
 * takes the place of the home section. Replies may arrive after the list has changed, so each
 * action remembers what it was asked on and compares it before committing. A category swap ends by
 * asking for the details of its new items.
 */
import { toRaw } from 'vue'
import { isJsonObject, markSource, type HomeItem } from '../feeds'
import { log } from '../log'
import { action, dropLate, type StoreContext } from './context'
import { detailAddress, hasNextPage, markPageItems, nextPage } from './homeItems'
import { firstHomeFeed, selectFluxHome, selectFluxNav } from './select'
import type { StoreActions } from './types'

/**
 * Shown only when the failed category request is still the latest one.
 */
export const CATEGORY_FAILURE_NOTICE =
  'Une erreur de connexion est survenue. Merci de bien vouloir re-essayer.'

type HomeActionNames =
  'loadChildFluxHome' | 'loadChildFluxHomeByNum' | 'addContentFluxHome' | 'updateHome'

export function homeActions(ctx: StoreContext): Pick<StoreActions, HomeActionNames> {
  const { http, overlay, notices } = ctx.deps
  const home = () => selectFluxHome(ctx.raw())
  // Only the latest category request may swap the list and end the overlay.
  let categoryRequest = 0
  // Items whose detail is on its way: asking again would only read the same reply twice.
  const detailsInFlight = new WeakSet<object>()

  const loadByNum = (position: number) => {
    const item = home()?.contenu?.[position]
    if (!isJsonObject(item)) return
    const url = detailAddress(item)
    // Tracked by raw object and not by position, so a different item that later takes the same
    // place can still be requested.
    if (!url || detailsInFlight.has(toRaw(item))) return
    detailsInFlight.add(toRaw(item))
    http
      .getJson(url)
      .finally(() => detailsInFlight.delete(toRaw(item)))
      .then((reply) => {
        const now: HomeItem | undefined = home()?.contenu?.[position]
        // If a category swap puts another object at position 3 while the detail of the old item 3
        // is loading, that detail is dropped instead of landing on the wrong card.
        if (!now || toRaw(now) !== item) return dropLate(`detail of home item ${position}`)
        // An article opened from this card needs to know where it was fetched from.
        for (const value of Object.values(reply)) if (isJsonObject(value)) markSource(value, url)
        ctx.commit.loadChildFluxHome({ number: position, fluxContent: reply })
      })
      .catch((e: unknown) =>
        log.error(`The detail of home item ${position} could not be loaded`, e),
      )
  }

  return {
    loadChildFluxHome: action('loadChildFluxHome', () => {
      const items = home()?.contenu
      if (!Array.isArray(items)) return
      items.forEach((item, position) => {
        // Items that already have content are skipped, so after a page is appended the requests go
        // to the new items and to those whose detail failed earlier.
        if (isJsonObject(item) && item.content === undefined) loadByNum(position)
      })
    }),

    loadChildFluxHomeByNum: action('loadChildFluxHomeByNum', loadByNum),

    addContentFluxHome: action('addContentFluxHome', () => {
      const page = home()
      if (!page || !hasNextPage(page)) return
      const suite = page.suite as string
      http
        .getJson(suite)
        .then((reply) => {
          const next = firstHomeFeed(reply.home)
          // Once a page is added, suite holds the following address, so a duplicate reply no
          // longer matches even though the page object is the same.
          if (!next) throw new Error(`The page ${suite} has no home list`)
          // Also drops a second request for the same page, once the first has been added.
          if (home() !== page || page.suite !== suite) return dropLate(`next page ${suite}`)
          markPageItems(next, suite)
          ctx.commit.addContentFluxHome({
            content: Array.isArray(next.contenu) ? next.contenu : [],
            suite: nextPage(next.suite),
          })
        })
        .catch((e: unknown) => log.error('The next home page could not be loaded', e))
    }),

    updateHome: action('updateHome', (address: string) => {
      ctx.showOverlay()
      // With two quick taps the requests are 1 and 2; the reply to 1 is then dropped without
      // touching the overlay, which belongs to 2.
      const request = ++categoryRequest
      const nav = selectFluxNav(ctx.raw())
      http
        .getJson(address)
        .then((reply) => {
          if (request !== categoryRequest) return dropLate(`category ${address}`)
          // Late first, quietly: a reload since the request owns the list (and the overlay),
          // unless it only replaced the cached tree the category was asked on.
          const navNow = selectFluxNav(ctx.raw())
          // Example: the category was asked on cached list A and freshNav maps A to B. If the list
          // is now B the reply is still used; if it is some other list C, it is dropped.
          if (navNow !== nav && !(nav && navNow && ctx.freshNav.get(nav) === navNow)) {
            ctx.hideOverlayLater()
            return dropLate(`category ${address} after a reload`)
          }
          const liste = reply.liste
          if (!Array.isArray(liste)) throw new Error(`The category ${address} has no liste`)
          const page = firstHomeFeed(liste)
          // An empty liste is a valid empty category and gives an empty home; a filled one without
          // a usable page is an error.
          if (liste.length > 0 && !page) throw new Error(`The category ${address} has no page`)
          if (!isJsonObject(navNow?.[0])) throw new Error('There is no home section to replace')
          if (page) markPageItems(page, address)
          const content = { home: page ? [page] : [] }
          // Registered by identity before the commit, while this is still the plain object and not
          // a proxy of it.
          ctx.categoryPages.add(content)
          ctx.commit.updateChildRoot({ fluxName: 'navigation', fluxKey: 0, fluxContent: content })
          void ctx.dispatch.loadChildFluxHome()
          ctx.hideOverlayLater()
        })
        .catch((e: unknown) => {
          log.error(`The category ${address} could not be loaded`, e)
          // An older request that fails is only logged, since the overlay is now waiting for a
          // newer one.
          if (request !== categoryRequest) return
          // Failure hides the overlay at once, without the delay used after a reply, so the notice
          // is not shown under it.
          overlay.hide()
          notices.negative(CATEGORY_FAILURE_NOTICE)
        })
    }),
  }
}
