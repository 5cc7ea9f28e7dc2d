import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('start page', () => {
  it('mounts the app in French with the fixed mobile viewport', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    await page.locator('#app > *').first().waitFor()
    expect(await page.title()).toBe('Zentora')
    expect(await page.getAttribute('html', 'lang')).toBe('fr')
    const viewport = await page.getAttribute('meta[name="viewport"]', 'content')
    expect(viewport).toMatch(/width=device-width/)
    expect(viewport).toMatch(/initial-scale=1/)
    expect(viewport).toMatch(/user-scalable=no/)
    expect(await page.getAttribute('meta[name="format-detection"]', 'content')).toBe('telephone=no')
    // The CSP forbids inline scripts and eval in the app's document.
    const csp = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content')
    expect(csp).toMatch(/script-src 'self'(;|$)/)
    expect(csp).not.toMatch(/unsafe-eval|unsafe-inline'? *;? *$/)
    const evalBlocked = await page.evaluate(() => {
      try {
        return new Function('return 1')() !== 1
      } catch {
        return true
      }
    })
    expect(evalBlocked).toBe(true)
    app.allowConsole(/Content Security Policy|unsafe-eval/)
    await app.close()
  })
})
