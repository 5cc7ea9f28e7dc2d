import { detection } from '../detect'
import type { Platform } from '../types'
import { nativeAdsIfPresent } from './ads'
import { installBackButton } from './backButton'
import { createNativeBrowser } from './browser'
import { createNativeCredentialStore } from './credentials'
import type { NativePlugins } from './plugins'
import { createNativePush } from './push'
import { createNativeShare } from './share'
import { createNativeSplash } from './splash'

/** 'ios' or 'android' when the app runs inside the native shell, otherwise null. */
export function nativePlatformName(bridge: NativePlugins['bridge']): 'ios' | 'android' | null {
  if (!bridge.isNativePlatform()) return null
  const name = bridge.getPlatform()
  return name === 'ios' || name === 'android' ? name : null
}

/** The app inside the Capacitor shell: every phone service over its native plugin. */
export function createNativeShell(
  name: 'ios' | 'android',
  plugins: NativePlugins,
  win: Window,
): Platform {
  let started: Promise<void> | null = null
  return {
    is: detection(name, true),
    inShell: true,
    ready: () =>
      (started ??= new Promise<void>((resolve) => {
        installBackButton(plugins.app, win)
        // The bridge is up once this code runs; answer in a later turn, as the simulated shell does.
        setTimeout(resolve, 0)
      })),
    ads: nativeAdsIfPresent(plugins.ads, plugins.bridge.isPluginAvailable(plugins.adsPluginName)),
    push: createNativePush(plugins.messaging, plugins.analytics),
    splash: createNativeSplash(plugins.splash),
    browser: createNativeBrowser(plugins.browser),
    share: createNativeShare(plugins.share),
    credentials: createNativeCredentialStore(plugins.secureStorage),
  }
}
