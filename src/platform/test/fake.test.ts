/*
 * Builds fake platforms from different options and checks which services each offers and what ends
 * up in its journal. The first two cases make calls and read them back through `calls` or
 * `callsTo`; the last compares only the objects handed over.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake'
import { createMemoryCredentialStore } from '../credentials'

describe('createFakePlatform', () => {
  it('journals shell calls in the same form as the simulated shell', async () => {
    const p = createFakePlatform({ name: 'android', token: 'abc' })
    expect(p.is).toEqual({ name: 'android', ios: false, android: true, inShell: true })
    await expect(p.push?.getToken()).resolves.toBe('abc')
    p.ads?.showBanner(320, 50, 'top')
    p.browser.open('https://news.test/a', '_blank')
    expect(p.calls).toEqual([
      { service: 'push', call: 'getToken', args: [] },
      { service: 'ads', call: 'showBanner', args: [320, 50, 'top'] },
      { service: 'browser', call: 'open', args: ['https://news.test/a', '_blank'] },
    ])
    expect(p.callsTo('ads')).toHaveLength(1)
    // The reply is looked up when `share` is called, not when the platform is built, so changing
    // it here still takes effect.
    p.shareReply = 'error'
    await expect(p.share?.share('m', 's', 'u')).rejects.toThrow()
  })

  it('gives the desktop preview only a journaled browser and the credentials', async () => {
    const p = createFakePlatform({ inShell: false, credentials: { jwtToken: 'tok' } })
    expect(p.is.name).toBe('other')
    expect([p.ads, p.push, p.splash, p.share]).toEqual([null, null, null, null])
    p.browser.open('https://news.test/a', '_blank')
    expect(p.callsTo('browser')).toHaveLength(1)
    await expect(p.credentials.load()).resolves.toEqual({ jwtToken: 'tok' })
  })

  it('takes services and a credential store of the test’s own', () => {
    const credentials = createMemoryCredentialStore()
    // `null` counts as given, since the fake tests `key in options`; `ads`, not named here, falls
    // back to the simulated service.
    const p = createFakePlatform({ share: null, credentials })
    expect(p.share).toBeNull()
    expect(p.ads).not.toBeNull()
    expect(p.credentials).toBe(credentials)
  })
})
