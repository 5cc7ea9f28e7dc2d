/*
 * Drives the lazy shell over test plugins that record the calls reaching them, and compares that
 * record with a table of sequences or with a directly created native shell. A hand-settled promise
 * stands for the loading, so a test can make calls first, check that nothing has arrived, then let
 * the shell in. The remaining cases cover readiness, a load that fails and an absent ad plugin,
 * counting console messages to hold each to one.
 */
import { describe, expect, it, vi } from 'vitest'
import { callSequences, play } from '../test/callSequences'
import { createPlatform } from '../index'
import type { Platform } from '../types'
import { expectConsole } from '../../test/setup'
import { createLazyNativeShell } from './lazyShell'
import { createNativeShell, type NativeShell } from './nativeShell'
import { createTestPlugins } from '../test/nativePlugins'

const sequences = callSequences((expected) => expect.objectContaining(expected))
/**
 * A zero timer fires only after the pending promise callbacks have run, so the lazy shell's chain
 * has gone as far as it can by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

function deferred() {
  // The promise executor runs synchronously, so settle is filled before the return spreads it; the
  // exclamation mark tells the compiler so.
  let settle!: { resolve(shell: NativeShell): void; reject(e: unknown): void }
  const promise = new Promise<NativeShell>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

/** A start's worth of calls, some with answers, one listener given up at once. */
async function start(p: Platform, seen: unknown[]) {
  const push = p.push!
  p.ads?.setAndroidAppKey('AND-0123456789AB')
  p.ads?.askConsent()
  // Not awaited here: in the lazy case the load settles only after start has handed back its
  // promise, so waiting at this point would hang the test.
  const token = push.getToken().then((t) => seen.push(['token', t]))
  const stop = push.onTokenRefresh(
    (t) => seen.push(['renewed', t]),
    () => undefined,
  )
  // With the lazy shell the registration is still queued at this point. The removal queues behind
  // it, so it finds the real unsubscribe when it runs.
  stop()
  push.onNotificationOpen(
    (d) => seen.push(['open', d]),
    () => undefined,
  )
  const saved = p.credentials.save('jwtToken', 'abc')
  const loaded = p.credentials.load().then((v) => seen.push(['credentials', v]))
  p.splash?.hide()
  push.logEvent('select_content', { item_id: 1 })
  await Promise.all([token, saved, loaded])
}

