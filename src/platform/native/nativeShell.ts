import { detection } from '../detect'
import type { Platform, PushService, ShareService, SplashService, StatusBarService } from '../types'
import { createNativeAds, nativeAdsIfPresent } from './ads'
import { installBackButton } from './backButton'
import { createNativeBrowser } from './browser'
import { createNativeCrash } from './crash'
import { createNativeCredentialStore } from './credentials'
import type { NativePlugins } from './plugins'
import { createNativePush } from './push'
import { createNativeShare } from './share'
import { createNativeSplash } from './splash'
import { createNativeStatusBar } from './statusBar'

/** The native shell always has push, the launch screen and the share sheet. */
export interface NativeShell extends Platform {
  readonly push: PushService
  readonly splash: SplashService
  readonly statusBar: StatusBarService
  readonly share: ShareService
}

/**
 * The app inside the Capacitor shell: every phone service over its native plugin.
 * @param adsPresent given when the caller has asked the bridge for the ad plugin already (and said
 *   when it is missing); otherwise the bridge is asked here.
 */
export function createNativeShell(
  name: 'ios' | 'android',
  plugins: NativePlugins,
  win: Window,
  adsPresent?: boolean,
): NativeShell {
  let started: Promise<void> | null = null
  const ads =
    adsPresent === undefined
      ? nativeAdsIfPresent(plugins.ads, plugins.bridge.isPluginAvailable(plugins.adsPluginName))
      : adsPresent
        ? createNativeAds(plugins.ads)
        : null
  return {
    is: detection(name, true),
    inShell: true,
    ready: () =>
      (started ??= new Promise<void>((resolve) => {
        installBackButton(plugins.app, win)
        // The bridge is up once this code runs; answer in a later turn, as the simulated shell does.
        setTimeout(resolve, 0)
      })),
    ads,
    push: createNativePush(plugins.messaging, plugins.analytics),
    splash: createNativeSplash(plugins.splash),
    statusBar: createNativeStatusBar(plugins.statusBar),
    browser: createNativeBrowser(plugins.browser),
    share: createNativeShare(plugins.share),
    credentials: createNativeCredentialStore(plugins.secureStorage),
    crash: createNativeCrash(plugins.crashlytics),
  }
}
