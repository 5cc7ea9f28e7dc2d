/*
 * Drives the built app in Chromium and checks the article screen from the tap on a home card to
 * the way back to it. The article is drawn in separate top and bottom frames, so the helpers first
 * find the current top frame and then read its title or content, while swipes go to the page at
 * screen coordinates. Tests open either a demo article through the home list or an article of
 * their own, whose feeds are answered by page routes set before a reload. Fixed pauses stand
 * before gestures that need neighbouring articles, and before checks that nothing more has
 * happened.
 */
import { describe, expect, it, inject } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import {
  afterStartInterstitial,
  openApp,
  type OpenApp,
  type OpenOptions,
  type ShellCall,
} from './harness'
import { touchDrag } from './touch'

/** A one-finger horizontal drag at height `y`, as a touch screen sends it. */
const swipe = (page: Page, y: number, fromX: number, toX: number) =>
  touchDrag(page, { x: fromX, y }, { x: toX, y }, { steps: 8 })

/** The article's top view (re-created for each article shown). */
async function topView(page: Page): Promise<Frame> {
  // A returned Frame belongs to one iframe element. After a move between articles it must be
  // fetched again, as the tests do before they look into the second article.
  const frame = page.locator('iframe.article-view--top')
  await frame.waitFor()
  const handle = await frame.elementHandle()
  const view = await handle?.contentFrame()
  if (!view) throw new Error('No article view')
  return view
}

/**
 * Waits until the article's top view stops moving: its posts' frames take their heights as their
 * networks answer (or fail), which shifts what lies below them under a tap on its way.
 */
async function settledView(page: Page, view: Frame): Promise<void> {
  // Satisfied at once when the article has no waiting YouTube frame, since an element that was
  // never there counts as detached.
  await view
    .locator('.social-embed-frame--waiting.social-embed-frame--youtube')
    .waitFor({ state: 'detached' })
  // Measured from the page on the iframe element itself, because that outer height is what pushes
  // the rest of the screen down.
  const height = () =>
    page.locator('iframe.article-view--top').evaluate((f) => f.getBoundingClientRect().height)
  // No frame has a height of -1, so the first reading can't pass as still. Heights of 900, 1200
  // and 1200 give false, false, true: the view counts as settled after two equal readings in a
  // row, taken about 500 ms apart.
  let last = -1
  await expect
    .poll(
      async () => {
        const now = await height()
        const still = now === last
        last = now
        return still
      },
      { interval: 500, timeout: 20_000 },
    )
    .toBe(true)
}

/**
 * Looks up the top view on each call, so it can be polled across a move in which the old frame is
 * replaced. The text is returned untrimmed, and a null text becomes an empty string.
 */
async function shownTitle(page: Page): Promise<string> {
  const view = await topView(page)
  return (await view.locator('.zen-article__titre').textContent({ timeout: 5000 })) ?? ''
}

/** Opens the home list and taps the article card at `position` once its detail is in. */
async function openFromHome(options: OpenOptions = {}, position = 0) {
  // The caller's options are spread last and replace whole entries: a caller passing its own
  // `seed` must include the onboarding flag again, as the two objects are not merged.
  const app = await openApp({ hash: '/', seed: { onboarding: true }, ...options })
  if (options.shell) await afterStartInterstitial(app)
  const card = app.page.locator(`[data-position="${position}"] [role="link"]`).first()
  await card.waitFor()
  // The log shows that the server was asked for an article's detail, not that the app has taken in
  // the answer. The pause after it leaves time for that before the tap.
  await expect
    .poll(async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-')))
    .toBe(true)
  await app.page.waitForTimeout(600)
  // Read before the tap, while the home list is still on screen. It is the reference that later
  // tells whether a swipe changed the article.
  const cardTitle = (await card.locator('h2, h3, h4').first().textContent())?.trim() ?? ''
  await card.click()
  // The address and the title are awaited separately: a changed hash alone doesn't show that the
  // view holds the tapped article.
  await expect.poll(() => app.page.evaluate(() => location.hash)).toMatch(/^#\/article\//)
  await expect.poll(() => shownTitle(app.page)).toBe(cardTitle)
  return { app, cardTitle }
}

/** The demo server has no discussion page for an article of a test's own. */
const NO_DISCUSSION_PAGE = /status of 404 \(Not Found\) \(http[^)]*\/coral-iframe\.php\?/

/** Serves one article of the test's own behind a single home card, from the content server. */
async function openOwnArticle(
  article: object,
  options: OpenOptions = {},
  next?: object,
): Promise<OpenApp> {
  // The app is opened once just to obtain its page, on which the routes are then set. That first
  // load gets the demo home list; the reload further down is what brings in the test's own card.
  const app = await openApp({ hash: '/', seed: { onboarding: true }, ...options })
  app.allowConsole(NO_DISCUSSION_PAGE)
  const server = inject('demoUrl')
  // Serving `next` doesn't link it to the article. The caller must also put this feed's address in
  // the article's `suivant`, as the social post test does.
  if (next)
    await app.page.route('**/feeds/test-next.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ article: next }),
      }),
    )
  // The app and the content server are different origins, so these replies need the allow-origin
  // header; without it the browser would refuse them to the app.
  await app.page.route('**/feeds/home/1.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        home: [
          {
            contenu: [
              { type: 'article', titre: 'Carte', json: `${server}/feeds/test-article.json` },
            ],
            suite: false,
          },
        ],
      }),
    }),
  )
  // The address is on the content server, which matters for the script tests: an article served
  // from the app's own origin is shown with its scripts left out.
  await app.page.route('**/feeds/test-article.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ article }),
    }),
  )
  // Must come after the routes, or the home feed would not be asked for again and the card at
  // position 0 would still be a demo one.
  await app.page.reload()
  await app.page.locator('[data-position="0"] [role="link"]').waitFor()
  await app.page.waitForTimeout(500)
  await app.page.locator('[data-position="0"] [role="link"]').click()
  await topView(app.page)
  return app
}

