/**
 * The one place the native plugins are imported. Adapters take the narrow shapes below, so unit
 * tests hand in stand-ins without touching the bridge.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { InAppBrowser } from '@capacitor/inappbrowser'
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging'
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { ZentoraAds, type ZentoraAdsPlugin } from './adsPlugin'
import { ADS_PLUGIN_NAME } from './adsName'

// Registered here without their web versions, which need the Firebase web SDK: the app never
// uses push, analytics or crash reports through Firebase outside the native shell.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging')
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics')

export interface NativePlugins {
  readonly bridge: Pick<typeof Capacitor, 'getPlatform' | 'isNativePlatform' | 'isPluginAvailable'>
  readonly app: Pick<typeof App, 'addListener' | 'exitApp'>
  readonly share: Pick<typeof Share, 'share'>
  readonly splash: Pick<typeof SplashScreen, 'hide'>
  readonly statusBar: Pick<typeof StatusBar, 'setStyle'>
  readonly browser: Pick<typeof InAppBrowser, 'openInWebView' | 'openInExternalBrowser'>
  readonly messaging: Pick<
    typeof FirebaseMessaging,
    | 'checkPermissions'
    | 'requestPermissions'
    | 'getToken'
    | 'deleteToken'
    | 'subscribeToTopic'
    | 'unsubscribeFromTopic'
    | 'addListener'
  >
  readonly analytics: Pick<typeof FirebaseAnalytics, 'logEvent'>
  readonly crashlytics: Pick<typeof FirebaseCrashlytics, 'recordException'>
  readonly secureStorage: Pick<typeof SecureStorage, 'keys' | 'getItem' | 'setItem' | 'removeItem'>
  readonly ads: ZentoraAdsPlugin
  readonly adsPluginName: string
}

export const nativePlugins: NativePlugins = {
  bridge: Capacitor,
  app: App,
  share: Share,
  splash: SplashScreen,
  statusBar: StatusBar,
  browser: InAppBrowser,
  messaging: FirebaseMessaging,
  analytics: FirebaseAnalytics,
  crashlytics: FirebaseCrashlytics,
  secureStorage: SecureStorage,
  ads: ZentoraAds,
  adsPluginName: ADS_PLUGIN_NAME,
}
