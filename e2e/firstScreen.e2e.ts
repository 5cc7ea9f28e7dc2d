import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openApp, type OpenApp } from './harness'
import { differingShare } from './pixels'
import { FIRST_SCREEN_STORED } from '../src/app/firstScreen/firstScreenDraw'

/** Polls under a loaded machine: writes and replies may take a while. */
const SLOW = { timeout: 10_000 }
const ownTitles = (page: Page) => page.locator('#app .preview-home-content .headline')
const drawnScreen = (page: Page) => page.locator('body > .first-screen')

/** The first screen the app keeps for the start page, once written. */
const keptScreen = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  }, FIRST_SCREEN_STORED)

/** Notes whether the start page ever drew a first screen in this document. */
const WATCH_DRAWN = `(() => {
  window.__drawn = false
  new MutationObserver(() => {
    if (document.querySelector('body > .first-screen')) window.__drawn = true
  }).observe(document, { childList: true, subtree: true })
})()`
const everDrawn = (page: Page) => page.evaluate(() => (window as { __drawn?: boolean }).__drawn)

/** Holds the app's entry script until `release()`: the start page is alone on screen. */
async function holdAppScript(app: OpenApp) {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await app.context.route(/\/assets\/main-[^/]*\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  return () => release()
}

/** Pictures in view loaded and fonts in: the screen as a reader sees it once settled. */
async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready
    const waiting = [...document.images].filter((i) => !i.complete)
    const loaded = waiting.map((i) => new Promise((r) => (i.onload = i.onerror = r)))
    await Promise.race([Promise.all(loaded), new Promise((r) => setTimeout(r, 5000))])
  })
  await page.waitForTimeout(300)
}

/** A first visit whose first screen has been kept. */
async function firstVisit(): Promise<OpenApp> {
  const app = await openApp({ seed: { onboarding: true }, init: WATCH_DRAWN })
  await ownTitles(app.page).first().waitFor()
  await expect.poll(() => keptScreen(app.page), SLOW).toBeTruthy()
  return app
}

describe('the cached first screen', () => {
  it("is drawn by the start page before the app's script, and the app's own takes its place unchanged", async () => {
    const app = await firstVisit()
    const { page, context } = app
    const title = (await ownTitles(page).first().innerText()).trim()
    const release = await holdAppScript(app)
    // The fresh root waits too: the app then draws from its cache, as on a weak signal.
    let releaseRoot = () => {}
    const rootHeld = new Promise<void>((resolve) => (releaseRoot = resolve))
    await context.route(/\/feeds\/root-android\.json$/, async (route: Route) => {
      await rootHeld
      await route.continue()
    })

    await page.reload({ waitUntil: 'commit' })
    const drawn = drawnScreen(page).locator('.preview-home-content .headline').first()
    await drawn.waitFor({ timeout: 5000 })
    // Its text is rendered once the page has laid it out, which a loaded machine may take a
    // moment over: read it as rendered until it is there.
    await expect.poll(async () => (await drawn.innerText()).trim(), SLOW).toBe(title)
    expect(await ownTitles(page).count()).toBe(0)
    await settled(page)
    const before = await page.screenshot()

    release()
    await ownTitles(page).first().waitFor()
    await drawnScreen(page).waitFor({ state: 'detached', timeout: 5000 })
    await settled(page)
    const after = await page.screenshot()
    expect(await differingShare(page, before, after)).toBeLessThan(0.002)
    expect((await ownTitles(page).first().innerText()).trim()).toBe(title)
    releaseRoot()
    await app.close()
  })

  it("is the page's first frame: no frame of the bare top bar comes before it", async () => {
    const app = await firstVisit()
    const { page, context } = app
    // Counts the frames drawn before the screen is in the page, from the document's start.
    await context.addInitScript(`(() => {
      window.__framesBefore = 0
      const tick = () => {
        if (document.querySelector('body > .first-screen')) return
        window.__framesBefore++
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    const release = await holdAppScript(app)
    await page.reload({ waitUntil: 'commit' })
    await drawnScreen(page).waitFor({ timeout: 5000 })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await page.evaluate(() => (window as { __framesBefore?: number }).__framesBefore)).toBe(
      0,
    )
    release()
    await ownTitles(page).first().waitFor(SLOW)
    await app.close()
  })

  it('is not drawn on a first start, on another route, nor once the cache is emptied', async () => {
    const first = await openApp({ seed: { onboarding: true }, init: WATCH_DRAWN })
    await ownTitles(first.page).first().waitFor()
    expect(await everDrawn(first.page)).toBe(false)
    await first.close()

    const app = await firstVisit()
    const { page } = app
    await page.goto(app.url.replace(/#.*$/, '#/leftmenufilter/0'))
    await page.reload()
    await page.locator('.preview-home-content').first().waitFor()
    expect(await everDrawn(page)).toBe(false)

    await page.goto(app.url.replace(/#.*$/, '#/settings'))
    const entry = page.locator('.clear-cache')
    await expect.poll(() => entry.innerText(), SLOW).toMatch(/\d+ ko$/i)
    await entry.click()
    await expect.poll(() => keptScreen(page), SLOW).toBeUndefined()
    await app.close()
  })

  it("never holds the app's start back long behind a database slow to answer", async () => {
    const app = await firstVisit()
    const { page, context } = app
    // Another tab holds the database in an upgrade, kept open until released, then undone:
    // every open of it waits meanwhile, the start page's and the app's.
    const holder = await context.newPage()
    const blank = new URL('holder.html', app.url).href
    await holder.route(blank, (r) => r.fulfill({ contentType: 'text/html', body: '<p>holder</p>' }))
    await holder.goto(blank)
    await holder.evaluate(() => {
      const w = window as unknown as { held: Promise<void>; release: () => void }
      let released = false
      w.held = new Promise<void>((resolve) => {
        const open = indexedDB.open('zentora-feeds', 1000)
        open.onupgradeneeded = () => {
          const tx = open.transaction!
          const store = tx.objectStore('records')
          const spin = (): void => {
            store.count().onsuccess = () => (released ? tx.abort() : spin())
          }
          spin()
          resolve()
        }
        open.onerror = () => undefined
      })
      w.release = () => (released = true)
    })
    await page.reload({ waitUntil: 'commit' })
    await holder.evaluate(() => (window as unknown as { held: Promise<void> }).held)
    // The app's first step has run: its root request is out, soon after the page was parsed.
    const rootLeft = () =>
      page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
        const root = performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith('/feeds/root-android.json'))
        return root && nav.domInteractive > 0 ? root.startTime - nav.domInteractive : undefined
      })
    await expect.poll(rootLeft, SLOW).toBeDefined()
    expect(await rootLeft()).toBeLessThan(1000)
    await page.waitForTimeout(1000)
    await holder.evaluate(() => (window as unknown as { release: () => void }).release())
    await ownTitles(page).first().waitFor(SLOW)
    await drawnScreen(page).waitFor({ state: 'detached', timeout: 5000 })
    await holder.close()
    await app.close()
  })
})
