/**
 * The native shell's plugins are code of their own, loaded only when the page has the native
 * bridge. Here the bridge is played by a script standing where Capacitor's Android side puts its
 * own: the message channel and the plugin list on `window.Capacitor`, every plugin call answered
 * and recorded.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'

/**
 * The page must find this bridge before its own code runs, so the script is kept as a string and
 * handed to `openApp` as `init`. It leaves frames alone, as only the top window gets a bridge.
 * Each call is logged as `Plugin.method`, and a listener as `Plugin.method:eventName`, for example
 * `App.addListener:backButton`; the tests match on those exact strings. A method with no entry in
 * `answers` resolves to undefined. A plugin or method the page needs must be in `methods`, since
 * the headers the page sees are built from it.
 */
const FAKE_ANDROID_BRIDGE = `(() => {
  if (window !== window.top) return
  const methods = {
    App: ['exitApp'],
    SplashScreen: ['hide', 'show'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo'],
    ZentoraAds: ['setAppKey', 'askConsent', 'initInterstitial', 'showInterstitial', 'showBanner', 'hideBanner'],
    FirebaseMessaging: ['checkPermissions', 'requestPermissions', 'getToken', 'deleteToken', 'subscribeToTopic', 'unsubscribeFromTopic'],
    FirebaseAnalytics: ['logEvent'],
    FirebaseCrashlytics: ['recordException'],
    SecureStorage: ['internalGetPrefixedKeys', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'setSynchronizeKeychain'],
    Share: ['share'],
    InAppBrowser: ['openInWebView', 'openInExternalBrowser'],
  }
  const answers = {
    'FirebaseMessaging.checkPermissions': { receive: 'granted' },
    'FirebaseMessaging.getToken': { token: 'jeton-natif' },
    'SecureStorage.internalGetPrefixedKeys': { keys: [] },
    'SecureStorage.internalGetItem': { data: null },
    'SecureStorage.internalRemoveItem': { success: true },
  }
  const calls = []
  let callbacks = 0
  window.__bridgeCalls = calls
  window.__crashReports = []
  window.androidBridge = { postMessage() {} }
  window.Capacitor = {
    Plugins: {},
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: list
        .map((m) => ({ name: m, rtype: 'promise' }))
        .concat([{ name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }]),
    })),
    nativePromise(plugin, method, options) {
      calls.push(plugin + '.' + method)
      if (method === 'recordException') window.__crashReports.push(options)
      return Promise.resolve(answers[plugin + '.' + method])
    },
    nativeCallback(plugin, method, options, callback) {
      calls.push(plugin + '.' + method + ':' + (options && options.eventName))
      listeners.push({ event: plugin + '.' + (options && options.eventName), callback })
      return String(++callbacks)
    },
  }
  // The shell's side of an event: every listener the page added for it is called.
  const listeners = []
  window.__nativeEvent = (event, data) =>
    listeners.filter((l) => l.event === event).forEach((l) => l.callback(data))
})()`

/**
 * Runs the page's back listeners synchronously and does not wait for the navigation they start, so
 * callers poll for the result. With no listener added yet the press does nothing and raises no
 * error: wait for `App.addListener:backButton` first.
 */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __nativeEvent(e: string, d: object): void }).__nativeEvent(
      'App.backButton',
      { canGoBack: true },
    ),
  )

/** Every plugin call the page made over the stand-in bridge, in order. */
const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bridgeCalls: string[] }).__bridgeCalls)

/**
 * Sent into the page by `evaluate`, so it can't use anything from this module. It finds the
 * library by its file name, such as `bridged-Ab1_x.js`. If that name changes, the preview test
 * would still see an empty list; the shell test, which wants exactly one entry, is the one that
 * fails.
 */
const bridgeLibrary = () =>
  performance
    .getEntriesByType('resource')
    .filter((e) => /\/bridged-[\w-]+\.js$/.test(e.name))
    .map((e) => ({ name: e.name, start: e.startTime }))

