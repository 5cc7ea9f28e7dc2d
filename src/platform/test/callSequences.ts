/**
 * Call sequences on the phone services, in the journal's `{ service, call, args }` form, with
 * what the app must see for each. One table drives the simulated shell and the native shell:
 * both must show the app the same outcomes, and each row also says which plugin calls the
 * native shell makes for it.
 */
import type { ShellCall } from '../journal'
import type { ShareReply } from '../simulated/services'
import type { PluginCall } from './nativePlugins'
import type { Platform } from '../types'

/** The phone's side of a sequence: what the reader or the SDK does between the app's calls. */
export type PhoneEvent =
  | { readonly event: 'openNotification'; readonly data: unknown }
  | { readonly event: 'renewToken'; readonly token: unknown }
  | { readonly event: 'shareReply'; readonly reply: ShareReply }

/**
 * The two kinds are told apart by the `event` key, which a ShellCall must therefore not have.
 */
export type Step = ShellCall | PhoneEvent

/**
 * One row of the table. `steps` is what `play` runs, `seen` is compared with what it returns, and
 * `native` concerns the native shell alone.
 */
export interface CallSequence {
  readonly name: string
  /** The push token the SDK gives; null when it gives none. */
  readonly token?: string | null
  /**
   * Order matters: each step has settled before the next one starts.
   */
  readonly steps: readonly Step[]
  /** What the app saw, in order: answers of its calls and what its callbacks were handed. */
  readonly seen: readonly unknown[]
  /** The plugin calls the native shell makes (bridge queries left out). */
  readonly native: readonly PluginCall[]
}

/**
 * How `play` reaches the phone's side, so that the same steps can run on either shell.
 */
export interface PhoneDriver {
  openNotification(data: unknown): void
  renewToken(token: unknown): void
  setShareReply(reply: ShareReply): void
}

const TOPIC = 'ZentoraGeneral'
/**
 * Expected results must be matched by content: the push hub hands callbacks a shallow copy, not
 * this object.
 */
const ARTICLE = { jsonArticle: 'https://news.test/articles/12.json' }
/**
 * The native row expects this text as showURL false, showToolbar true and closeButtonText
 * "Fermer".
 */
const IOS_OPTIONS = 'location=no,toolbar=yes,closebuttoncaption=Fermer'
/**
 * The native row expects showURL false here although location is yes, so hideurlbar has the last
 * word; zoom=no becomes allowZoom false under `android`.
 */
const ANDROID_OPTIONS = 'location=yes,hideurlbar=yes,zoom=no'

/**
 * An app call as the journal writes it. Rows that register callbacks give no arguments, because
 * `play` supplies them.
 */
const app = (service: ShellCall['service'], call: string, ...args: unknown[]): ShellCall => ({
  service,
  call,
  args,
})
const plugin = (name: string, method: string, ...args: unknown[]): PluginCall => ({
  plugin: name,
  method,
  args,
})
const ads = (method: string, ...args: unknown[]) => plugin('ZentoraAds', method, ...args)
const fcm = (method: string, ...args: unknown[]) => plugin('FirebaseMessaging', method, ...args)
/**
 * The calls of a getToken when permission is already granted. The row without a token differs: the
 * check is followed by a request, and getToken is not reached because the request is not granted.
 */
const permitted = [fcm('checkPermissions'), fcm('getToken')]

/** Matchers stand in for the in-app browser's whole option record where only some keys matter. */
type Partial = (expected: Record<string, unknown>) => unknown

/**
 * Some rows depend on state built up by earlier steps. In the renewal row, token-2 becomes current
 * and the empty token only causes a TypeError, so getToken still answers token-2. In the launch
 * row, the waiting article goes to the first callback alone, then both callbacks hear `{}` and
 * both get the error: 1 + 2 + 2 = 5 entries. In the early interstitial row, the native shell
 * passes on two of the three calls, since the first show comes before initialisation.
 */
