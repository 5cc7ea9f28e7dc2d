/*
 * Runs each start-up step alone against a fake platform that records the calls made to its
 * services and a store whose commits and actions are spies. Most cases call one step, then compare
 * the recorded calls, so the order of calls is checked along with their arguments. Malformed
 * stored values, a shell that fails to load and a refused push token are fed in to show that the
 * start goes on, with the failure logged where one is expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/test/fake'
import { expectConsole } from '../../test/setup'
import { createTestStore } from '../../test/kit'
import type { LocalSettings, SettingKey, SettingTypes } from '../../core/settings'
import {
  installLinkRule,
  restoreReader,
  shellReady,
  showInterstitialAtStart,
  startAds,
  wirePush,
} from './startup'
import { createLazyNativeShell } from '../../platform/native/lazyShell'
import { log } from '../../core/log'
import { readAppConfig } from '../../core/appConfig'

const config = readAppConfig({})

function fakeStore() {
  const { store } = createTestStore({ stubActions: true })
  return { store, commit: store.commit, dispatch: store.dispatch }
}

/** Stored values as the settings hand them back, malformed ones included. */
function settingsWith(values: Partial<Record<SettingKey, unknown>>): Pick<LocalSettings, 'get'> {
  // The cast lets a case store a value of the wrong type, such as a text size kept as text, which
  // the typed settings would not accept.
  return { get: <K extends SettingKey>(k: K) => values[k] as SettingTypes[K] | undefined }
}

