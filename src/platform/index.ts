/**
 * Chooses the platform for this run from the start page's address:
 * - `?shell=ios|android` (before the `#`): the simulated phone shell of that platform;
 * - anything else: the desktop preview, its platform name from the browser as the UI kit sees it.
 * Inside the native shell (its bridge reports iOS or Android) the native services are used
 * whatever the address says.
 */
import { Platform as QuasarPlatform } from 'quasar'
import { nativePlatformName, pageBridge, platformFromUserAgent, readShellRequest } from './detect'
import { createDesktopPreview } from './desktop'
import { createCredentialStore } from './credentials'
import { ADS_PLUGIN_NAME } from './native/adsName'
import { createLazyNativeShell } from './native/lazyShell'
import { exposePhoneShell } from './simulated/phoneShellHandle'
import type { NativePlugins } from './native/plugins'
import type { Platform, PlatformName } from './types'

export type * from './types'
export type { PhoneShellHandle } from './simulated/phoneShellHandle'
export type { ShellCall } from './journal'
export type { ShareReply } from './simulated/services'

export interface PlatformEnv {
  location: Location | URL
  /** The browser's user agent; without it the UI kit's own detection is used. */
  userAgent?: string
  window?: Window
  /** The native plugins, with the bridge that chooses; tests hand in stand-ins. */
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
  // Chosen before the root request leaves, from what the bridge put on the page: the bridge
  // library and the plugins are loaded only inside the native shell.
  const bridge = env.plugins?.bridge ?? pageBridge(win)
  const native = nativePlatformName(bridge)
  if (native) {
    const adsPresent = bridge.isPluginAvailable(env.plugins?.adsPluginName ?? ADS_PLUGIN_NAME)
    return createLazyNativeShell(native, adsPresent, () =>
      import('./native/bridged').then((m) =>
        m.createBridgedShell(native, win, adsPresent, env.plugins),
      ),
    )
  }
  const credentials = createCredentialStore({
    indexedDB: indexedDbOf(win),
    subtle: win.crypto?.subtle,
  })
  const shell = readShellRequest(env.location)
  // The simulated shell serves browser tests and demos only: its services stay out of the
  // start, its handle is there at once.
  if (shell) {
    const exposed = exposePhoneShell(shell.platform, win)
    return createLazyNativeShell(shell.platform, true, () =>
      import('./simulated/simulatedShell').then((m) =>
        m.createSimulatedShell(shell, win, credentials, exposed),
      ),
    )
  }
  return createDesktopPreview(browserPlatform(env.userAgent), win, credentials)
}
