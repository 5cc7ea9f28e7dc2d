import { detection } from './detect'
import type { CredentialStore, Platform, PlatformName } from './types'
import { isWebAddress } from './webAddress'

/**
 * The desktop preview: no phone services at all, so every phone-only step is skipped; links open
 * in a new tab without a handle back to the app.
 */
export function createDesktopPreview(
  name: PlatformName,
  win: Window,
  credentials: CredentialStore,
): Platform {
  return {
    is: detection(name, false),
    inShell: false,
    ready: () => Promise.resolve(),
    ads: null,
    push: null,
    splash: null,
    statusBar: null,
    share: null,
    browser: {
      open(url) {
        if (!isWebAddress(url)) {
          console.warn('Only http(s) addresses are opened; one was refused')
          return
        }
        win.open(url, '_blank', 'noopener')
      },
    },
    credentials,
    // The preview's crash reports are console lines (the log has written the error already).
    crash: { record: (message) => console.info('Crash report:', message) },
  }
}