/**
 * A timer runs after the promise callbacks already queued, so a token that has been answered is
 * committed by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('advertising at start', () => {
  it('sets both keys, asks consent and prepares the interstitial in the shell', () => {
    const platform = createFakePlatform({ name: 'android' })
    startAds(platform, config)
    // No route has been entered yet, so the interstitial is shown whatever the name. The list
    // below is compared whole: keys first, then consent, then the preparation, and the showing
    // last.
    showInterstitialAtStart(platform, undefined, false)
    expect(platform.callsTo('ads')).toEqual([
      { service: 'ads', call: 'setAndroidAppKey', args: [config.adAppKeys.android] },
      { service: 'ads', call: 'setIosAppKey', args: [config.adAppKeys.ios] },
      { service: 'ads', call: 'askConsent', args: [] },
      { service: 'ads', call: 'initInterstitial', args: [] },
      { service: 'ads', call: 'showInterstitial', args: [] },
    ])
  })

  it.each([
    ['homePage', true, 1],
    [undefined, false, 1],
    ['article', true, 0],
  ])('interstitial on route %s (entered %s): %i', (name, entered, shown) => {
    // Before any route is entered the name does not matter; once one is entered, only `homePage`
    // shows the interstitial, so `article` gives 0 calls.
    const platform = createFakePlatform()
    showInterstitialAtStart(platform, name, entered)
    expect(platform.callsTo('ads')).toHaveLength(shown)
  })

  it('does nothing in the desktop preview', () => {
    const platform = createFakePlatform({ inShell: false })
    startAds(platform, config)
    showInterstitialAtStart(platform, undefined, false)
    expect(wirePush(platform, fakeStore().store)).toEqual([])
    // Compares the calls of every service, not just the ads, so a push request made outside the
    // shell would fail here too.
    expect(platform.calls).toEqual([])
  })
})

describe('the shell start signal', () => {
  it('lets the start go on, logged, when the shell code never loads', async () => {
    // Two messages are expected: one about loading the shell's code, and one from `shellReady`,
    // which turns the rejection into a log entry so that the awaiting start still resolves.
    expectConsole(/native shell could not be loaded/, /phone shell did not start/)
    const error = vi.spyOn(log, 'error')
    const platform = createLazyNativeShell('ios', true, () =>
      Promise.reject(new Error('chunk failed')),
    )
    await expect(shellReady(platform)).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/phone shell did not start/),
      expect.objectContaining({ message: 'chunk failed' }),
    )
  })
})

describe('restoring the reader', () => {
  it.each([
    [
      'a stored member and size',
      { user: '{"login":{"membre":{"login":"demo"}}}', fontSize: 0.9 },
      1,
      0.9,
    ],
    ['no size, or a zero size', { fontSize: 0 }, 0, undefined],
    ['a size stored as text', { fontSize: '0.9' }, 0, undefined],
  ])('%s', (_name, values, members, size) => {
    // A size of 0 and the text '0.9' are both refused, by the zero test and the type test, so the
    // store keeps its own size. With no `user` stored, no member is committed.
    const { store, commit } = fakeStore()
    restoreReader(settingsWith(values), store)
    expect(commit.setUserInfos).toHaveBeenCalledTimes(members)
    if (size === undefined) expect(commit.changeFontSizeArticle).not.toHaveBeenCalled()
    else expect(commit.changeFontSizeArticle).toHaveBeenCalledWith(size)
  })

  it.each(['{not json', '"just text"', '[1,2]'])(
    'ignores a corrupt member %s and goes on',
    (user) => {
      // The pattern fits both warnings: '{not json' fails in the parser, while the quoted text and
      // the array parse well but are not objects. The size 1.3 is still applied, as the member's
      // failure is caught before the size is read.
      expectConsole(/member/)
      const { store, commit } = fakeStore()
      restoreReader(settingsWith({ user, fontSize: 1.3 }), store)
      expect(commit.setUserInfos).not.toHaveBeenCalled()
      expect(commit.changeFontSizeArticle).toHaveBeenCalledWith(1.3)
    },
  )
})

describe('push wiring', () => {
  it('stores the token and every renewal, and opens notifications that carry an article', async () => {
    const platform = createFakePlatform({ token: 'tok-1' })
    const { store, commit, dispatch } = fakeStore()
    wirePush(platform, store)
    // The first token arrives through a promise. Letting it land before the renewal gives the
    // expected order, tok-1 then tok-2.
    await flush()
    platform.renewToken('tok-2')
    // A notification without `jsonArticle` is dropped before the dispatch, so only the second one
    // reaches `setPushArticle`.
    platform.openNotification({ title: 'sans article' })
    platform.openNotification({ jsonArticle: 'https://x.example/a.json' })
    expect(commit.setDevicePushToken.mock.calls).toEqual([['tok-1'], ['tok-2']])
    expect(dispatch.setPushArticle.mock.calls).toEqual([['https://x.example/a.json']])
  })

  it('logs a token failure and leaves the token empty', async () => {
    expectConsole(/Push token request failed/)
    const platform = createFakePlatform({ token: null })
    const { store, commit } = fakeStore()
    wirePush(platform, store)
    await flush()
    expect(commit.setDevicePushToken).not.toHaveBeenCalled()
  })
})

describe('link rule', () => {
  function tap(el: Element) {
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false for every tap.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    return event.defaultPrevented
  }

  it('opens a tapped link in the in-app browser, only when the link itself is tapped', () => {
    const platform = createFakePlatform({ name: 'ios' })
    const remove = installLinkRule(document, platform, config)
    document.body.innerHTML = '<a id="l" href="https://www.example.fr/x"><b id="b">gras</b></a>'
    expect(tap(document.getElementById('l')!)).toBe(true)
    // The target is now the bold text inside the link, not the link itself, so the rule lets the
    // tap through and a single `open` is recorded.
    expect(tap(document.getElementById('b')!)).toBe(false)
    remove()
    expect(platform.callsTo('browser')).toEqual([
      {
        service: 'browser',
        call: 'open',
        args: ['https://www.example.fr/x', '_blank', config.browserOptions.ios],
      },
    ])
  })

  it.each([
    {
      name: 'an image-map area',
      html: '<map name="m"><area id="t" href="https://www.example.fr/area"></map>',
      href: 'https://www.example.fr/area',
    },
    {
      name: 'a shape inside an SVG link',
      html: '<svg><a href="https://www.example.fr/svg"><rect id="t"/></a></svg>',
      href: 'https://www.example.fr/svg',
    },
    {
      name: 'a shape inside an SVG xlink',
      html: '<svg><a xlink:href="https://www.example.fr/xlink"><text id="t">x</text></a></svg>',
      href: 'https://www.example.fr/xlink',
    },
  ])('opens $name in the in-app browser and cancels the tap', ({ html, href }) => {
    // The rule listens on the document, so markup added after the installation is covered. It has
    // to be removed at the end of the case, or its listener would still answer the taps of later
    // tests.
    const platform = createFakePlatform({ name: 'android' })
    const remove = installLinkRule(document, platform, config)
    document.body.innerHTML = html
    expect(tap(document.getElementById('t')!)).toBe(true)
    remove()
    expect(platform.callsTo('browser')).toEqual([
      { service: 'browser', call: 'open', args: [href, '_blank', config.browserOptions.android] },
    ])
  })

  it('is not installed outside the phone shell', () => {
    const platform = createFakePlatform({ inShell: false })
    // Outside the shell the installer still returns a function, so a caller can remove the rule
    // without asking whether it was installed.
    installLinkRule(document, platform, config)()
    document.body.innerHTML = '<a id="l" href="https://www.example.fr/x">x</a>'
    tap(document.getElementById('l')!)
    expect(platform.calls).toEqual([])
  })
})
