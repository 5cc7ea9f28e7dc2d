/*
 * Reloads the app in a real browser over its IndexedDB feed cache and checks what the reader sees
 * while replies are held, rewritten, answered with a 304 or refused. Most tests start from
 * `firstVisit`, which returns once the cache index holds the root and home page keys, then install
 * routes on the browser context and reload. Routes have to be in place before the reload, because
 * the requests under test go out while the page starts. The tests share no app: a test opens its
 * own and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openApp, type OpenApp } from './harness'

/** Polls under a loaded machine: writes and replies may take a while. */
const SLOW = { timeout: 10_000 }
const cards = (page: Page) => page.locator('.preview-home-content')
/**
 * `innerText` gives the text as rendered, capitals from CSS included, so titles compared with it
 * must be in their displayed form.
 */
const firstTitle = (page: Page) => cards(page).first().locator('.headline').first().innerText()

/** The keys of the feed cache's index, once the app has opened its database. */
const cachedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it stands. Called before the app has
        // created it, this would create an empty one, and the transaction below would throw inside
        // the handler and leave the promise pending.
        const open = indexedDB.open('zentora-feeds')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const get = db.transaction('records').objectStore('records').get('index')
          get.onsuccess = () => {
            db.close()
            const index = get.result as { entries?: Array<{ key: string }> } | undefined
            resolve((index?.entries ?? []).map((e) => e.key))
          }
          get.onerror = () => reject(get.error)
        }
      }),
  )

/** The title the article screen shows, inside its isolated top view. */
async function articleTitle(page: Page): Promise<string> {
  const frame = page.locator('iframe.article-view--top')
  await frame.waitFor()
  const view = await (await frame.elementHandle())?.contentFrame()
  if (!view) throw new Error('No article view')
  // Unlike `innerText`, `textContent` ignores CSS capitals, so the offline test can compare this
  // with a card title read the same way.
  return ((await view.locator('.zen-article__titre').textContent({ timeout: 5000 })) ?? '').trim()
}

/** Remembers whether the busy overlay ever came up in this document. */
const WATCH_BUSY = () => {
  ;(window as unknown as { __busySeen: boolean }).__busySeen = false
  // The script runs before the body exists, hence the observer on `document` and the `?.` below.
  // The callback reads the attribute's current value after the change, so an overlay set and
  // cleared within one task goes unnoticed.
  new MutationObserver(() => {
    if (document.body?.getAttribute('aria-busy') === 'true')
      (window as unknown as { __busySeen: boolean }).__busySeen = true
  }).observe(document, { attributes: true, subtree: true })
}
const busySeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __busySeen: boolean }).__busySeen)

/** A first visit: the home screen and its details in, the root and home page cached. */
async function firstVisit(): Promise<OpenApp> {
  const app = await openApp({ seed: { onboarding: true } })
  // An init script acts on documents loaded after this call, so the flag is meaningful from the
  // next reload on, not for the page already open. It starts again at false in each new document.
  await app.context.addInitScript(WATCH_BUSY)
  await cards(app.page).first().waitFor()
  // Cards on screen don't prove that the cache has been written. Reloading before both keys are in
  // the index could give a cold start instead of a warm one.
  await expect
    .poll(
      async () => (await cachedKeys(app.page)).filter((k) => /root-android|home\/1/.test(k)),
      SLOW,
    )
    .toHaveLength(2)
  return app
}

