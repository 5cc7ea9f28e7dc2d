import { toRaw } from 'vue'
import { isJsonObject, type RootSettings } from '../feeds'
import { orderedKeys } from '../json'
import { log } from '../log'
import { action, dropLate, type StoreContext } from './context'
import { markPageItems } from './homeItems'
import { keepShownContent } from './merge'
import { firstHomeFeed, selectFluxNav } from './select'
import type { StoreActions, StoreDeps } from './types'

export const ROOT_FAILURE_NOTICE =
  'Une erreur de connexion est survenue. Merci de bien vouloir re-essayer plus tard.'

export function rootFeedAddress({ platform, config }: Pick<StoreDeps, 'platform' | 'config'>) {
  return platform.is.ios ? config.fluxRoot.ios : config.fluxRoot.android
}

/*
 * Late replies: a child-feed reply belongs to the list object it was asked for. A reload that
 * brings that list again puts a new array in the tree, so a reply for the old array is dropped
 * rather than placed by position into a list it never belonged to; a list the reload lacks
 * keeps its identity and still takes its replies. Item details, next pages, category pages and
 * article neighbours follow the same rule with the item, page or article they were asked for.
 */
export function rootActions(
  ctx: StoreContext,
): Pick<StoreActions, 'fluxRoot' | 'getChildFluxRoot'> {
  const { http, overlay, notices } = ctx.deps
  return {
    fluxRoot: action('fluxRoot', (options?: { refresh?: unknown }) => {
      // Asked while the cached tree is on screen: its reply replaces that tree.
      const cached = ctx.deps.cachedContentShown?.() === true
      const shown = ctx.raw().fluxRoot
      if (options?.refresh !== true && !cached) ctx.showOverlay()
      const url = rootFeedAddress(ctx.deps)
      http
        .getJson(url)
        .then((reply) => {
          if (!isJsonObject(reply.reglages)) throw new Error(`The root feed ${url} has no reglages`)
          const settings = reply.reglages as RootSettings
          const warm = cached && ctx.raw().fluxRoot === shown
          const navBefore = selectFluxNav(ctx.raw())
          // The cached cards stay until the fresh feeds replace them, one by one.
          ctx.commit.fluxRoot(warm ? keepShownContent(shown, settings) : settings)
          if (ctx.raw().rootUnavailable) ctx.commit.setRootUnavailable(false)
          if (warm && navBefore) ctx.freshNav.set(navBefore, selectFluxNav(ctx.raw()) ?? [])
          void ctx.dispatch.getChildFluxRoot()
          ctx.hideOverlayLater()
        })
        .catch((e: unknown) => {
          log.error('The root feed could not be loaded', e)
          overlay.hide()
          // With nothing on screen the screen itself says so and offers to try again: its own
          // retries that fail again add no further notice.
          const again = ctx.raw().rootUnavailable
          if (selectFluxNav(ctx.raw()) === undefined) ctx.commit.setRootUnavailable(true)
          if (!again) notices.negative(ROOT_FAILURE_NOTICE)
        })
    }),

    getChildFluxRoot: action('getChildFluxRoot', () => {
      const root = ctx.raw().fluxRoot
      for (const key of orderedKeys(root)) {
        const list = root[key]
        if (!Array.isArray(list)) continue
        list.forEach((entry, index) => {
          if (!isJsonObject(entry) || typeof entry.json !== 'string' || entry.json === '') return
          const url = entry.json
          // The entry's content as it was when asked: a category swap writes a new one in place,
          // and a reply asked before it must not put the old list back.
          const asked = toRaw(entry).content
          const rawEntry = toRaw(entry)
          http
            .getJson(url)
            .then((reply) => {
              if (toRaw(ctx.raw().fluxRoot[key]) !== list) return dropLate(`${key}[${index}]`)
              const now: unknown = toRaw(list[index])
              if (!isJsonObject(now) || now !== rawEntry || toRaw(now.content) !== asked)
                return dropLate(`${key}[${index}] after its content changed`)
              const home = key === 'navigation' && index === 0
              // A category page kept from the cached tree is the screen's: the home page is not.
              if (home && isJsonObject(asked) && ctx.categoryPages.has(asked))
                return dropLate('home page under a category')
              const page = home && firstHomeFeed(reply.home)
              if (page) markPageItems(page, url)
              ctx.commit.updateChildRoot({ fluxName: key, fluxKey: index, fluxContent: reply })
              void ctx.dispatch.loadChildFluxHome()
            })
            .catch((e: unknown) => log.error(`The feed ${key}[${index}] could not be loaded`, e))
        })
      }
    }),
  }
}