/**
 * Runs inside the article's view. Each attempt is noted as open if it returns and blocked if it
 * throws; a missing onboarding key throws too, so reading some other, empty storage counts as
 * blocked. Text already in the score widget means the src script ran earlier. The result is
 * written in one go at the end, so a poll sees either the initial text or the full list.
 */
const PROBE = `
  var out = []
  function attempt(name, fn) {
    try { fn(); out.push(name + ':open') } catch (e) { out.push(name + ':blocked') }
  }
  attempt('localStorage', function () { if (localStorage.getItem('onboarding') === null) throw 0 })
  attempt('indexedDB', function () { indexedDB.open('x') })
  attempt('parent', function () { parent.document.title })
  var w = document.querySelector('.widget-score')
  out.push(w && w.textContent ? 'order:src-first' : 'order:inline-first')
  document.getElementById('probe').textContent = out.join(' ')
`

describe('reading an article', () => {
  it('opens from a home card with its title, lead and body', async () => {
    const { app } = await openFromHome()
    const view = await topView(app.page)
    expect(await view.locator('.zen-article__chapo').textContent()).not.toBe('')
    expect(await view.locator('.zen-article__texte p').count()).toBeGreaterThan(0)
    expect(await view.locator('.zen-article__heading').textContent()).toBe('DANS CET ARTICLE')
    // The view is as tall as its content: the screen scrolls, not the frame.
    const box = await app.page.locator('iframe.article-view--top').boundingBox()
    // Two pixels of slack absorb fractional heights. A missing box counts as 0 and fails against
    // any real content.
    const inner = await view.evaluate(() => document.body.getBoundingClientRect().height)
    expect(Math.abs((box?.height ?? 0) - inner)).toBeLessThan(2)
    expect(await app.page.locator('#comments').count()).toBe(1)
    // A vertical drag inside the view scrolls the screen.
    const cdp = await app.page.context().newCDPSession(app.page)
    // The finger goes from 700 up to 300 in ten steps of 40 px, about one screen frame apart. That
    // is 400 px of travel, well above the 100 px of scrolling asked for below. Input sent through
    // the DevTools protocol is hit-tested like a real touch, so it lands in the iframe.
    const at = (y: number) => [{ x: 200, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(700 - i * 40),
      })
      await app.page.waitForTimeout(16)
    }
    // The protocol expects an empty list of points for a touch end, as no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => app.page.evaluate(() => window.scrollY)).toBeGreaterThan(100)
    await app.close()
  })

  it('swipes with touch to the previous article and back, each time at the top', async () => {
    // The newest article: it has a previous one and no next.
    const { app, cardTitle } = await openFromHome()
    const { page } = app
    // The neighbours are in once their feeds have been served.
    await page.waitForTimeout(800)
    // A leftward swipe asks for the next article. The newest one has none, so the title has to
    // stay the same.
    await swipe(page, 500, 340, 60)
    await page.waitForTimeout(300)
    expect(await shownTitle(page)).toBe(cardTitle)
    // Scrolled down first, so that finding 0 after the swipe proves the move reset the position.
    await page.evaluate(() => window.scrollTo(0, 300))
    await swipe(page, 500, 40, 330)
    await expect.poll(() => shownTitle(page)).not.toBe(cardTitle)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await page.waitForTimeout(800)
    await swipe(page, 500, 340, 60)
    await expect.poll(() => shownTitle(page)).toBe(cardTitle)
    // A short drag does nothing.
    await page.waitForTimeout(800)
    // 80 px of travel, against 290 px for the rightward swipe that did change the article.
    await swipe(page, 500, 120, 200)
    await page.waitForTimeout(300)
    expect(await shownTitle(page)).toBe(cardTitle)
    await app.close()
  })

  it("swipes from the app's own part of the screen by the whole distance, and only past 100 px", async () => {
    const { app, cardTitle } = await openFromHome()
    const { page } = app
    await page.waitForTimeout(800)
    // With the views out of the way of the finger, the touches reach the screen's own layer.
    await page.addStyleTag({ content: 'iframe { pointer-events: none !important }' })
    await page.evaluate(() => window.scrollTo(0, 300))
    // From 120 to 200 is 80 px, under the 100 px limit. The scroll position staying at 300 is the
    // sign that no move took place, since a move returns the screen to the top.
    await swipe(page, 500, 120, 200)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.scrollY)).toBe(300)
    // 290 px, past the limit, so the previous article comes in.
    await swipe(page, 500, 40, 330)
    await expect.poll(() => shownTitle(page)).not.toBe(cardTitle)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await app.close()
  })

  it('runs a src script then a bare one inside the view, isolated; never the others', async () => {
    const server = inject('demoUrl')
    const app = await openOwnArticle({
      id: 77,
      titre: 'Sondes<script>document.body.dataset.titre = "ran"</script>',
      chapo: 'Chapo<img src="data:," onerror="document.body.dataset.chapo = \'ran\'">',
      texte:
        '<p id="probe">en attente</p><div class="widget-score"></div>' +
        `<script src="${server}/js/widgets/score-live.js"></script>` +
        `<script>${PROBE}</script>` +
        '<script type="text/javascript">document.body.dataset.typed = "ran"</script>' +
        '<script>document.body.dataset.star = 2 * 3</script>',
      js: { top: "document.body.dataset.top = 'ok'" },
      scripts: [{ text: "document.body.dataset.objet = 'ok'" }],
    })
    const view = await topView(app.page)
    await expect
      .poll(() => view.locator('#probe').textContent())
      .toBe('localStorage:blocked indexedDB:blocked parent:blocked order:src-first')
    // The whole dataset is compared, not just the two expected flags. A flag left by the title's
    // script, the lead's handler, the typed script or the one computing 2 * 3 would therefore fail
    // the test.
    const data = await view.evaluate(() => ({ ...document.body.dataset }))
    expect(data).toEqual({ top: 'ok', objet: 'ok' })
    // Shows that the key really exists in the app's storage. Without it, the probe would report
    // blocked even if it could read that storage.
    expect(await app.page.evaluate(() => localStorage.getItem('onboarding'))).toBe('true')
    // The markup is cleaned in an inert template, where Chromium still reports the lead's
    // handler to the app's policy; it runs nowhere (the view's flags above).
    app.allowConsole(/Executing inline event handler violates/)
    await app.close()
  })

  it('shows an article from another origin without its scripts', async () => {
    const app = await openApp({ hash: '/', shell: 'ios', seed: { onboarding: true } })
    app.allowConsole(NO_DISCUSSION_PAGE)
    const { page } = app
    // Placed on the app's own address, which is not the content server's. Being same-origin for
    // the app, its reply needs no allow-origin header.
    const foreign = new URL('foreign-article.json', inject('appUrl')).href
    await page.route('**/foreign-article.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          article: {
            id: 501,
            titre: 'Venu d’ailleurs',
            texte:
              '<p id="probe">inerte</p><script>document.getElementById("probe").textContent = "ran"</script>',
            js: { top: "document.body.dataset.top = 'ran'" },
          },
        }),
      }),
    )
    await page.locator('[data-position="0"]').waitFor()
    await page.evaluate(
      (url) =>
        (
          window as unknown as { __phoneShell: { openNotification(d: object): void } }
        ).__phoneShell.openNotification({ jsonArticle: url }),
      foreign,
    )
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/articlepush')
    await expect.poll(() => shownTitle(page)).toBe('Venu d’ailleurs')
    const view = await topView(page)
    // Gives a script time to run if one were let through; checking at once could pass too early.
    await page.waitForTimeout(300)
    expect(await view.locator('#probe').textContent()).toBe('inerte')
    expect(await view.evaluate(() => document.body.dataset.top)).toBeUndefined()
    // The reading is still logged.
    const events = (await app.journal()).filter((c) => c.call === 'logEvent')
    // The article's numeric id from the feed is what gets logged, as the last event recorded.
    expect(events.at(-1)?.args).toEqual([
      'select_content',
      { content_type: 'article_view', item_id: 501 },
    ])
    await app.close()
  })
})

