import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { expectAccessible, openApp, type AxeWaiver, type OpenApp, type OpenOptions } from './harness'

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
    for (let i = 0; i < data.length; i += 4)
      counts[Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2])]++
    return counts.indexOf(Math.max(...counts))
  }, png.toString('base64'))
}

/** The brightness (0-255) of the text colour of the first element `selector` finds. */
const ink = (where: Page | Frame, selector: string) =>
  where
    .locator(selector)
    .first()
    .evaluate((el) => {
      const [r, g, b] = getComputedStyle(el).color.match(/[\d.]+/g)!.map(Number)
      return 0.299 * r + 0.587 * g + 0.114 * b
    })

async function at(route: string, ready: string, options: OpenOptions = dark): Promise<OpenApp> {
  const app = await openApp({ hash: route, ...options })
  await app.page.locator(ready).first().waitFor()
  await app.page.locator('#q-loading').waitFor({ state: 'detached' })
  await app.page.waitForTimeout(400)
  return app
}

/** The screen is dark behind light text, and axe finds nothing serious on it. */
async function expectDark(page: Page, label: string, text: string, waivers: AxeWaiver[] = []) {
  expect(await backdrop(page), `${label}: background`).toBeLessThan(50)
  expect(await ink(page, text), `${label}: text`).toBeGreaterThan(200)
  await expectAccessible(page, `${label} (dark)`, waivers)
}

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

  it.each([
    ['/matchs/recents', '.league', '.league'],
    ['/matchs/currents', '.content-match', '.content-match__names'],
    ['/matchs/coming', '.content-match', '.content-match__names'],
    ['/ranking', '.league', '.league'],
    ['/login', 'text=Première visite', '.login'],
    ['/nulle/part', 'text=Oops. Nothing here...', '.error404'],
  ])('%s', async (route, ready, text) => {
    const app = await at(route, ready)
    await expectDark(app.page, route, text)
    await app.close()
  })

  it('results of a competition, then a league table', async () => {
    const app = await at('/matchs/recents', '.league')
    await app.page.locator('.league').first().click()
    await app.page.locator('.content-match').first().waitFor()
    await app.page.waitForTimeout(400)
    await expectDark(app.page, 'results', '.content-match__names')
    await app.page.evaluate(() => (location.hash = '#/ranking'))
    await app.page.locator('.league').first().click()
    await expect.poll(() => app.page.locator('.club-info').count()).toBe(18)
    await app.page.waitForTimeout(400)
    await expectDark(app.page, 'league table', '.club-info')
    await app.close()
  })

  it('onboarding, every slide', async () => {
    const app = await at('/onboard', 'text=BIENVENUE', { colorScheme: 'dark' })
    const { page } = app
    await expectDark(page, 'onboarding 0', '.onboard-text')
    for (const [next, slide] of [
      ['COMMENCER', 1],
      ['CONTINUER', 2],
    ] as const) {
      await page.getByRole('button', { name: next }).click()
      await page.waitForTimeout(800)
      await expectDark(page, `onboarding ${slide}`, '.onboard-text', [fadedRefusal])
    }
    await app.close()
  })

  it('article: the bar, the body in its view, the text-size panel', async () => {
    const app = await at('/', '[data-position="0"] [role="link"]')
    await expect
      .poll(async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-')))
      .toBe(true)
    await app.page.waitForTimeout(600)
    await openArticle(app)
    const { page } = app
    expect(await backdrop(page)).toBeLessThan(50)
    const view = page.frames().find((f) => f.url().includes('content-view.html') && f !== page.mainFrame())
    const body = page.frameLocator('iframe.article-view--top')
    expect(await body.locator('.zen-article__titre').evaluate((el) => el.ownerDocument.documentElement.dataset.theme)).toBe('dark')
    expect(view).toBeDefined()
    // The view's own text, and the screenshot of the view alone, dark behind light text.
    expect(await ink(page.frame({ url: /content-view\.html/ })!, 'p')).toBeGreaterThan(200)
    const box = await page.locator('iframe.article-view--top').screenshot()
    expect(await backdrop(page, box)).toBeLessThan(50)
    await expectAccessible(page, 'article (dark)')
    await page.getByRole('button', { name: 'Taille du texte', exact: true }).click()
    await page.getByRole('button', { name: 'Valider' }).waitFor()
    await page.waitForTimeout(500)
    expect(await ink(page, '.font-size-panel')).toBeGreaterThan(200)
    expect(await page.locator('.font-size-panel').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(30, 30, 30)')
    await expectAccessible(page, 'text-size panel (dark)')
    await app.close()
  })
})
