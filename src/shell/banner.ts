/**
 * When the top banner shows. The root feed's `publicites` flags allow it per kind of screen;
 * every call goes to the advertising SDK, and only inside the phone shell.
 */
import { isJsonObject, type JsonObject } from '../core/feeds'
import type { Platform } from '../platform/types'

export type BannerPlatform = Pick<Platform, 'inShell' | 'ads'>

const FLAG_BY_ROUTE = new Map<unknown, string>([
  ['homePage', 'home'],
  ['matchsPage', 'matchs'],
  ['matchsCurrents', 'matchsencours'],
  ['matchsComing', 'matchsavenir'],
  ['matchsRecents', 'matchsligues'],
  ['matchsRecentsViewCompetition', 'matchsligues'],
  ['competitionOverview', 'classement'],
  ['competitionOverviewSingle', 'classement'],
  ['rankingPage', 'liste'],
  ['article', 'article'],
  ['articlepush', 'article'],
])

/** The flags object, or undefined while the root feed has not brought one. */
export function pubListOf(fluxRoot: JsonObject): JsonObject | undefined {
  const pub = fluxRoot.publicites
  return isJsonObject(pub) ? pub : undefined
}

/** Whether the flags allow the banner on this route; a missing or non-boolean flag is false. */
export function bannerAllowed(pubList: JsonObject | undefined, routeName: unknown): boolean {
  const flag = FLAG_BY_ROUTE.get(routeName)
  return !!pubList && flag !== undefined && Object.hasOwn(pubList, flag) && pubList[flag] === true
}

function adsOf(platform: BannerPlatform) {
  return platform.inShell ? platform.ads : null
}

function show(platform: BannerPlatform) {
  adsOf(platform)?.showBanner(320, 50, 'top')
}

/**
 * Route rule, at the top bar's creation and on every route name change. Returns the bar's new
 * `showBanner`; outside the shell nothing is shown or hidden and the bar keeps no strip.
 */
export function applyRouteRule(
  platform: BannerPlatform,
  pubList: JsonObject | undefined,
  routeName: unknown,
  showBanner: boolean,
): boolean {
  const ads = adsOf(platform)
  if (!ads || !pubList) return showBanner
  ads.hideBanner()
  if (!bannerAllowed(pubList, routeName)) return false
  show(platform)
  return true
}

/** Flags rule, when the flags arrive or are reloaded: shows on the home screen only, never hides. */
export function applyFlagsRule(
  platform: BannerPlatform,
  pubList: JsonObject | undefined,
  routeName: unknown,
  showBanner: boolean,
): boolean {
  if (!adsOf(platform) || !pubList || routeName !== 'homePage' || pubList.home !== true) {
    return showBanner
  }
  show(platform)
  return true
}

/** Menu rule: opening the menu takes the banner away until the next route change. */
export function applyMenuRule(platform: BannerPlatform, showBanner: boolean): boolean {
  const ads = adsOf(platform)
  if (!ads || !showBanner) return showBanner
  ads.hideBanner()
  return false
}

/** Article rule: the article screen calls it whenever its article changes (opening included). */
export function applyArticleRule(
  platform: BannerPlatform,
  pubList: JsonObject | undefined,
  routeName: unknown,
): void {
  const ads = adsOf(platform)
  if (!ads || (routeName !== 'article' && routeName !== 'articlepush')) return
  if (!bannerAllowed(pubList, routeName)) return
  ads.hideBanner()
  show(platform)
}