describe('warm start', () => {
  it('a second start shows the cached cards before the root reply, then the fresh ones', async () => {
    const app = await firstVisit()
    const { page, context } = app
    const cached = await firstTitle(page)
    await app.demo.latency(300)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await context.route(/\/feeds\/root-android\.json$/, async (route: Route) => {
      await held
      await route.continue()
    })
    // The real reply keeps its status and headers and gets a changed first title, which makes the
    // fresh cards distinguishable from the cached ones.
    await context.route(/\/feeds\/home\/1\.json$/, async (route: Route) => {
      const reply = await route.fetch()
      const feed = (await reply.json()) as { home: Array<{ contenu: Array<{ titre: string }> }> }
      feed.home[0].contenu[0].titre = 'Titre tout frais'
      await route.fulfill({ response: reply, json: feed })
    })

    await page.reload()
    // The root reply is still held here, so cards that appear now can't have waited for it.
    await cards(page).first().waitFor({ timeout: 5000 })
    expect(await firstTitle(page)).toBe(cached)
    expect(await busySeen(page)).toBe(false)
    release()
    await expect.poll(() => firstTitle(page), { timeout: 10_000 }).toBe('TITRE TOUT FRAIS')
    expect(await busySeen(page)).toBe(false)
    await app.close()
  })

  it('an unchanged feed costs a 304 on the next start', async () => {
    const app = await firstVisit()
    const before = (await app.demoLog()).length
    await app.page.reload()
    await cards(app.page).first().waitFor()
    const notModified = async () =>
      (await app.demoLog())
        .slice(before)
        .filter((r) => r.event?.notModified)
        .map((r) => r.path)
    await expect
      .poll(notModified, SLOW)
      .toEqual(expect.arrayContaining(['/feeds/root-android.json', '/feeds/home/1.json']))
    await app.close()
  })

  it('a first start is unchanged: the root under the overlay, each feed asked once', async () => {
    // `firstVisit` would return too late for this test, since it waits for cards and the overlay
    // has to be caught before them.
    const app = await openApp({ seed: { onboarding: true } })
    // The overlay stays a second after the root reply: long enough to be seen from here.
    await app.page.waitForFunction(() => document.body.getAttribute('aria-busy') === 'true', null, {
      timeout: 5000,
    })
    await cards(app.page).first().waitFor()
    await app.page.waitForTimeout(1500)
    // Feeds only, and only from this page's start: the previous test's page may still have had
    // requests on their way (a picture, the details it released late) when the log was reset.
    const since = Math.floor(await app.page.evaluate(() => performance.timeOrigin))
    const paths = (await app.demoLog())
      .filter((r) => r.time >= since)
      .map((r) => r.path)
      .filter((p) => p.startsWith('/feeds/'))
    expect(paths[0]).toBe('/feeds/root-android.json')
    // Keeps a path whose first position isn't its own: in [a, b, a] the last entry has index 2 but
    // `indexOf` gives 0. An empty result means no feed was asked twice.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    expect(await app.page.locator('.offline-line').count()).toBe(0)
    await app.close()
  })
})

