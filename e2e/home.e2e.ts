import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'
import { browserCalls, expectBrowserOpened } from './shellCalls'

/**
 * Compared as a set with the `data-type` values on the page: order and repeats do not matter, but
 * a missing type or an unexpected one fails.
 */
const HOME_TYPES = [
  'article-grand',
  'article',
  'article-petit',
  'breve',
  'match',
  'matchs',
  'commentaire',
  'classement',
  'twitter',
  'facebook',
  'instagram',
  'youtube',
  'html',
]

/**
 * The `onboarding` seed is stored before the app starts. Returning after the first card is in the
 * page lets callers query the list at once, though later cards may still be on their way.
 */
async function openHome(hash = '/', shell?: 'ios' | 'android'): Promise<OpenApp> {
  const app = await openApp({ hash, shell, seed: { onboarding: true } })
  await app.page.locator('.preview-home-content').first().waitFor()
  return app
}

/**
 * Numbered pages of the root feed, in log order. Category feeds have another path and are left
 * out, so a count here tells a root reload from a category reload.
 */
const homePages = async (app: OpenApp) =>
  (await app.demoLog()).filter((r) => /^\/feeds\/home\/\d+\.json$/.test(r.path))

/** A one-finger drag through Chromium's input pipeline, as a touch screen sends it. */
const toEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))

/** Scrolls to the end again and again until the list holds `count` cards. */
async function scrollUntilCards(page: Page, count: number) {
  // A locator is looked up again at each count, so it sees cards added since.
  const cards = page.locator('.preview-home-content')
  // One scroll is not enough: the document grows as cards arrive, so each round scrolls to the new
  // end before counting. The count must match exactly, and a list that has gone past it times out.
  await expect
    .poll(
      async () => {
        await toEnd(page)
        return cards.count()
      },
      { timeout: 15000, interval: 500 },
    )
    .toBe(count)
}

/**
 * Sends one finger from `from` to `to` in 15 equal moves about 16 ms apart: a drag from y 200 to y
 * 230 advances 2 px a move. `beforeRelease` runs while the finger is still down, to read what
 * shows only during the pull. The result is the time just before the release, from which callers
 * measure delays.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  beforeRelease?: () => Promise<void>,
): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // The same `id` in every event makes the moves one continuous finger.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  })
  const steps = 15
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await beforeRelease?.()
  const released = Date.now()
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return released
}

/** Records whether the busy overlay ever marks the page busy from now on. */
async function watchBusy(page: Page) {
  // The current state is read first, because the observer reports only later changes. The flag
  // latches: a short busy spell between two checks still counts. It lives on `window`, so a page
  // reload would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { __busySeen: boolean }
    w.__busySeen = document.body.getAttribute('aria-busy') === 'true'
    new MutationObserver(() => {
      if (document.body.getAttribute('aria-busy') === 'true') w.__busySeen = true
    }).observe(document.body, { attributes: true, attributeFilter: ['aria-busy'] })
  })
  return () => page.evaluate(() => (window as unknown as { __busySeen: boolean }).__busySeen)
}

/**
 * Pulls twice: 30 px, which stays under the refresh threshold, then 220 px, which passes it.
 * `seen` collects the text at the end of each drag and then the loading text, and `released` is
 * the moment the second drag let go. It returns while the reload may still be running, so callers
 * wait for its outcome themselves.
 */
async function pullDown(page: Page) {
  const seen: string[] = []
  const grab = async () => {
    const t = await page
      .locator('.home-pull__text')
      .textContent()
      .catch(() => null)
    if (t) seen.push(t)
  }
  // Callers may have scrolled down the list; the pull has to start from its top.
  await page.evaluate(() => window.scrollTo(0, 0))
  await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 230 }, grab)
  // Not pulled far enough: released without refreshing, and the puller goes back (300 ms).
  await page.waitForTimeout(500)
  const released = await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 420 }, grab)
  await page.locator('.home-pull__text', { hasText: 'Chargement...' }).waitFor()
  // Added by hand, since the wait above has just proved that the text was shown.
  seen.push('Chargement...')
  return { seen, released }
}

