import type { CredentialStore } from '../types'
import type { NativePlugins } from './plugins'

const warnUnreadable = (name: string) =>
  console.warn(`The stored credential "${name}" could not be read; it counts as absent`)

/**
 * Credentials in the Keychain (iOS) or sealed by a Keystore key (Android), through the secure
 * storage plugin. Operations run one after another in call order, like the web store's.
 */
export function createNativeCredentialStore(
  plugin: NativePlugins['secureStorage'],
  onUnreadable: (name: string) => void = warnUnreadable,
): CredentialStore {
  let queue: Promise<unknown> = Promise.resolve()

  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run
  }

  return {
    load: () =>
      inTurn(async () => {
        const values: Record<string, string> = {}
        let names: string[]
        try {
          names = await plugin.keys()
        } catch (e) {
          // Start without a member rather than not at all.
          console.warn('The secure storage could not be listed; no credential is restored', e)
          return values
        }
        for (const name of names) {
          try {
            const value = await plugin.getItem(name)
            if (typeof value !== 'string') throw new Error('not a text')
            values[name] = value
          } catch {
            onUnreadable(name)
          }
        }
        return values
      }),

    save: (name, value) => inTurn(() => plugin.setItem(name, value)),

    remove: (name) => inTurn(() => plugin.removeItem(name)),
  }
}
