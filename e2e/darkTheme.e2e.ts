/*
 * Opens the built app with the phone's colour setting on dark and checks that its screens are
 * drawn dark behind light text. Two measurements carry most of the tests: the commonest brightness
 * in a screenshot stands for the background, and an element's computed colour for its text, with
 * axe run beside them. A test opens an app, waits until the screen has settled, measures, then
 * closes it. That last step is part of the check, since `close` throws on console errors that were
 * not allowed. Other groups cover offline starts, the stored theme choice, and an html card's
 * recolouring.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import {
  expectAccessible,
  openApp,
  type AxeWaiver,
  type OpenApp,
  type OpenOptions,
} from './harness'

/**
 * Holds no theme choice, so the app follows the emulated phone. The harness seeds storage once per
 * page, which lets a reload keep what the app has stored since.
 */
const dark: OpenOptions = { colorScheme: 'dark', seed: { onboarding: true } }
const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)

// Drawn faded to 30 percent on purpose, in either theme.
const fadedRefusal: AxeWaiver = {
  rule: 'color-contrast',
  selector: '.onboard-skip',
  why: 'PASSER is faded by design',
}

/** The commonest brightness (0-255) among the pixels of a screenshot: the screen's background. */
async function backdrop(page: Page, shot?: Buffer): Promise<number> {
  // The PNG is decoded by the browser itself, on a canvas never attached to the document, so
  // measuring leaves the screen as it was.
  const png = shot ?? (await page.screenshot())
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data } = ctx.getImageData(0, 0, img.width, img.height)
    const counts = new Array<number>(256).fill(0)
    // Four bytes per pixel, the alpha byte being skipped. The weights add up to 1, which keeps the
    // index within 0-255: rgb(18, 18, 18) counts under 18, rgb(254, 225, 0) under 208.
    for (let i = 0; i < data.length; i += 4)
      counts[Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2])]++
    // Takes the most frequent value, not the mean, so text and pictures do not shift the result
    // while a flat background covers more pixels than any other brightness. On a tie the darker
    // one is returned.
    return counts.indexOf(Math.max(...counts))
  }, png.toString('base64'))
}

/** The brightness (0-255) of the text colour of the first element `selector` finds. */
const ink = (where: Page | Frame, selector: string) =>
  where
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Turns "rgb(236, 236, 236)" into three numbers. An alpha value would be a fourth and is
      // dropped, so see-through text is measured as if it were opaque.
      const [r, g, b] = getComputedStyle(el)
        .color.match(/[\d.]+/g)!
        .map(Number)
      return 0.299 * r + 0.587 * g + 0.114 * b
    })

/**
 * `options` replaces the dark defaults as a whole and is not merged with them: a caller passing
 * its own must repeat the colour scheme, and the seed if it needs one.
 */
async function at(route: string, ready: string, options: OpenOptions = dark): Promise<OpenApp> {
  const app = await openApp({ hash: route, ...options })
  await app.page.locator(ready).first().waitFor()
  // Waiting for "detached" also succeeds at once when no such element exists, so this is only
  // meaningful after the screen's own content has appeared.
  await app.page.locator('#q-loading').waitFor({ state: 'detached' })
  await app.page.waitForTimeout(400)
  return app
}

/** The screen is dark behind light text, and axe finds nothing serious on it. */
async function expectDark(page: Page, label: string, text: string, waivers: AxeWaiver[] = []) {
  // The limits leave a wide gap between them: a page of rgb(18, 18, 18) measures 18 and passes, a
  // light one of rgb(243, 243, 243) measures 243 and fails.
  expect(await backdrop(page), `${label}: background`).toBeLessThan(50)
  expect(await ink(page, text), `${label}: text`).toBeGreaterThan(200)
  await expectAccessible(page, `${label} (dark)`, waivers)
}

/**
 * Expects the home screen to be showing. The route is polled because it changes some time after
 * the tap, and the title is looked for inside the iframe, where the article's body is drawn.
 */
