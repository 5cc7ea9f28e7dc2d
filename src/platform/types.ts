/**
 * Phone services, one interface each. Screens and the store reach them only through
 * `usePlatform()`; in the desktop preview every phone-only service is absent (null) and
 * `inShell` is false, so each phone-only step is skipped by asking `platform.inShell`.
 * The desktop preview, the simulated shell and the native shell all implement `Platform`.
 */

export type PlatformName = 'ios' | 'android' | 'other'

export interface PlatformDetection {
  readonly name: PlatformName
  readonly ios: boolean
  readonly android: boolean
  /** Running inside the phone shell (native or simulated). */
  readonly inShell: boolean
}

/**
 * Advertising SDK. Keys and consent come first, then the interstitial; the 320x50 top banner is
 * a single SDK object shared by all screens, so show/hide act on it directly.
 */
export interface AdsService {
  setAndroidAppKey(key: string): void
  setIosAppKey(key: string): void
  /** Opens the SDK's consent prompt when the reader has not answered yet. */
  askConsent(): void
  /** Loads the interstitial; showing one before this does nothing. */
  initInterstitial(): void
  showInterstitial(): void
  showBanner(width: number, height: number, position: 'top'): void
  /** Hiding a banner that is not shown does nothing. */
  hideBanner(): void
}

export type Unsubscribe = () => void

/**
 * Push-messaging SDK, with its analytics event. Callbacks stay registered for the whole run;
 * errors come through the error callbacks, never as exceptions.
 */
export interface PushService {
  /** The device token; rejects when the SDK cannot give one (no permission, no network). */
  getToken(): Promise<string>
  onTokenRefresh(onToken: (token: string) => void, onError: (e: unknown) => void): Unsubscribe
  /** A notification opened before anyone listened (the one that launched the app) is delivered on registration. */
  onNotificationOpen(
    onOpen: (data: Record<string, unknown>) => void,
    onError: (e: unknown) => void,
  ): Unsubscribe
  subscribe(topic: string): Promise<void>
  unsubscribe(topic: string): Promise<void>
  /** Stops push notifications for this phone altogether. */
  unregister(): Promise<void>
  logEvent(name: string, params: Record<string, unknown>): void
}

/** The launch screen; it covers the app until the first home feed arrives. Hiding twice is harmless. */
export interface SplashService {
  hide(): void
}

/**
 * The phone's status bar: "dark" gives light text for the dark theme, "light" dark text.
 * Setting the same style twice is harmless.
 */
export interface StatusBarService {
  setStyle(style: 'dark' | 'light'): void
}

/**
 * Opens an address outside the app's own view: target "_blank" is the in-app browser, "_system"
 * the phone's browser (which hands store pages to the store app). `options` is the platform's
 * option text, left out when there is none. Only http(s) addresses are opened.
 */
export interface BrowserService {
  open(url: string, target: '_blank' | '_system', options?: string): void
}

/** The share sheet's answer: `completed` is true only when the reader did share. */
export type ShareResult = { readonly completed?: boolean }

/** The phone's share sheet; rejects when the sheet fails. */
export interface ShareService {
  share(message: string, subject: string, url: string): Promise<ShareResult>
}

/**
 * Protected storage for the member's record and token: encrypted at rest, never in
 * localStorage, a cookie or a log. `load` is called once before the root view is created;
 * writes go through asynchronously and in call order.
 */
export interface CredentialStore {
  /** Every readable value; a record that cannot be read counts as absent. */
  load(): Promise<Record<string, string>>
  save(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * Crash reports: uncaught errors and unhandled rejections, one text each, redacted by the app
 * before they get here. Crashlytics in the native shell, the journal in the simulated one, the
 * console in the desktop preview. Never throws.
 */
export interface CrashService {
  record(message: string): void
}

export interface Platform {
  readonly is: PlatformDetection
  readonly inShell: boolean
  /** Resolves when the shell reports it is ready (at once in the desktop preview). */
  ready(): Promise<void>
  readonly ads: AdsService | null
  readonly push: PushService | null
  readonly splash: SplashService | null
  readonly statusBar: StatusBarService | null
  /** Always present: the in-app browser in the shell, a new tab in the desktop preview. */
  readonly browser: BrowserService
  readonly share: ShareService | null
  readonly credentials: CredentialStore
  /** Always present. */
  readonly crash: CrashService
}
