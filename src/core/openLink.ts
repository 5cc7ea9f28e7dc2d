import type { Platform } from '../platform/types'
import type { AppConfig } from './appConfig'

/** The option text the in-app browser gets on this platform (none outside iOS and Android). */
export function browserOptionsFor(
  platform: Pick<Platform, 'is'>,
  config: Pick<AppConfig, 'browserOptions'>,
): string | undefined {
  if (platform.is.ios) return config.browserOptions.ios
  if (platform.is.android) return config.browserOptions.android
  return undefined
}

/** Only web addresses leave the app; anything else (javascript:, data:, relative junk) is dropped. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * Opens an address in the in-app browser, target "_blank", with the platform's option text unless
 * `withOptions` is false (the club rows of league tables pass none). Empty or non-web addresses
 * open nothing.
 */
export function openInAppBrowser(
  platform: Pick<Platform, 'is' | 'browser'>,
  config: Pick<AppConfig, 'browserOptions'>,
  url: unknown,
  withOptions = true,
): boolean {
  if (!isWebAddress(url)) return false
  const options = withOptions ? browserOptionsFor(platform, config) : undefined
  platform.browser.open(url, '_blank', options)
  return true
}
