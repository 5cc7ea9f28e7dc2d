import type { Journal } from '../journal'
import type { PushService, Unsubscribe } from '../types'

interface Listener<T> {
  onValue: (value: T) => void
  onError: (e: unknown) => void
}

export interface SimulatedPush {
  readonly service: PushService
  /** The reader opened a notification carrying `data`. */
  openNotification(data: unknown): void
  /** The SDK reports a new token. */
  renewToken(token: unknown): void
}

function isDataObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function notify<T>(listeners: Set<Listener<T>>, run: (l: Listener<T>) => void): void {
  for (const listener of [...listeners]) {
    try {
      run(listener)
    } catch (e) {
      // One faulty callback must not keep the others from hearing the event.
      console.error('A push callback failed', e)
    }
  }
}

function listen<T>(listeners: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/**
 * The push-messaging SDK of the simulated shell. `token` null makes `getToken` fail, so the
 * error path can be exercised from the start page's query.
 */
export function createSimulatedPush(journal: Journal, token: string | null): SimulatedPush {
  let current = token
  const tokenListeners = new Set<Listener<string>>()
  const openListeners = new Set<Listener<Record<string, unknown>>>()
  // Like the real SDKs, a notification opened before anyone listens (the one that launched the
  // app) waits for the first listener instead of being lost.
  const pending: Record<string, unknown>[] = []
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
        return listen(tokenListeners, { onValue: onToken, onError })
      },
      onNotificationOpen(onOpen, onError) {
        record('onNotificationOpen')
        const listener = { onValue: onOpen, onError }
        const stop = listen(openListeners, listener)
        if (pending.length) {
          const queued = pending.splice(0)
          // After the registration call has returned, as an SDK callback would arrive.
          queueMicrotask(() => notify(openListeners, (l) => queued.forEach((d) => l.onValue(d))))
        }
        return stop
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

    openNotification(data) {
      if (!isDataObject(data)) {
        const error = new TypeError('A notification carries a data object')
        notify(openListeners, (l) => l.onError(error))
        return
      }
      const copy = { ...data }
      if (openListeners.size === 0) pending.push(copy)
      else notify(openListeners, (l) => l.onValue(copy))
    },

    renewToken(next) {
      if (typeof next !== 'string' || next === '') {
        const error = new TypeError('A push token is a non-empty text')
        notify(tokenListeners, (l) => l.onError(error))
        return
      }
      current = next
      notify(tokenListeners, (l) => l.onValue(next))
    },
  }
}