async function openArticle(app: OpenApp) {
  await app.page.locator('[data-position="0"] [role="link"]').first().click()
  await expect.poll(() => hash(app)).toMatch(/^#\/article\//)
  await app.page.frameLocator('iframe.article-view--top').locator('.zen-article__titre').waitFor()
  await app.page.waitForTimeout(600)
}

describe('the phone in its dark setting', () => {
  it('home, then the side menu', async () => {
    const app = await at('/', '.preview-home-content')
    await expectDark(app.page, 'home', '.card-title')
    await app.page.getByRole('button', { name: 'Menu' }).click()
    await app.page.locator('.menu-category').first().waitFor()
    await app.page.waitForTimeout(400)
    expect(await ink(app.page, '.menu-category')).toBeGreaterThan(200)
    await expectAccessible(app.page, 'side menu (dark)')
    await app.close()
  })

  // Each row gives the route, the selector that shows the screen is ready, and the selector whose
  // text colour is measured. The last route matches no screen and ends on the not-found page.
  it.each([
    ['/matchs/recents', '.league', '.league'],
    ['/matchs/currents', '.content-match', '.content-match__names'],
    ['/matchs/coming', '.content-match', '.content-match__names'],
    ['/ranking', '.league', '.league'],
    ['/login', 'text=Première visite', 'text=Première visite'],
    ['/nulle/part', 'text=Oops. Nothing here...', 'text=Oops. Nothing here...'],
  ])('%s', async (route, ready, text) => {
    const app = await at(route, ready)
    await expectDark(app.page, route, text)
    await app.close()
  })

  it('loading: its yellow panel and black logo on the dark page', async () => {
    const app = await at('/loading', '.loading-screen')
    // Only a strip along the top is measured: over the whole screen the yellow panel, with a
    // brightness far above 50, could outnumber the dark page.
    const top = await app.page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 30 } })
    expect(await backdrop(app.page, top)).toBeLessThan(50)
    const logo = app.page.locator('.loading-screen .logo-svg path + path')
    expect(await logo.evaluate((el) => getComputedStyle(el).fill)).toBe('rgb(0, 0, 0)')
    await expectAccessible(app.page, 'loading (dark)')
    await app.close()
  })

  it('results of a competition, then a league table', async () => {
    const app = await at('/matchs/recents', '.league')
    await app.page.locator('.league').first().click()
    await app.page.locator('.content-match').first().waitFor()
    await app.page.waitForTimeout(400)
    await expectDark(app.page, 'results', '.content-match__names')
    // Setting the hash changes the route within the same document, so the league table is reached
    // without a new start of the app.
    await app.page.evaluate(() => (location.hash = '#/ranking'))
    await app.page.locator('.league').first().click()
    // Waits for all 18 rows, so that neither the screenshot nor axe sees a half-filled table.
    await expect.poll(() => app.page.locator('.club-info').count()).toBe(18)
    await app.page.waitForTimeout(400)
    await expectDark(app.page, 'league table', '.club-info')
    await app.close()
  })

  it('onboarding, every slide', async () => {
    // These options leave the onboarding seed out; with it the app would count the slides as
    // already seen.
    const app = await at('/onboard', 'text=BIENVENUE', { colorScheme: 'dark' })
    const { page } = app
    await expectDark(page, 'onboarding 0', '.onboard-text')
    for (const [next, slide] of [
      ['COMMENCER', 1],
      ['CONTINUER', 2],
    ] as const) {
      await page.getByRole('button', { name: next }).click()
      await page.waitForTimeout(800)
      // The waiver covers contrast findings on the skip button alone; other findings on the slide
      // still fail. The first slide is checked without it.
      await expectDark(page, `onboarding ${slide}`, '.onboard-text', [fadedRefusal])
    }
    await app.close()
  })

  it('article: the bar, the body in its view, the text-size panel', async () => {
    const app = await at('/', '[data-position="0"] [role="link"]')
    // Holds the tap back until the content server has logged a request for the items, which the
    // app makes separately from drawing the cards.
    await expect
      .poll(async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-')))
      .toBe(true)
    await app.page.waitForTimeout(600)
    await openArticle(app)
    const { page } = app
    expect(await backdrop(page)).toBeLessThan(50)
    // `ink` needs a real Frame to query, which only the element's handle can give; a frame locator
    // would not do.
    const frame = await (await page
      .locator('iframe.article-view--top')
      .elementHandle())!.contentFrame()
    // The view alone: dark behind light text; its partner band keeps its yellow, under dark text.
    expect(
      await backdrop(page, await page.locator('iframe.article-view--top').screenshot()),
    ).toBeLessThan(50)
    expect(await ink(frame!, '.zen-article p')).toBeGreaterThan(200)
    const band = frame!.locator('.bandeau-partenaire')
    expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(254, 225, 0)',
    )
    // The opposite limit to the body's: on the yellow band the text has to stay dark to be
    // readable.
    expect(await ink(frame!, '.bandeau-partenaire')).toBeLessThan(60)
    // The discussion is another origin's page: asked for its dark form, drawn dark by the demo.
    const discussion = page.locator('iframe.discussion-frame')
    // The app cannot style a page of another origin, so the theme travels in the address and the
    // frame's own text is then measured.
    expect(await discussion.getAttribute('src')).toMatch(/&theme=dark$/)
    const talk = await (await discussion.elementHandle())!.contentFrame()
    expect(await ink(talk!, 'h2')).toBeGreaterThan(200)
    await expectAccessible(page, 'article (dark)')
    await page.getByRole('button', { name: 'Taille du texte', exact: true }).click()
    await page.getByRole('button', { name: 'Valider' }).waitFor()
    await page.waitForTimeout(500)
    expect(await ink(page, '.font-size-panel')).toBeGreaterThan(200)
    // Measures the panel alone, since the dark article around it could otherwise supply the
    // commonest brightness.
    expect(await backdrop(page, await page.locator('.font-size-panel').screenshot())).toBeLessThan(
      50,
    )
    await expectAccessible(page, 'text-size panel (dark)')
    await app.close()
  })

  it('a notice over the home screen', async () => {
    const app = await at('/', '.preview-home-content')
    // Allowed patterns are applied when the errors are read at closing, so the failure provoked
    // here does not fail the test.
    app.allowConsole(/Root feed|500|Failed to load resource/)
    await app.demo.failures([{ pattern: '/feeds/root-', kind: 'status' }])
    await app.page.getByRole('button', { name: 'Zentora' }).click()
    await app.page.getByRole('status').filter({ hasText: 'Une erreur de connexion' }).waitFor()
    await app.page.waitForTimeout(600)
    await expectAccessible(app.page, 'home with a notice (dark)')
    await app.close()
  })
})

