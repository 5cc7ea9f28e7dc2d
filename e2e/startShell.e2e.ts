/**
 * The start inside the phone shell, where the shell's own timing varies from one start to the
 * next: what the app does at start must not depend on it.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

const calls = (journal: Array<{ service: string; call: string }>) =>
  journal.map((c) => `${c.service}.${c.call}`)

describe('start in the phone shell', () => {
  it('shows the interstitial at every first launch, whenever the onboarding is entered', async () => {
    const missing: number[] = []
    for (let run = 0; run < 10; run++) {
      const app = await openApp({ shell: 'ios' })
      await app.page.waitForURL(/#\/onboard$/, { timeout: 10_000 })
      await expect
        .poll(async () => calls(await app.journal()), { timeout: 5000 })
        .toContain('ads.initInterstitial')
      // The interstitial is asked right after the mount, with the link rule.
      await app.page.waitForTimeout(300)
      const names = calls(await app.journal())
      if (names.filter((n) => n === 'ads.showInterstitial').length !== 1) missing.push(run)
      await app.close()
    }
    expect(missing).toEqual([])
  })

  it("starts the app when the shell's own code cannot be loaded", async () => {
    const app = await openApp({ shell: 'ios', seed: { onboarding: true } })
    await app.page.locator('#app .preview-home-content').first().waitFor()
    // The simulated shell's services come as a chunk of their own, as the native shell's do.
    const blocked: string[] = []
    await app.context.route(/simulatedShell[^/]*\.js$/, (route) => {
      blocked.push(route.request().url())
      return route.abort()
    })
    app.allowConsole(/Failed to load resource|native shell could not be loaded/)
    app.allowConsole(
      /phone shell did not start|Push token request failed|credential store could not be opened/,
    )
    const logged: string[] = []
    app.page.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())))
    await app.page.reload()
    await app.page.locator('#app .preview-home-content').first().waitFor({ timeout: 10_000 })
    expect(blocked).toHaveLength(1)
    expect(logged.join('\n')).toMatch(/phone shell did not start/)
    await app.close()
  })
})
