import { createApp } from 'vue'
import { Quasar, Notify, Loading } from 'quasar'
import quasarLang from 'quasar/lang/fr'
import iconSet from 'quasar/icon-set/svg-material-icons'
import 'quasar/dist/quasar.css'
import '../assets/app.css'
import App from '../App.vue'
import { appConfig } from './config'
import { provideAll } from './inject'
import { createContentStore, quasarNotices, quasarOverlay } from './store'
import { createHttpClient } from './http'
import { loadLocalSettings, provideLocalSettings } from './settings'
import { createAppRouter } from './router'
import { scrollToPlugin } from './scrollTo'
import { createPlatform } from '../platform'
import { loadHeadlineFont } from '../assets/fonts'
import { log } from './log'
import { provideFeedCache, startFeedCache } from './cache'

/** Brings the app up: view facilities, clients, the phone shell's start signal, the root view. */
export async function boot(): Promise<void> {
  const feedCache = startFeedCache()
  loadHeadlineFont()
  const platform = createPlatform({
    location: window.location,
    userAgent: navigator.userAgent,
    window,
  })
  const store = createContentStore(
    feedCache.withStore({
      http: createHttpClient({ timeoutMs: 8000 }),
      overlay: quasarOverlay(),
      notices: quasarNotices(),
      platform,
      config: appConfig,
    }),
  )
  const settings = await loadLocalSettings({
    storage: window.localStorage,
    credentials: platform.credentials,
  })
  const router = createAppRouter({ settings })

  const app = createApp(App)
  app.use(Quasar, { plugins: { Notify, Loading }, lang: quasarLang, iconSet })
  app.use(scrollToPlugin)
  provideAll(app, { store, http: createHttpClient(), platform })
  provideLocalSettings(app, settings)
  provideFeedCache(app, feedCache)
  app.use(router)
  app.config.errorHandler = (err) => log.error('View error', err)

  await platform.ready()
  await feedCache.warmStart(store)
  app.mount('#app')
}
