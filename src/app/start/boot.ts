import { createApp } from 'vue'
import { Quasar } from 'quasar'
import quasarLang from 'quasar/lang/fr'
import iconSet from 'quasar/icon-set/svg-material-icons'
import 'quasar/dist/quasar.css'
import '../../assets/app.css'
import '../../assets/theme.css'
import App from '../App.vue'
import { appConfig } from '../../core/config'
import { provideAll } from '../../core/inject'
import {
  createContentStore,
  installNoticesOnFirstUse,
  quasarNotices,
  quasarOverlay,
} from '../../core/store'
import type { EarlyStart } from './earlyStart'
import { createViewsHttp } from '../../core/http'
import { loadLocalSettings, provideLocalSettings } from '../../core/settings'
import { provideTheme, startTheme } from '../../core/theme'
import { createAppRouter } from '../router'
import { scrollToPlugin } from '../../core/scrollTo'
import { addHeadlineFaces, HOME_WEIGHTS } from '../../assets/fonts'
import { onFirstInput } from '../../core/lazy'
import { onboardingGuard } from '../../core/router/navigation'
import { catchCrashes, log } from '../../core/log'
import { provideFeedCache, startFeedCache } from '../../core/cache'
import { markOpenedArticles } from '../../core/readMarks'
import { firstScreenKeeper } from '../firstScreen/keeper'
import { routeAtStart, shellReady } from './startup'
import { afterFirstScreen, FIRST_SCREEN_ELEMENT, startsOnHome } from './firstScreenDrawn'
import { startClubsIfAny } from '../../core/clubs/startIfAny'

/** The longest the mount waits for the root reply. */
export const ROOT_WAIT_MS = 400

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Brings the app up: view facilities, clients, the phone shell's start signal, the root view.
 * The start's order lives here: the feeds the first screen needs have left already (see
 * earlyStart); then the feed cache, the store, credentials, the headline faces, the router, the
 * kit and the mount.
 */
export async function boot({ platform, storeHttp }: EarlyStart): Promise<void> {
  catchCrashes(window, platform.crash)
  const feedCache = startFeedCache({ firstScreen: firstScreenKeeper })
  const faces = addHeadlineFaces()
  const overlay = quasarOverlay()
  const store = createContentStore(
    feedCache.withStore({
      http: storeHttp,
      overlay,
      notices: quasarNotices(),
      platform,
      config: appConfig,
    }),
  )
  const settings = await loadLocalSettings({
    storage: window.localStorage,
    credentials: platform.credentials,
  })
  // The start page drew its theme already; this keeps it, the status bar and the phone's switches.
  const theme = startTheme({ settings, statusBar: platform.statusBar })
  // A first launch opens on the onboarding, which draws no headline: the home's faces wait for
  // the reader's first tap there, and the start's code and feeds have the network to themselves.
  const firstLaunch = onboardingGuard(settings.get('onboarding')) !== true
  if (!firstLaunch) faces.load(HOME_WEIGHTS)
  // The store's other requests wait for the first screen: the onboarding, or the home's cards.
  if (firstLaunch) afterFirstScreen(document, FIRST_SCREEN_ELEMENT.onboarding, storeHttp.release)
  else if (startsOnHome(window.location))
    afterFirstScreen(document, FIRST_SCREEN_ELEMENT.home, storeHttp.release)
  else storeHttp.release()
  const router = createAppRouter({ settings })

  // Before the router is installed, which begins the first navigation.
  const app = createApp(App, { startRoute: routeAtStart(router) })
  app.use(Quasar, {
    // Notices are announced politely, after what the reader is hearing, not as alarms.
    // Android's back button is the platform layer's; the kit's own handler would go back twice.
    config: { notify: { attrs: { role: 'status' } }, capacitor: { backButton: false } },
    lang: quasarLang,
    iconSet,
  })
  installNoticesOnFirstUse(app)
  app.use(scrollToPlugin)
  provideAll(app, { store, http: createViewsHttp(), platform })
  provideLocalSettings(app, settings)
  provideTheme(app, theme)
  provideFeedCache(app, feedCache)
  markOpenedArticles(store)
  app.use(router)
  app.config.errorHandler = (err) => log.error('View error', err)

  await shellReady(platform)
  startClubsIfAny(platform, settings)
  await feedCache.warmStart(store)
  // The cached tree is on screen: the root loads without the overlay the start page put up.
  if (feedCache.status.fromCache) overlay.hide()
  // The mount is the start's longest task. Run while the root reply comes in, it would hold
  // back the home request that the reply names; so a cold mount waits for the reply, a while at
  // most. A warm start has its cards already, and a first launch's onboarding needs no feed:
  // they mount at once.
  if (!feedCache.status.fromCache && !firstLaunch)
    await Promise.race([storeHttp.rootHandled, delay(ROOT_WAIT_MS)])
  // The mount in a task after the one that read the root reply and sent the home request: the
  // first title comes sooner so (docs/performance-history.md, tenth round).
  await delay(0)
  app.mount('#app')
  if (firstLaunch) onFirstInput(() => faces.load(HOME_WEIGHTS))
}