describe('fresh replies over a warm start', () => {
  /** Holds the replies of the feeds matching `path` until the returned function is called. */
  async function hold(app: OpenApp, path: RegExp) {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await app.context.route(path, async (route: Route) => {
      await held
      await route.continue()
    })
    // The promise stays resolved after the call, so matching requests made later pass straight
    // through the route.
    return () => release()
  }

  it('the cached cards stay through the fresh root reply until the fresh home page arrives', async () => {
    const app = await firstVisit()
    const { page } = app
    const cached = await firstTitle(page)
    const releaseHome = await hold(app, /\/feeds\/home\/1\.json$/)
    // Listening starts before the reload, or a quick reply could be missed and the wait would time
    // out.
    const rootIn = page.waitForResponse(/\/feeds\/root-android\.json$/)
    await page.reload()
    await rootIn
    // Long enough for the root reply to be committed and the list drawn again.
    await page.waitForTimeout(1000)
    expect(await cards(page).count()).toBeGreaterThan(0)
    expect(await firstTitle(page)).toBe(cached)
    releaseHome()
    await app.close()
  })

  it('a warm start opened on a category shows the category once the fresh root has come first', async () => {
    const app = await firstVisit()
    const { page } = app
    // Fetched by the test process, not the page, so the routes set on the browser context don't
    // touch it and the title is the server's own.
    const feed = (await (await fetch(`${app.contentServer}/feeds/categories/1.json`)).json()) as {
      liste: Array<{ contenu: Array<{ titre: string }> }>
    }
    const wanted = feed.liste[0].contenu[0].titre
    // The fresh root comes after the category is asked on the cached tree, before its reply.
    await app.demo.latency(400)
    const releaseCategory = await hold(app, /\/feeds\/categories\/1\.json$/)
    const rootIn = page.waitForResponse(/\/feeds\/root-android\.json$/)
    // A change of fragment alone loads no document, so the reload that follows is what starts the
    // app on the category. The replacement needs a `#` in `app.url`; without one the address stays
    // as it was.
    await page.goto(app.url.replace(/#.*$/, '#/leftmenufilter/0'))
    await page.reload()
    await rootIn
    await page.waitForTimeout(1000)
    releaseCategory()
    await expect
      .poll(async () => (await cards(page).first().innerHTML()).includes(wanted), SLOW)
      .toBe(true)
    // and it stays: the home page's reply does not take its place
    await page.waitForTimeout(1500)
    expect(await cards(page).first().innerHTML()).toContain(wanted)
    await app.close()
  })
})

describe('offline', () => {
  it('a start without the content server shows the cached cards, the notice and the offline line; an article read before reads again', async () => {
    const app = await firstVisit()
    const { page, context } = app
    // Open the second card's article once its detail is in.
    await expect
      .poll(
        async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-1')),
        SLOW,
      )
      .toBe(true)
    // The log shows that the server got the request, not that the page has taken in the reply.
    await page.waitForTimeout(500)
    const card = cards(page).nth(1).locator('.article-card')
    const opened = (await card.locator('.card-title').textContent())?.trim()
    await card.click()
    await expect.poll(() => page.evaluate(() => location.hash), SLOW).toBe('#/article/1')
    expect(await articleTitle(page)).toBe(opened)
    // The article has to be in the index before the server is cut off, since it is opened again
    // after a reload with every request refused.
    await expect
      .poll(async () => (await cachedKeys(page)).filter((k) => k.startsWith('article:')), SLOW)
      .toHaveLength(1)
    await page.goBack()

    // The content server is gone: every request to it is refused.
    const server = new URL(app.contentServer).origin
    // Comparing origins catches every path on the content server, while the app's own page still
    // loads as long as it is served from another origin.
    await context.route(
      (url) => url.origin === server,
      (route) => route.abort('connectionrefused'),
    )
    app.allowConsole(/ERR_CONNECTION_REFUSED|could not be loaded/)
    await page.reload()
    await cards(page).first().waitFor({ timeout: 5000 })
    await expect(
      page
        .getByText(
          'Une erreur de connexion est survenue. Merci de bien vouloir re-essayer plus tard.',
        )
        .waitFor(),
    ).resolves.toBeUndefined()
    const line = page.locator('.offline-line')
    await line.waitFor()
    // 'Hors connexion · actualités de 9h05' would match; the hour itself isn't compared with the
    // clock.
    expect(await line.innerText()).toMatch(/^Hors connexion · actualités de \d{1,2}h\d{2}$/)
    await page.screenshot({ path: 'e2e/.out/offline.png' })

    // The article opened before opens; one never opened does nothing.
    await cards(page).nth(1).locator('.article-card').click()
    await expect.poll(() => page.evaluate(() => location.hash), SLOW).toBe('#/article/1')
    expect(await articleTitle(page)).toBe(opened)
    await page.screenshot({ path: 'e2e/.out/offline-article.png' })
    await page.goBack()
    await cards(page).nth(2).locator('.article-petit').click()
    // Nothing happening can't be polled for, so the hash is checked after a fixed pause in which a
    // navigation would have shown.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => location.hash)).toBe('#/')

    // Back online: the next reply takes the line away.
    await context.unrouteAll()
    await page.getByRole('button', { name: 'Zentora' }).click()
    await line.waitFor({ state: 'detached', timeout: 10_000 })
    await app.close()
  })
})

describe('phone shell', () => {
  it('a warm start without a connection hides the splash on the cached home feed', async () => {
    // `firstVisit` has no way to choose a shell, so its wait for the two cached keys is repeated
    // here.
    const app = await openApp({ shell: 'android', seed: { onboarding: true } })
    const { page, context } = app
    await cards(page).first().waitFor()
    await expect
      .poll(
        async () => (await cachedKeys(page)).filter((k) => /root-android|home\/1/.test(k)),
        SLOW,
      )
      .toHaveLength(2)
    const server = new URL(app.contentServer).origin
    await context.route(
      (url) => url.origin === server,
      (route) => route.abort('connectionrefused'),
    )
    app.allowConsole(/ERR_CONNECTION_REFUSED|could not be loaded/)
    await page.reload()
    await cards(page).first().waitFor({ timeout: 5000 })
    await expect
      .poll(async () => (await app.journal()).map((c) => `${c.service}.${c.call}`), SLOW)
      .toContain('splash.hide')
    await app.close()
  })
})

describe('"Vider le cache"', () => {
  it('shows the size in use and empties the cache', async () => {
    const app = await firstVisit()
    const { page } = app
    await page.goto(app.url.replace(/#.*$/, '#/settings'))
    const entry = page.locator('.clear-cache')
    // `\s+` covers the line breaks that `innerText` puts between blocks. A size such as '12 ko'
    // passes, while an empty cache shown as '0 o' keeps the poll waiting.
    await expect
      .poll(() => entry.innerText(), SLOW)
      .toMatch(/^Vider le cache\s+Les articles enregistrés sont conservés\.\s+\d+ ko$/i)
    await entry.click()
    await expect
      .poll(() => entry.innerText(), SLOW)
      .toMatch(/^Vider le cache\s+Les articles enregistrés sont conservés\.\s+0 o$/i)
    expect(await cachedKeys(page)).toEqual([])
    await app.close()
  })
})
