/**
 * The root view's start-up steps as plain functions, so each is tested without mounting.
 * Phone-only steps return at once outside the phone shell.
 */
import { START_LOCATION, type Router } from 'vue-router'
import type { AppConfig } from '../../core/appConfig'
import type { ContentStore } from '../../core/store/types'
import type { Platform, Unsubscribe } from '../../platform/types'
import type { LocalSettings } from '../../core/settings'
import { isJsonObject } from '../../core/feeds'
import { openInAppBrowser } from '../../core/openLink'
import { tappedLinkAddress } from '../../core/linkTarget'
import { log } from '../../core/log'
import { loadArticleScreenEarly } from '../router/articleScreen'

export function startAds(platform: Platform, config: Pick<AppConfig, 'adAppKeys'>): void {
  const ads = platform.inShell ? platform.ads : null
  if (!ads) return
  ads.setAndroidAppKey(config.adAppKeys.android)
  ads.setIosAppKey(config.adAppKeys.ios)
  ads.askConsent()
  ads.initInterstitial()
  log.info('Interstitial INIT')
}

/** Restores the member and the text size that local settings keep. */
export function restoreReader(settings: Pick<LocalSettings, 'get'>, store: ContentStore): void {
  const user = settings.get('user')
  if (user !== undefined && user !== null && user !== '') {
    try {
      const session: unknown = JSON.parse(String(user))
      if (isJsonObject(session)) store.commit.setUserInfos(session)
      else log.warn('Stored member is not an object; nobody is logged in')
    } catch {
      log.warn('Stored member is not valid JSON; nobody is logged in')
    }
  }
  const size = settings.get('fontSize')
  if (typeof size === 'number' && size !== 0 && Number.isFinite(size)) {
    store.commit.changeFontSizeArticle(size)
  }
}

/** Token, renewals and opened notifications. Returns the unsubscribers (tests only). */
export function wirePush(platform: Platform, store: ContentStore): Unsubscribe[] {
  const push = platform.inShell ? platform.push : null
  if (!push) return []
  push.getToken().then(
    (token) => store.commit.setDevicePushToken(token),
    (e: unknown) => log.error('Push token request failed', e),
  )
  return [
    push.onTokenRefresh(
      (token) => store.commit.setDevicePushToken(token),
      (e) => log.error('Push token renewal failed', e),
    ),
    push.onNotificationOpen(
      (data) => {
        const address = data?.jsonArticle
        if (typeof address !== 'string' || address === '') return
        // The screen's code comes in while its article does.
        loadArticleScreenEarly()
        void store.dispatch.setPushArticle(address)
      },
      (e) => log.error('Opened notification failed', e),
    ),
  ]
}

/**
 * The shell's start signal. When the shell itself never came (its code failed to load), the app
 * still starts: the failure is logged, and the shell's calls are dropped by the shell's stand-in.
 */
export function shellReady(platform: Pick<Platform, 'ready'>): Promise<void> {
  return platform
    .ready()
    .catch((e: unknown) => log.error('The phone shell did not start; the app starts without it', e))
}

/** Where the router stood when the start began: the route's name, and whether one was entered. */
export interface StartRoute {
  name: unknown
  entered: boolean
}

/**
 * Taken by the boot before the router's first navigation begins. The interstitial is decided
 * from this moment: when the mount comes later (a cold start waits for the root reply), the first
 * route, a first launch's onboarding above all, may already be entered by then.
 */
export function routeAtStart(router: Pick<Router, 'currentRoute'>): StartRoute {
  const current = router.currentRoute.value
  return { name: current.name, entered: current !== START_LOCATION }
}

export function showInterstitialAtStart(
  platform: Platform,
  routeName: unknown,
  entered: boolean,
): void {
  const ads = platform.inShell ? platform.ads : null
  if (!ads) return
  if (!entered || routeName === 'homePage') {
    ads.showInterstitial()
    log.info('Interstitial show')
  }
}

/**
 * The app-wide link rule: a tap whose target is itself a link opens it in the in-app browser and
 * never in the app's own view. Only the tapped element is tested (for an SVG link, the shape
 * tapped inside it), whatever its kind: HTML link, image-map area or SVG link.
 */
export function installLinkRule(
  doc: Document,
  platform: Platform,
  config: Pick<AppConfig, 'browserOptions'>,
): () => void {
  if (!platform.inShell) return () => undefined
  const onClick = (event: MouseEvent) => {
    const href = tappedLinkAddress(event.target)
    if (href === null) return
    event.preventDefault()
    openInAppBrowser(platform, config, href)
  }
  doc.addEventListener('click', onClick, true)
  return () => doc.removeEventListener('click', onClick, true)
}
