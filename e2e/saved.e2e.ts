/*
 * Follows articles from being opened on the home to being saved, read offline and removed, and
 * checks that opened cards keep a muted title. The tests share a helper that opens the second card
 * and returns its title, which is then looked for in the saved list. The long test depends on its
 * order: the article is saved and read while connected, then the server is cut and the page
 * reloaded, and the cache is cleared once the server is back. Colours are read as computed values,
 * so they reflect the styles applied.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityFindings, openApp, type OpenApp } from './harness'
import { touchDrag } from './touch'

const SLOW = { timeout: 10_000 }
/**
 * The folder for screenshots. When the variable is unset no picture is taken, and the pauses that
 * serve the pictures are skipped with them.
 */
const SHOTS = process.env.SAVED_SCREENSHOTS
const cards = (page: Page) => page.locator('.preview-home-content')
const articleTitleIn = (page: Page) =>
  page.frameLocator('iframe.article-view--top').locator('.zen-article__titre')
const hash = (page: Page) => page.evaluate(() => location.hash)

/**
 * Titles in page order. This reads what is there at once without waiting, so callers poll it;
 * comparing with a one-title list also checks that there is a single row.
 */
const savedTitles = async (page: Page) =>
  (await page.locator('.saved-row__title').allTextContents()).map((t) => t.trim())

/** The rendered colour of a card's title. */
const titleInk = (page: Page, n: number) =>
  cards(page)
    .nth(n)
    .locator('h2.headline')
    .first()
    .evaluate((el) => getComputedStyle(el).color)

/**
 * Starts from a screen that has the Menu button, so the tests go back from the article before
 * calling it.
 */
async function openSaved(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByText('ARTICLES ENREGISTRÉS', { exact: true }).click()
  await expect.poll(() => hash(page)).toBe('#/saved')
  await page.getByRole('heading', { name: 'ARTICLES ENREGISTRÉS', level: 1 }).waitFor()
}