export function callSequences(partial: Partial): CallSequence[] {
  return [
    {
      name: 'ads at start-up, then the banner',
      steps: [
        app('ads', 'setAndroidAppKey', 'AND-0123456789AB'),
        app('ads', 'setIosAppKey', 'IOS-0123456789AB'),
        app('ads', 'askConsent'),
        app('ads', 'initInterstitial'),
        app('ads', 'showInterstitial'),
        app('ads', 'showBanner', 320, 50, 'top'),
        app('ads', 'hideBanner'),
      ],
      seen: [],
      native: [
        ads('setAppKey', { platform: 'android', key: 'AND-0123456789AB' }),
        ads('setAppKey', { platform: 'ios', key: 'IOS-0123456789AB' }),
        ads('askConsent'),
        ads('initInterstitial'),
        ads('showInterstitial'),
        ads('showBanner', { width: 320, height: 50, position: 'top' }),
        ads('hideBanner'),
      ],
    },
    {
      name: 'an interstitial shown before it is initialised',
      steps: [
        app('ads', 'showInterstitial'),
        app('ads', 'initInterstitial'),
        app('ads', 'showInterstitial'),
      ],
      seen: [],
      native: [ads('initInterstitial'), ads('showInterstitial')],
    },
    {
      name: 'the push token',
      token: 'token-1',
      steps: [app('push', 'getToken')],
      seen: [['getToken', 'resolved', 'token-1']],
      native: permitted,
    },
    {
      name: 'no push token',
      token: null,
      steps: [app('push', 'getToken')],
      seen: [['getToken', 'rejected']],
      native: [fcm('checkPermissions'), fcm('requestPermissions')],
    },
    {
      name: 'token renewals, a bad one among them',
      token: 'token-1',
      steps: [
        app('push', 'onTokenRefresh'),
        { event: 'renewToken', token: 'token-2' },
        { event: 'renewToken', token: '' },
        app('push', 'getToken'),
      ],
      seen: [
        ['token', 'token-2'],
        ['tokenError', 'TypeError'],
        ['getToken', 'resolved', 'token-2'],
      ],
      native: [fcm('addListener', 'tokenReceived'), ...permitted],
    },
    {
      name: 'the notification that launched the app, then one opened while it runs',
      steps: [
        { event: 'openNotification', data: ARTICLE },
        app('push', 'onNotificationOpen'),
        app('push', 'onNotificationOpen'),
        { event: 'openNotification', data: {} },
        { event: 'openNotification', data: 'not an object' },
      ],
      seen: [
        ['open', ARTICLE],
        ['open', {}],
        ['open', {}],
        ['openError', 'TypeError'],
        ['openError', 'TypeError'],
      ],
      // One plugin listener for the whole run, however many callbacks the app registers.
      native: [fcm('addListener', 'notificationActionPerformed')],
    },
    {
      name: 'topic steps and unregistering',
      steps: [
        app('push', 'subscribe', TOPIC),
        app('push', 'unsubscribe', TOPIC),
        app('push', 'unregister'),
      ],
      seen: [
        ['subscribe', 'resolved', undefined],
        ['unsubscribe', 'resolved', undefined],
        ['unregister', 'resolved', undefined],
      ],
      native: [
        fcm('subscribeToTopic', { topic: TOPIC }),
        fcm('unsubscribeFromTopic', { topic: TOPIC }),
        fcm('deleteToken'),
      ],
    },
    {
      name: 'the analytics event',
      steps: [
        app('push', 'logEvent', 'select_content', { content_type: 'article_view', item_id: 12 }),
      ],
      seen: [],
      native: [
        plugin('FirebaseAnalytics', 'logEvent', {
          name: 'select_content',
          params: { content_type: 'article_view', item_id: 12 },
        }),
      ],
    },
    {
      name: 'hiding the launch screen twice',
      steps: [app('splash', 'hide'), app('splash', 'hide')],
      seen: [],
      native: [plugin('SplashScreen', 'hide'), plugin('SplashScreen', 'hide')],
    },
    {
      name: 'two crash reports',
      steps: [
        app('crash', 'record', 'Uncaught error: TypeError: x is undefined'),
        app('crash', 'record', 'Unhandled rejection: Error: no reply'),
      ],
      seen: [],
      native: [
        plugin('FirebaseCrashlytics', 'recordException', {
          message: 'Uncaught error: TypeError: x is undefined',
        }),
        plugin('FirebaseCrashlytics', 'recordException', {
          message: 'Unhandled rejection: Error: no reply',
        }),
      ],
    },
    {
      name: 'share answers: shared, given up, failed',
      steps: [
        app('share', 'share', 'Je viens de lire', 'Titre', 'https://news.test/a'),
        { event: 'shareReply', reply: { completed: false } },
        app('share', 'share', 'Je viens de lire', 'Titre', 'https://news.test/a'),
        { event: 'shareReply', reply: 'error' },
        app('share', 'share', 'Je viens de lire', 'Titre', 'https://news.test/a'),
      ],
      seen: [
        ['share', 'resolved', { completed: true }],
        ['share', 'resolved', { completed: false }],
        ['share', 'rejected'],
      ],
      native: Array.from({ length: 3 }, () =>
        plugin('Share', 'share', {
          title: 'Titre',
          text: 'Je viens de lire',
          url: 'https://news.test/a',
          dialogTitle: 'Titre',
        }),
      ),
    },
    {
      name: 'the in-app browser with each platform’s option text, and the phone’s browser',
      steps: [
        app('browser', 'open', 'https://news.test/contacts.html', '_blank', IOS_OPTIONS),
        app('browser', 'open', 'https://news.test/b', '_blank', ANDROID_OPTIONS),
        app('browser', 'open', 'https://news.test/c', '_blank'),
        app('browser', 'open', 'https://store.test/app', '_system'),
      ],
      seen: [],
      native: [
        plugin('InAppBrowser', 'openInWebView', {
          url: 'https://news.test/contacts.html',
          options: partial({ showURL: false, showToolbar: true, closeButtonText: 'Fermer' }),
        }),
        plugin('InAppBrowser', 'openInWebView', {
          url: 'https://news.test/b',
          options: partial({ showURL: false, android: partial({ allowZoom: false }) }),
        }),
        plugin('InAppBrowser', 'openInWebView', {
          url: 'https://news.test/c',
          options: partial({ showURL: true, showToolbar: true }),
        }),
        plugin('InAppBrowser', 'openInExternalBrowser', { url: 'https://store.test/app' }),
      ],
    },
    {
      name: 'an address that is not a web page',
      steps: [app('browser', 'open', 'javascript:alert(1)', '_blank')],
      seen: [],
      native: [],
    },
  ]
}

