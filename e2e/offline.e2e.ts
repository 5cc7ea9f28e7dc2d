/*
 * Drives the app in a browser while requests to the content server are aborted, and checks what
 * the reader sees when cut off and how the screens recover. The launch tests go through a helper
 * that opens the app, installs the cut and reloads, then hands back a function that lifts the cut.
 * The article test first opens an article while connected, so that its style sheet is kept, and
 * then cuts and reloads. Aborting requests does not make the browser fire an online event, so the
 * tests dispatch it by hand.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'

const SLOW = { timeout: 10_000 }
const FAILURE_NOTICE =
  'Une erreur de connexion est survenue. Merci de bien vouloir re-essayer plus tard.'
const cards = (page: Page) => page.locator('.preview-home-content')
const retryButton = (page: Page) => page.getByRole('button', { name: 'Réessayer' })

/** Counts every notice that enters the page, whatever its lifetime. */
const COUNT_NOTICES = `(() => {
  window.__notices = []
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n.nodeType === 1 && n.matches('.q-notification')) window.__notices.push(n.innerText.trim())
  }).observe(document, { childList: true, subtree: true })
})()`
/**
 * The list lives on the window and the init script makes it anew with each page load, so what is
 * read here covers the time since the last reload. Notices from the connected first load are not
 * in it.
 */
const noticesSeen = (page: Page) =>
  page.evaluate(() =>
    // A notice leaving is drawn once more, empty, by the kit's transition.
    (window as unknown as { __notices: string[] }).__notices.filter((t) => t !== ''),
  )

/**
 * A first launch (nothing kept) with the content server out of reach; the app's own files stay
 * readable, as on a phone, where they come from the device.
 */
async function firstLaunchOffline(
  hash = '/',
): Promise<{ app: OpenApp; reconnect(): Promise<void> }> {
  // The server's address comes from the opened app, so the cut can be installed only after this
  // first load. The launch under test is the reload further down.
  const app = await openApp({ seed: { onboarding: true }, init: COUNT_NOTICES, hash })
  const server = new URL(app.contentServer).origin
  // An origin is scheme, host and port together, so files served from another origin keep loading.
  // The function is held in a constant because unroute finds a route by the same matcher object;
  // an equal-looking new function would leave the cut in place.
  const cut = (url: URL) => url.origin === server
  await app.context.route(cut, (route) => route.abort('internetdisconnected'))
  // Registered before the reload, since the aborted requests start logging as soon as the page
  // loads again.
  app.allowConsole(/ERR_INTERNET_DISCONNECTED|could not be loaded|Failed to fetch/)
  await app.page.reload()
  return { app, reconnect: () => app.context.unroute(cut) }
}

/** What the phone tells the page when the connection comes back. */
const sayOnline = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')))

describe('a first launch without a connection', () => {
  it('says so with "Réessayer", still there after 15 s, and the button brings the home once the server is back', async () => {
    const { app, reconnect } = await firstLaunchOffline()
    const { page } = app
    await retryButton(page).waitFor(SLOW)
    // A fixed pause, because waiting for the button would pass at first sight and say nothing
    // about it staying. It uses a quarter of this test's 60 s limit.
    await page.waitForTimeout(15_000)
    expect(await retryButton(page).isVisible()).toBe(true)
    expect(await page.getByText("Les actualités n'ont pas pu être chargées.").isVisible()).toBe(
      true,
    )
    await page.screenshot({ path: 'e2e/.out/offline-first-launch.png' })
    // A tap while still offline fails again, quietly: the notice came once.
    await retryButton(page).click()
    // Leaves the repeated attempt time to fail and to raise a second notice if it were going to;
    // the list is read after that.
    await page.waitForTimeout(1500)
    expect(await retryButton(page).isVisible()).toBe(true)
    // Compares the whole list, so a second notice with the same text would fail too: two entries
    // against one.
    expect(await noticesSeen(page)).toEqual([FAILURE_NOTICE])

    // Back, without any event: only the button can bring it.
    await reconnect()
    await retryButton(page).click()
    await cards(page).first().waitFor(SLOW)
    expect(await retryButton(page).count()).toBe(0)
    await app.close()
  }, 60_000)

  it('comes back by itself on the online event alone', async () => {
    const { app, reconnect } = await firstLaunchOffline()
    const { page } = app
    await retryButton(page).waitFor(SLOW)
    await reconnect()
    // A second with the server reachable but no event. The button must still be there, otherwise
    // the recovery below could not be put down to the event.
    await page.waitForTimeout(1000)
    expect(await retryButton(page).isVisible()).toBe(true)
    await sayOnline(page)
    await cards(page).first().waitFor(SLOW)
    expect(await retryButton(page).count()).toBe(0)
    // The one entry dates from the failed start; the recovery has added none.
    expect(await noticesSeen(page)).toEqual([FAILURE_NOTICE])
    await app.close()
  })

  it.each(['/matchs/recents', '/ranking'])(
    'the %s screen opened that way recovers the same way',
    async (hash) => {
      const { app, reconnect } = await firstLaunchOffline(hash)
      const { page } = app
      await retryButton(page).waitFor(SLOW)
      await reconnect()
      await sayOnline(page)
      // The button was seen above, so its leaving is a real change here and not a screen that has
      // yet to draw it.
      await retryButton(page).waitFor({ state: 'detached', ...SLOW })
      await expect.poll(() => page.locator('.league').count(), SLOW).toBeGreaterThan(0)
      await app.close()
    },
  )
})