describe('taps and social posts in an article', () => {
  it('opens links and player cards in the in-app browser and stays on the article', async () => {
    const { app } = await openFromHome({ shell: 'ios' })
    const { page } = app
    const hash = await page.evaluate(() => location.hash)
    const top = await topView(page)
    // Without this, a post's frame changing height could move the player card between the moment
    // it is located and the tap.
    await settledView(page, top)
    await top.locator('.zen-fiche--joueur').first().click()
    const browser = page.getByRole('dialog', { name: 'Navigateur intégré' })
    await browser.getByRole('button', { name: 'Fermer' }).click()
    // Waits for the bottom view's frame and its link: a frame not yet made has no content.
    await page.frameLocator('iframe.article-view--bottom').locator('.a-lire-aussi a').click()
    // The journal keeps calls in order, so the first entry is the player card and the second the
    // link in the bottom view.
    await expect
      .poll(async () => (await app.journal()).filter((c) => c.service === 'browser').length)
      .toBe(2)
    const opened = (await app.journal()).filter((c) => c.service === 'browser')
    expect(opened[0].args[0]).toMatch(/\/pages\/joueurs\//)
    expect(opened[1].args[0]).toMatch(/\/contacts\.html$/)
    for (const call of opened) {
      expect(call.args[1]).toBe('_blank')
      expect(call.args).toHaveLength(3)
    }
    expect(await page.evaluate(() => location.hash)).toBe(hash)
    await app.close()
  })

  it('places a social post once, for the article first shown only', async () => {
    const server = inject('demoUrl')
    const texte = (id: string) =>
      `<p>Vidéo</p><div class="social-embed" id="${id}" data-type="youtube" data-url="https://www.youtube.com/watch?v=abcdefghijk"></div>`
    const app = await openOwnArticle(
      { id: 1, titre: 'Premier', texte: texte('yt-1'), suivant: `${server}/feeds/test-next.json` },
      {},
      { id: 2, titre: 'Second', texte: texte('yt-2') },
    )
    const { page } = app
    await page.route('https://www.youtube.com/embed/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>lecteur</p>' }),
    )
    const first = await topView(page)
    // The watch address is turned into an embed address that keeps its video id, here abcdefghijk.
    await expect
      .poll(() => first.locator('#yt-1 iframe.social-embed-frame').getAttribute('src'))
      .toBe('https://www.youtube.com/embed/abcdefghijk')
    await page.waitForTimeout(800)
    await swipe(page, 400, 340, 60)
    await expect.poll(() => shownTitle(page)).toBe('Second')
    const second = await topView(page)
    // Waits for presence, not visibility: an unfilled placeholder may have no height, and
    // Playwright would then not count it as visible.
    await second.locator('#yt-2').waitFor({ state: 'attached' })
    await page.waitForTimeout(500)
    expect(await second.locator('#yt-2 iframe').count()).toBe(0)
    await app.close()
  })
})