describe('the native bridge', () => {
  it('is left out of the desktop preview', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    await app.page.locator('.preview-home-content').first().waitFor()
    // Checked once the first card is drawn, so a load during the start would already be listed.
    expect(await app.page.evaluate(bridgeLibrary)).toEqual([])
    // The bridge library puts its object on the page as soon as it is run.
    expect(await app.page.evaluate(() => 'Capacitor' in window)).toBe(false)
    await app.close()
  })

  it('is loaded inside the native shell after the root request has left, and serves the start', async () => {
    const app = await openApp({ seed: { onboarding: true }, init: FAKE_ANDROID_BRIDGE })
    const { page } = app
    await page.locator('.preview-home-content').first().waitFor()
    await expect.poll(() => bridgeCalls(page)).toContain('SplashScreen.hide')
    // The status bar's text follows the theme (light here).
    await expect.poll(() => bridgeCalls(page)).toContain('StatusBar.setStyle')
    // A single snapshot: the checks on `calls` below do not retry, which is why both polls come
    // before it.
    const calls = await bridgeCalls(page)
    // The same start as in the simulated shell: keys, consent and the interstitial, in order.
    const ads = calls.filter((c) => c.startsWith('ZentoraAds.'))
    // Other plugins' calls are filtered out, so the order holds among the ads calls only. Whatever
    // follows the first four, such as a banner, is left free.
    expect(ads.slice(0, 4)).toEqual([
      'ZentoraAds.setAppKey',
      'ZentoraAds.setAppKey',
      'ZentoraAds.askConsent',
      'ZentoraAds.initInterstitial',
    ])
    expect(calls).toContain('SecureStorage.internalGetPrefixedKeys')
    expect(calls).toContain('App.addListener:backButton')

    const root = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/feeds/root-android.json'))
        .map((e) => e.startTime),
    )
    const library = await page.evaluate(bridgeLibrary)
    // One entry each also makes the `[0]` reads below sound: a missing request fails here rather
    // than as an undefined value.
    expect(root).toHaveLength(1)
    expect(library).toHaveLength(1)
    // Both times count from the start of the same page load, so they compare directly; equal times
    // pass.
    expect(root[0]).toBeLessThanOrEqual(library[0].start)
    await app.close()
  })

  it('sends a crash to Crashlytics, masked', async () => {
    const app = await openApp({ seed: { onboarding: true }, init: FAKE_ANDROID_BRIDGE })
    const { page } = app
    app.allowConsole(/Uncaught error|Nothing to see/)
    await page.locator('.preview-home-content').first().waitFor()
    await expect.poll(() => bridgeCalls(page)).toContain('SplashScreen.hide')
    // The timer makes the error uncaught in the page. Thrown directly, it would reject `evaluate`
    // instead and never reach the app's handler.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Nothing to see: token=t0k3n-s3cr3t')
      })
    })
    const reports = () =>
      page.evaluate(() => (window as unknown as { __crashReports: unknown[] }).__crashReports)
    await expect.poll(reports).toHaveLength(1)
    // The mask must come right after `token=`, so an unmasked value fails; the pattern has no end
    // anchor, so more text may follow.
    expect(await reports()).toEqual([
      {
        message: expect.stringMatching(/^Uncaught error: Error: Nothing to see: token=\[masqué\]/),
      },
    ])
    await app.close()
  })

  it("Android's back button closes the side menu first, then goes back one screen at a time", async () => {
    const app = await openApp({ seed: { onboarding: true }, init: FAKE_ANDROID_BRIDGE })
    const { page } = app
    const hash = () => page.evaluate(() => location.hash)
    await page.locator('.preview-home-content').first().waitFor()
    await expect.poll(() => bridgeCalls(page)).toContain('App.addListener:backButton')
    const menu = page.locator('.menu-settings')
    await page.getByRole('button', { name: 'Menu' }).click()
    // `nth` counts from zero, as the route does: `nth(2)` opens `/2`. Visiting `/2` and then `/3`
    // builds the history the back presses walk through.
    await page.locator('.menu-category').nth(2).click()
    await expect.poll(hash).toBe('#/leftmenufilter/2')
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('.menu-category').nth(3).click()
    await expect.poll(hash).toBe('#/leftmenufilter/3')

    await page.getByRole('button', { name: 'Menu' }).click()
    await menu.waitFor({ state: 'visible' })
    await pressBack(page)
    await expect.poll(() => menu.isVisible()).toBe(false)
    // The hash is already `/3`, so an immediate check would pass even if the press had also
    // started a navigation. The pause gives one time to show.
    await page.waitForTimeout(300)
    expect(await hash()).toBe('#/leftmenufilter/3')

    await pressBack(page)
    await expect.poll(hash).toBe('#/leftmenufilter/2')
    // A press that went back twice would pass through `/2` and satisfy the poll; looking again
    // after the pause catches it.
    await page.waitForTimeout(300)
    expect(await hash()).toBe('#/leftmenufilter/2')
    const listeners = (await bridgeCalls(page)).filter((c) => c === 'App.addListener:backButton')
    expect(listeners).toHaveLength(1)
    await app.close()
  })
})
