/** Frames of embed and markup cards are made when the list rests, never while it scrolls. */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('frames and scrolling', () => {
  it('makes no frame while the list keeps scrolling, and the near ones once it rests', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    await page.locator('.preview-home-content').nth(20).waitFor({ state: 'attached' })
    await page.waitForTimeout(800)
    const frames = () => page.locator('iframe').count()
    const before = await frames()
    // Scrolls every 40 ms for two seconds: the list never rests long enough.
    const during = await page.evaluate(async () => {
      const counts: number[] = []
      for (let i = 0; i < 50; i++) {
        window.scrollBy(0, 120)
        await new Promise((r) => setTimeout(r, 40))
        counts.push(document.querySelectorAll('iframe').length)
      }
      return counts
    })
    expect(new Set(during)).toEqual(new Set([before]))
    await expect.poll(frames, { timeout: 5000 }).toBeGreaterThan(before)
    await app.close()
  })
})
