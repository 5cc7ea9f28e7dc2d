import type { AdsService } from '../types'
import type { ZentoraAdsPlugin } from './adsPlugin'
import { warnAdsMissing } from './adsName'

const UNIMPLEMENTED = 'UNIMPLEMENTED'

function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === UNIMPLEMENTED
}

/**
 * Ads over our own plugin. The plugin may be missing from a build (or from one platform): that is
 * said once and every later call is skipped, so the rest of the app never notices.
 */
export function createNativeAds(plugin: ZentoraAdsPlugin): AdsService {
  let missing = false
  let interstitialReady = false

  const skip = () => {
    if (missing) return
    missing = true
    warnAdsMissing()
  }

  const call = (name: string, run: () => Promise<void>) => {
    if (missing) return
    let pending: Promise<void>
    try {
      pending = run()
    } catch (e) {
      pending = Promise.reject(e)
    }
    pending.catch((e: unknown) => {
      if (isUnimplemented(e)) skip()
      else console.error(`The ad SDK failed on ${name}`, e)
    })
  }

  return {
    setAndroidAppKey: (key) =>
      call('setAppKey', () => plugin.setAppKey({ platform: 'android', key })),
    setIosAppKey: (key) => call('setAppKey', () => plugin.setAppKey({ platform: 'ios', key })),
    askConsent: () => call('askConsent', () => plugin.askConsent()),
    initInterstitial() {
      interstitialReady = true
      call('initInterstitial', () => plugin.initInterstitial())
    },
    showInterstitial() {
      // As in the simulated shell: showing one before it is initialised does nothing.
      if (interstitialReady) call('showInterstitial', () => plugin.showInterstitial())
    },
    showBanner: (width, height, position) =>
      call('showBanner', () => plugin.showBanner({ width, height, position })),
    hideBanner: () => call('hideBanner', () => plugin.hideBanner()),
  }
}

/** The ad service, or none when the plugin is not in this build (said once). */
export function nativeAdsIfPresent(plugin: ZentoraAdsPlugin, present: boolean): AdsService | null {
  if (present) return createNativeAds(plugin)
  warnAdsMissing()
  return null
}
