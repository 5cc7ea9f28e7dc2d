/*
 * Drives the app in a browser page and checks that its screens pass axe and name their controls,
 * then that notices, reduced motion and enlarged text behave. A test opens its own app, mostly
 * through `at`, which returns once the screen is drawn and still; `openArticle`, `openResults` and
 * `walkSlides` carry it further in. The page then goes to `check`, or is measured with `evaluate`,
 * and the app is closed last. Order matters throughout: a measurement taken during a transition
 * sees half-faded colours or two screens at once, hence the waits before checks.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectAccessible,
  expectNamedControls,
  openApp,
  type AxeWaiver,
  type OpenApp,
  type OpenOptions,
} from './harness'
import { DEMO_PASSWORD, DEMO_PSEUDO, submitLogin } from './member'

/**
 * Routes live in the URL fragment, so the result keeps its leading `#`: the route `/login` reads
 * as `#/login`.
 */
const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)
const seen = { onboarding: true }

// The refusal on the last slide is drawn faded to 30 percent on purpose, which costs its contrast.
const fadedRefusal: AxeWaiver = {
  rule: 'color-contrast',
  selector: '.onboard-skip',
  why: 'PASSER is faded by design',
}

/** Opens a screen, waits for what shows it is drawn, and lets its pictures and fonts settle. */
async function at(
  route: string,
  ready: (page: Page) => Promise<unknown>,
  options: OpenOptions = {},
): Promise<OpenApp> {
  // `options` is spread last, so a caller's `seed` replaces `seen` whole instead of being merged
  // with it.
  const app = await openApp({ hash: route, seed: seen, ...options })
  await ready(app.page)
  // The start's busy overlay covers the screen, and axe checks no contrast under it.
  await app.page.locator('#q-loading').waitFor({ state: 'detached' })
  await app.page.waitForTimeout(400)
  return app
}

/**
 * Waivers reach the axe half only; control names are checked with no exemption. With the default
 * empty list, no rule is waived.
 */
async function check(page: Page, label: string, waivers: AxeWaiver[] = []) {
  await expectAccessible(page, label, waivers)
  await expectNamedControls(page, label)
}

/**
 * Needs a page already showing the competitions of `/matchs/recents`. It taps the first one, which
 * is why the route must end in 0, and returns once one match is drawn; a caller that needs the
 * screen still has to wait for that itself.
 */
async function openResults(app: OpenApp) {
  await app.page.locator('.league').first().click()
  await expect.poll(() => hash(app)).toBe('#/matchs/competition/0')
  await app.page.locator('.competition-matchs__tour').waitFor()
  await app.page.locator('.content-match').first().waitFor()
}

