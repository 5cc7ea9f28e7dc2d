import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('start page', () => {
  it('mounts the app in French with the fixed mobile viewport', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    // The static first paint also sits in #app, so it is excluded; anything else there comes from
    // the mount.
    await page.locator('#app > :not(.first-paint)').first().waitFor()
    expect(await page.title()).toBe('Zentora')
    expect(await page.getAttribute('html', 'lang')).toBe('fr')
    const viewport = await page.getAttribute('meta[name="viewport"]', 'content')
    expect(viewport).toMatch(/width=device-width/)
    expect(viewport).toMatch(/initial-scale=1/)
    expect(viewport).toMatch(/user-scalable=no/)
    expect(await page.getAttribute('meta[name="format-detection"]', 'content')).toBe('telephone=no')
    // The CSP forbids inline scripts and eval in the app's document.
    const csp =
      (await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content')) ?? ''
    const scriptSrc = csp
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src'))
    // Beside 'self', only the app's own origins in the native shell (iOS, Android) and, by their
    // hashes, the start page's own scripts (the root request, the cached first screen).
    expect(scriptSrc).toMatch(
      /^script-src( 'sha256-[\w+/]{43}='){2} 'self' capacitor:\/\/localhost https:\/\/localhost$/,
    )
    const inline = await page.$$eval('script:not([src])', (all) => all.map((s) => s.textContent))
    const hashes = inline.map(
      (text) =>
        `'sha256-${createHash('sha256')
          .update(text ?? '', 'utf8')
          .digest('base64')}'`,
    )
    // Both lists are sorted because the policy need not follow document order. Equality works both
    // ways: each inline script has its hash, and no hash is left without a script.
    expect(scriptSrc!.match(/'sha256-[^']+'/g)!.sort()).toEqual(hashes.sort())
    // Has to come before the attempts below, since the browser reports each blocked one on the
    // console.
    app.allowConsole(/Content Security Policy/)
    // Tries an injected inline script and a string passed to setTimeout, which the browser treats
    // like eval. Each would set its own global if it ran.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __inline?: number; __evaluated?: number }
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      document.head.append(s)
      setTimeout('window.__evaluated = 1' as unknown as () => void, 0)
      // Gives the zero-delay timer time to fire, so that an undefined value means blocked, not
      // pending.
      await new Promise((r) => setTimeout(r, 50))
      return { inline: w.__inline, evaluated: w.__evaluated }
    })
    expect(ran).toEqual({ inline: undefined, evaluated: undefined })
    await app.close()
  })

  it('keeps the first card where it was first drawn while the root feed fills the header', async () => {
    // Where the first card's top sits in each frame, from the first frame it is in.
    const tops = `(() => {
      if (window !== window.top) return
      window.__cardTops = []
      const tick = () => {
        const card = document.querySelector('#app .preview-home-content')
        if (card) window.__cardTops.push(Math.round(card.getBoundingClientRect().top))
        if (window.__cardTops.length < 40) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`
    // A slow phone's start, where the header's first measure comes before the root reply.
    const app = await openApp({
      seed: { onboarding: true },
      init: tops,
      latencyMs: 150,
      cpuSlowdown: 4,
    })
    const { page } = app
    // The sampler stops at 40 frames, counted from the first one that has a card.
    await page.waitForFunction(
      () => (window as unknown as { __cardTops: number[] }).__cardTops.length >= 40,
    )
    const seen = await page.evaluate(
      () => (window as unknown as { __cardTops: number[] }).__cardTops,
    )
    const header = await page.locator('.q-header').boundingBox()
    expect(header!.height).toBeGreaterThan(56)
    // A set with one value means the card never moved in those frames. With a header at 0 and 100
    // high, each sample must be 100; a single 56 among them would fail.
    expect(new Set(seen)).toEqual(new Set([Math.round(header!.y + header!.height)]))
    await app.close()
  })

  it('draws the top bar before the scripts run, and the mount replaces it', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    await page.locator('.preview-home-content').first().waitFor()
    expect(await page.locator('.first-paint').count()).toBe(0)
    app.allowConsole(/Failed to load resource/)
    // Matches .js at the end of an address or before a query. With every script aborted, the mount
    // cannot replace the first paint.
    await page.route(/\.js($|\?)/, (route) => route.abort())
    await page.reload()
    const logo = page.locator('#app > .first-paint svg')
    await logo.waitFor()
    const box = await logo.boundingBox()
    expect(box?.width).toBeGreaterThan(150)
    // The logo's bottom edge must lie within the top 56 pixels.
    expect(box!.y + box!.height).toBeLessThanOrEqual(56)
  })

  it('keeps the busy overlay up from the root request to a second after its reply, once', async () => {
    // Each change of <body aria-busy>, on the page's clock, from the first parsed node on.
    const watch = `(() => {
      if (window !== window.top) return
      const seen = (window.__busy = [])
      new MutationObserver(() => {
        const on = document.body?.getAttribute('aria-busy') === 'true'
        if ((seen.at(-1)?.on ?? false) === on) return
        seen.push({ on, at: performance.now(), overlay: !!document.querySelector('body > .q-loading') })
      }).observe(document, { attributes: true, childList: true, subtree: true })
    })()`
    const app = await openApp({ seed: { onboarding: true }, init: watch, latencyMs: 400 })
    const { page } = app
    await page.locator('#app .preview-home-content').first().waitFor()
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true', null, {
      timeout: 5000,
    })
    await page.waitForTimeout(300)
    const { busy, root, left } = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/feeds/root-android.json')) as PerformanceResourceTiming
      return {
        busy: (
          window as unknown as { __busy: Array<{ on: boolean; at: number; overlay: boolean }> }
        ).__busy,
        root: { start: entry.startTime, end: entry.responseEnd },
        left: document.querySelectorAll('.q-loading').length,
      }
    })
    const [on, off] = busy
    // Up while the request is on its way (400 ms), not only once its reply is in.
    expect(on.at).toBeLessThan(root.end - 200)
    expect(on.at).toBeLessThan(root.start + 150)
    // One overlay, drawn as it comes up, never down and up again as the app takes it over.
    expect(busy.map((b) => [b.on, b.overlay])).toEqual([
      [true, true],
      [false, false],
    ])
    expect(off.at - root.end).toBeGreaterThan(950)
    expect(off.at - root.end).toBeLessThan(1800)
    expect(left).toBe(0)
    await app.close()
  })
})
