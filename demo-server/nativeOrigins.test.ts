// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { corsHeaders, frameAncestors } from './cors'
import { appOriginsFromEnv } from './settings'

// Calls the settings and header helpers directly, without a server: the list from
// appOriginsFromEnv feeds both corsHeaders and frameAncestors, so one setting governs feed reads
// and framing.
describe("the native shell's origins", () => {
  it.each(['capacitor://localhost', 'https://localhost'])(
    'lets %s read feeds and frame the discussion by default',
    (origin) => {
      const origins = appOriginsFromEnv({})
      expect(corsHeaders(origin, '/feeds/root-ios.json', origins)).toMatchObject({
        'Access-Control-Allow-Origin': origin,
      })
      expect(frameAncestors(origins).split(' ')).toContain(origin)
    },
  )

  it('follows DEMO_APP_ORIGIN when it is set', () => {
    const origins = appOriginsFromEnv({ DEMO_APP_ORIGIN: 'https://app.example.fr' })
    expect(origins).toEqual(['https://app.example.fr'])
    // A configured origin replaces the defaults. The refused one still gets Vary, so caches keep
    // answers apart by origin.
    expect(corsHeaders('capacitor://localhost', '/feeds/root-ios.json', origins)).toEqual({
      Vary: 'Origin',
    })
  })
})
