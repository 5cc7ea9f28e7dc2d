import type { PlatformDetection, PlatformName } from './types'

export type ShellPlatform = 'ios' | 'android'

export interface ShellRequest {
  readonly platform: ShellPlatform
  /** The push token the simulated SDK hands out; null when the query asks for none (`token=`). */
  readonly token: string | null
}

export const SIMULATED_PUSH_TOKEN = 'simulated-push-token'

/**
 * Reads `?shell=ios|android[&token=...]` from the query before the `#`. A `?` inside the hash is
 * part of the app's route, not of the start page's address, so it never turns the shell on.
 */
export function readShellRequest(location: Pick<Location, 'search'>): ShellRequest | null {
  const query = new URLSearchParams(location.search)
  const shell = query.get('shell')
  if (shell !== 'ios' && shell !== 'android') return null
  const token = query.get('token')
  return { platform: shell, token: token === null ? SIMULATED_PUSH_TOKEN : token || null }
}

/** The same device rules as the UI kit's `Platform.is`, for a user agent given as text. */
export function platformFromUserAgent(userAgent: string): PlatformName {
  const ua = userAgent.slice(0, 512).toLowerCase()
  if (/ipad|ipod|iphone/.test(ua)) return 'ios'
  if (ua.includes('android')) return 'android'
  return 'other'
}

export function detection(name: PlatformName, inShell: boolean): PlatformDetection {
  return Object.freeze({ name, ios: name === 'ios', android: name === 'android', inShell })
}
