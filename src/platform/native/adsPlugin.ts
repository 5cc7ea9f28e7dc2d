/**
 * The ad vendor's SDK, reached through a small plugin of our own whose native side wraps the
 * vendor's SDK (contract: docs/native.md). Every call resolves once the SDK has taken it.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { ADS_PLUGIN_NAME } from './adsName'

export type AdsEvent = 'interstitialLoaded' | 'interstitialFailed' | 'interstitialClosed'

export interface ZentoraAdsPlugin {
  setAppKey(options: { platform: 'android' | 'ios'; key: string }): Promise<void>
  askConsent(): Promise<void>
  initInterstitial(): Promise<void>
  showInterstitial(): Promise<void>
  showBanner(options: { width: number; height: number; position: 'top' }): Promise<void>
  hideBanner(): Promise<void>
  addListener(
    event: AdsEvent,
    listener: (info: { message?: string }) => void,
  ): Promise<PluginListenerHandle>
}

export const ZentoraAds = registerPlugin<ZentoraAdsPlugin>(ADS_PLUGIN_NAME)
