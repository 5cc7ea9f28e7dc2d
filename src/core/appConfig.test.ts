/*
 * Checks the configuration built from a plain object of `VITE_` values: what is filled in when
 * nothing is set, what is derived from the content server, and which values are refused. A second
 * group tests the address check directly, with one address per row.
 */
import { describe, expect, it } from 'vitest'
import { readAppConfig, isTrustedServerUrl, ConfigError } from './appConfig'

describe('readAppConfig', () => {
  it('defaults to the demo content server, frozen', () => {
    const config = readAppConfig({})
    expect(config.contentServerUrl).toBe('http://127.0.0.1:8787')
    expect(config.fluxRoot).toEqual({
      ios: 'http://127.0.0.1:8787/feeds/root-ios.json',
      android: 'http://127.0.0.1:8787/feeds/root-android.json',
    })
    // Freezing an object does not freeze the objects inside it, so the nested feed map is checked
    // itself.
    expect(Object.isFrozen(config.fluxRoot)).toBe(true)
  })

  // The closing slash is dropped, otherwise the derived Android feed would contain `//feeds`. The
  // iOS address is given explicitly and is kept, even on another host.
  it('derives the root feeds from a configured server and keeps explicit ones', () => {
    const config = readAppConfig({
      VITE_CONTENT_SERVER_URL: 'https://www.zentora.example/',
      VITE_ROOT_FEED_IOS: 'https://cdn.zentora.example/root.json',
    })
    expect(config.contentServerUrl).toBe('https://www.zentora.example')
    expect(config.fluxRoot.ios).toBe('https://cdn.zentora.example/root.json')
    expect(config.fluxRoot.android).toBe('https://www.zentora.example/feeds/root-android.json')
  })

  // Each row sets a single variable, so the error can only come from that one. The two
  // `VITE_WS_KEY` rows differ in kind: one is too short, the other has the right length but
  // upper-case letters.
  it.each([
    ['VITE_WS_KEY', 'xyz', /VITE_WS_KEY must be 32 lower-case hexadecimal digits/],
    ['VITE_WS_KEY', '5F2B9C7E1A4D8F3B6E0C2A9D7B4F1E8C', /VITE_WS_KEY/],
    ['VITE_AD_KEY_IOS', 'ZEN-1a2b3c4d5e6f', /VITE_AD_KEY_IOS must be three capital letters/],
    ['VITE_AD_KEY_ANDROID', 'ZE-1A2B3C4D5E6F', /VITE_AD_KEY_ANDROID/],
    [
      'VITE_CONTENT_SERVER_URL',
      'http://www.zentora.example',
      /VITE_CONTENT_SERVER_URL must be an absolute https/,
    ],
    ['VITE_ROOT_FEED_ANDROID', '/feeds/root.json', /VITE_ROOT_FEED_ANDROID/],
    ['VITE_STORE_PAGE_IOS', 'http://apps.example/zentora', /VITE_STORE_PAGE_IOS/],
  ])('rejects %s=%s with a message naming it', (name, value, message) => {
    // The value is read twice because one `toThrow` checks either the error class or the message.
    expect(() => readAppConfig({ [name]: value })).toThrow(ConfigError)
    expect(() => readAppConfig({ [name]: value })).toThrow(message)
  })
})

// Plain http passes here only for loopback hosts, on any of the ports shown. The host has to match
// whole: `127.0.0.1.evil.example` merely begins like a loopback address and is refused.
describe('isTrustedServerUrl', () => {
  it.each([
    ['https://www.zentora.example/feed.json', true],
    ['http://127.0.0.1:8787/x', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080/', true],
    ['http://127.0.0.1.evil.example/', false],
    ['http://www.zentora.example/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => expect(isTrustedServerUrl(url)).toBe(ok))
})