describe('offline, in the dark theme', () => {
  /** Cuts the content server off, as a phone without a connection, and starts again. */
  async function offline(app: OpenApp) {
    // Only requests to the content server are aborted. The app's own files come from another
    // origin and still load, which is what makes the reload possible.
    const server = new URL(app.contentServer).origin
    await app.context.route(
      (url) => url.origin === server,
      (route) => route.abort('internetdisconnected'),
    )
    app.allowConsole(/ERR_INTERNET_DISCONNECTED|could not be loaded|Failed to fetch|Root feed/)
    await app.page.reload()
  }

  it('a first launch offers to try again on the dark page', async () => {
    const app = await openApp(dark)
    await offline(app)
    const retry = app.page.getByRole('button', { name: 'Réessayer' })
    await retry.waitFor({ timeout: 10_000 })
    // A notification still on screen would be part of both the screenshot and the axe run.
    await app.page.locator('.q-notification').waitFor({ state: 'detached', timeout: 10_000 })
    await app.page.waitForTimeout(400)
    await expectDark(app.page, 'first launch offline', '.root-retry-title')
    await app.close()
  }, 60_000)

  it('the kept home says it is offline, readable on the dark page', async () => {
    const app = await at('/', '.preview-home-content')
    // Leaves time for the home to be kept before the connection is cut; the reload has nothing
    // else to draw it from.
    await app.page.waitForTimeout(800)
    await offline(app)
    await app.page.locator('.offline-line').waitFor({ timeout: 10_000 })
    await app.page.waitForTimeout(400)
    expect(await ink(app.page, '.offline-line')).toBeGreaterThan(200)
    await expectAccessible(app.page, 'offline line (dark)')
    await app.close()
  }, 60_000)
})