/**
 * A timer turn comes after all queued microtasks, so promise handlers and the hub's queued
 * notifications have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Reduces an error to its class name, so rows need not repeat message texts. A thrown value that
 * is no Error gives its typeof, such as "string".
 */
const errorName = (e: unknown) => (e instanceof Error ? e.constructor.name : typeof e)

/** Plays a sequence on a platform, answering what the app saw. */
export async function play(
  sequence: CallSequence,
  platform: Platform,
  phone: PhoneDriver,
): Promise<unknown[]> {
  // Callbacks and answers push to this one list, which is what makes their relative order
  // checkable.
  const seen: unknown[] = []
  for (const step of sequence.steps) {
    // Phone events go to the driver and leave no entry themselves; only callbacks they trigger do.
    if ('event' in step) {
      if (step.event === 'openNotification') phone.openNotification(step.data)
      else if (step.event === 'renewToken') phone.renewToken(step.token)
      else phone.setShareReply(step.reply)
      await flush()
      continue
    }
    // The row names its service and method as text, so the typed platform is viewed as a plain
    // record of functions.
    const service = platform[step.service] as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >
    // Registrations get recording callbacks in place of the row's arguments. The variable is
    // reassigned and the step left untouched, so the table can be played again on another shell.
    let args = step.args
    if (step.call === 'onTokenRefresh') {
      args = [
        (t: unknown) => seen.push(['token', t]),
        (e: unknown) => seen.push(['tokenError', errorName(e)]),
      ]
    } else if (step.call === 'onNotificationOpen') {
      args = [
        (d: unknown) => seen.push(['open', d]),
        (e: unknown) => seen.push(['openError', errorName(e)]),
      ]
    }
    // Called as a member of `service`, so a method that uses `this` still works.
    const answer = service[step.call](...args)
    // Calls that answer no promise, such as the ads calls or the unsubscribe function of a
    // registration, add nothing to `seen`. That is why those rows can expect an empty list.
    if (answer instanceof Promise) {
      // The reason of a rejection is dropped, because the shells word it differently: for a
      // missing token one says the SDK has none, the other that notifications are not allowed.
      // Only the outcome must agree.
      await answer.then(
        (value: unknown) => seen.push([step.call, 'resolved', value]),
        () => seen.push([step.call, 'rejected']),
      )
    }
    // Needed between two registrations: the hub delivers a waiting notification in a microtask, to
    // whoever is registered by then. Without this pause the second callback would already be in
    // the set and would hear the launch article too.
    await flush()
  }
  // Callbacks stay registered after the run, and a share reply stays as last set, so each sequence
  // needs a fresh platform for its expected results to hold.
  return seen
}
