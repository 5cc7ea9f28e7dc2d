import type { SplashService } from '../types'
import type { NativePlugins } from './plugins'

/** The launch screen stays up (`launchAutoHide: false`) until the app hides it. */
export function createNativeSplash(plugin: NativePlugins['splash']): SplashService {
  return {
    hide() {
      plugin.hide().catch((e: unknown) => console.error('The launch screen would not hide', e))
    },
  }
}