describe('the theme choice', () => {
  // Reads the theme in force, not the choice: under "Automatique" it is still "light" or "dark".
  const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme)

  it('settings in dark; "Clair" wins over the phone, is kept across a reload, "Automatique" follows again', async () => {
    const app = await at('/settings', 'text=VERSION')
    const { page } = app
    await expectDark(page, 'settings', '.settings-entries')
    const entry = page.getByRole('listitem').filter({ hasText: 'Thème' })
    expect(await entry.innerText()).toContain('Automatique')
    await entry.click()
    await page.getByRole('radio', { name: 'Automatique' }).waitFor()
    await page.waitForTimeout(400)
    expect(await page.getByRole('radio', { name: 'Automatique' }).isChecked()).toBe(true)
    await expectAccessible(page, 'theme panel (dark)')

    await page.getByRole('radio', { name: 'Clair' }).check()
    // The theme changes as soon as the radio is checked, before the panel is confirmed.
    expect(await theme(page)).toBe('light')
    // Stored values are JSON, hence the quotes inside the string.
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('"light"')
    await page.getByRole('button', { name: 'Valider' }).click()
    await page.locator('.theme-panel').waitFor({ state: 'detached' })
    expect(await backdrop(page)).toBeGreaterThan(200)
    expect(await entry.innerText()).toContain('Clair')

    await page.reload()
    await page.getByText('VERSION').waitFor()
    await page.waitForTimeout(400)
    expect(await theme(page)).toBe('light')
    expect(await backdrop(page)).toBeGreaterThan(200)

    await entry.click()
    await page.getByRole('radio', { name: 'Automatique' }).check()
    expect(await theme(page)).toBe('dark')
    // "Automatique" is stored as the absence of the key, the same state as a phone where nothing
    // was ever chosen.
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBeNull()
    await app.close()
  })

  // Read as the page is parsed, before the app's scripts have mounted anything.
  const FIRST_FRAME = `document.addEventListener('DOMContentLoaded', () => {
    const bar = document.querySelector('#app > .first-paint')
    window.__firstFrame = {
      theme: document.documentElement.dataset.theme,
      page: getComputedStyle(document.body).backgroundColor,
      bar: bar ? getComputedStyle(bar).backgroundColor : null,
    }
  })`

  // Before the app's style sheet, the light page is the browser's white (a transparent body).
  const DARK = { page: 'rgb(18, 18, 18)', bar: 'rgb(30, 30, 30)' }
  const LIGHT = { page: /^rgba\(0, 0, 0, 0\)|rgb\(243, 243, 243\)$/, bar: 'rgb(255, 255, 255)' }
  // Columns are the phone's setting, the stored choice, the theme expected and its colours. A
  // choice wins over the phone: dark with "light" draws light, while dark with none draws dark.
  it.each([
    ['dark', undefined, 'dark', DARK],
    ['dark', 'light', 'light', LIGHT],
    ['light', 'dark', 'dark', DARK],
    ['light', undefined, 'light', LIGHT],
  ] as const)(
    'phone %s, choice %s: the start page is %s from its first frame',
    async (scheme, choice, drawn, colours) => {
      const app = await openApp({
        colorScheme: scheme,
        seed: choice ? { onboarding: true, theme: choice } : { onboarding: true },
        init: FIRST_FRAME,
      })
      // The object is recorded once, when parsing ends, so reading it later still gives the
      // colours of that moment.
      const first = await app.page.waitForFunction(
        () => (window as never as { __firstFrame?: unknown }).__firstFrame,
      )
      const seen = (await first.jsonValue()) as { theme: string; page: string; bar: string }
      expect(seen.theme).toBe(drawn)
      expect(seen.bar).toBe(colours.bar)
      // `toMatch` accepts a plain string as well as a pattern, which lets the light page have two
      // valid colours.
      expect(seen.page).toMatch(colours.page)
      await app.page.locator('.preview-home-content').first().waitFor()
      await app.close()
    },
  )

  it('the status bar follows the theme in the phone shell, live on "Automatique"', async () => {
    const app = await openApp({ ...dark, shell: 'ios' })
    const interstitial = app.page.getByTestId('shell-interstitial')
    await interstitial.waitFor()
    await interstitial.getByRole('button', { name: 'Fermer' }).tap()
    await interstitial.waitFor({ state: 'detached' })
    await app.page.locator('.preview-home-content').first().waitFor()
    const styles = async () =>
      (await app.journal()).filter((c) => c.service === 'statusBar').map((c) => c.args)
    // Compares the whole history of calls, so a repeated or superfluous status bar call fails too.
    expect(await styles()).toEqual([['dark']])
    await app.page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(styles).toEqual([['dark'], ['light']])
    expect(await theme(app.page)).toBe('light')
    expect(await ink(app.page, '.card-title')).toBeLessThan(60)
    await app.close()
  })
})

