import type { PluginListenerHandle } from '@capacitor/core'
import { createPushHub } from '../pushHub'
import type { PushService } from '../types'
import type { NativePlugins } from './plugins'

type Messaging = NativePlugins['messaging']
type Analytics = NativePlugins['analytics']

const promptAgain = new Set(['prompt', 'prompt-with-rationale'])

/**
 * Push over the Firebase messaging plugin, analytics over its analytics plugin. The plugin's own
 * listeners are added once and fanned out through the same hub as the simulated shell, so every
 * callback hears each event and the notification that launched the app reaches the first one.
 */
export function createNativePush(messaging: Messaging, analytics: Analytics): PushService {
  const hub = createPushHub()
  let tokenEvents: Promise<PluginListenerHandle> | null = null
  let openEvents: Promise<PluginListenerHandle> | null = null

  // A registration that failed is told to the callbacks and tried again by the next one.
  const listenForTokens = () => {
    if (tokenEvents) return
    tokenEvents = messaging.addListener('tokenReceived', (event) =>
      hub.renewToken((event as { token?: unknown } | null)?.token),
    )
    tokenEvents.catch((e: unknown) => {
      tokenEvents = null
      hub.fail('token', e)
    })
  }

  const listenForOpens = () => {
    if (openEvents) return
    openEvents = messaging.addListener('notificationActionPerformed', (event) =>
      hub.openNotification(
        (event as { notification?: { data?: unknown } } | null)?.notification?.data,
      ),
    )
    openEvents.catch((e: unknown) => {
      openEvents = null
      hub.fail('open', e)
    })
  }

  return {
    async getToken() {
      let permission = await messaging.checkPermissions()
      if (promptAgain.has(permission.receive)) permission = await messaging.requestPermissions()
      if (permission.receive !== 'granted') throw new Error('Push notifications are not allowed')
      const { token } = await messaging.getToken()
      if (typeof token !== 'string' || token === '') throw new Error('The push SDK gave no token')
      return token
    },

    onTokenRefresh(onToken, onError) {
      const stop = hub.onTokenRefresh(onToken, onError)
      listenForTokens()
      return stop
    },

    onNotificationOpen(onOpen, onError) {
      const stop = hub.onNotificationOpen(onOpen, onError)
      listenForOpens()
      return stop
    },

    subscribe: (topic) => messaging.subscribeToTopic({ topic }),
    unsubscribe: (topic) => messaging.unsubscribeFromTopic({ topic }),
    // Deleting the token is what stops this phone's notifications altogether.
    unregister: () => messaging.deleteToken(),

    logEvent(name, params) {
      analytics
        .logEvent({ name, params })
        .catch((e: unknown) => console.error('The analytics event could not be logged', e))
    },
  }
}
