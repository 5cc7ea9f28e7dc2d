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

/**
 * The same device rules as the UI kit's `Platform.is`, for a user agent given as text.
 * Self-contained: the start page's own script runs it as it is.
 */
export function platformFromUserAgent(userAgent: string): PlatformName {
  const ua = userAgent.slice(0, 512).toLowerCase()
  if (/ipad|ipod|iphone/.test(ua)) return 'ios'
  if (ua.includes('android')) return 'android'
  return 'other'
}

export function detection(name: PlatformName, inShell: boolean): PlatformDetection {
  return Object.freeze({ name, ios: name === 'ios', android: name === 'android', inShell })
}

/** The bridge's answers that choosing a platform needs. */
export interface BridgeQueries {
  getPlatform(): string
  isNativePlatform(): boolean
  /** Whether the native side of a plugin is in this build. */
  isPluginAvailable(name: string): boolean
}

/** What the native shell puts on the page before any script runs. */
interface BridgedWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  Capacitor?: { PluginHeaders?: unknown }
}

/**
 * The platform the native shell's marks on the page name: a custom platform's name, else
 * Android's or iOS's message channel, else "web". Self-contained (no name from outside its
 * body): the start page's own script runs it as it is.
 */
export function nativeMarkName(page: unknown): string {
  const marks = page as BridgedWindow
  const custom = marks.CapacitorCustomPlatform
  if (custom) return String(custom.name)
  if (marks.androidBridge) return 'android'
  if (marks.webkit && marks.webkit.messageHandlers && marks.webkit.messageHandlers.bridge)
    return 'ios'
  return 'web'
}

/**
 * The bridge's answers read from the page itself, by the same rules as the bridge library's own
 * (a custom platform's name, else Android's or iOS's message channel), so the start can choose the
 * platform without loading that library: only the native shell needs it.
 */
export function pageBridge(win: Window): BridgeQueries {
  const page = win as unknown as BridgedWindow
  const getPlatform = () => nativeMarkName(page)
  return {
    getPlatform,
    isNativePlatform: () => getPlatform() !== 'web',
    // The native side lists its plugins on the page; ours have no web versions to count.
    isPluginAvailable(name) {
      const headers = page.Capacitor?.PluginHeaders
      return (
        Array.isArray(headers) &&
        headers.some((h) => (h as { name?: unknown } | null)?.name === name)
      )
    },
  }
}

/** 'ios' or 'android' when the app runs inside the native shell, otherwise null. */
export function nativePlatformName(bridge: BridgeQueries): 'ios' | 'android' | null {
  if (!bridge.isNativePlatform()) return null
  const name = bridge.getPlatform()
  return name === 'ios' || name === 'android' ? name : null
}
