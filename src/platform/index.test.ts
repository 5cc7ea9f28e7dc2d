import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPlatform } from './index'
import { expectConsole } from '../test/setup'

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'

/**
 * The address goes in as a URL object, so no test has to navigate the page. The window is the real
 * test window, which is why a simulated shell leaves its handle and its elements there.
 */
const at = (address: string, userAgent = DESKTOP_UA) =>
  createPlatform({ location: new URL(address), userAgent, window })

/** The simulated shell, its code loaded (it is a chunk of its own). */
async function shellAt(address: string) {
  const platform = at(address)
  // Before this resolves, calls made on the services are only held: they are not in the journal
  // and show nothing on the page. Tests that check either right after a call need this wait.
  await platform.ready()
  return platform
}

/**
 * A function and not a constant, because the handle is set by each new shell platform and deleted
 * after each test; a stored value would go stale.
 */
const shell = () => window.__phoneShell

// Without this, a handle left by a shell test would break the desktop cases, which expect none,
// and a leftover banner or panel would be found by the next lookup.
afterEach(() => {
  delete window.__phoneShell
  document.body.replaceChildren()
})

describe('choosing the platform', () => {
  // Only the query before the `#` counts. In `/#/?shell=ios` the question mark is part of the
  // fragment, so the query is empty and the desktop preview is chosen. An unknown shell name such
  // as `windows` is treated like no request at all.
  it.each([
    {
      address: 'http://app.test/?shell=ios',
      inShell: true,
      name: 'ios',
      token: 'simulated-push-token',
    },
    {
      address: 'http://app.test/?shell=android#/',
      inShell: true,
      name: 'android',
      token: 'simulated-push-token',
    },
    {
      address: 'http://app.test/?shell=android&token=abc#/home',
      inShell: true,
      name: 'android',
      token: 'abc',
    },
    { address: 'http://app.test/', inShell: false, name: 'other', token: null },
    { address: 'http://app.test/#/?shell=ios', inShell: false, name: 'other', token: null },
    {
      address: 'http://app.test/?x=1#/article?shell=android&token=abc',
      inShell: false,
      name: 'other',
      token: null,
    },
    { address: 'http://app.test/?shell=windows', inShell: false, name: 'other', token: null },
  ])('$address', async ({ address, inShell, name, token }) => {
    const platform = at(address)
    expect(platform.inShell).toBe(inShell)
    expect(platform.is).toEqual({ name, ios: name === 'ios', android: name === 'android', inShell })
    await platform.ready()
    // For the desktop rows there is no handle, so the optional chain yields undefined, which is
    // the value expected there.
    expect(shell()?.platform).toBe(inShell ? name : undefined)
    if (inShell) await expect(platform.push?.getToken()).resolves.toBe(token)
    else expect(platform.push).toBeNull()
  })

  it('lets the query, not the browser, decide the shell platform', () => {
    // An iPhone user agent with `shell=android` gives android: the user agent is consulted only
    // once neither the native bridge nor the query has chosen a shell.
    expect(at('http://app.test/?shell=android', IPHONE_UA).is.name).toBe('android')
  })

  it.each([
    { ua: IPHONE_UA, name: 'ios' },
    { ua: ANDROID_UA, name: 'android' },
    { ua: DESKTOP_UA, name: 'other' },
  ])('names the desktop preview after the browser ($name)', ({ ua, name }) => {
    // A user agent that differs from the one the UI kit read is parsed from its text; otherwise
    // the kit's own detection answers.
    expect(at('http://app.test/', ua).is.name).toBe(name)
  })

  it('resolves ready() at once in the preview and in a later turn in the shell', async () => {
    const order: string[] = []
    void at('http://app.test/')
      .ready()
      .then(() => order.push('preview'))
    void at('http://app.test/?shell=ios')
      .ready()
      .then(() => order.push('shell'))
    // One microtask turn is enough for the preview, whose promise is already resolved, but not for
    // the shell, which first has to import its services.
    await Promise.resolve()
    expect(order).toEqual(['preview'])
    // The import takes an unknown number of turns, so the test polls for the second entry instead
    // of counting turns.
    await vi.waitFor(() => expect(order).toEqual(['preview', 'shell']))
  })
})

