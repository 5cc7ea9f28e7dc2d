/*
 * Checks which platform createPlatform picks from what it finds on the page. Each test puts bridge
 * markers on the shared test window, builds a platform from an address and looks at the name and
 * services it reports. The markers are global state, so they are removed after each test;
 * otherwise one case would decide the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPlatform } from '../index'
import { expectConsole } from '../../test/setup'

// What the Capacitor bridge puts on the window of the native shell's web view.
type BridgeWindow = {
  androidBridge?: unknown
  webkit?: unknown
  CapacitorCustomPlatform?: unknown
  Capacitor?: { PluginHeaders?: unknown }
}
const bridged = window as unknown as BridgeWindow

afterEach(() => {
  delete bridged.androidBridge
  delete bridged.webkit
  delete bridged.CapacitorCustomPlatform
  // Only the plugin list goes. The Capacitor object itself stays on the window, and the last test
  // adds to it if it is there.
  delete bridged.Capacitor?.PluginHeaders
  delete window.__phoneShell
})

describe('createPlatform inside the native shell', () => {
  it.each([
    {
      name: 'android',
      install: () => (bridged.androidBridge = { postMessage: () => undefined }),
    },
    {
      name: 'ios',
      // On iOS the marker is a message handler named "bridge"; the table further down shows that
      // messageHandlers without it does not count.
      install: () =>
        (bridged.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } }),
    },
  ])(
    'picks the native shell when the bridge reports $name, whatever the address asks',
    ({ name, install }) => {
      // This build of the test has no native side, so the ad plugin is reported missing.
      expectConsole(/ad plugin is missing/)
      install()
      const platform = createPlatform({
        location: new URL('http://app.test/?shell=windows'),
        window,
      })
      expect(platform.is).toEqual({
        name,
        ios: name === 'ios',
        android: name === 'android',
        inShell: true,
      })
      expect(platform.ads).toBeNull()
      expect([platform.push, platform.splash, platform.share]).not.toContain(null)
      expect(window.__phoneShell).toBeUndefined()

      // The bridge is still installed here, so asking for the simulated iOS shell must change
      // nothing: on the android row the name stays android.
      const simulated = createPlatform({ location: new URL('http://app.test/?shell=ios'), window })
      expect(simulated.is.name).toBe(name)
      expect(window.__phoneShell).toBeUndefined()
    },
  )

  it('keeps the desktop preview and the simulated shell without the bridge', async () => {
    expect(createPlatform({ location: new URL('http://app.test/'), window }).inShell).toBe(false)
    // Waits for ready() before looking, because the simulated shell's code is loaded after the
    // start.
    await createPlatform({ location: new URL('http://app.test/?shell=android'), window }).ready()
    expect(window.__phoneShell?.platform).toBe('android')
  })

  // The rows settle precedence. With both bridges present android wins, and a custom platform
  // outranks the bridges: "electron" beside an androidBridge means no native shell at all.
  it.each([
    { page: { androidBridge: {}, webkit: { messageHandlers: { bridge: {} } } }, name: 'android' },
    { page: { webkit: { messageHandlers: {} } }, name: null },
    { page: { CapacitorCustomPlatform: { name: 'ios' } }, name: 'ios' },
    { page: { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, name: null },
  ])('reads the bridge from the page as its library would: $name', ({ page, name }) => {
    Object.assign(bridged, page)
    if (name) expectConsole(/ad plugin is missing/)
    const platform = createPlatform({ location: new URL('http://app.test/'), window })
    // Without a native shell the platform is still built, under the name "other".
    expect(platform.is.name).toBe(name ?? 'other')
    expect(platform.inShell).toBe(name !== null)
  })

  it('has ads when the bridge lists the ad plugin', () => {
    bridged.androidBridge = {}
    // Merged into an existing Capacitor object rather than replacing it, so whatever the bridge
    // library already keeps there survives.
    bridged.Capacitor = Object.assign(bridged.Capacitor ?? {}, {
      PluginHeaders: [
        { name: 'SplashScreen', methods: [] },
        { name: 'ZentoraAds', methods: [] },
      ],
    })
    const platform = createPlatform({ location: new URL('http://app.test/'), window })
    expect(platform.ads).not.toBeNull()
  })
})