describe('social posts outside the body', () => {
  it('fills the placeholders of the top and bottom fragments and of the lead', async () => {
    // The short youtu.be form must lead to the same embed address as the long watch form.
    const post = (id: string) =>
      `<div class="social-embed" id="${id}" data-type="youtube" data-url="https://youtu.be/abcdefghijk"></div>`
    const app = await openOwnArticle({
      id: 1,
      titre: 'Partout',
      chapo: `Chapo${post('yt-chapo')}`,
      texte: '<p>Corps</p>',
      html: { top: post('yt-top'), bottom: post('yt-bottom') },
    })
    const { page } = app
    await page.route('https://www.youtube.com/embed/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>lecteur</p>' }),
    )
    const top = await topView(page)
    const placed = (view: Frame, id: string) =>
      view.locator(`#${id} iframe.social-embed-frame`).getAttribute('src', { timeout: 10_000 })
    const address = 'https://www.youtube.com/embed/abcdefghijk'
    expect(await placed(top, 'yt-top')).toBe(address)
    expect(await placed(top, 'yt-chapo')).toBe(address)
    const bottomHandle = await page.locator('iframe.article-view--bottom').elementHandle()
    const bottom = await bottomHandle?.contentFrame()
    // A bottom view that can't be found gives null or undefined here, which fails the comparison.
    expect(bottom && (await placed(bottom, 'yt-bottom'))).toBe(address)
    await app.close()
  })
})