describe('home feed', () => {
  it('shows every card type with its bands', async () => {
    const app = await openHome()
    const { page } = app
    // The first screenful is drawn first, the rest of the page in idle time.
    const types = async () =>
      new Set(
        await page
          .locator('.preview-home-content')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-type'))),
      )
    await expect.poll(types).toEqual(new Set(HOME_TYPES))
    for (const band of ['striped-small-black', 'striped-small-red', 'striped-small-foot'])
      expect(await page.locator(`.${band}`).count()).toBeGreaterThan(0)
    expect(await page.locator('.social-post').count()).toBeGreaterThan(0)
    await app.close()
  })

  it('asks for each next page once at the end of the list and stops after the last', async () => {
    const app = await openHome()
    const { page } = app
    const cards = page.locator('.preview-home-content')
    // The first page holds 30 cards, so 60 means the second page has arrived and 90 the third.
    for (const count of [60, 90]) await scrollUntilCards(page, count)
    // Past the last page: keep scrolling, nothing more is asked for and no spinner stays.
    for (let i = 0; i < 8; i++) {
      await toEnd(page)
      await page.waitForTimeout(500)
    }
    // Comparing the whole list catches a page asked for twice as well as a fourth request.
    const pages = (await homePages(app)).map((r) => r.path)
    expect(pages).toEqual(['/feeds/home/1.json', '/feeds/home/2.json', '/feeds/home/3.json'])
    expect(await cards.count()).toBe(90)
    expect(await page.locator('.homepage__spinner').count()).toBe(0)
    // The loader itself has stopped: it draws its loading slot only while it still works.
    expect(await page.locator('.q-infinite-scroll__loading').count()).toBe(0)
    await app.close()
  })

  it('pages again once a reload brings a fresh feed after the last page', async () => {
    const app = await openHome()
    const { page } = app
    const cards = page.locator('.preview-home-content')
    await scrollUntilCards(page, 90)
    await pullDown(page)
    // Going from 90 back to 30 shows that the reload replaced the list instead of adding to it.
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(30)
    await page.locator('.home-pull__text').waitFor({ state: 'detached' })
    // The first request for page 2 came from the scrolling before the reload; the second proves
    // that paging works again. Scrolling is repeated inside the poll because one scroll may come
    // before the loader is ready.
    await expect
      .poll(
        async () => {
          await toEnd(page)
          return (await homePages(app)).filter((r) => r.path === '/feeds/home/2.json').length
        },
        { timeout: 10000, interval: 500 },
      )
      .toBe(2)
    await app.close()
  })

  it('pulled down, shows the texts and reloads the root feed without the busy overlay', async () => {
    const app = await openHome()
    const { page } = app
    await page.waitForTimeout(1500) // the start-up overlay is gone
    // Watching starts after the start-up overlay has gone, or its busy mark would be counted
    // against the pull.
    const busySeen = await watchBusy(page)
    const before = (await homePages(app)).length
    const { seen } = await pullDown(page)
    expect(seen).toEqual(['Tirez pour rafraîchir', 'Relâchez pour rafraîchir', 'Chargement...'])
    // Exactly one more request: the short pull must not have reloaded anything.
    await expect.poll(async () => (await homePages(app)).length).toBe(before + 1)
    await page.locator('.home-pull__text').waitFor({ state: 'detached' })
    expect(await busySeen()).toBe(false)
    await app.close()
  })

  it('holds touch scrolling back only at the top, where a pull can start', async () => {
    const app = await openHome()
    const { page, context } = app
    const cdp = await context.newCDPSession(page)
    // Touch listeners that are not passive on the list, its cards or the window: each makes
    // Chromium scroll on the main thread, every frame of a fling waiting for the page.
    const blocking = async () => {
      let count = 0
      for (const expression of ['window', "document.querySelector('.home-pull')"]) {
        const { result } = await cdp.send('Runtime.evaluate', { expression })
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
          objectId: result.objectId!,
          depth: -1,
        })
        count += listeners.filter((l) => l.type.startsWith('touch') && !l.passive).length
      }
      return count
    }
    // The start's busy overlay stays a second after the root reply: a pull under it is no pull.
    await expect.poll(() => page.evaluate(() => document.body.getAttribute('aria-busy'))).toBeNull()
    expect(await blocking()).toBeGreaterThan(0)
    await page.evaluate(() => window.scrollTo(0, 1500))
    await expect.poll(blocking).toBe(0)
    // Back at the top, the listener is back before any touch (iOS needs it beforehand) and a
    // pull holds the page back again.
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(blocking).toBeGreaterThan(0)
    const { seen } = await pullDown(page)
    expect(seen).toContain('Chargement...')
    await app.close()
  })

  it('pulled down on a category, reloads that category after 1000 ms', async () => {
    // The route counts categories from 0 and the feed files from 1, so `/leftmenufilter/1` reads
    // `2.json`.
    const app = await openHome('/leftmenufilter/1')
    const { page } = app
    const category = async () =>
      (await app.demoLog()).filter((r) => r.path === '/feeds/categories/2.json')
    // Start-up asks for every category as a child feed; the screen's own request shares it only
    // while it is still on the wire, so one or two requests come first.
    await expect.poll(async () => (await category()).length).toBeGreaterThanOrEqual(1)
    // Lets the start-up requests finish, so that none of them is later taken for the reload.
    await page.waitForTimeout(1500)
    const before = (await category()).length
    const { released } = await pullDown(page)
    await expect.poll(async () => (await category()).length, { timeout: 5000 }).toBe(before + 1)
    const reload = (await category()).at(-1)!
    // The server's log time is compared with the release time taken in this process. The bound is
    // 900 rather than 1000 to leave 100 ms of tolerance.
    expect(reload.time - released).toBeGreaterThanOrEqual(900)
    // The single root request is the one from start-up: the pull left the root feed alone.
    expect((await homePages(app)).length).toBe(1)
    await app.close()
  })

  it('swaps the list for the category chosen in the side menu', async () => {
    const app = await openHome()
    const { page } = app
    // Kept to recognise the change: both lists use the same card class, so only the content tells
    // them apart.
    const first = await page.locator('.preview-home-content').first().innerHTML()
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('.menu-category').nth(0).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/leftmenufilter/0')
    await expect
      .poll(async () => (await app.demoLog()).some((r) => r.path === '/feeds/categories/1.json'))
      .toBe(true)
    await expect
      .poll(() => page.locator('.preview-home-content').first().innerHTML())
      .not.toBe(first)
    await app.close()
  })

  it('opened by its link at start, shows that category', async () => {
    // The expected cards are read from the demo server itself, so the test follows its data
    // instead of fixed titles.
    const feed = (await (await fetch(`${inject('demoUrl')}/feeds/categories/1.json`)).json()) as {
      liste: Array<{ contenu: Array<{ titre: string }> }>
    }
    const { contenu } = feed.liste[0]
    const app = await openHome('/leftmenufilter/0')
    const cards = app.page.locator('.preview-home-content')
    await expect.poll(() => cards.count()).toBe(contenu.length)
    expect(await cards.first().innerHTML()).toContain(contenu[0].titre)
    await app.close()
  })

  it('opens the tapped article card at its position with the store article set', async () => {
    const app = await openHome()
    const { page } = app
    // Wait for the card's detail: a tap before it does nothing.
    await expect
      .poll(async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-1')))
      .toBe(true)
    // The log shows that the detail was requested, not that the page has received it; this pause
    // covers the gap.
    await page.waitForTimeout(500)
    // Marks the end of the log before the tap, so requests made at start-up cannot satisfy the
    // check below.
    const log = (await app.demoLog()).length
    // `nth(1)` is the second card, and positions in the article route also count from 0, hence
    // `#/article/1`.
    await page.locator('.preview-home-content').nth(1).locator('.article-card').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/article/1')
    // The store asked for the neighbour named by the article it was given.
    await expect
      .poll(async () =>
        (await app.demoLog()).slice(log).some((r) => r.path.startsWith('/feeds/articles/')),
      )
      .toBe(true)
    await app.close()
  })
})

