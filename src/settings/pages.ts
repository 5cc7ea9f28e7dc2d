import type { AppConfig } from '../core/appConfig'
import type { Platform } from '../platform/types'

/** The contact page for "contactus"; the terms of use for any other kind. */
export function legalPageUrl(config: Pick<AppConfig, 'contentServerUrl'>, kind: string): string {
  return `${config.contentServerUrl}${kind === 'contactus' ? '/contacts.html' : '/mentions-legales.html'}`
}

/** The App Store page on iOS, the Play Store page everywhere else. */
export function storePageFor(
  platform: Pick<Platform, 'is'>,
  config: Pick<AppConfig, 'storePageUrl'>,
): string {
  return platform.is.ios ? config.storePageUrl.ios : config.storePageUrl.android
}
