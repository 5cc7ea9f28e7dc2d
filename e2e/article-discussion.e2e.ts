/*
 * Exercises the discussion frame shown with an article: logging in from it, keeping the member's
 * token from one article to the next, updating the comment badge, logging out, and ignoring
 * messages from other senders. The token is part of the frame's address, so the tests follow the
 * login through its `src`, while `pageOf` reaches the content inside. Every test opens its own
 * article, and those that need a member log in through the discussion first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { touchDrag } from './touch'
import {
  DEMO_PASSWORD,
  DEMO_PSEUDO,
  discussion,
  discussionPage as pageOf,
  loginFromDiscussion,
  onJsonReply,
  openArticle,
  otherContentFrame,
  submitLogin,
} from './member'

const hash = (page: Page) => page.evaluate(() => location.hash)
const frameSrc = (page: Page) => discussion(page).getAttribute('src')
const badge = (page: Page) => page.locator('.toolbar-footer__badge').innerText()

describe("the article's discussion", () => {
  it('from "token=null" to the member\'s token: openLogin, log in, back to the article', async () => {
    const app = await openArticle()
    const { page } = app
    const articlePath = await hash(page)
    const first = await frameSrc(page)
    expect(first).toMatch(/\/coral-iframe\.php\?id=\d+&token=null$/)
    let token = ''
    // Registered before the login begins, so the answer carrying the token cannot be missed;
    // `token` stays empty until it arrives.
    await onJsonReply(page, /action=jwt/, (_, body) => (token = (body as { token: string }).token))

    await (await pageOf(page)).getByRole('button', { name: 'Se connecter' }).click()
    await expect.poll(() => hash(page)).toBe('#/login')
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await expect.poll(() => token).not.toBe('')
    await expect.poll(() => hash(page)).toBe(articlePath)
    // Only the placeholder may change: an address ending in `id=12&token=null` must become
    // `id=12&token=abc`, with the article's id kept.
    await expect.poll(() => frameSrc(page)).toBe(first!.replace('token=null', `token=${token}`))
    await (await pageOf(page)).getByText('Connecté en tant que demo').waitFor()
    await app.close()
  })

  it('follows the reader to the previous article with the same token', async () => {
    const app = await openArticle()
    const { page } = app
    await loginFromDiscussion(page)
    await expect.poll(() => frameSrc(page)).not.toContain('token=null')
    const before = new URL((await frameSrc(page))!)
    // The neighbours are in once their feeds have been served.
    await page.waitForTimeout(800)
    // A drag from left to right, 40 to 330, brings in the previous article.
    await touchDrag(page, { x: 40, y: 500 }, { x: 330, y: 500 })
    await expect
      .poll(async () => new URL((await frameSrc(page))!).searchParams.get('id'))
      .not.toBe(before.searchParams.get('id'))
    const after = new URL((await frameSrc(page))!)
    expect(after.searchParams.get('token')).toBe(before.searchParams.get('token'))
    await (await pageOf(page)).getByText('Connecté en tant que demo').waitFor()
    await app.close()
  })

  it('"updateCommentsNumber" sets the badge to the server\'s total without reloading', async () => {
    const app = await openArticle()
    const { page } = app
    const frame = await pageOf(page)
    const total = await frame.locator('#total').innerText()
    // A mark on `window` is lost when the page reloads, so finding it at the end proves that the
    // badge changed in place.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1))
    await frame.getByRole('button', { name: 'Actualiser le compteur' }).click()
    await expect.poll(() => badge(page)).toBe(total)
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1)
    await app.close()
  })

  it('a log-out from the frame keeps the article on screen with the notice', async () => {
    const app = await openArticle()
    const { page } = app
    const articlePath = await hash(page)
    await loginFromDiscussion(page)
    // Taken after the login, which has given the frame a new address.
    const frame = await pageOf(page)
    await frame.getByRole('button', { name: 'Se déconnecter' }).click()
    await page.getByText('Vous-êtes bien déconnecté.').waitFor()
    expect(await hash(page)).toBe(articlePath)
    expect(await page.locator('.article-view--top').count()).toBe(1)
    await frame.getByRole('button', { name: 'Se connecter' }).waitFor()
    await app.close()
  })

  it('ignores what another frame of the content server or another origin posts', async () => {
    const app = await openArticle()
    const { page } = app
    const articlePath = await hash(page)
    const before = await badge(page)
    const other = await otherContentFrame(page, app.contentServer)
    // The messages are well formed and posted from inside the other frame, so the sender is the
    // only ground for refusing them.
    for (const action of ['openLogin', 'updateCommentsNumber'])
      await other.evaluate((a) => parent.postMessage(JSON.stringify({ action: a }), '*'), action)
    await page.evaluate(() => window.postMessage('{"action":"openLogin"}', '*'))
    // An absence cannot be polled for, so this pause gives a wrongly accepted message time to show
    // its effect.
    await page.waitForTimeout(300)
    expect(await hash(page)).toBe(articlePath)
    expect(await badge(page)).toBe(before)
    // An unchanged badge could also mean an unchanged total, so the log must show that no count
    // was requested either.
    expect(
      (await app.demoLog()).filter((r) => r.query.action === 'mise_a_jour_commentaires'),
    ).toEqual([])
    await app.close()
  })
})
