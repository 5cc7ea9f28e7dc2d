/**
 * The native shell with the real plugins: loaded only inside the native shell, so the bridge
 * library and the plugins stay out of the start bundle of the desktop preview.
 */
import { createNativeShell, type NativeShell } from './nativeShell'
import { nativePlugins, type NativePlugins } from './plugins'

export function createBridgedShell(
  name: 'ios' | 'android',
  win: Window,
  adsPresent: boolean,
  plugins: NativePlugins = nativePlugins,
): NativeShell {
  return createNativeShell(name, plugins, win, adsPresent)
}
