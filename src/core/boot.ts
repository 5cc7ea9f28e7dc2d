/*
 * Builds the app's services first, then the Vue app around them, and mounts it last. The platform
 * comes before the content store and the settings because both are built from it, and the router
 * waits for the loaded settings. If loading the settings or the platform's ready signal rejects,
 * boot rejects too and nothing is mounted.
 */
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

/** Brings the app up: view facilities, clients, the phone shell's start signal, the root view. */
export async function boot(): Promise<void> {
  loadHeadlineFont()
  const platform = createPlatform({
    location: window.location,
    userAgent: navigator.userAgent,
    window,
  })
  const store = createContentStore({
    http: createHttpClient({ timeoutMs: 8000 }),
    overlay: quasarOverlay(),
    notices: quasarNotices(),
    platform,
    config: appConfig,
  })
  const settings = await loadLocalSettings({
    storage: window.localStorage,
    credentials: platform.credentials,
  })
  const router = createAppRouter({ settings })

  const app = createApp(App)
  app.use(Quasar, {
    plugins: { Notify, Loading },
    // Notices are announced politely, after what the reader is hearing, not as alarms.
    config: { notify: { attrs: { role: 'status' } } },
    lang: quasarLang,
    iconSet,
  })
  app.use(scrollToPlugin)
  // Components get an HTTP client of their own, made without the 8000 ms timeout given to the
  // content store's client.
  provideAll(app, { store, http: createHttpClient(), platform })
  provideLocalSettings(app, settings)
  app.use(router)
  // Set before mount, so that errors of the first render are logged too.
  app.config.errorHandler = (err) => log.error('View error', err)

  await platform.ready()
  app.mount('#app')
}
