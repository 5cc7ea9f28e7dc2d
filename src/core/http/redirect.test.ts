// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../../../demo-server/server'
import { createHttpClient } from './client'

let server: DemoServer
beforeAll(async () => {
  server = await startDemoServer({ port: 0 })
})
afterAll(() => server.close())

/**
 * Sets the iOS feed path to fail as a redirect, so each test must call it before its request.
 */
function redirect(location: string) {
  server.setFailures([{ pattern: '/feeds/root-ios.json', kind: 'redirect', location }])
}

describe('a redirect from the content server', () => {
  it('to another origin, even a loopback one, is refused', async () => {
    const other = server.url.replace('127.0.0.1', 'localhost')
    redirect(`${other}/feeds/root-android.json`)
    await expect(createHttpClient().getJson(`${server.url}/feeds/root-ios.json`)).rejects.toThrow(
      /Refused a redirect/,
    )
  })

  it('on its own origin is followed', async () => {
    redirect(`${server.url}/feeds/root-android.json`)
    const reply = await createHttpClient().getJson(`${server.url}/feeds/root-ios.json`)
    expect(reply).toHaveProperty('reglages')
  })
})
