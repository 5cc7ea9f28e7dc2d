/**
 * Every phone service of the simulated shell, recording each call in the journal. The visible
 * stand-ins are optional so the unit-test fakes can reuse the same services without any DOM.
 */
import type { Journal } from '../journal'
import type {
  AdsService,
  BrowserService,
  CrashService,
  PushService,
  ShareResult,
  ShareService,
  SplashService,
  StatusBarService,
} from '../types'
import { isWebAddress } from '../webAddress'
import type { StandIns } from './standIns'
import { createSimulatedPush } from './push'

/** What the next share answers; set by tests on `window.__phoneShell.shareReply`. */
export type ShareReply = { completed: boolean } | 'error'

export interface ShellServices {
  readonly ads: AdsService
  readonly push: PushService
  readonly splash: SplashService
  readonly statusBar: StatusBarService
  readonly browser: BrowserService
  readonly share: ShareService
  readonly crash: CrashService
  openNotification(data: unknown): void
  renewToken(token: unknown): void
}

export interface ShellServicesOptions {
  journal: Journal
  token: string | null
  /** Read at each share, so a test may change it between shares. */
  shareReply: () => unknown
  standIns?: StandIns | null
}

function shareAnswer(reply: unknown): Promise<ShareResult> {
  if (reply === 'error') return Promise.reject(new Error('The share sheet failed'))
  if (typeof reply === 'object' && reply !== null && 'completed' in reply) {
    return Promise.resolve({ completed: (reply as { completed: unknown }).completed === true })
  }
  return Promise.reject(
    new TypeError('shareReply is { completed: true }, { completed: false } or "error"'),
  )
}

export function createShellServices(options: ShellServicesOptions): ShellServices {
  const { journal, standIns } = options
  const push = createSimulatedPush(journal, options.token)
  let interstitialReady = false
  const ads = (call: string, args: unknown[] = []) => journal.record('ads', call, args)

  return {
    ads: {
      setAndroidAppKey: (key) => ads('setAndroidAppKey', [key]),
      setIosAppKey: (key) => ads('setIosAppKey', [key]),
      askConsent: () => ads('askConsent'),
      initInterstitial() {
        ads('initInterstitial')
        interstitialReady = true
      },
      showInterstitial() {
        ads('showInterstitial')
        if (interstitialReady) standIns?.showInterstitial()
      },
      showBanner(width, height, position) {
        ads('showBanner', [width, height, position])
        standIns?.showBanner(width, height)
      },
      hideBanner() {
        ads('hideBanner')
        standIns?.hideBanner()
      },
    },

    push: push.service,

    splash: { hide: () => journal.record('splash', 'hide', []) },

    statusBar: { setStyle: (style) => journal.record('statusBar', 'setStyle', [style]) },

    browser: {
      open(url, target, browserOptions) {
        const args: unknown[] =
          browserOptions === undefined ? [url, target] : [url, target, browserOptions]
        journal.record('browser', 'open', args)
        if (!isWebAddress(url)) {
          // The address itself stays out of the log: it may carry a token.
          console.warn('The in-app browser opens only http(s) addresses; one was refused')
          return
        }
        // "_system" leaves the app for the phone's browser: nothing to draw inside it.
        if (target === '_blank') standIns?.openBrowser(url)
      },
    },

    share: {
      share(message, subject, url) {
        journal.record('share', 'share', [message, subject, url])
        return shareAnswer(options.shareReply())
      },
    },

    crash: { record: (message) => journal.record('crash', 'record', [message]) },

    openNotification: push.openNotification,
    renewToken: push.renewToken,
  }
}