describe('an html card in the dark theme', () => {
  const CARD = [
    '<p id="dark-ink" style="color:#222">texte sombre</p>',
    '<div id="band" style="background:#fee100">bande</div>',
    '<div id="band-ink" style="background:#fee100;color:#333">bande encrée</div>',
    '<p id="light-ink" style="color:#e0e0e0">texte clair</p>',
    '<img id="pic" alt="" width="20" height="20" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=">',
  ].join('')

  it('reads on the dark page, keeps its bands and pictures, and goes back with the theme', async () => {
    const app = await openApp({ hash: '/', ...dark })
    // Serves a home made of this one card. The route is set after the first load, hence the
    // reload, and the header is needed because the app fetches its content across origins.
    await app.page.route('**/feeds/home/1.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          home: [{ contenu: [{ type: 'html', html: CARD, js: false }], suite: false }],
        }),
      }),
    )
    await app.page.reload()
    const frame = await (await app.page
      .locator('iframe.content-view')
      .first()
      .elementHandle())!.contentFrame()
    await frame!.locator('#pic').waitFor()
    const look = () =>
      frame!.evaluate(() => {
        const style = (id: string) => getComputedStyle(document.getElementById(id)!)
        return {
          darkInk: style('dark-ink').color,
          band: [style('band').backgroundColor, style('band').color],
          bandInk: style('band-ink').color,
          lightInk: style('light-ink').color,
          picture: style('pic').filter,
        }
      })
    // Dark ink on the bare page is lightened, from 34 to 236. The band keeps its yellow and gets
    // black text, while ink set on its own band (51) and ink already light (224) stay as written.
    // Polled, as the recolouring may follow the drawing.
    await expect.poll(look).toEqual({
      darkInk: 'rgb(236, 236, 236)',
      band: ['rgb(254, 225, 0)', 'rgb(0, 0, 0)'],
      bandInk: 'rgb(51, 51, 51)',
      lightInk: 'rgb(224, 224, 224)',
      picture: 'none',
    })
    await expectAccessible(app.page, 'html card (dark)')
    await app.page.emulateMedia({ colorScheme: 'light' })
    // Back to the #222 the card was written with, without a reload.
    await expect.poll(async () => (await look()).darkInk).toBe('rgb(34, 34, 34)')
    expect((await look()).band).toEqual(['rgb(254, 225, 0)', 'rgb(0, 0, 0)'])
    await app.close()
  })
})