describe('the native shell while its plugins load', () => {
  it.each(sequences.map((s) => [s.name, s] as const))(
    '%s: makes the plugin calls the table says',
    async (_, sequence) => {
      if (sequence.name.startsWith('an address that is not')) expectConsole(/http\(s\) addresses/)
      const test = createTestPlugins({ token: sequence.token })
      // The first call is made before the plugins are in.
      const platform = createPlatform({
        location: new URL('http://app.test/'),
        window,
        plugins: test.plugins,
      })
      const phone = {
        openNotification: (data: unknown) =>
          test.emit('FirebaseMessaging', 'notificationActionPerformed', { notification: { data } }),
        renewToken(token: unknown) {
          // An empty or non-text token leaves the current one as it was, yet the event is still
          // sent.
          if (typeof token === 'string' && token) test.token = token
          test.emit('FirebaseMessaging', 'tokenReceived', { token })
        },
        setShareReply: (reply: typeof test.shareReply) => (test.shareReply = reply),
      }
      expect(await play(sequence, platform, phone)).toEqual(sequence.seen)
      // Calls without an answer may still be on their way.
      await vi.waitFor(() => expect(test.calls).toEqual(sequence.native))
    },
  )

  it('hands the plugins the same calls in the same order as a shell loaded from the start', async () => {
    const direct = createTestPlugins({ platform: 'android' })
    const directSeen: unknown[] = []
    await start(createNativeShell('android', direct.plugins, window), directSeen)
    direct.emit('FirebaseMessaging', 'notificationActionPerformed', {
      notification: { data: { jsonArticle: 'a' } },
    })
    direct.emit('FirebaseMessaging', 'tokenReceived', { token: 't2' })

    const lazy = createTestPlugins({ platform: 'android' })
    const load = deferred()
    const platform = createLazyNativeShell('android', true, () => load.promise)
    const lazySeen: unknown[] = []
    const started = start(platform, lazySeen)
    await tick()
    // The load has been asked for by now but is unsettled, so all of start's calls must still be
    // waiting.
    expect(lazy.calls).toEqual([])
    load.resolve(createNativeShell('android', lazy.plugins, window))
    // Calls made in each turn as the shell comes in wait behind the queue.
    let turns = Promise.resolve()
    // Each then takes a further turn, so the calls straddle the arrival: the first finds no shell
    // and joins the queue behind start's calls, the later ones go straight to the shell. An
    // overtaking call would show up in the order checked below.
    for (let i = 0; i < 8; i++) turns = turns.then(() => platform.ads?.hideBanner())
    await started
    lazy.emit('FirebaseMessaging', 'notificationActionPerformed', {
      notification: { data: { jsonArticle: 'a' } },
    })
    lazy.emit('FirebaseMessaging', 'tokenReceived', { token: 't2' })
    await tick()

    const late = (c: { method: string }) => c.method === 'hideBanner'
    // The direct run never calls hideBanner, so those calls are set aside before the two records
    // are compared.
    expect(lazy.calls.filter((c) => !late(c))).toEqual(direct.calls)
    expect(lazy.calls.filter(late)).toHaveLength(8)
    // logEvent is the last call start makes, so the first hideBanner has to come after it.
    const lastQueued = lazy.calls.findIndex((c) => c.method === 'logEvent')
    expect(lazy.calls.findIndex(late)).toBeGreaterThan(lastQueued)
    expect(lazySeen).toEqual(directSeen)
    expect(lazySeen).toContainEqual(['token', 'native-push-token'])
    expect(lazySeen).toContainEqual(['open', { jsonArticle: 'a' }])
    // Both runs emitted a new token, but the listener had been given up, so nothing may be seen of
    // it.
    expect(lazySeen).not.toContainEqual(expect.arrayContaining(['renewed']))
  })

  it('is ready only once the plugins are in, and then as the native shell says', async () => {
    const test = createTestPlugins()
    const load = deferred()
    const platform = createLazyNativeShell('ios', true, () => load.promise)
    expect(platform.is).toEqual({ name: 'ios', ios: true, android: false, inShell: true })
    const ready = vi.fn()
    void platform.ready().then(ready)
    await tick()
    expect(ready).not.toHaveBeenCalled()
    load.resolve(createNativeShell('ios', test.plugins, window))
    // This is the second ready() on the same shell. The native shell keeps its start promise, so
    // both callers share one start and the back button gets a single listener.
    await platform.ready()
    expect(ready).toHaveBeenCalledOnce()
    // Android's back button is wired by the shell's own start.
    expect(test.callsTo('App').map((c) => c.method)).toEqual(['addListener'])
  })

  it('says once that it could not load, and every call then fails or is dropped', async () => {
    expectConsole(/native shell could not be loaded/)
    const platform = createLazyNativeShell('android', true, () =>
      Promise.reject(new Error('chunk missing')),
    )
    // Made before the failure is known, so this one is rejected from the queue; the credentials
    // load further down is made afterwards and is rejected at once.
    const token = platform.push!.getToken()
    platform.splash?.hide()
    await expect(token).rejects.toThrow('chunk missing')
    await expect(platform.ready()).rejects.toThrow('chunk missing')
    await expect(platform.credentials.load()).rejects.toThrow('chunk missing')
    expect(() => platform.ads?.showBanner(320, 50, 'top')).not.toThrow()
    // The dropped splash and banner calls log nothing, which leaves only the load failure itself.
    expect(vi.mocked(console.error).mock.calls).toHaveLength(1)
  })

  it('says once, at the start, that the ad plugin is missing', async () => {
    expectConsole(/ad plugin is missing/)
    const test = createTestPlugins({ adsPresent: false })
    const platform = createPlatform({
      location: new URL('http://app.test/'),
      window,
      plugins: test.plugins,
    })
    expect(platform.ads).toBeNull()
    expect(vi.mocked(console.warn).mock.calls).toHaveLength(1)
    await platform.ready()
    // Loading must not repeat the warning: a native shell created without adsPresent would ask the
    // bridge itself and warn a second time.
    expect(vi.mocked(console.warn).mock.calls).toHaveLength(1)
  })
})
