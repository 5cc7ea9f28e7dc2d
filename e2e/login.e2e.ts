/*
 * Runs the member's session through the real screens: logging in, being refused, logging out, and
 * losing or delaying the token request. Each test opens its own app and reads the outcome from
 * several sides: the address hash, the side menu's entry, the demo server's request log and the
 * records in the credential store. The last two tests run in a phone shell and check what the app
 * asked of it.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenApp } from './harness'
import { expectBrowserOpened } from './shellCalls'
import {
  accountEntry,
  credentialRecords,
  DEMO_PASSWORD,
  DEMO_PSEUDO,
  discussionPage,
  openArticle,
  submitLogin,
} from './member'

const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)
/**
 * The endpoint serves several actions by query, so the path alone would not single out token
 * requests.
 */
const tokenRequests = async (app: OpenApp) =>
  (await app.demoLog()).filter((r) => r.path === '/js/php/action.php' && r.query.action === 'jwt')

describe('member login', () => {
  it('logs in from the side menu, comes back, and a reload keeps the member', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    // This leaves the side menu open, which is what makes the account entry clickable on the next
    // line.
    expect(await accountEntry(page)).toBe('MON COMPTE')
    await page.locator('.menu-account').click()
    await expect.poll(() => hash(app)).toBe('#/login')
    await page.getByText("Identifiez-vous sur l'application avec votre compte ZENTORA").waitFor()

    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await page.getByText('Vous êtes maintenant connecté.').waitFor()
    await expect.poll(() => hash(app)).toBe('#/')
    // Matching against an array also checks its length: exactly one token request, while its other
    // fields stay free.
    expect(await tokenRequests(app)).toMatchObject([
      { query: { membre_id: '1042', session: '[masqué]' } },
    ])
    expect(await accountEntry(page)).toBe('Bonjour demo')

    // A reload drops everything held in memory, so the greeting can come back only from what was
    // stored.
    await page.reload()
    await expect.poll(() => accountEntry(page)).toBe('Bonjour demo')
    await app.close()
  })

  it("a refused login shows the server's message and stores nothing", async () => {
    const app = await openApp({ hash: '/login' })
    const { page } = app
    await submitLogin(page, DEMO_PSEUDO, 'pas-le-bon')
    await page.getByText('Pseudo ou mot de passe incorrect.').waitFor()
    expect(await page.getByLabel('Mot de passe').inputValue()).toBe('pas-le-bon')
    // The token is asked for only once the login is accepted, so a refusal must leave the log
    // empty of it.
    expect(await tokenRequests(app)).toEqual([])
    expect(await credentialRecords(page)).toEqual([])
    expect(await hash(app)).toBe('#/login')
    await app.close()
  })

  it('"Me déconnecter" ends on the home screen with the notice and both settings gone', async () => {
    const app = await openApp({ hash: '/login', seed: { onboarding: true } })
    const { page } = app
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    // Opened as the first screen, going back leads home.
    await expect.poll(() => hash(app)).toBe('#/')
    // Two records means the token has been stored as well as the login; with a failed token
    // request there is just one. Logging out before this would leave the removal of the second
    // untested.
    await expect.poll(async () => (await credentialRecords(page)).length).toBe(2)

    await page.evaluate(() => (location.hash = '#/login'))
    await page.getByText('Bonjour demo !').waitFor()
    // count() does not wait, so it must follow the greeting: read earlier, it could be 0 merely
    // because nothing was drawn yet.
    expect(await page.getByText('Première visite').count()).toBe(0)
    await page.getByRole('button', { name: 'Me déconnecter' }).click()
    await page.getByText('Vous-êtes bien déconnecté.').waitFor()
    await expect.poll(() => hash(app)).toBe('#/')
    await expect.poll(() => credentialRecords(page)).toEqual([])
    expect(await accountEntry(page)).toBe('MON COMPTE')

    await page.reload()
    expect(await accountEntry(page)).toBe('MON COMPTE')
    await app.close()
  })

  it('a token that lands after "Me déconnecter" is stored nowhere, nor after a reload', async () => {
    const app = await openApp({ hash: '/login', seed: { onboarding: true } })
    const { page } = app
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // test calls it.
    const held = new Promise<void>((r) => (release = r))
    let landed = false
    // Must be in place before the form is sent, so that the token request is still held while the
    // member logs out.
    await page.route(/\/js\/php\/action\.php\?action=jwt/, async (route) => {
      await held
      await route.continue()
      landed = true
    })
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await page.getByRole('button', { name: 'Me déconnecter' }).click()
    await expect.poll(() => hash(app)).toBe('#/')
    release()
    await expect.poll(() => landed).toBe(true)
    // `landed` tells that the request was let through, not that its reply arrived. The pause gives
    // the reply time to reach the app; without it the empty store would pass the next check at
    // once.
    await page.waitForTimeout(300)
    await expect.poll(() => credentialRecords(page)).toEqual([])
    await page.reload()
    expect(await accountEntry(page)).toBe('MON COMPTE')
    expect(await credentialRecords(page)).toEqual([])
    await app.close()
  })

  it('a failed token request leaves the member logged in, on this screen, without a token', async () => {
    const app = await openApp({ hash: '/login', seed: { onboarding: true } })
    const { page } = app
    app.allowConsole(/status of 500|member token request failed/)
    // Set before the form is sent. The login itself still succeeds, so only the token step fails.
    await app.demo.failures([{ pattern: '/js/php/action.php', kind: 'status', status: 500 }])
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await page.getByText('Bonjour demo !').waitFor()
    await expect.poll(async () => (await tokenRequests(app)).length).toBe(1)
    // Leaves time for a late move to the home screen, which a complete login makes; the hash is
    // already right at this point, so checking at once would prove little.
    await page.waitForTimeout(300)
    expect(await hash(app)).toBe('#/login')
    // The login's record alone: a complete login leaves two.
    expect(await credentialRecords(page)).toHaveLength(1)
    await app.close()
  })

  it('"S\'inscrire" opens the sign-up page in the in-app browser', async () => {
    const app = await openApp({ hash: '/login', shell: 'android' })
    await app.page.getByRole('button', { name: "S'inscrire" }).click()
    await expectBrowserOpened(
      app,
      `${app.contentServer}/signup.php`,
      'location=yes,hideurlbar=yes,zoom=no',
    )
    await app.close()
  })

  it('in the phone shell, the login opened from the discussion has no banner over its back button', async () => {
    // The ios feed allows the banner on articles, not on the login screen.
    const app = await openArticle({ shell: 'ios' })
    const { page } = app
    await page.getByTestId('shell-interstitial').waitFor({ state: 'detached' })
    const banner = page.getByTestId('shell-banner')
    await banner.waitFor()
    // Marks the journal's end, so that calls made while the article opened are not counted below.
    const before = (await app.journal()).length
    await (await discussionPage(page)).getByRole('button', { name: 'Se connecter' }).click()
    await expect.poll(() => hash(app)).toBe('#/login')
    const back = page.getByRole('button', { name: 'Retour' })
    await back.waitFor()
    // A banner shown again late would be journalled during this pause and break the exact list
    // below.
    await page.waitForTimeout(300)
    const ads = (await app.journal()).slice(before).filter((c) => c.service === 'ads')
    expect(ads.map((c) => c.call)).toEqual(['hideBanner'])
    expect(await banner.count()).toBe(0)
    // The back button is what a tap at its centre reaches.
    const box = (await back.boundingBox())!
    // elementFromPoint gives the topmost element there, perhaps an icon inside the button, hence
    // closest(). A box at x 10, 40 wide, is probed at x 30; anything laid over the button would be
    // returned instead and give false.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.login-back') != null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(reached).toBe(true)

    // Back on the article, its banner comes back.
    await back.tap()
    await expect.poll(() => hash(app)).toMatch(/^#\/article\/\d+$/)
    await banner.waitFor()
    await app.close()
  })
})
