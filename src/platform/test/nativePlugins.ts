/**
 * Stand-ins for the native plugins, for unit tests: each call is recorded as
 * `{ plugin, method, args }`, and the phone's side (events, the share sheet's answer, the token)
 * is driven like the simulated shell's handle.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { ShareReply } from '../simulated/services'
import type { ZentoraAdsPlugin } from '../native/adsPlugin'
import type { NativePlugins } from '../native/plugins'

export interface PluginCall {
  readonly plugin: string
  readonly method: string
  readonly args: unknown[]
}

export interface TestPlugins {
  readonly plugins: NativePlugins
  readonly calls: PluginCall[]
  /** Calls to the bridge's own queries are left out of `calls`. */
  callsTo(plugin: string): PluginCall[]
  /** Fires a plugin event; one fired before anyone listens waits for the first listener, as Capacitor's retained events do. */
  emit(plugin: string, event: string, data: unknown): void
  /** The push token the SDK gives, or null when push is not allowed. */
  token: string | null
  shareReply: ShareReply
  /** Values kept by the secure storage. */
  readonly stored: Map<string, string>
}

export interface TestPluginOptions {
  platform?: 'ios' | 'android'
  /** false: the ad plugin is not in this build. */
  adsPresent?: boolean
  token?: string | null
}

type Listener = (data: unknown) => void

export function createTestPlugins(options: TestPluginOptions = {}): TestPlugins {
  const calls: PluginCall[] = []
  const listeners = new Map<string, Set<Listener>>()
  const retained = new Map<string, unknown[]>()
  const stored = new Map<string, string>()
  const platform = options.platform ?? 'android'

  const record = (plugin: string, method: string, args: unknown[]) =>
    void calls.push({ plugin, method, args: structuredClone(args) })

  function addListener(plugin: string) {
    return (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      record(plugin, 'addListener', [event])
      const key = `${plugin}:${event}`
      const set = listeners.get(key) ?? new Set<Listener>()
      listeners.set(key, set)
      set.add(listener)
      const waiting = retained.get(key)
      if (waiting) {
        retained.delete(key)
        waiting.forEach((data) => listener(data))
      }
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) })
    }
  }

  /** A plugin whose every method is recorded and answered by `answers` (or resolves empty). */
  function plugin<T>(name: string, answers: Record<string, (...args: unknown[]) => unknown> = {}) {
    return new Proxy({} as Record<string, unknown>, {
      get(_, method: string) {
        if (method === 'addListener') return addListener(name)
        if (method === 'then') return undefined
        return (...args: unknown[]) => {
          record(name, method, args)
          const answer = answers[method]
          return answer ? answer(...args) : Promise.resolve()
        }
      },
    }) as T
  }

  const test: TestPlugins = {
    calls,
    stored,
    token: options.token === undefined ? 'native-push-token' : options.token,
    shareReply: { completed: true },
    callsTo: (name) => calls.filter((c) => c.plugin === name),
    emit(name, event, data) {
      const key = `${name}:${event}`
      const set = listeners.get(key)
      if (set?.size) set.forEach((l) => l(data))
      else retained.set(key, [...(retained.get(key) ?? []), data])
    },
    plugins: {
      bridge: {
        getPlatform: () => platform,
        isNativePlatform: () => true,
        isPluginAvailable: (name: string) => name !== 'ZentoraAds' || options.adsPresent !== false,
      },
      app: plugin('App'),
      share: plugin('Share', {
        share: () => {
          const reply = test.shareReply
          if (reply === 'error') return Promise.reject(new Error('Error sharing item'))
          return reply.completed
            ? Promise.resolve({ activityType: 'com.apple.UIKit.activity.Message' })
            : Promise.reject(new Error('Share canceled'))
        },
      }),
      splash: plugin('SplashScreen'),
      statusBar: plugin('StatusBar'),
      browser: plugin('InAppBrowser'),
      messaging: plugin('FirebaseMessaging', {
        checkPermissions: () =>
          Promise.resolve({ receive: test.token === null ? 'prompt' : 'granted' }),
        requestPermissions: () =>
          Promise.resolve({ receive: test.token === null ? 'denied' : 'granted' }),
        getToken: () => Promise.resolve({ token: test.token ?? '' }),
      }),
      analytics: plugin('FirebaseAnalytics'),
      crashlytics: plugin('FirebaseCrashlytics'),
      secureStorage: plugin('SecureStorage', {
        keys: () => Promise.resolve([...stored.keys()]),
        getItem: (key) => Promise.resolve(stored.get(key as string) ?? null),
        setItem: (key, value) => Promise.resolve(void stored.set(key as string, value as string)),
        removeItem: (key) => Promise.resolve(void stored.delete(key as string)),
      }),
      ads: plugin<ZentoraAdsPlugin>('ZentoraAds'),
      adsPluginName: 'ZentoraAds',
    },
  }
  return test
}