/** The article screen's view of the given side, once built. */
async function articleView(page: Page, side: 'top' | 'bottom') {
  const frame = page.locator(`iframe.article-view--${side}`)
  await frame.waitFor(SLOW)
  // A missing element handle and a frame without a document both end as an empty value here, and
  // the next line turns either into an error naming the side.
  const view = await (await frame.elementHandle())?.contentFrame()
  if (!view) throw new Error(`No ${side} view`)
  return view
}

/**
 * Opening a cache that does not exist creates it, so this gives an empty list until the app has
 * stored something. The name has to match the one the app writes to, or the polls below run out of
 * time.
 */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('zentora-pictures-v1')
    return (await cache.keys()).map((r) => r.url)
  })

describe('reading offline', () => {
  it('a card whose article is not kept says so; a kept one keeps its style sheet, its discussion waits for the connection', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page, context } = app
    await expect
      .poll(
        async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-1')),
        SLOW,
      )
      .toBe(true)
    // A logged request does not show that the page has dealt with the reply, hence the short pause
    // before the card is opened.
    await page.waitForTimeout(500)
    // Positions count from zero in both the locator and the route: nth(1) is the second card and
    // leads to #/article/1.
    await cards(page).nth(1).locator('.article-card').click()
    await expect.poll(() => page.evaluate(() => location.hash), SLOW).toBe('#/article/1')
    // The sheet must be in the cache before the cut, as the offline reading below depends on it.
    await expect
      .poll(async () => (await kept(page)).some((u) => u.endsWith('/css/article.css')), SLOW)
      .toBe(true)
    await page.goBack()

    const server = new URL(app.contentServer).origin
    const cut = (url: URL) => url.origin === server
    await context.route(cut, (route) => route.abort('internetdisconnected'))
    app.allowConsole(/ERR_INTERNET_DISCONNECTED|could not be loaded/)
    // Reloading drops what the page held in memory, so the cards that follow cannot come from the
    // earlier visit's variables.
    await page.reload()
    await cards(page).first().waitFor(SLOW)
    await page.locator('.offline-line').waitFor(SLOW)

    // The third card was not opened in this test. The message must appear with the reader left on
    // the home, which the hash check confirms.
    await cards(page).nth(2).locator('.article-petit').click()
    await page.getByText("Cet article n'est pas disponible hors connexion.").waitFor(SLOW)
    expect(await page.evaluate(() => location.hash)).toBe('#/')

    await cards(page).nth(1).locator('.article-card').click()
    await expect.poll(() => page.evaluate(() => location.hash), SLOW).toBe('#/article/1')
    const bottom = await articleView(page, 'bottom')
    // An element without a border style computes to a width of 0px, so 2px shows that the kept
    // sheet is applied. It is polled because the frame can exist before its styles do.
    await expect
      .poll(() =>
        bottom
          .locator('.a-lire-aussi')
          .evaluate((el) => getComputedStyle(el).borderTopWidth, undefined),
      )
      .toBe('2px')
    const waiting = page.getByText('La discussion reviendra avec la connexion.')
    await waiting.waitFor(SLOW)
    expect(await page.locator('iframe.discussion-frame').count()).toBe(0)
    await page.screenshot({ path: 'e2e/.out/offline-article-discussion.png' })

    // The cut is lifted before the event, so that whatever the app requests on hearing it can
    // succeed.
    await context.unroute(cut)
    await sayOnline(page)
    await page.locator('iframe.discussion-frame').waitFor(SLOW)
    expect(await waiting.count()).toBe(0)
    await app.close()
  })
})