const bannerCalls = (calls: ShellCall[]) =>
  calls
    .filter((c) => c.service === 'ads' && (c.call === 'showBanner' || c.call === 'hideBanner'))
    .map((c) => c.call)

describe('article banner and action bar', () => {
  it('hides and shows the banner once per move in the phone shell', async () => {
    const { app, cardTitle } = await openFromHome({ shell: 'ios' })
    const { page } = app
    await page.waitForTimeout(800)
    // The journal also holds the calls made while opening the article. Remembering their number
    // lets the slice below keep the ones caused by the swipe: with 3 calls before, it starts at
    // index 3.
    const before = bannerCalls(await app.journal()).length
    await swipe(page, 500, 40, 330)
    await expect.poll(() => shownTitle(page)).not.toBe(cardTitle)
    // Leaves time for a surplus call to be recorded, which the exact comparison would then catch.
    await page.waitForTimeout(300)
    expect(bannerCalls(await app.journal()).slice(before)).toEqual(['hideBanner', 'showBanner'])
    await app.close()
  })

  it('keeps text size 1.3 across a reload, for the article block only', async () => {
    const { app } = await openFromHome()
    const { page } = app
    // Taken before the change, as the comments must keep this size while the article block grows.
    const commentsSize = await page
      .locator('#comments')
      .evaluate((el) => getComputedStyle(el).fontSize)
    await page.getByRole('button', { name: 'Taille du texte' }).click()
    await page.locator('[data-choice="big"]').click()
    const view = await topView(page)
    const blockSize = () =>
      view.locator('.zen-article').evaluate((el) => getComputedStyle(el).fontSize)
    // 1.3 times a base of 16 px is 20.8 px.
    await expect.poll(blockSize).toBe('20.8px')
    expect(await page.locator('#comments').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      commentsSize,
    )
    const big = page.locator('[data-choice="big"]')
    expect(await big.getAttribute('aria-pressed')).toBe('true')
    await page.getByRole('button', { name: 'Valider' }).click()
    await page.locator('.font-size-panel').waitFor({ state: 'detached' })

    await page.goto(app.url)
    const card = page.locator('[data-position="0"] [role="link"]').first()
    await card.waitFor()
    await page.waitForTimeout(1000)
    await card.click()
    const again = await topView(page)
    await expect
      .poll(() => again.locator('.zen-article').evaluate((el) => getComputedStyle(el).fontSize))
      .toBe('20.8px')
    await app.close()
  })

  it('shares through the share sheet in the phone shell and says so', async () => {
    const { app, cardTitle } = await openFromHome({ shell: 'ios' })
    const { page } = app
    await page.getByRole('button', { name: 'Partager' }).click()
    await page.getByText('Article partagé.').waitFor()
    const share = (await app.journal()).find((c) => c.service === 'share')
    // If no share was recorded, this destructuring throws and ends the test here.
    const [message, subject, url] = share?.args as string[]
    // The shared subject may carry no-break spaces as the entity text, while the card's text holds
    // the character itself. The entity is converted for this comparison alone; the message is
    // checked against the subject as sent.
    expect(subject.replace(/&nbsp;/g, '\u00a0')).toBe(cardTitle)
    expect(message).toBe(`Je viens de lire cet article sur Zentora: ${subject}`)
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pages\/articles\/1036-/)
    await app.close()
  })
})

