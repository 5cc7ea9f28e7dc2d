/*
 * Drives the app from its settings screen through one visit to the licence dialog. The page's own
 * resource timings show what was fetched before and after the tap; the dialog's content, its
 * scrolling and its closing are then checked in that order.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

/**
 * Runs inside the page, so it can use nothing from this module's scope. The script's name carries
 * a variable suffix, hence the pattern.
 */
const loaded = () =>
  performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((n) => /licences\.json$|\/LicencesPanel-[\w-]+\.js$/.test(n))

describe('the licence notices', () => {
  it('open from the settings, loaded on the first tap only, and close', async () => {
    const app = await openApp({ hash: '/settings', seed: { onboarding: true, pushNotif: false } })
    const { page } = app
    const entry = page.getByRole('button', { name: 'Licences' })
    await entry.waitFor()
    expect(await page.evaluate(loaded)).toEqual([])

    await entry.click()
    const panel = page.getByRole('dialog', { name: 'Licences' })
    await panel.getByText('Zentora utilise ces logiciels libres').waitFor()
    // One data file plus one script; a second fetch of either would make three.
    expect(await page.evaluate(loaded)).toHaveLength(2)
    for (const name of ['vue-router', 'quasar', 'dompurify', '@capacitor/core'])
      expect(await panel.locator('.licence__name', { hasText: name }).count()).toBeGreaterThan(0)
    await expect
      .poll(() => panel.locator('.licence__text').first().textContent())
      .toMatch(/Permission is hereby granted|Licensed under/)

    // The body scrolls within the panel, which stays on the screen.
    const box = await panel.locator('.licences-panel').boundingBox()
    expect(box!.height).toBeLessThanOrEqual(844)
    const body = panel.locator('.licences-panel__body')
    // The browser clamps scrollTop, so it stays 0 when the text fits without scrolling.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    await panel.getByRole('button', { name: 'Fermer' }).click()
    await expect.poll(() => panel.count()).toBe(0)
    await app.close()
  })
})