describe('the desktop preview', () => {
  it('has no phone services, no journal, and opens links in a new tab without an opener', () => {
    // With `noopener` a browser's `window.open` returns null, so the stub answers the same and no
    // window is really opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const platform = at('http://app.test/')
    expect([platform.ads, platform.push, platform.splash, platform.share]).toEqual([
      null,
      null,
      null,
      null,
    ])
    // The preview has no in-app browser: the caller's option text is dropped, and `_system` ends
    // up as `_blank` just like the other target.
    platform.browser.open('https://example.test/a', '_blank', 'location=no')
    platform.browser.open('https://store.test/app', '_system')
    expect(open.mock.calls).toEqual([
      ['https://example.test/a', '_blank', 'noopener'],
      ['https://store.test/app', '_blank', 'noopener'],
    ])
    expect(window.__phoneShell).toBeUndefined()
  })

  it('refuses to open anything but a web address', () => {
    expectConsole(/http\(s\) addresses/)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The refusal must not throw into the caller; it is reported on the console and `window.open`
    // is never reached.
    at('http://app.test/').browser.open('javascript:alert(1)', '_blank')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the simulated shell journal', () => {
  it('records every call in order with its exact arguments, calls made while it loads included', async () => {
    // Deliberately not awaited: the calls below are made while the services are still loading, so
    // this also checks that held calls are passed on in the order they were made.
    const p = at('http://app.test/?shell=ios')
    p.ads?.setAndroidAppKey('AND-000000000001')
    p.ads?.setIosAppKey('IOS-000000000001')
    p.ads?.askConsent()
    p.ads?.initInterstitial()
    // The promise is left alone with `void`. Awaiting it would wait for the services to load, and
    // the check for a still empty journal further down would fail.
    void p.push?.getToken()
    p.push?.onTokenRefresh(
      () => undefined,
      () => undefined,
    )
    p.push?.onNotificationOpen(
      () => undefined,
      () => undefined,
    )
    p.ads?.showInterstitial()
    p.ads?.showBanner(320, 50, 'top')
    p.ads?.hideBanner()
    p.splash?.hide()
    p.browser.open('https://news.test/a', '_blank', 'location=no')
    p.browser.open('https://news.test/b', '_blank')
    p.browser.open('https://store.test/app', '_system')
    void p.share?.share('Je viens de lire', 'Titre', 'https://news.test/a')
    void p.push?.subscribe('ZentoraGeneral')
    void p.push?.unsubscribe('ZentoraGeneral')
    void p.push?.unregister()
    p.push?.logEvent('select_content', { content_type: 'article_view', item_id: 12 })
    // The journal is there at once; calls reach it as its services get them.
    expect(shell()?.calls).toEqual([])
    await p.ready()

    // Callbacks are not recorded, so both `on…` registrations appear with empty arguments. An
    // option text that was left out is not filled in either: the second `open` has two arguments,
    // not a third undefined one.
    expect(shell()?.calls).toEqual([
      { service: 'ads', call: 'setAndroidAppKey', args: ['AND-000000000001'] },
      { service: 'ads', call: 'setIosAppKey', args: ['IOS-000000000001'] },
      { service: 'ads', call: 'askConsent', args: [] },
      { service: 'ads', call: 'initInterstitial', args: [] },
      { service: 'push', call: 'getToken', args: [] },
      { service: 'push', call: 'onTokenRefresh', args: [] },
      { service: 'push', call: 'onNotificationOpen', args: [] },
      { service: 'ads', call: 'showInterstitial', args: [] },
      { service: 'ads', call: 'showBanner', args: [320, 50, 'top'] },
      { service: 'ads', call: 'hideBanner', args: [] },
      { service: 'splash', call: 'hide', args: [] },
      { service: 'browser', call: 'open', args: ['https://news.test/a', '_blank', 'location=no'] },
      { service: 'browser', call: 'open', args: ['https://news.test/b', '_blank'] },
      { service: 'browser', call: 'open', args: ['https://store.test/app', '_system'] },
      {
        service: 'share',
        call: 'share',
        args: ['Je viens de lire', 'Titre', 'https://news.test/a'],
      },
      { service: 'push', call: 'subscribe', args: ['ZentoraGeneral'] },
      { service: 'push', call: 'unsubscribe', args: ['ZentoraGeneral'] },
      { service: 'push', call: 'unregister', args: [] },
      {
        service: 'push',
        call: 'logEvent',
        args: ['select_content', { content_type: 'article_view', item_id: 12 }],
      },
    ])
  })

  it('keeps a copy of object arguments, not the caller’s live object', async () => {
    const p = await shellAt('http://app.test/?shell=android')
    const params = { item_id: 1 }
    p.push?.logEvent('select_content', params)
    // Changed after the call on purpose. The journal took a JSON copy when it recorded the call,
    // so it still shows 1; with the caller's object it would show 2.
    params.item_id = 2
    expect(shell()?.calls[0].args).toEqual(['select_content', { item_id: 1 }])
  })

  it('makes getToken fail when the query asks for no token', async () => {
    // `token=` is present but empty and means no token, unlike a query without `token`, which
    // gives the simulated default.
    const p = await shellAt('http://app.test/?shell=ios&token=')
    await expect(p.push?.getToken()).rejects.toThrow(/no token/)
  })
})

describe('push events driven from the journal handle', () => {
  it('hands opened notifications and new tokens to every registered callback', async () => {
    const p = await shellAt('http://app.test/?shell=android')
    const opened: unknown[] = []
    const tokens: string[] = []
    const fail = vi.fn()
    p.push?.onNotificationOpen((d) => opened.push(d), fail)
    // The returned function ends this one registration and leaves the first listener in place.
    const stop = p.push?.onNotificationOpen((d) => opened.push(d), fail)
    p.push?.onTokenRefresh((t) => tokens.push(t), fail)

    shell()?.openNotification({ jsonArticle: 'https://news.test/a.json' })
    stop?.()
    shell()?.openNotification({})
    shell()?.renewToken('new-token')

    // The first notification reached both listeners and so appears twice; the second was sent
    // after `stop` and appears once, from the listener that remains.
    expect(opened).toEqual([
      { jsonArticle: 'https://news.test/a.json' },
      { jsonArticle: 'https://news.test/a.json' },
      {},
    ])
    expect(tokens).toEqual(['new-token'])
    // Renewing does more than notify the callbacks: the new token is also what `getToken` answers
    // from then on.
    await expect(p.push?.getToken()).resolves.toBe('new-token')
    expect(fail).not.toHaveBeenCalled()
  })

  it('keeps a notification opened before anyone listens for the first listener', async () => {
    const p = await shellAt('http://app.test/?shell=ios')
    shell()?.openNotification({ jsonArticle: 'https://news.test/launch.json' })
    const onOpen = vi.fn()
    p.push?.onNotificationOpen(onOpen, () => undefined)
    // The kept notification is not delivered inside the registering call but one microtask later,
    // so the caller has finished registering before its callback runs.
    expect(onOpen).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(onOpen).toHaveBeenCalledExactlyOnceWith({ jsonArticle: 'https://news.test/launch.json' })
  })

  it('is there from the first turn: events sent before its services are in reach them', async () => {
    // No wait for `ready()` here: the handle is put on the window while the platform is being
    // created, before the services are imported.
    const p = at('http://app.test/?shell=android')
    expect(shell()).toMatchObject({ platform: 'android', calls: [] })
    shell()?.renewToken('early-token')
    shell()?.openNotification({ jsonArticle: 'https://news.test/launch.json' })
    const onOpen = vi.fn()
    p.push?.onNotificationOpen(onOpen, () => undefined)
    // Awaiting the token carries the test past the loading. By then the early token has been
    // applied and the early notification handed to the listener registered above.
    await expect(p.push?.getToken()).resolves.toBe('early-token')
    expect(onOpen).toHaveBeenCalledExactlyOnceWith({ jsonArticle: 'https://news.test/launch.json' })
    // The journal holds what the app called, in call order. `renewToken` and `openNotification`
    // are events sent from the test side, so they leave no entry.
    expect(shell()?.calls.map((c) => c.call)).toEqual(['onNotificationOpen', 'getToken'])
  })

  it.each([
    { what: 'notification data that is not an object', run: () => shell()?.openNotification('x') },
    { what: 'an empty token', run: () => shell()?.renewToken('') },
  ])('reports $what through the error callbacks', async ({ run }) => {
    const p = await shellAt('http://app.test/?shell=ios')
    const onValue = vi.fn()
    const onError = vi.fn()
    p.push?.onNotificationOpen(onValue, onError)
    p.push?.onTokenRefresh(onValue, onError)
    run()
    expect(onValue).not.toHaveBeenCalled()
    // The same `onError` is registered for both kinds of event, so a single call shows that a bad
    // value is reported only to the callbacks of its own kind.
    expect(onError).toHaveBeenCalledOnce()
    expect(onError.mock.calls[0][0]).toBeInstanceOf(TypeError)
  })

  it('lets the other callbacks hear an event when one of them throws', async () => {
    expectConsole(/A push callback failed/)
    const p = await shellAt('http://app.test/?shell=ios')
    const second = vi.fn()
    // The throwing callback is registered before the other one, so the second is reached only if
    // the failure is caught for each callback separately.
    p.push?.onTokenRefresh(() => {
      throw new Error('boom')
    }, vi.fn())
    p.push?.onTokenRefresh(second, vi.fn())
    shell()?.renewToken('t2')
    expect(second).toHaveBeenCalledWith('t2')
  })
})

describe('shareReply', () => {
  it.each([
    { reply: undefined, outcome: { completed: true } },
    { reply: { completed: true }, outcome: { completed: true } },
    { reply: { completed: false }, outcome: { completed: false } },
  ])('answers $outcome when set to $reply', async ({ reply, outcome }) => {
    const p = await shellAt('http://app.test/?shell=ios')
    const handle = shell()
    // The undefined row leaves the handle untouched and so checks the default reply, which is a
    // completed share.
    if (handle && reply) handle.shareReply = reply
    await expect(p.share?.share('m', 's', 'https://news.test/a')).resolves.toEqual(outcome)
  })

  it('rejects the share on "error" and answers again once it is reset', async () => {
    const p = await shellAt('http://app.test/?shell=android')
    const handle = shell()
    if (!handle) throw new Error('no shell')
    handle.shareReply = 'error'
    await expect(p.share?.share('m', 's', 'u')).rejects.toThrow(/share sheet failed/)
    handle.shareReply = { completed: false }
    await expect(p.share?.share('m', 's', 'u')).resolves.toEqual({ completed: false })
    // A share that failed is journaled as well: one entry for the rejected call and one for the
    // answered call make two.
    expect(handle.calls.filter((c) => c.service === 'share')).toHaveLength(2)
  })
})

describe('stand-ins', () => {
  const find = (id: string) => document.querySelector(`[data-testid="${id}"]`)

  it('shows the banner strip only while the banner is shown', async () => {
    const p = await shellAt('http://app.test/?shell=ios')
    p.ads?.showBanner(320, 50, 'top')
    // Showing the banner again while it is up must not add a second strip.
    p.ads?.showBanner(320, 50, 'top')
    expect(document.querySelectorAll('[data-testid="shell-banner"]')).toHaveLength(1)
    expect(find('shell-banner')?.getAttribute('aria-label')).toBe('Publicité')
    p.ads?.hideBanner()
    expect(find('shell-banner')).toBeNull()
  })

  it('shows the interstitial only once it is initialised, and closes it on "Fermer"', async () => {
    const p = await shellAt('http://app.test/?shell=android')
    // Before `initInterstitial` the call neither throws nor shows anything.
    p.ads?.showInterstitial()
    expect(find('shell-interstitial')).toBeNull()
    p.ads?.initInterstitial()
    p.ads?.showInterstitial()
    // The empty fallback keeps the type an array: if the interstitial were missing, the comparison
    // below would fail on an empty list instead of the spread throwing.
    const close = [...(find('shell-interstitial')?.querySelectorAll('button') ?? [])]
    expect(close.map((b) => b.textContent)).toEqual(['Fermer'])
    close[0].click()
    expect(find('shell-interstitial')).toBeNull()
  })

  it('shows the address in the in-app browser panel and frames only web pages', async () => {
    expectConsole(/http\(s\) addresses/)
    const p = await shellAt('http://app.test/?shell=ios')
    // The refused address comes first, while no panel exists, so the lookup proves that none was
    // created for it.
    p.browser.open('javascript:alert(1)', '_blank')
    expect(find('shell-browser')).toBeNull()
    p.browser.open('https://news.test/contacts.html', '_blank', 'location=no')
    expect(find('shell-browser-address')?.textContent).toBe('https://news.test/contacts.html')
    const frame = find('shell-browser')?.querySelector('iframe')
    // `allow-same-origin` is absent, so the framed page gets an opaque origin and cannot reach the
    // app's storage or document, even though its scripts run.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    // `_system` means outside the app, so the panel stays open and keeps the address it already
    // showed.
    p.browser.open('https://store.test/app', '_system')
    expect(find('shell-browser-address')?.textContent).toBe('https://news.test/contacts.html')
  })
})