/** Rich text with a link of each kind: HTML, image-map area and SVG. */
const LINKS_TEXT =
  '<a id="html-link" href="https://www.example.org/html">lien</a> ' +
  '<img id="map-img" alt="carte" width="120" height="40" usemap="#carte" ' +
  'src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=">' +
  '<map name="carte"><area shape="rect" coords="0,0,120,40" href="https://www.example.org/area"></map>' +
  '<svg width="120" height="40"><a href="https://www.example.org/svg"><rect width="120" height="40" fill="#c00"/></a></svg>'
/**
 * Same order as the taps in `linkTaps`, because the tests compare the opened addresses as an
 * ordered list.
 */
const LINKS = ['html', 'area', 'svg'].map((k) => `https://www.example.org/${k}`)

/**
 * Opens the app on a home feed of one comment card holding the three links. Resolves once the SVG
 * link is drawn, so the whole text is in the page.
 */
async function openWithLinks(shell?: 'ios'): Promise<OpenApp> {
  const app = await openApp({ hash: '/', shell, seed: { onboarding: true } })
  // The feed comes from another origin than the app, so the substitute answer needs the CORS
  // header too.
  await app.page.route('**/feeds/home/1.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        home: [
          { contenu: [{ type: 'commentaire', titre: 'Avis', texte: LINKS_TEXT }], suite: false },
        ],
      }),
    }),
  )
  // Set on the context, not the page, so that it also answers in tabs opened by a link and no
  // request leaves the machine.
  await app.context.route('https://www.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>dehors</p>' }),
  )
  // `openApp` has already loaded the real feed before these routes existed; the reload fetches the
  // substitute. The seeded storage survives it.
  await app.page.reload()
  await app.page.locator('.commentaire-card__text svg rect').waitFor()
  return app
}