/** Opens the first article of the home list. */
async function openArticle(): Promise<OpenApp> {
  const app = await at('/', (p) => p.locator('[data-position="0"] [role="link"]').first().waitFor())
  // Holds the tap until the demo server has logged a request for an item feed. The server logs a
  // request on arrival, before it answers, so this proves the request was made and not that its
  // reply is in; the pause after it leaves time for that.
  await expect
    .poll(async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-')))
    .toBe(true)
  await app.page.waitForTimeout(600)
  await app.page.locator('[data-position="0"] [role="link"]').first().click()
  await expect.poll(() => hash(app)).toMatch(/^#\/article\//)
  // The article is drawn in an iframe, so the route change alone does not show that its text is
  // there. Its title inside the frame does.
  await app.page.frameLocator('iframe.article-view--top').locator('.zen-article__titre').waitFor()
  await app.page.waitForTimeout(600)
  return app
}

/** Walks the onboarding slides, calling `each` on every one. */
async function walkSlides(page: Page, each: (slide: number) => Promise<void>) {
  // Slides are numbered from 0. The button of the next slide serves as the sign of arrival, and
  // `J'ACCEPTE` is never tapped, so the walk ends with the last slide still on screen.
  await page.getByText('BIENVENUE').waitFor()
  await each(0)
  await page.getByRole('button', { name: 'COMMENCER' }).click()
  await page.getByRole('button', { name: 'CONTINUER' }).waitFor()
  // The new button appears while the old slide is still in the DOM: the reduced-motion test below
  // counts two slides just after this tap. Without the pause, `each` could meet both.
  await page.waitForTimeout(600)
  await each(1)
  await page.getByRole('button', { name: 'CONTINUER' }).click()
  await page.getByRole('button', { name: "J'ACCEPTE" }).waitFor()
  await page.waitForTimeout(600)
  await each(2)
}

describe('every screen passes axe and names every control', () => {
  it('home, then with the side menu open', async () => {
    const app = await at('/', (p) => p.locator('.preview-home-content').first().waitFor())
    const { page } = app
    await check(page, 'home')
    expect(await page.getByRole('heading', { level: 1 }).allInnerTexts()).toHaveLength(1)
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('.menu-category').first().waitFor()
    await page.waitForTimeout(400)
    await check(page, 'home with the menu open')
    // Equal counts mean the categories are exposed as items of the named navigation list. With 8
    // categories drawn and one lacking its list role, this would compare 7 with 8. Neither count
    // waits, so the menu must be filled beforehand.
    expect(
      await page.getByRole('navigation', { name: 'Catégories' }).getByRole('listitem').count(),
    ).toBe(await page.locator('.menu-category').count())
    await app.close()
  })

  // The second value is what shows that the tab is drawn: the recent tab lists competitions first,
  // while the other two show matches directly.
  it.each([
    ['/matchs/recents', '.league'],
    ['/matchs/currents', '.content-match'],
    ['/matchs/coming', '.content-match'],
  ])('matches tab %s', async (route, ready) => {
    const app = await at(route, (p) => p.locator(ready).first().waitFor())
    await check(app.page, route)
    await app.close()
  })

  it('results of a competition, named "Retour" at the top left', async () => {
    const app = await at('/matchs/recents', (p) => p.locator('.league').first().waitFor())
    await openResults(app)
    await app.page.waitForTimeout(400)
    await check(app.page, 'results')
    // `waitFor` is the assertion here: it times out unless a visible button carries this
    // accessible name.
    await app.page.getByRole('button', { name: 'Retour' }).waitFor()
    await app.page.getByRole('button', { name: 'Journée précédente' }).waitFor()
    await app.close()
  })

  it('rankings list, then a table', async () => {
    const app = await at('/ranking', (p) => p.locator('.league').first().waitFor())
    await check(app.page, 'rankings list')
    await app.page.locator('.league').first().click()
    // Polled because the rows arrive after the tap; checking earlier could pass on a table that is
    // still partly empty.
    await expect.poll(() => app.page.locator('.club-info').count()).toBe(18)
    await app.page.waitForTimeout(400)
    await check(app.page, 'league table')
    await app.close()
  })

  it('settings, titled "RÉGLAGES"', async () => {
    const app = await at('/settings', (p) => p.getByText('VERSION').waitFor())
    await check(app.page, 'settings')
    // `innerText` gives the text as rendered, so capitals that come from a CSS transform count
    // too.
    expect(await app.page.getByRole('heading', { level: 1 }).innerText()).toBe('RÉGLAGES')
    await app.page.getByRole('switch', { name: 'Notifications' }).waitFor()
    await app.close()
  })

  it('each onboarding slide, with its dots named', async () => {
    // Opened without `at`, whose seed marks the onboarding as seen.
    const app = await openApp({ hash: '/onboard' })
    const { page } = app
    await walkSlides(page, async (slide) => {
      await page.waitForTimeout(400)
      // The waiver is passed for the last slide alone, so a contrast failure on the first two
      // still fails the test.
      await check(page, `onboarding slide ${slide}`, slide === 2 ? [fadedRefusal] : [])
      // Slide 0 must match "Diapositive 1 sur 3". The `selected` filter makes the dot's state part
      // of the lookup, so a dot that is named but not selected times out on the next line.
      const dot = page.getByRole('tab', { name: `Diapositive ${slide + 1} sur 3`, selected: true })
      expect(await dot.getAttribute('aria-current')).toBe('step')
    })
    await app.close()
  })

  it('article, then its text-size panel', async () => {
    const app = await openArticle()
    const { page } = app
    await check(page, 'article')
    // The bar is not a heading here: the article's own title, inside its view, is.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(0)
    // Page-level role queries do not enter an iframe, which is how the page can count no main
    // heading while its article view counts one.
    const view = page.frameLocator('iframe.article-view--top')
    expect(await view.getByRole('heading', { level: 1 }).count()).toBe(1)
    expect(await page.locator('iframe.article-view--top').getAttribute('title')).toBe('Article')
    // The comment count varies, so that name is a pattern. `exact` has no effect on a pattern; the
    // anchors make it match the whole name.
    for (const name of ['Retour', 'Taille du texte', /^Commentaires : \d+$/, 'Partager'])
      await page.getByRole('button', { name, exact: true }).waitFor()
    await page.getByRole('button', { name: 'Taille du texte', exact: true }).click()
    await page.getByRole('button', { name: 'Valider' }).waitFor()
    await page.waitForTimeout(500)
    await check(page, 'the text-size panel')
    await app.close()
  })

  it('login, signed out then signed in', async () => {
    const app = await at('/login', (p) => p.getByText('Première visite').waitFor())
    const { page } = app
    await check(page, 'login, signed out')
    await page.getByRole('textbox', { name: 'Pseudo' }).waitFor()
    // Found by label because a password input has no ARIA role for `getByRole` to match.
    await page.getByLabel('Mot de passe').waitFor()
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await expect.poll(() => hash(app)).toBe('#/')
    await page.getByRole('status').filter({ hasText: 'Vous êtes maintenant connecté.' }).waitFor()
    await page.waitForTimeout(800)
    await check(page, 'the notice of a login')
    // The notice must be gone before the next check, or it would be part of the signed-in screen.
    // Nothing here dismisses it, so the wait lasts until it closes by itself.
    await page.locator('.q-notification').waitFor({ state: 'detached', timeout: 10_000 })
    // Setting the fragment changes route without reloading the document, so the signed-in state
    // held by the running app is kept.
    await page.evaluate(() => (location.hash = '#/login'))
    await page.getByText(`Bonjour ${DEMO_PSEUDO} !`).waitFor()
    await page.waitForTimeout(400)
    await check(page, 'login, signed in')
    await app.close()
  })

  it('not-found', async () => {
    const app = await at('/nulle/part', (p) => p.getByText('Oops. Nothing here...').waitFor())
    await check(app.page, 'not-found')
    // The big figures are still drawn, and kept out of what assistive technology reads.
    const band = app.page.locator('.error404-band')
    // A computed `content` string comes with its own quotes, hence the quotes within quotes.
    expect(await band.evaluate((e) => getComputedStyle(e, '::before').content)).toBe('"404"')
    expect(await app.page.locator('body').ariaSnapshot()).not.toContain('404')
    await app.close()
  })

  it('loading', async () => {
    const app = await at('/loading', (p) => p.locator('.loading-screen').waitFor())
    await check(app.page, 'loading')
    await app.close()
  })
})

describe('notices', () => {
  it('are announced politely, as a status', async () => {
    const app = await at('/', (p) => p.locator('.preview-home-content').first().waitFor())
    const { page } = app
    app.allowConsole(/Root feed|500|Failed to load resource/)
    // Set once home has loaded, so only requests from here on fail and the notice shows over a
    // filled screen. The rule gives no status, which the server answers with 500.
    await app.demo.failures([{ pattern: '/feeds/root-', kind: 'status' }])
    await page.getByRole('button', { name: 'Zentora' }).click()
    const notice = page.getByRole('status').filter({ hasText: 'Une erreur de connexion' })
    await notice.waitFor()
    // An alert would interrupt a screen reader, while a status waits its turn.
    expect(await page.getByRole('alert').count()).toBe(0)
    await check(page, 'home with a notice')
    await app.close()
  })
})

describe('reduced motion', () => {
  const reduced = { reducedMotion: 'reduce' } as const

  // With motion, the leaving slide is still in the DOM beside the entering one, hence 2; without
  // it, the swap is immediate and 1 remains.
  it.each([
    [true, 1],
    [false, 2],
  ])('reduced %s: right after a tap the carousel shows %i slide(s)', async (reduce, count) => {
    const app = await openApp({ hash: '/onboard' })
    const { page } = app
    if (reduce) await page.emulateMedia(reduced)
    await page.getByText('BIENVENUE').waitFor()
    // The tap and the count run in one call inside the page, so no round trip to the test process
    // can outlast the transition and turn 2 into 1.
    const shown = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('COMMENCER'),
      )
      button?.click()
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      await new Promise((r) => setTimeout(r, 50))
      return document.querySelectorAll('.q-carousel__slide').length
    })
    expect(shown).toBe(count)
    await app.close()
  })

  it('the side menu is fully open at once', async () => {
    const app = await at('/', (p) => p.locator('.preview-home-content').first().waitFor())
    const { page } = app
    await page.emulateMedia(reduced)
    // The menu's code comes with the reader's first tap and is mounted closed; once it is in,
    // a tap must open it without a slide.
    const card = page.locator('.preview-home-content').first()
    // Bare pointer events, with no click, count as the first tap without opening the article under
    // them.
    await card.dispatchEvent('pointerdown')
    await card.dispatchEvent('pointerup')
    // Waits for attached, not visible, since the drawer is mounted closed.
    await page.locator('.q-drawer').waitFor({ state: 'attached' })
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    )
    await page.getByRole('button', { name: 'Menu' }).click()
    // Two frames after the tap the left edge must already be 0; a drawer still sliding in from the
    // left would give a negative number. A missing drawer gives undefined and fails too.
    const left = await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return document.querySelector('.q-drawer')?.getBoundingClientRect().left
    })
    expect(left).toBe(0)
    await app.close()
  })

  it('the match day follows the finger and comes back without a glide', async () => {
    const app = await at('/matchs/recents', (p) => p.locator('.league').first().waitFor())
    await app.page.emulateMedia(reduced)
    await openResults(app)
    const duration = await app.page
      .getByTestId('match-list')
      .evaluate((el) => getComputedStyle(el).transitionDuration)
    expect(duration).toBe('0s')
    // The same list must regain a duration once the preference is lifted, which shows that the 0s
    // came from the preference and not from a list that has no transition.
    await app.page.emulateMedia({ reducedMotion: 'no-preference' })
    expect(
      await app.page
        .getByTestId('match-list')
        .evaluate((el) => getComputedStyle(el).transitionDuration),
    ).not.toBe('0s')
    await app.close()
  })
})

