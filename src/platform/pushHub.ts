import type { PushService, Unsubscribe } from './types'

interface Listener<T> {
  onValue: (value: T) => void
  onError: (e: unknown) => void
}

/**
 * The callback side of a push SDK, shared by the simulated and the native shell so both hand
 * events to the app the same way: every registered callback hears each event, bad events go to
 * the error callbacks, and a notification opened before anyone listens waits for the first one.
 */
export interface PushHub extends Pick<PushService, 'onTokenRefresh' | 'onNotificationOpen'> {
  /** The reader opened a notification carrying `data`. */
  openNotification(data: unknown): void
  /** The SDK reports a new token; answers the token when it is one, otherwise null. */
  renewToken(token: unknown): string | null
  /** The SDK could not deliver token renewals or opened notifications at all. */
  fail(event: 'token' | 'open', e: unknown): void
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

export function createPushHub(): PushHub {
  const tokenListeners = new Set<Listener<string>>()
  const openListeners = new Set<Listener<Record<string, unknown>>>()
  // Like the real SDKs, a notification opened before anyone listens (the one that launched the
  // app) waits for the first listener instead of being lost.
  const pending: Record<string, unknown>[] = []

  return {
    onTokenRefresh: (onToken, onError) => listen(tokenListeners, { onValue: onToken, onError }),

    onNotificationOpen(onOpen, onError) {
      const stop = listen(openListeners, { onValue: onOpen, onError })
      if (pending.length) {
        const queued = pending.splice(0)
        // After the registration call has returned, as an SDK callback would arrive.
        queueMicrotask(() => notify(openListeners, (l) => queued.forEach((d) => l.onValue(d))))
      }
      return stop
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
        return null
      }
      notify(tokenListeners, (l) => l.onValue(next))
      return next
    },

    fail(event, e) {
      if (event === 'token') notify(tokenListeners, (l) => l.onError(e))
      else notify(openListeners, (l) => l.onError(e))
    },
  }
}
