/*
 * Exercises the comments page of the demo content server as it sits in an iframe on a small host
 * page. openHost prepares each test: it starts the harness, logs a member in if asked, then moves
 * the page to the host and returns the frame. The tests press the page's own buttons and look at
 * the result on the host's side, in its hash, badge and settings. The last one sends the same
 * actions from other windows and expects no effect.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'
import { serveFixture } from './fixtureServer'
import { otherContentFrame } from './member'

// The frame on a small host page around one article (id 1001), with the app's real store,
// settings and clients, against the demo content server.
let host: { url: string; close(): Promise<void> }
beforeAll(async () => {
  // One host serves all the tests; it is started before the first and closed after the last.
  host = await serveFixture('discussion', inject('demoUrl'))
})
// The optional call matters when serveFixture has failed: host is then still undefined, and
// closing it would hide the first error behind a second one.
afterAll(() => host?.close())

/**
 * Gets a token in two steps, straight from the test process: the login returns a session, which
 * the second request exchanges for the token.
 */
async function memberToken(): Promise<string> {
  const server = inject('demoUrl')
  const login = await fetch(`${server}/ws.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // MD5 of the demo password, as the app sends it.
    body: 'mode=login&login=demo&pass=964a0d53a4cd1d8787a8ef8a5a510005',
  })
  const { session } = ((await login.json()) as { login: { session: string } }).login
  const reply = await fetch(
    `${server}/js/php/action.php?action=jwt&membre_id=1042&session=${session}`,
  )
  return ((await reply.json()) as { token: string }).token
}

async function openHost(
  member = false,
): Promise<{ app: OpenApp; page: Page; frame: Frame; token?: string }> {
  const app = await openApp({ hash: '/loading' })
  const { page } = app
  // After the harness has reset the demo server, which ends every earlier token.
  const token = member ? await memberToken() : undefined
  // The query has to come before the hash, or the token would become part of the route.
  await page.goto(`${host.url}${token ? `?token=${token}` : ''}#/`)
  const element = page.locator('iframe.discussion-frame')
  await element.waitFor()
  // Turns the iframe element into a Frame that can be driven; the element is known to be attached,
  // hence the assertions.
  const frame = (await (await element.elementHandle())!.contentFrame())!
  await frame.waitForLoadState()
  return { app, page, frame, token }
}

const frameSrc = (page: Page) => page.locator('iframe.discussion-frame').getAttribute('src')
const badge = (page: Page) => page.locator('.badge').innerText()

describe('discussion frame', () => {
  it('carries "token=null" with nothing stored and takes the page\'s height', async () => {
    const { app, page, frame } = await openHost()
    expect(await frameSrc(page)).toBe(`${app.contentServer}/coral-iframe.php?id=1001&token=null`)
    // Shorter than the frame's first height: the frame shrinks to the page.
    const pageHeight = await frame.evaluate(() =>
      Math.ceil(document.body.getBoundingClientRect().height),
    )
    expect(pageHeight).toBeLessThan(320)
    // clientHeight leaves borders out, so the zero border checked below is what makes it the
    // frame's full height. The page's height is rounded up: 210.4 would give 211, so the last line
    // is not cut.
    await expect
      .poll(() => page.locator('iframe.discussion-frame').evaluate((f) => f.clientHeight))
      .toBe(pageHeight)
    expect(
      await page
        .locator('iframe.discussion-frame')
        .evaluate((f) => getComputedStyle(f).borderTopWidth),
    ).toBe('0px')
    await app.close()
  })

  it('"openLogin" from the page opens the login screen', async () => {
    const { app, page, frame } = await openHost()
    await frame.getByRole('button', { name: 'Se connecter' }).click()
    await page.getByText('Écran de connexion').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/login')
    await app.close()
  })

  it('"updateCommentsNumber" sets the badge to the server\'s total', async () => {
    const { app, page, frame } = await openHost()
    expect(await badge(page)).toBe('0')
    const total = await frame.locator('#total').innerText()
    await frame.getByRole('button', { name: 'Actualiser le compteur' }).click()
    await expect.poll(() => badge(page)).toBe(total)
    // The badge starts at 0, so a total of 0 would let the poll above pass without any message.
    expect(Number(total)).toBeGreaterThan(0)
    await app.close()
  })

  it('a member comments, the badge follows, and a log-out from the page keeps the article', async () => {
    const { app, page, frame, token } = await openHost(true)
    expect(await frameSrc(page)).toContain(`token=${token}`)
    // The total before the comment comes from the page, not from the badge. With a total of 3 the
    // badge has to become 4, not 1.
    const before = Number(await frame.locator('#total').innerText())
    await frame.getByLabel('Votre réaction').fill('Belle victoire !')
    await frame.getByRole('button', { name: 'Publier' }).click()
    await expect.poll(() => badge(page)).toBe(String(before + 1))

    await frame.getByRole('button', { name: 'Se déconnecter' }).click()
    await page.getByText('Vous-êtes bien déconnecté.').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/')
    expect(await page.getByRole('heading', { name: 'Article' }).count()).toBe(1)
    // The address still holds the old token, so the log-out did not swap the frame's source; the
    // page inside changes to its logged-out state by itself.
    expect(await frameSrc(page)).toContain(`token=${token}`)
    await frame.getByRole('button', { name: 'Se connecter' }).waitFor()
    const settings = await page.evaluate(() => {
      const h = (
        window as unknown as { __discussionHost: { settings: { get(k: string): unknown } } }
      ).__discussionHost
      // A missing setting is turned into null, so that removed and emptied values compare alike.
      return [h.settings.get('user') ?? null, h.settings.get('jwtToken') ?? null]
    })
    expect(settings).toEqual([null, null])
    await app.close()
  })

  it('ignores messages from another frame of the content server and from another origin', async () => {
    const { app, page } = await openHost()
    // This frame shares the real one's origin, so checking the origin alone would accept its
    // messages; the sending window has to be compared as well.
    const other = await otherContentFrame(page, app.contentServer)
    for (const action of ['openLogin', 'updateCommentsNumber', 'userDisconnect'])
      await other.evaluate((a) => parent.postMessage(JSON.stringify({ action: a }), '*'), action)
    await page.evaluate(() => window.postMessage('{"action":"openLogin"}', '*'))
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toBe('#/')
    expect(await badge(page)).toBe('0')
    // The unchanged badge could hide a request whose reply was dropped, so the server's log must
    // show that none was sent.
    expect(
      (await app.demoLog()).filter((r) => r.query.action === 'mise_a_jour_commentaires'),
    ).toEqual([])
    await app.close()
  })
})
