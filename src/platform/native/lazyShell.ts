/**
 * The native shell as the start sees it: known at once (its name, which services it has), its
 * plugins still loading. Every call made meanwhile waits in a queue and reaches the loaded shell
 * in call order; calls made later go straight to it. So the plugins see exactly the calls, in the
 * order, that they would see had they been there from the first line. The simulated shell of
 * browser tests (`?shell=`) comes the same way, so that its code stays out of the start too.
 */
import { detection } from '../detect'
import { warnAdsMissing } from './adsName'
import type { Platform, Unsubscribe } from '../types'
import type { NativeShell } from './nativeShell'

export function createLazyNativeShell(
  name: 'ios' | 'android',
  adsPresent: boolean,
  load: () => Promise<NativeShell>,
): Platform {
  let shell: NativeShell | null = null
  let failure: { error: unknown } | null = null
  const queue: Array<(loaded: NativeShell | null) => void> = []

  const drain = (loaded: NativeShell | null) => {
    for (const run of queue.splice(0)) {
      try {
        run(loaded)
      } catch (e) {
        // Made at once, the call would have thrown to its caller, which is long gone.
        console.error('A phone service call failed', e)
      }
    }
  }

  // Asked for once the start's own first requests have left (they go out in this same turn).
  // The queue runs in the turn the shell is set, so no later call can overtake it.
  const loading = Promise.resolve()
    .then(load)
    .then(
      (loaded) => {
        shell = loaded
        drain(loaded)
        return loaded
      },
      (error: unknown) => {
        failure = { error }
        console.error('The native shell could not be loaded', error)
        drain(null)
        return null
      },
    )
  /** A call without an answer; dropped if the shell never came. */
  const call = (run: (loaded: NativeShell) => void) => {
    if (shell) run(shell)
    else if (!failure) queue.push((loaded) => loaded && run(loaded))
  }
  /** A call answered by a promise; it rejects if the shell never came. */
  const ask = <T>(run: (loaded: NativeShell) => Promise<T>): Promise<T> => {
    if (shell) return run(shell)
    if (failure) return Promise.reject(failure.error)
    return new Promise<T>((resolve, reject) =>
      queue.push((loaded) => {
        if (!loaded) return reject(failure?.error)
        try {
          resolve(run(loaded))
        } catch (e) {
          reject(e)
        }
      }),
    )
  }
  /** A registration answered by its unsubscribe, which runs after the registration itself. */
  const listen = (run: (loaded: NativeShell) => Unsubscribe): Unsubscribe => {
    let stop: Unsubscribe | undefined
    call((loaded) => (stop = run(loaded)))
    return () => call(() => stop?.())
  }

  if (!adsPresent) warnAdsMissing()
  return {
    is: detection(name, true),
    inShell: true,
    ready: () =>
      loading.then((loaded) => (loaded ? loaded.ready() : Promise.reject(failure?.error))),
    ads: adsPresent
      ? {
          setAndroidAppKey: (key) => call((s) => s.ads?.setAndroidAppKey(key)),
          setIosAppKey: (key) => call((s) => s.ads?.setIosAppKey(key)),
          askConsent: () => call((s) => s.ads?.askConsent()),
          initInterstitial: () => call((s) => s.ads?.initInterstitial()),
          showInterstitial: () => call((s) => s.ads?.showInterstitial()),
          showBanner: (width, height, position) =>
            call((s) => s.ads?.showBanner(width, height, position)),
          hideBanner: () => call((s) => s.ads?.hideBanner()),
        }
      : null,
    push: {
      getToken: () => ask((s) => s.push.getToken()),
      onTokenRefresh: (onToken, onError) => listen((s) => s.push.onTokenRefresh(onToken, onError)),
      onNotificationOpen: (onOpen, onError) =>
        listen((s) => s.push.onNotificationOpen(onOpen, onError)),
      subscribe: (topic) => ask((s) => s.push.subscribe(topic)),
      unsubscribe: (topic) => ask((s) => s.push.unsubscribe(topic)),
      unregister: () => ask((s) => s.push.unregister()),
      logEvent: (eventName, params) => call((s) => s.push.logEvent(eventName, params)),
    },
    splash: { hide: () => call((s) => s.splash.hide()) },
    statusBar: { setStyle: (style) => call((s) => s.statusBar.setStyle(style)) },
    browser: { open: (url, target, options) => call((s) => s.browser.open(url, target, options)) },
    share: { share: (message, subject, url) => ask((s) => s.share.share(message, subject, url)) },
    crash: { record: (message) => call((s) => s.crash.record(message)) },
    credentials: {
      load: () => ask((s) => s.credentials.load()),
      save: (key, value) => ask((s) => s.credentials.save(key, value)),
      remove: (key) => ask((s) => s.credentials.remove(key)),
    },
  }
}
