import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../test/setup'
import { createNativeAds, nativeAdsIfPresent } from './ads'
import { installBackButton } from './backButton'
import { holdBackLayer } from '../backLayers'
import { webViewOptionsFrom } from './browserOptions'
import { createNativeCredentialStore } from './credentials'
import { createNativeShell } from './nativeShell'
import { createNativePush } from './push'
import { createNativeStatusBar } from './statusBar'
import { createTestPlugins } from '../test/nativePlugins'
import type { ZentoraAdsPlugin } from './adsPlugin'

/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before it resolves. Awaiting a single resolved promise would cover one step of such a chain
 * only.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('in-app browser options from the option text', () => {
  it.each([
    {
      text: 'location=no,toolbar=yes,closebuttoncaption=Fermer',
      expected: { showURL: false, showToolbar: true, closeButtonText: 'Fermer' },
    },
    {
      text: 'location=yes,hideurlbar=yes,zoom=no,hardwareback=no',
      expected: {
        showURL: false,
        android: expect.objectContaining({ allowZoom: false, hardwareBack: false }),
      },
    },
    {
      text: ' Toolbar = NO , toolbarposition=bottom, hidenavigationbuttons=yes',
      expected: { showToolbar: false, toolbarPosition: 1, showNavigationButtons: false },
    },
    {
      text: 'presentationstyle=pagesheet,transitionstyle=crossdissolve,disallowoverscroll=yes',
      expected: {
        iOS: expect.objectContaining({ viewStyle: 0, animationEffect: 1, allowOverScroll: false }),
      },
    },
    { text: 'closebuttoncaption=Fermer=vite', expected: { closeButtonText: 'Fermer=vite' } },
  ])('$text', ({ text, expected }) => {
    // Only the listed top-level keys are compared, and a nested group needs its own
    // objectContaining or it must match in full. The rows also fix the parsing rules:
    // hideurlbar=yes beats location=yes, " Toolbar = NO " is read without regard to case or
    // spaces, and a value runs from the first equals sign, so "Fermer=vite" stays whole.
    expect(webViewOptionsFrom(text)).toEqual(expect.objectContaining(expected))
  })

  // The last text mixes a known name whose value is neither yes nor no with two names every plain
  // object inherits, which a careless table lookup would find on the prototype.
  it.each([undefined, '', 'garbage', 'location=maybe,__proto__=x,constructor=y'])(
    'keeps the plugin defaults for %j',
    (text) => {
      const options = webViewOptionsFrom(text)
      expect(options).toEqual(webViewOptionsFrom(undefined))
      // For the undefined row the comparison above sets the function against itself, so the actual
      // default values are pinned here as well.
      expect(options).toMatchObject({ showURL: true, showToolbar: true, closeButtonText: 'Close' })
    },
  )

  it('never changes the plugin defaults themselves', () => {
    // Changes one top-level and one nested option. Had the defaults been copied only at the top
    // level, allowZoom would stay true in the next result.
    webViewOptionsFrom('zoom=yes,location=no')
    expect(webViewOptionsFrom(undefined)).toMatchObject({
      showURL: true,
      android: { allowZoom: false },
    })
  })
})