/** Whether every picture of the article's top view has drawn. */
const picturesDrawn = (page: Page) =>
  page
    .frameLocator('iframe.article-view--top')
    .locator('img')
    .evaluateAll(
      (imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
    )

/**
 * Leaves the app on the second card's article. The request for the item is awaited first, then a
 * short pause lets the page take in the reply before the click.
 */
async function openSecondCard(app: OpenApp) {
  const { page } = app
  await cards(page).first().waitFor()
  await expect
    .poll(
      async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-1')),
      SLOW,
    )
    .toBe(true)
  await page.waitForTimeout(300)
  const card = cards(page).nth(1).locator('.article-card')
  // Read before the click, while the list is on screen, and trimmed so that it can equal a trimmed
  // title of the saved list.
  const title = (await card.locator('.card-title').textContent())?.trim() ?? ''
  await card.click()
  await expect.poll(() => hash(page), SLOW).toBe('#/article/1')
  await expect.poll(() => articleTitleIn(page).textContent(), SLOW).toContain(title)
  return title
}

describe('Saved articles', () => {
  it('an article saved from its top bar is listed, opens, opens again offline with its pictures, and is removed', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page, context } = app
    const title = await openSecondCard(app)

    await page.getByRole('button', { name: "Enregistrer l'article" }).click()
    // The button changes its name once the article is saved, so waiting for the new name shows
    // that the tap was taken before the test leaves the screen.
    const remove = page.getByRole('button', { name: 'Retirer des articles enregistrés' })
    await remove.waitFor()
    expect(await remove.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(215, 25, 32)')
    await page.goBack()

    await openSaved(page)
    const rows = page.locator('.saved-row')
    await expect.poll(() => savedTitles(page)).toEqual([title])
    if (SHOTS) {
      // After the menu's closing slide.
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/saved-screen.png` })
    }
    expect(await accessibilityFindings(page)).toEqual([])
    await rows.first().locator('.saved-row__open').click()
    // A saved article opens under a route of its own, where a card's article carries its position,
    // as in #/article/1.
    await expect.poll(() => hash(page)).toBe('#/article/saved')
    await expect.poll(() => articleTitleIn(page).textContent(), SLOW).toContain(title)
    await expect.poll(() => picturesDrawn(page), SLOW).toBe(true)
    await page.goBack()

    // The content server is gone and the app starts again.
    const server = new URL(app.contentServer).origin
    // Covers the whole origin of the content server. The refused connection gives the console
    // error named in the pattern allowed below.
    await context.route(
      (url) => url.origin === server,
      (route) => route.abort('connectionrefused'),
    )
    app.allowConsole(/ERR_CONNECTION_REFUSED|could not be loaded|Failed to load resource/)
    // The hash survives a reload, so the app starts straight on the saved list, without passing by
    // the home or the menu.
    await page.reload()
    await page.getByRole('heading', { name: 'ARTICLES ENREGISTRÉS', level: 1 }).waitFor()
    await expect.poll(() => savedTitles(page)).toEqual([title])
    // The natural width stays 0 until the picture has loaded, so a value above 0 shows that the
    // row's picture was drawn with the server gone.
    await expect
      .poll(() =>
        rows
          .first()
          .locator('img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/saved-offline.png` })
    await rows.first().locator('.saved-row__open').click()
    await expect.poll(() => articleTitleIn(page).textContent(), SLOW).toContain(title)
    await expect.poll(() => picturesDrawn(page), SLOW).toBe(true)
    // Its style sheet was kept too.
    await expect
      .poll(() =>
        page
          .frameLocator('iframe.article-view--bottom')
          .locator('.a-lire-aussi')
          .evaluate((el) => getComputedStyle(el).borderTopColor, undefined, { timeout: 2000 }),
      )
      .toBe('rgb(2, 142, 111)')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/saved-article-offline.png` })
    await page.goBack()

    // "Vider le cache" keeps saved articles.
    await context.unrouteAll()
    // Changing the hash moves within the running app; the page is not loaded again.
    await page.evaluate(() => (location.hash = '/settings'))
    await page.locator('.clear-cache').click()
    // Gives the clearing time to take effect. Reading the list straight away could find the
    // article there merely because nothing had been cleared yet.
    await page.waitForTimeout(500)
    await page.evaluate(() => (location.hash = '/saved'))
    await expect.poll(() => savedTitles(page)).toEqual([title])

    await rows.first().getByRole('button', { name: 'Retirer' }).click()
    await page.getByText('Aucun article enregistré.').waitFor()
    await app.close()
  })

  it('a swipe to the left removes a saved article', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    await openSecondCard(app)
    await page.getByRole('button', { name: "Enregistrer l'article" }).click()
    await page.getByRole('button', { name: 'Retirer des articles enregistrés' }).waitFor()
    await page.goBack()
    await openSaved(page)
    const row = page.locator('.saved-row').first()
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    // The finger goes from 20 px inside the right edge to 20 px inside the left one at mid-height.
    // On a row 390 px wide starting at 0 that is from 370 to 20, a drag of 350 px.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y }, { steps: 6 })
    await page.getByText('Aucun article enregistré.').waitFor()
    await app.close()
  })
})

describe('Read marks', () => {
  it("the first card's title turns muted once its article is opened, and stays so after a restart", async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    await cards(page).first().waitFor()
    await expect
      .poll(
        async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-0')),
        SLOW,
      )
      .toBe(true)
    await page.waitForTimeout(300)
    // Both inks are taken before any article is opened: the first card's to see it change, the
    // third's to see that it does not.
    const unread = await titleInk(page, 0)
    const unreadPetit = await titleInk(page, 2)
    await cards(page).first().locator('.article-grand').click()
    await expect.poll(() => hash(page), SLOW).toBe('#/article/0')
    await page.goBack()
    // Polled for a change and not for a given colour; the new ink is then remembered and serves as
    // the reference after the restart.
    await expect.poll(() => titleInk(page, 0)).not.toBe(unread)
    const read = await titleInk(page, 0)
    // An unread card keeps its ink.
    expect(await titleInk(page, 2)).toBe(unreadPetit)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/read-card.png` })
    // A white card's read title: the muted grey ink.
    await openSecondCard(app)
    await page.goBack()
    // The second card, opened just above, is checked against a fixed value because its unread ink
    // was not recorded.
    await expect.poll(() => titleInk(page, 1)).toBe('rgb(107, 107, 107)')
    if (SHOTS) {
      await cards(page).nth(1).scrollIntoViewIfNeeded()
      await page.screenshot({ path: `${SHOTS}/read-cards-white.png` })
    }

    await page.reload()
    await cards(page).first().waitFor()
    // The reload has emptied the page's memory, so the same muted ink here means the mark was
    // stored.
    await expect.poll(() => titleInk(page, 0), SLOW).toBe(read)
    await app.close()
  })
})
