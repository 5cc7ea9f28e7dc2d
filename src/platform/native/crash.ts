import type { CrashService } from '../types'
import type { NativePlugins } from './plugins'

/** Each report is a non-fatal exception in Crashlytics; a report that fails is only warned of. */
export function createNativeCrash(plugin: NativePlugins['crashlytics']): CrashService {
  return {
    record(message) {
      try {
        plugin
          .recordException({ message })
          .catch(() => console.warn('A crash report could not be recorded'))
      } catch {
        console.warn('A crash report could not be recorded')
      }
    },
  }
}
