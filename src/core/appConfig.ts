/**
 * Build-time configuration. `readAppConfig` is pure so the Vite config can run the same
 * checks at build (and dev) start, and fail with a message naming the bad variable.
 */
export interface PerPlatform {
  readonly ios: string
  readonly android: string
}

export interface AppConfig {
  readonly fluxRoot: PerPlatform
  readonly browserOptions: PerPlatform
  readonly embedAppIds: { readonly facebook: string }
  readonly adAppKeys: PerPlatform
  readonly contentServerUrl: string
  readonly wsKey: string
  readonly storePageUrl: PerPlatform
}

export type EnvSource = Record<string, string | boolean | undefined>

export const DEMO_SERVER_URL = 'http://127.0.0.1:8787'

/** Defaults point at the demo content server so a plain build runs against it. */
export const CONFIG_DEFAULTS = {
  VITE_CONTENT_SERVER_URL: DEMO_SERVER_URL,
  VITE_ROOT_FEED_IOS: '', // derived from the content server when empty
  VITE_ROOT_FEED_ANDROID: '',
  VITE_WS_KEY: '5f2b9c7e1a4d8f3b6e0c2a9d7b4f1e8c',
  VITE_AD_KEY_IOS: 'ZEN-1A2B3C4D5E6F',
  VITE_AD_KEY_ANDROID: 'ZEN-6F5E4D3C2B1A',
  VITE_FACEBOOK_APP_ID: '100000000000001',
  VITE_BROWSER_OPTIONS_IOS: 'location=no,toolbar=yes,closebuttoncaption=Fermer',
  VITE_BROWSER_OPTIONS_ANDROID: 'location=yes,hideurlbar=yes,zoom=no',
  VITE_STORE_PAGE_IOS: 'https://apps.apple.com/fr/app/zentora/id1000000001',
  VITE_STORE_PAGE_ANDROID: 'https://play.google.com/store/apps/details?id=fr.zentora.app',
} as const

export type ConfigVariable = keyof typeof CONFIG_DEFAULTS

export class ConfigError extends Error {
  override name = 'ConfigError'
}

const WS_KEY = /^[0-9a-f]{32}$/
const AD_KEY = /^[A-Z]{3}-[0-9A-F]{12}$/

/** Loopback hosts count as trustworthy origins, so plain http is allowed there. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/** HTTPS, or http on a loopback host (development and tests). */
export function isTrustedServerUrl(value: string): boolean {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && isLoopbackHost(url.hostname)
}

function pick(env: EnvSource, name: ConfigVariable): string {
  const raw = env[name]
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : CONFIG_DEFAULTS[name]
}

function checked(env: EnvSource, name: ConfigVariable, ok: (v: string) => boolean, form: string) {
  const value = pick(env, name)
  if (!ok(value)) {
    // The key is a secret: never echo it back.
    const got = name === 'VITE_WS_KEY' ? '' : ` (got "${value}")`
    throw new ConfigError(`${name} must be ${form}${got}`)
  }
  return value
}

const ADDRESS = 'an absolute https:// address (http:// only on a loopback host)'

export function readAppConfig(env: EnvSource): AppConfig {
  const contentServerUrl = checked(env, 'VITE_CONTENT_SERVER_URL', isTrustedServerUrl, ADDRESS)
  const base = contentServerUrl.replace(/\/+$/, '')
  const rootFeed = (name: ConfigVariable, file: string) => {
    const value = pick(env, name) || `${base}/feeds/${file}`
    if (!isTrustedServerUrl(value))
      throw new ConfigError(`${name} must be ${ADDRESS} (got "${value}")`)
    return value
  }
  const config: AppConfig = {
    fluxRoot: {
      ios: rootFeed('VITE_ROOT_FEED_IOS', 'root-ios.json'),
      android: rootFeed('VITE_ROOT_FEED_ANDROID', 'root-android.json'),
    },
    browserOptions: {
      ios: pick(env, 'VITE_BROWSER_OPTIONS_IOS'),
      android: pick(env, 'VITE_BROWSER_OPTIONS_ANDROID'),
    },
    embedAppIds: {
      facebook: checked(env, 'VITE_FACEBOOK_APP_ID', (v) => /^\d+$/.test(v), 'a number of digits'),
    },
    adAppKeys: {
      ios: checked(env, 'VITE_AD_KEY_IOS', (v) => AD_KEY.test(v), AD_KEY_FORM),
      android: checked(env, 'VITE_AD_KEY_ANDROID', (v) => AD_KEY.test(v), AD_KEY_FORM),
    },
    contentServerUrl: base,
    wsKey: checked(env, 'VITE_WS_KEY', (v) => WS_KEY.test(v), '32 lower-case hexadecimal digits'),
    storePageUrl: {
      ios: checked(env, 'VITE_STORE_PAGE_IOS', isHttps, 'an absolute https:// address'),
      android: checked(env, 'VITE_STORE_PAGE_ANDROID', isHttps, 'an absolute https:// address'),
    },
  }
  return deepFreeze(config)
}

const AD_KEY_FORM = 'three capital letters, a hyphen, then 12 upper-case hexadecimal digits'

function isHttps(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

export function deepFreeze<T extends object>(obj: T): T {
  for (const v of Object.values(obj)) if (v && typeof v === 'object') deepFreeze(v as object)
  return Object.freeze(obj)
}

/** The content server's origin, for the CSP and the script rule. */
export function contentOrigin(config: Pick<AppConfig, 'contentServerUrl'>): string {
  return new URL(config.contentServerUrl).origin
}
