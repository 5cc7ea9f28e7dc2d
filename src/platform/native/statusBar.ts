import { Style } from '@capacitor/status-bar'
import type { StatusBarService } from '../types'
import type { NativePlugins } from './plugins'

/** The plugin's "DARK" style is light text, for a dark page. */
export function createNativeStatusBar(plugin: NativePlugins['statusBar']): StatusBarService {
  return {
    setStyle(style) {
      plugin
        .setStyle({ style: style === 'dark' ? Style.Dark : Style.Light })
        .catch((e: unknown) => console.error('The status bar style could not be set', e))
    },
  }
}