describe('large text (root text size at 200%)', () => {
  const large: OpenOptions = {}
  const big = async (app: OpenApp) => {
    await app.page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    await app.page.waitForTimeout(500)
  }
  /** Elements past the right edge of the screen, or texts running out of their box (cut off). */
  const cut = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((e) => {
          if (e.closest('.q-drawer')) return false
          const r = e.getBoundingClientRect()
          // One pixel of slack absorbs fractional layout: on a 400-pixel screen, a right edge at
          // 400.6 passes and one at 401.5 is reported.
          if (r.width > 0 && r.right > innerWidth + 1) return true
          // Only headings, paragraphs and rich text are tested for overflow, so a container that
          // scrolls sideways is not reported for that alone.
          const text = /^(H[1-6]|P)$/.test(e.tagName) || e.classList.contains('rich-text')
          return text && r.width > 0 && e.scrollWidth > e.clientWidth + 1
        })
        .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`),
    )

  it.each([
    ['/', '.preview-home-content'],
    ['/matchs/recents', '.league'],
    ['/matchs/currents', '.content-match'],
    ['/ranking', '.league'],
    ['/settings', '.settings-entries'],
  ])('%s keeps every element inside the screen', async (route, ready) => {
    const app = await at(route, (p) => p.locator(ready).first().waitFor(), large)
    await big(app)
    expect(await cut(app.page)).toEqual([])
    await app.close()
  })

  it('the big picture card keeps every text reachable, even at 300%', async () => {
    const app = await at('/', (p) => p.locator('.article-grand').first().waitFor(), large)
    await app.page.evaluate(() => (document.documentElement.style.fontSize = '300%'))
    await app.page.waitForTimeout(500)
    const reach = await app.page
      .locator('.article-grand')
      .first()
      .evaluate((card) => {
        const box = card.getBoundingClientRect()
        const panel = card.querySelector('.article-grand__over') as HTMLElement
        const texts = [...panel.children]
        panel.scrollTop = 0
        // Scrolled to the top, the first text must start inside the card. Content that overflowed
        // upwards would fail here, as no scrolling can reach it.
        const first = texts[0].getBoundingClientRect().top >= box.top
        panel.scrollTop = panel.scrollHeight
        const last = texts[texts.length - 1].getBoundingClientRect().bottom <= box.bottom + 1
        // `overflowing` is expected to be true, otherwise the text would simply fit and the two
        // reach checks would prove nothing.
        return { first, last, overflowing: panel.scrollHeight > panel.clientHeight }
      })
    expect(reach).toEqual({ first: true, last: true, overflowing: true })
    await app.close()
  })

  it("the article's own text size still applies on top, and its view grows to hold the text", async () => {
    const app = await openArticle()
    const { page } = app
    const view = await page.locator('iframe.article-view--top').elementHandle()
    const frame = await view?.contentFrame()
    if (!frame) throw new Error('No article view')
    await big(app)
    // The iframe has its own root element, which inherits no font size from the page, so the
    // enlargement is applied in both documents.
    await frame.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    const block = () =>
      frame.locator('.zen-article').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const before = await block()
    await page.getByRole('button', { name: 'Taille du texte', exact: true }).click()
    await page.locator('[data-choice="big"]').click()
    // The choice must multiply the enlarged size, not replace it: from 32px, 41.6px is expected,
    // within 0.05.
    await expect.poll(block).toBeCloseTo(before * 1.3, 1)
    await page.getByRole('button', { name: 'Valider' }).click()
    await page.locator('.font-size-panel').waitFor({ state: 'detached' })
    await expect
      .poll(async () => {
        // Compares the iframe's height with that of the body inside it. It is polled because the
        // view is resized after the text grows; a missing box counts as height 0.
        const box = await page.locator('iframe.article-view--top').boundingBox()
        const inner = await frame.evaluate(() => document.body.getBoundingClientRect().height)
        return Math.abs((box?.height ?? 0) - inner)
      })
      .toBeLessThan(2)
    expect(await cut(page)).toEqual([])
    await app.close()
  })

  it('results and league table stay within the screen', async () => {
    const app = await at('/matchs/recents', (p) => p.locator('.league').first().waitFor())
    await openResults(app)
    // Enlarged after the navigation, so the taps happen at normal size and only the finished
    // results screen is measured.
    await big(app)
    expect(await cut(app.page)).toEqual([])
    await app.close()
  })
})