/**
 * Functions rather than started clicks, so that a test can prepare for each tap before it happens.
 * The point (60, 10) lies inside the map's 120 by 40 area.
 */
const linkTaps = (page: Page) => [
  () => page.locator('#html-link').click(),
  () => page.locator('#map-img').click({ position: { x: 60, y: 10 } }),
  () => page.locator('.commentaire-card__text svg rect').click(),
]

describe('links in rich text', () => {
  it('each kind opens in the in-app browser and the app stays where it was', async () => {
    const app = await openWithLinks('ios')
    const { page } = app
    const before = page.url()
    for (const tap of linkTaps(page)) {
      // The start interstitial, then each opened browser panel, covers the screen.
      await page.getByTestId('shell-interstitial').waitFor({ state: 'detached' })
      await tap()
      // Finding and closing the panel proves that it opened, and uncovers the screen for the next
      // tap.
      await page.getByTestId('shell-browser').getByRole('button', { name: 'Fermer' }).click()
      expect(page.url()).toBe(before)
    }
    expect(
      (await app.journal()).filter((c) => c.service === 'browser').map((c) => c.args[0]),
    ).toEqual(LINKS)
    expect(page.url()).toBe(before)
    await app.close()
  })

  it('a link inside a tappable card opens alone, never the card as well', async () => {
    const app = await openApp({ hash: '/', shell: 'ios', seed: { onboarding: true } })
    const { page, context } = app
    const link = page.locator('.social-post a[href]').first()
    await link.waitFor()
    await page.getByTestId('shell-interstitial').waitFor({ state: 'detached' })
    const before = page.url()
    // Counts tabs opened from here on; the app's own page already exists and is not included.
    let windows = 0
    context.on('page', () => windows++)
    const address = await link.evaluate((a) => (a as HTMLAnchorElement).href)
    await link.click()
    await expectBrowserOpened(app, address, 'location=no,toolbar=yes,closebuttoncaption=Fermer')
    // Leaves time for a late tab or navigation, which the checks below would otherwise miss.
    await page.waitForTimeout(500)
    expect(windows).toBe(0)
    expect(page.url()).toBe(before)
    // Enter on the focused link is the link's too; beside the link, the card opens its article.
    await page.getByTestId('shell-browser').getByRole('button', { name: 'Fermer' }).click()
    await link.focus()
    await page.keyboard.press('Enter')
    // Two calls in total: one from the click, one from the key.
    await expect.poll(async () => (await browserCalls(app)).length).toBe(2)
    await page.getByTestId('shell-browser').getByRole('button', { name: 'Fermer' }).click()
    expect(page.url()).toBe(before)
    await page.locator('.social-post__handle').first().click()
    await expect.poll(() => page.url()).toMatch(/#\/article\//)
    await app.close()
  })

  it('outside the phone shell, each kind opens a new tab', async () => {
    const app = await openWithLinks()
    const { page, context } = app
    const before = page.url()
    const opened: string[] = []
    for (const tap of linkTaps(page)) {
      // Waiting starts before the tap; a tab opened in between would otherwise go unnoticed and
      // the wait would time out.
      const [tab] = await Promise.all([context.waitForEvent('page'), tap()])
      await tab.waitForURL(/example\.org/)
      // The outside page gets no handle on the app's window.
      expect(await tab.evaluate(() => window.opener)).toBeNull()
      opened.push(tab.url())
      await tab.close()
      expect(page.url()).toBe(before)
    }
    expect(opened).toEqual(LINKS)
    await app.close()
  })
})

describe('outside markup', () => {
  // Found from this file, whatever folder the tests run from.
  const payloadFile = fileURLToPath(new URL('../../shared/data/xss-payloads.txt', import.meta.url))
  // The shared list is optional. With it, up to 600 lines containing `<` are tried; without it,
  // the five built-in ones.
  const found = existsSync(payloadFile)
  if (!found) console.warn(`${payloadFile} is missing: only the built-in payloads are tried`)
  const payloads = found
    ? readFileSync(payloadFile, 'utf8')
        .split('\n')
        .filter((l) => l.includes('<'))
        .slice(0, 600)
    : [
        '<img src=x onerror=alert(1)>',
        '<script>alert(1)</script>',
        '<svg onload=alert(1)>',
        '<iframe src="javascript:alert(1)"></iframe>',
        '<a href="javascript:alert(1)">x</a>',
      ]

  it('a hostile feed runs no script in the app', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    let dialogs = 0
    // With a listener attached, a dialog blocks the page until it is answered, so each one is
    // counted and then dismissed.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    // Sets a marker without a dialog, and its value tells the way in: 1 for the event handler, 2
    // for the script element.
    const own = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'
    // Ten payloads per text: `chunk(2)` joins numbers 20 to 29. The last chunk may be shorter.
    const chunk = (i: number) => payloads.slice(i * 10, i * 10 + 10).join(' ')
    // Each chunk goes through three card types, to cover their different text fields. 600 payloads
    // give 60 chunks and 180 cards; the five built-in ones give one chunk and three cards.
    const contenu = Array.from({ length: Math.ceil(payloads.length / 10) }, (_, i) => [
      { type: 'article', titre: own + chunk(i), surtitre: chunk(i), date: chunk(i) },
      {
        type: 'match',
        titre: chunk(i),
        situation: chunk(i),
        infos: chunk(i),
        domicile: { nom: chunk(i), score: 1 },
        exterieur: { nom: own, score: 0 },
      },
      {
        type: 'commentaire',
        titre: chunk(i),
        texte: chunk(i),
        date: chunk(i),
        article: { titre: chunk(i) },
      },
    ]).flat()
    await page.route('**/feeds/home/1.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ home: [{ contenu, suite: false }] }),
      }),
    )
    await page.reload()
    await page.locator('.preview-home-content').first().waitFor()
    // Up to 60,000 px in small turns, so that cards further down get drawn and their markup is
    // tried as well.
    for (let y = 0; y < 20; y++) {
      await page.mouse.wheel(0, 3000)
      await page.waitForTimeout(50)
    }
    // Image errors and other handlers fire some time after the markup is inserted; the checks must
    // come after them.
    await page.waitForTimeout(500)
    // Nothing with a handler or a script reached the app's document.
    const handlers = await page.evaluate(
      () =>
        [...document.querySelectorAll('#app *')].filter(
          (e) => e.tagName === 'SCRIPT' || [...e.attributes].some((a) => /^on/i.test(a.name)),
        ).length,
    )
    expect(handlers).toBe(0)
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined()
    // Covers payloads that call `alert`, which leave no marker on `window`.
    expect(dialogs).toBe(0)
    // The sanitizer parses hostile markup in an inert document, where Chromium still reports
    // each handler to the app's CSP (none runs: see the checks above); relative addresses in
    // the markup ask the app's server for files it does not have.
    app.allowConsole(/Executing inline event handler violates/)
    // `close` applies the allowed patterns when it reads the errors, so adding them here still
    // covers messages logged earlier. Any other console error makes it throw.
    app.allowConsole(/Failed to load resource: the server responded with a status of 404/)
    await app.close()
  })
})
