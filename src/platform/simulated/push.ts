import type { Journal } from '../journal'
import { createPushHub } from '../pushHub'
import type { PushService } from '../types'

export interface SimulatedPush {
  readonly service: PushService
  /** The reader opened a notification carrying `data`. */
  openNotification(data: unknown): void
  /** The SDK reports a new token. */
  renewToken(token: unknown): void
}

/**
 * The push-messaging SDK of the simulated shell. `token` null makes `getToken` fail, so the
 * error path can be exercised from the start page's query.
 */
export function createSimulatedPush(journal: Journal, token: string | null): SimulatedPush {
  let current = token
  const hub = createPushHub()
  const record = (call: string, args: unknown[] = []) => journal.record('push', call, args)
  const done = () => Promise.resolve()

  return {
    service: {
      getToken() {
        record('getToken')
        return current === null
          ? Promise.reject(new Error('The simulated push SDK has no token'))
          : Promise.resolve(current)
      },
      onTokenRefresh(onToken, onError) {
        record('onTokenRefresh')
        return hub.onTokenRefresh(onToken, onError)
      },
      onNotificationOpen(onOpen, onError) {
        record('onNotificationOpen')
        return hub.onNotificationOpen(onOpen, onError)
      },
      subscribe(topic) {
        record('subscribe', [topic])
        return done()
      },
      unsubscribe(topic) {
        record('unsubscribe', [topic])
        return done()
      },
      unregister() {
        record('unregister')
        return done()
      },
      logEvent(name, params) {
        record('logEvent', [name, params])
      },
    },

    openNotification: hub.openNotification,

    renewToken(next) {
      current = hub.renewToken(next) ?? current
    },
  }
}
