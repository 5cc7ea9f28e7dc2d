/*
 * Checks the simulated phone shell that other browser tests lean on: its overlays can be seen and
 * closed, and its push token reaches the demo server. The first test closes the interstitial, then
 * looks at the banner, then opens the in-app browser from the settings screen. The second gives
 * the harness a token of its own and follows it into the registration request.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('simulated phone shell', () => {
  it('draws the interstitial, the banner strip and the in-app browser, each closable', async () => {
    const app = await openApp({ shell: 'ios', seed: { onboarding: true } })
    const { page } = app
    const interstitial = page.getByTestId('shell-interstitial')
    await interstitial.waitFor()
    await interstitial.getByRole('button', { name: 'Fermer' }).tap()
    await interstitial.waitFor({ state: 'detached' })

    // The ios demo feed allows the banner on the home screen: a 320x50 strip at the top.
    const banner = page.getByTestId('shell-banner')
    await banner.waitFor()
    const box = await banner.boundingBox()
    // `x` is not compared, so the strip may sit anywhere across the width.
    expect(box).toMatchObject({ y: 0, width: 320, height: 50 })

    // Replaces just the hash, keeping the rest of the address as the harness built it.
    await page.goto(app.url.replace(/#.*$/, '#/settings'))
    await page.getByRole('button', { name: 'Nous contacter' }).tap()
    const panel = page.getByTestId('shell-browser')
    await panel.waitFor()
    expect(await page.getByTestId('shell-browser-address').textContent()).toBe(
      `${app.contentServer}/contacts.html`,
    )
    await panel.getByRole('button', { name: 'Fermer' }).tap()
    await panel.waitFor({ state: 'detached' })
    await app.close()
  })

  it('the token in the address is the one the app sends', async () => {
    const app = await openApp({ shell: 'android', token: 'jeton-de-test', hash: '/settings' })
    const { page } = app
    await page.getByRole('switch').first().waitFor()
    await page.getByRole('switch').first().tap()
    await expect
      .poll(async () => (await app.demoLog()).filter((r) => r.form?.mode === 'devices').length)
      .toBeGreaterThan(0)
    const devices = (await app.demoLog()).filter((r) => r.form?.mode === 'devices')
    // More than one registration is accepted; the latest must carry the given token.
    expect(devices.at(-1)?.form?.device_id).toBe('jeton-de-test')
    await app.close()
  })
})
