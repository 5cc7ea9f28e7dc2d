/*
 * Tests both halves of the root request's hand-over, with plain objects in place of the window and
 * the network. The first suite runs the start page's half through `started`, with the app's own
 * platform rules, and reads the chosen address from the record left on the target. The second
 * builds such a record by hand, gives it to `adoptPageRoot`, and checks which calls get the page's
 * reply and when its controller is aborted.
 */
import { describe, expect, it, vi } from 'vitest'
import { adoptPageRoot, PAGE_ROOT_KEY, startRootFromPage, type PageRootEnv } from './pageRoot'
import { nativeMarkName, platformFromUserAgent } from '../../platform/detect'

const roots = { ios: 'https://c.test/root-ios.json', android: 'https://c.test/root-android.json' }
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1'

/**
 * A case names only what differs from an Android browser on a bare page, as `env` is spread last.
 * The fetch never settles, yet `url` can be read at once because the record is left in the same
 * call.
 */
function started(env: Partial<PageRootEnv>) {
  const target: Record<string, unknown> = {}
  const fetch = vi.fn(() => new Promise<Response>(() => undefined))
  startRootFromPage(
    {
      search: '',
      userAgent: PIXEL,
      maxTouchPoints: 0,
      page: {},
      roots,
      fetch: fetch as unknown as typeof globalThis.fetch,
      target,
      ...env,
    },
    { nativeName: nativeMarkName, uaPlatform: platformFromUserAgent },
  )
  return { target, fetch, url: (target[PAGE_ROOT_KEY] as { url: string }).url }
}

describe('the root request the start page sends', () => {
  it.each<[string, Partial<PageRootEnv>, string]>([
    ['an Android browser', {}, roots.android],
    ['an iPhone', { userAgent: IPHONE }, roots.ios],
    ['an iPad asking for the desktop site', { userAgent: MAC, maxTouchPoints: 5 }, roots.ios],
    ['a Mac', { userAgent: MAC }, roots.android],
    ['the simulated iOS shell', { search: '?shell=ios' }, roots.ios],
    ['the native iOS shell', { page: { webkit: { messageHandlers: { bridge: {} } } } }, roots.ios],
    ['the native Android shell', { userAgent: IPHONE, page: { androidBridge: {} } }, roots.android],
    ['a custom native platform', { page: { CapacitorCustomPlatform: { name: 'ios' } } }, roots.ios],
    [
      'a custom platform that is neither, in the iOS shell',
      { search: '?shell=ios', page: { CapacitorCustomPlatform: { name: 'electron' } } },
      roots.ios,
    ],
  ])('from %s asks for its root, once, as the app does', (_, env, expected) => {
    // A native mark wins over the user agent, so `androidBridge` gives the Android root even on an
    // iPhone. The name electron is neither ios nor android, so `?shell=ios` decides. The same
    // Macintosh user agent gives iOS with 5 touch points and Android with 0, since more than 1 is
    // needed.
    const { url, fetch } = started(env)
    expect(url).toBe(expected)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith(
      expected,
      expect.objectContaining({ method: 'GET', headers: { Accept: 'application/json' } }),
    )
  })
})

describe("the app's taking of that request", () => {
  const page = (url: string) => {
    const controller = new AbortController()
    const reply = Promise.resolve(new Response('{"a":1}'))
    return {
      target: { [PAGE_ROOT_KEY]: { url, reply, controller } } as Record<string, unknown>,
      reply,
      controller,
    }
  }

  it('hands the reply to the first GET of the same address only, and lets the page forget it', async () => {
    const { target, reply } = page(roots.android)
    const send = vi.fn(() => Promise.resolve(new Response('{}')))
    const fetch = adoptPageRoot(target, roots.android, send as unknown as typeof globalThis.fetch)!
    expect(target[PAGE_ROOT_KEY]).toBeUndefined()
    // The two misses come first to show that another address or method does not use up the reply.
    // The third call gets the very same promise, and the fourth, though identical, goes to `send`:
    // three sends for four calls.
    expect(fetch(roots.ios, { method: 'GET' })).not.toBe(reply)
    expect(fetch(roots.android, { method: 'POST' })).not.toBe(reply)
    expect(fetch(roots.android, { method: 'GET' })).toBe(reply)
    expect(fetch(roots.android, { method: 'GET' })).not.toBe(reply)
    expect(send).toHaveBeenCalledTimes(3)
  })

  it("ends the page's request when the client gives up on it", () => {
    const { target, controller } = page(roots.android)
    const fetch = adoptPageRoot(target, roots.android)!
    const client = new AbortController()
    // Taking the reply is what ties the client's signal to the page's controller, so the abort has
    // to come after this call.
    void fetch(roots.android, { method: 'GET', signal: client.signal })
    expect(controller.signal.aborted).toBe(false)
    client.abort()
    expect(controller.signal.aborted).toBe(true)
  })

  it.each([
    ['another root, which it aborts', page(roots.ios).target],
    ['nothing', {}],
    ['something else under the name', { [PAGE_ROOT_KEY]: { url: roots.android, reply: 'x' } }],
  ])('takes nothing when the page started %s', (_, target) => {
    // Read before the call, since `adoptPageRoot` deletes the key even when it refuses the record.
    const held = target[PAGE_ROOT_KEY] as { controller?: AbortController } | undefined
    expect(adoptPageRoot(target, roots.android)).toBeUndefined()
    if (held?.controller) expect(held.controller.signal.aborted).toBe(true)
  })
})