describe('back from an article', () => {
  it('lands on the tapped card, even far down the list', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    // An article card three blocks down: the blocks above it are sized by estimate until drawn.
    await page.locator('[data-position="0"]').waitFor()
    // Scrolls 800 px at a time until position 34 is drawn, giving up after 80 steps, so a list
    // that never gets there fails at the checks below instead of looping forever.
    for (let i = 0; i < 80 && (await page.locator('[data-position="34"]').count()) === 0; i++) {
      await page.mouse.wheel(0, 800)
      await page.waitForTimeout(150)
    }
    const target = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-position]'))
          .map((el) => ({ p: Number(el.dataset.position), type: el.dataset.type ?? '' }))
          .find(({ p, type }) => p >= 31 && type.startsWith('article'))?.p,
    )
    expect(target).toBeDefined()
    // Found by position through a locator, which is resolved anew on each use and so still works
    // once the list has been left and shown again.
    const card = page.locator(`[data-position="${target}"]`)
    await card.scrollIntoViewIfNeeded()
    await page.evaluate(() => window.scrollBy(0, -200))
    await page.waitForTimeout(1500)
    const link = card.locator('[role="link"]').first()
    const before = (await card.boundingBox())?.y ?? 0
    await link.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/article\//)
    await topView(page)
    await page.getByRole('button', { name: 'Retour' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
    // A precision of -1 allows a difference of less than 5 px. A card that isn't drawn counts as
    // -9999, so the poll goes on.
    await expect
      .poll(async () => Math.round((await card.boundingBox())?.y ?? -9999))
      .toBeCloseTo(Math.round(before), -1)
    await page.waitForTimeout(500)
    // A tighter check, under 3 px, once the list has had time to settle: it catches a card that
    // lands well and then drifts as heights are corrected.
    expect(Math.abs(((await card.boundingBox())?.y ?? -9999) - before)).toBeLessThan(3)
    await app.close()
  })
})

describe('back after moves between articles', () => {
  // Returns both the address the iframe element names and the one its document has loaded, because
  // the two can differ while a new discussion is on its way. A frame without content counts as
  // about:blank, which has no id.
  const discussionOf = async (page: Page) => {
    const element = page.locator('#comments iframe.discussion-frame')
    await element.waitFor()
    const frame = await (await element.elementHandle())?.contentFrame()
    await frame?.waitForLoadState()
    return {
      src: new URL((await element.getAttribute('src')) ?? ''),
      loaded: new URL(frame?.url() ?? 'about:blank'),
    }
  }
  const idOf = (url: URL) => url.searchParams.get('id')

  it.each([
    ['"Retour"', (page: Page) => page.getByRole('button', { name: 'Retour' }).click()],
    // What Android's back button runs once no layer is open.
    ["Android's back", (page: Page) => page.evaluate(() => history.back())],
  ])('one %s after four swipes lands on the tapped card', async (_name, back) => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    // An article card below the first one, so landing back at it means something.
    const findTarget = () =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-position]'))
            .map((el) => ({ p: Number(el.dataset.position), type: el.dataset.type ?? '' }))
            .find(({ p, type }) => p >= 2 && type.startsWith('article'))?.p,
      )
    // The poll waits for a suitable card but doesn't hand back its value, hence the second call.
    await expect.poll(findTarget, { timeout: 10_000 }).toBeDefined()
    const target = await findTarget()
    const card = page.locator(`[data-position="${target}"]`)
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(1500)
    const before = (await card.boundingBox())?.y ?? 0
    await card.locator('[role="link"]').first().click()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/article\//)
    const articleHash = await page.evaluate(() => location.hash)
    const first = Number(idOf((await discussionOf(page)).src))
    // Four moves each lower the id by one, so it must start above 4 to stay positive: from 10 the
    // loop expects 9, 8, 7 and 6.
    expect(first).toBeGreaterThan(4)

    for (let move = 1; move <= 4; move++) {
      const title = await shownTitle(page)
      // The neighbours are in once their feeds have been served.
      await page.waitForTimeout(800)
      await swipe(page, 500, 40, 330)
      await expect.poll(() => shownTitle(page)).not.toBe(title)
      // Each move shows the previous article, whose discussion the frame both names and loads.
      const expected = String(first - move)
      await expect.poll(async () => idOf((await discussionOf(page)).src)).toBe(expected)
      await expect.poll(async () => idOf((await discussionOf(page)).loaded)).toBe(expected)
    }
    // Swipes leave the address of the tapped article in place, which is consistent with a single
    // step back reaching the home list.
    expect(await page.evaluate(() => location.hash)).toBe(articleHash)

    await back(page)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
    await expect
      .poll(async () => Math.round((await card.boundingBox())?.y ?? -9999))
      .toBeCloseTo(Math.round(before), -1)
    await app.close()
  })
})
