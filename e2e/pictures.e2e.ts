/*
 * Checks what card pictures draw when the server answers with errors and when it cannot be
 * reached. Both tests sort a picture by its current source: inline SVG data is the placeholder, a
 * blob is the kept copy, and anything else counts as network. The offline test needs the picture
 * in the cache before it cuts the server and reloads.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp } from './harness'

const SLOW = { timeout: 10_000 }
const cards = (page: Page) => page.locator('.preview-home-content')
const firstPicture = (page: Page) => cards(page).first().locator('img').first()

/** What the browser drew for a picture: a decoded image (never the broken sign) and its box. */
const drawn = (img: Locator) =>
  img.evaluate((el: HTMLImageElement) => ({
    decoded: el.complete && el.naturalWidth > 0,
    state: el.currentSrc.startsWith('data:image/svg+xml')
      ? 'placeholder'
      : el.currentSrc.startsWith('blob:')
        ? 'kept'
        : 'network',
    src: el.currentSrc,
    height: el.getBoundingClientRect().height,
  }))

/** The addresses kept in the app's picture store. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    // A cache that does not exist yet is created empty, so the check made before the first key
    // press gets an empty list and not an error.
    const cache = await caches.open('zentora-pictures-v1')
    return (await cache.keys()).map((r) => r.url)
  })

describe('pictures that fail', () => {
  it('show a neutral placeholder of their box, and come back when the feed is reloaded', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    // Set after the first load, so it takes the reload below to request the pictures under the
    // failure.
    await app.demo.failures([{ pattern: '/img/', kind: 'status', status: 500 }])
    app.allowConsole(/status of 500|Failed to load resource/)
    await page.reload()
    const brief = cards(page).locator('.breve__image').first()
    await brief.scrollIntoViewIfNeeded()
    await expect.poll(async () => (await drawn(brief)).state, SLOW).toBe('placeholder')
    const failed = await drawn(brief)
    // The placeholder is an image as well and must have decoded; a broken picture has a natural
    // width of 0.
    expect(failed.decoded).toBe(true)
    // A brief's square box, not the thin strip of a broken picture.
    const width = await brief.evaluate((el) => el.getBoundingClientRect().width)
    // Zero digits means a difference under half a pixel: for a width of 120, a height of 119.6
    // passes and 119.4 does not.
    expect(failed.height).toBeCloseTo(width, 0)
    await expect
      .poll(() => page.evaluate(() => document.body.getAttribute('aria-busy')))
      .not.toBe('true')
    await page.screenshot({ path: 'e2e/.out/picture-failed.png' })

    // The empty list lifts the failure before the click reloads the feed; in the other order the
    // pictures could fail again.
    await app.demo.failures([])
    await page.getByRole('button', { name: 'Zentora' }).click()
    await expect.poll(async () => (await drawn(brief)).state, SLOW).toBe('network')
    const back = await drawn(brief)
    expect(back.decoded).toBe(true)
    expect(back.src).toMatch(/\/img\/.+\.svg$/)
    await app.close()
  })
})

describe('kept pictures', () => {
  it('an offline warm start draws the first card picture from the kept copy', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page, context } = app
    await firstPicture(page).waitFor(SLOW)
    await expect.poll(async () => (await drawn(firstPicture(page))).decoded, SLOW).toBe(true)
    // Taken while connected, when the source is still the network address. The cache is keyed by
    // address, so this is the value to look for there; a blob address would not match.
    const address = (await drawn(firstPicture(page))).src
    // Kept once the start is over: after the reader's first touch.
    expect(await keptPictures(page)).toEqual([])
    // Shift counts as a touch of the reader's but types nothing and follows no link, so the page
    // stays where it is.
    await page.keyboard.press('Shift')
    await expect.poll(() => keptPictures(page), { timeout: 15_000 }).toContain(address)

    const server = new URL(app.contentServer).origin
    await context.route(
      (url) => url.origin === server,
      (route) => route.abort('internetdisconnected'),
    )
    app.allowConsole(/ERR_INTERNET_DISCONNECTED|could not be loaded/)
    await page.reload()
    await cards(page).first().waitFor(SLOW)
    await expect.poll(async () => (await drawn(firstPicture(page))).state, SLOW).toBe('kept')
    const picture = await drawn(firstPicture(page))
    expect(picture.decoded).toBe(true)
    expect(picture.src).toMatch(/^blob:/)
    // Rules out a picture that decoded but was laid out as a thin strip.
    expect(picture.height).toBeGreaterThan(100)
    await page.screenshot({ path: 'e2e/.out/picture-offline-kept.png' })
    await app.close()
  })
})