describe('ads without their plugin', () => {
  it('gives no ad service when the plugin is not in the build, and says so once', () => {
    expectConsole(/ad plugin is missing/)
    // vi.mocked only changes the type; console.warn must already be a mock by now for the call
    // count to work.
    const warn = vi.mocked(console.warn)
    const test = createTestPlugins({ adsPresent: false })
    const platform = createNativeShell('android', test.plugins, window)
    expect(platform.ads).toBeNull()
    expect(warn).toHaveBeenCalledOnce()
    expect(platform.push).not.toBeNull()
    // The same plugin object yields a service once the flag is true, so the flag decides, not the
    // object.
    expect(nativeAdsIfPresent(test.plugins.ads, true)).not.toBeNull()
  })

  it('skips every later call once the platform says the plugin is not implemented', async () => {
    expectConsole(/ad plugin is missing/)
    const warn = vi.mocked(console.warn)
    const unimplemented = Object.assign(
      new Error('"ZentoraAds" plugin is not implemented on ios'),
      {
        code: 'UNIMPLEMENTED',
      },
    )
    const plugin = { setAppKey: vi.fn().mockRejectedValue(unimplemented), askConsent: vi.fn() }
    const ads = createNativeAds(plugin as unknown as ZentoraAdsPlugin)
    // Both key calls leave before the first rejection is seen, hence two setAppKey calls but a
    // single warning. After the tick the adapter knows, and askConsent no longer reaches the
    // plugin.
    ads.setAndroidAppKey('AND-0123456789AB')
    ads.setIosAppKey('IOS-0123456789AB')
    await tick()
    ads.askConsent()
    ads.hideBanner()
    expect(plugin.setAppKey).toHaveBeenCalledTimes(2)
    expect(plugin.askConsent).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('logs any other failure and goes on', async () => {
    expectConsole(/ad SDK failed on showBanner/)
    // Covers both ways a plugin call can fail: a promise that rejects later and a throw during the
    // call itself.
    const plugin = {
      showBanner: vi.fn().mockRejectedValue(new Error('no fill')),
      hideBanner: vi.fn(() => {
        throw new Error('sync throw')
      }),
    }
    const ads = createNativeAds(plugin as unknown as ZentoraAdsPlugin)
    expectConsole(/ad SDK failed on hideBanner/)
    ads.showBanner(320, 50, 'top')
    ads.hideBanner()
    ads.showBanner(320, 50, 'top')
    await tick()
    expect(plugin.showBanner).toHaveBeenCalledTimes(2)
    // Two rejected showBanner calls and one throwing hideBanner make three lines. An ordinary
    // failure does not switch the service off, so the second showBanner still reached the plugin.
    expect(vi.mocked(console.error)).toHaveBeenCalledTimes(3)
  })
})

describe('native push failures', () => {
  it('hands a failed listener registration to the error callbacks and tries again later', async () => {
    const test = createTestPlugins()
    const addListener = vi
      .fn()
      .mockRejectedValueOnce(new Error('bridge down'))
      .mockResolvedValue({ remove: () => Promise.resolve() })
    const push = createNativePush(
      { ...test.plugins.messaging, addListener },
      test.plugins.analytics,
    )
    const onError = vi.fn()
    push.onNotificationOpen(vi.fn(), onError)
    await tick()
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error('bridge down'))
    push.onNotificationOpen(vi.fn(), vi.fn())
    push.onNotificationOpen(vi.fn(), vi.fn())
    // One failed registration, one retry, and none for the last call, which shares the listener
    // already registered.
    expect(addListener).toHaveBeenCalledTimes(2)
  })

  it('logs an analytics event that the plugin refuses', async () => {
    expectConsole(/analytics event could not be logged/)
    const test = createTestPlugins()
    const logEvent = vi.fn().mockRejectedValue(new Error('no Firebase app'))
    createNativePush(test.plugins.messaging, { logEvent }).logEvent('select_content', {
      item_id: 1,
    })
    await tick()
    expect(vi.mocked(console.error)).toHaveBeenCalledOnce()
  })

  it('rejects getToken when the SDK answers no token', async () => {
    const test = createTestPlugins({ token: '' })
    await expect(createNativeShell('ios', test.plugins, window).push?.getToken()).rejects.toThrow(
      /no token/,
    )
  })
})

describe('native credentials', () => {
  it('round-trips values through the secure storage in call order', async () => {
    const test = createTestPlugins()
    const store = createNativeShell('ios', test.plugins, window).credentials
    const member = JSON.stringify({ login: 'demo', id: 7 })
    // None of these is awaited, so the result rests on the store keeping call order: user is saved
    // then removed, and the newer token replaces the older, leaving one entry.
    void store.save('user', member)
    void store.save('jwtToken', 'eyJ.old')
    void store.save('jwtToken', 'eyJ.new')
    void store.remove('user')
    await expect(store.load()).resolves.toEqual({ jwtToken: 'eyJ.new' })
    void store.save('user', member)

    // The next start reads the same storage.
    const next = createNativeShell('ios', test.plugins, window).credentials
    await expect(next.load()).resolves.toEqual({ jwtToken: 'eyJ.new', user: member })
    expect(test.callsTo('SecureStorage').map((c) => c.method)).not.toContain('set')
  })

  it('counts a value it cannot read as absent', async () => {
    const unreadable = vi.fn()
    // Two kinds of unreadable value: user rejects, and odd resolves to a number where a string is
    // due. Neither may cost the readable token.
    const storage = {
      keys: () => Promise.resolve(['user', 'jwtToken', 'odd']),
      getItem: (key: string) =>
        key === 'user'
          ? Promise.reject(new Error('Keystore key invalidated'))
          : Promise.resolve(key === 'odd' ? (7 as unknown as string) : 'eyJ.tok'),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    }
    const store = createNativeCredentialStore(storage, unreadable)
    await expect(store.load()).resolves.toEqual({ jwtToken: 'eyJ.tok' })
    expect(unreadable.mock.calls).toEqual([['user'], ['odd']])
  })

  it('starts with no credentials when the storage cannot be listed', async () => {
    expectConsole(/could not be listed/)
    const storage = {
      keys: () => Promise.reject(new Error('Keychain locked')),
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    }
    await expect(createNativeCredentialStore(storage).load()).resolves.toEqual({})
  })
})

describe('ready and the back button', () => {
  // The cases below overwrite the shared history state, which would otherwise steer the next
  // case's back press.
  afterEach(() => window.history.replaceState(null, ''))

  it('answers ready in a later turn, once, with the back button wired', async () => {
    const test = createTestPlugins()
    const platform = createNativeShell('android', test.plugins, window)
    let ready = false
    void platform.ready().then(() => (ready = true))
    await Promise.resolve()
    expect(ready).toBe(false)
    await platform.ready()
    await platform.ready()
    expect(ready).toBe(true)
    expect(test.callsTo('App')).toEqual([
      { plugin: 'App', method: 'addListener', args: ['backButton'] },
    ])
  })

  // The router's own state outranks the web view: with back null the app exits even though
  // canGoBack is true. Without a state, canGoBack decides.
  it.each([
    { state: { back: '/home', current: '/article' }, canGoBack: false, goes: 'back' },
    { state: { back: null, current: '/home' }, canGoBack: true, goes: 'out' },
    { state: null, canGoBack: true, goes: 'back' },
    { state: null, canGoBack: false, goes: 'out' },
  ])(
    'goes $goes with router state $state (web view canGoBack $canGoBack)',
    ({ state, canGoBack, goes }) => {
      const test = createTestPlugins()
      window.history.replaceState(state, '')
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
      installBackButton(test.plugins.app, window)
      test.emit('App', 'backButton', { canGoBack })
      expect(back).toHaveBeenCalledTimes(goes === 'back' ? 1 : 0)
      expect(test.callsTo('App').map((c) => c.method)).toEqual(
        goes === 'out' ? ['addListener', 'exitApp'] : ['addListener'],
      )
    },
  )

  it('closes what lies over the screen first, the last opened first, then goes back', () => {
    const test = createTestPlugins()
    window.history.replaceState({ back: '/home', current: '/settings' }, '')
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    installBackButton(test.plugins.app, window)
    const closed: string[] = []
    holdBackLayer(() => closed.push('menu'))
    const letPanelGo = holdBackLayer(() => closed.push('panel'))
    const letSheetGo = holdBackLayer(() => closed.push('sheet'))
    letSheetGo() // closed by a tap, before the button
    test.emit('App', 'backButton', { canGoBack: true })
    // The press has already popped the panel, so its lookup gives -1 and must remove nothing;
    // splicing at -1 would drop the menu, the last layer left.
    letPanelGo() // its own closing lets go once more: nothing happens twice
    expect(closed).toEqual(['panel'])
    test.emit('App', 'backButton', { canGoBack: true })
    expect(closed).toEqual(['panel', 'menu'])
    expect(back).not.toHaveBeenCalled()
    // The list is empty now, so this third press is the first to reach history.
    test.emit('App', 'backButton', { canGoBack: true })
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('the native status bar', () => {
  it('gives the plugin its style for each theme ("DARK" is light text) and logs a refusal', async () => {
    const setStyle = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('not implemented'))
    const bar = createNativeStatusBar({ setStyle })
    bar.setStyle('dark')
    bar.setStyle('light')
    expectConsole(/status bar style could not be set/)
    bar.setStyle('dark')
    // setStyle returns before the plugin's refusal arrives, so the case polls until the error is
    // logged.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled())
    expect(setStyle.mock.calls).toEqual([
      [{ style: 'DARK' }],
      [{ style: 'LIGHT' }],
      [{ style: 'DARK' }],
    ])
  })
})
