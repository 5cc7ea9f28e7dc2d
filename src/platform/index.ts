/**
 * Chooses the platform for this run from the start page's address:
 * - `?shell=ios|android` (before the `#`): the simulated phone shell of that platform;
 * - anything else: the desktop preview, its platform name from the browser as the UI kit sees it.
 * Inside the native shell (its bridge reports iOS or Android) the native services are used
 * whatever the address says.
 */
import { Platform as QuasarPlatform } from 'quasar'
import { platformFromUserAgent, readShellRequest } from './detect'
import { createDesktopPreview } from './desktop'
import { createSimulatedShell } from './shell/simulatedShell'
import { createCredentialStore } from './credentials'
import { createNativeShell, nativePlatformName } from './native/nativeShell'
import { nativePlugins, type NativePlugins } from './native/plugins'
import type { Platform, PlatformName } from './types'

export type * from './types'
export type { PhoneShellHandle } from './shell/simulatedShell'
export type { ShellCall } from './journal'
export type { ShareReply } from './shell/services'

export interface PlatformEnv {
  location: Location | URL
  /** The browser's user agent; without it the UI kit's own detection is used. */
  userAgent?: string
  window?: Window
  /** The native plugins; tests hand in stand-ins. */
  plugins?: NativePlugins
}

function browserPlatform(userAgent: string | undefined): PlatformName {
  // The kit's own reading also corrects iPads that ask for the desktop site; use it for this browser.
  if (userAgent !== undefined && userAgent !== QuasarPlatform.userAgent) {
    return platformFromUserAgent(userAgent)
  }
  if (QuasarPlatform.is.ios) return 'ios'
  if (QuasarPlatform.is.android) return 'android'
  return 'other'
}

/** Reading `indexedDB` throws where storage is denied (an opaque origin, some private modes). */
function indexedDbOf(win: Window): IDBFactory | undefined {
  try {
    return win.indexedDB ?? undefined
  } catch {
    return undefined
  }
}

export function createPlatform(env: PlatformEnv): Platform {
  const win = env.window ?? window
  const plugins = env.plugins ?? nativePlugins
  const native = nativePlatformName(plugins.bridge)
  if (native) return createNativeShell(native, plugins, win)
  const credentials = createCredentialStore({
    indexedDB: indexedDbOf(win),
    subtle: win.crypto?.subtle,
  })
  const shell = readShellRequest(env.location)
  if (shell) return createSimulatedShell(shell, win, credentials)
  return createDesktopPreview(browserPlatform(env.userAgent), win, credentials)
}
