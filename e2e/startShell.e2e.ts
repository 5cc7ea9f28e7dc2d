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
})
