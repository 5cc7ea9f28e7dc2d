import { closeTopBackLayer } from '../backLayers'
import type { NativePlugins } from './plugins'

/** The router keeps the previous entry's address in `history.state.back` (null on the first). */
function routerCanGoBack(win: Window): boolean | null {
  const state: unknown = win.history.state
  if (typeof state !== 'object' || state === null || !('back' in state)) return null
  return (state as { back: unknown }).back != null
}

/**
 * Android's back button first closes what is laid over the screen (the side menu, a panel),
 * then goes back one step while the router has somewhere to go back to, and leaves the app from
 * the first screen, as the platform's own apps do.
 */
export function installBackButton(app: NativePlugins['app'], win: Window): void {
  app
    .addListener('backButton', ({ canGoBack }) => {
      if (closeTopBackLayer()) return
      if (routerCanGoBack(win) ?? canGoBack) win.history.back()
      else void app.exitApp()
    })
    .catch((e: unknown) => console.error('The back button could not be wired', e))
}
