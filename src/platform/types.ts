/**
 * Phone services, one interface each. Screens and the store reach them only through
 * `usePlatform()`; in the desktop preview every phone-only service is absent (null) and
 * `inShell` is false, so each phone-only step is skipped by asking `platform.inShell`.
 */

export type PlatformName = 'ios' | 'android' | 'other'

export interface PlatformDetection {
  readonly name: PlatformName
  readonly ios: boolean
  readonly android: boolean
  /** Running inside the phone shell (native or simulated). */
  readonly inShell: boolean
}

/** Advertising SDK: app keys, consent, interstitial and the 320x50 top banner. */
export interface AdsService {
  setAndroidAppKey(key: string): void
  setIosAppKey(key: string): void
  askConsent(): void
  initInterstitial(): void
  showInterstitial(): void
  showBanner(width: number, height: number, position: 'top'): void
  hideBanner(): void
}

export type Unsubscribe = () => void

/** Push-messaging SDK, with its analytics event. */
export interface PushService {
  getToken(): Promise<string>
  onTokenRefresh(onToken: (token: string) => void, onError: (e: unknown) => void): Unsubscribe
  onNotificationOpen(
    onOpen: (data: Record<string, unknown>) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe
  subscribe(topic: string): Promise<void>
  unsubscribe(topic: string): Promise<void>
  unregister(): Promise<void>
  logEvent(name: string, params: Record<string, unknown>): void
}

export interface SplashService {
  hide(): void
}

/** In-app browser; `options` is the platform's option text, left out when there is none. */
export interface BrowserService {
  open(url: string, target: '_blank' | '_system', options?: string): void
}

export type ShareResult = { completed: boolean }

export interface ShareService {
  share(message: string, subject: string, url: string): Promise<ShareResult>
}

/** Protected storage for the member's record and token (async, at rest encrypted). */
export interface CredentialStore {
  load(): Promise<Record<string, string>>
  save(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface Platform {
  readonly is: PlatformDetection
  readonly inShell: boolean
  /** Resolves when the shell reports it is ready (at once in the desktop preview). */
  ready(): Promise<void>
  readonly ads: AdsService | null
  readonly push: PushService | null
  readonly splash: SplashService | null
  /** Always present: the in-app browser in the shell, a new tab in the desktop preview. */
  readonly browser: BrowserService
  readonly share: ShareService | null
  readonly credentials: CredentialStore
}
