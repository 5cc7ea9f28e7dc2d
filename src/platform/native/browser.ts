import type { BrowserService } from '../types'
import { isWebAddress } from '../webAddress'
import { webViewOptionsFrom } from './browserOptions'
import type { NativePlugins } from './plugins'

/**
 * "_blank" opens the in-app browser, a separate web view without the plugin bridge; "_system"
 * hands the address to the phone, which opens store pages in the store app.
 */
export function createNativeBrowser(plugin: NativePlugins['browser']): BrowserService {
  return {
    open(url, target, options) {
      if (!isWebAddress(url)) {
        // The address itself stays out of the log: it may carry a token.
        console.warn('The in-app browser opens only http(s) addresses; one was refused')
        return
      }
      const opening =
        target === '_system'
          ? plugin.openInExternalBrowser({ url })
          : plugin.openInWebView({ url, options: webViewOptionsFrom(options) })
      opening.catch((e: unknown) => console.error('The browser could not open the page', e))
    },
  }
}
