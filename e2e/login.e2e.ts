/*
 * Drives login, refusal, logout and sign-up through the real screens, with a fresh app for each
 * case. Results are checked in three places: what the page shows, which token requests the demo
 * server logged, and which credential records remain in the page. A login that works is followed
 * by a token request, and the number of stored records tells whether that second step succeeded
 * too.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenApp } from './harness'
import { expectBrowserOpened } from './shellCalls'
import { accountEntry, credentialRecords, DEMO_PASSWORD, DEMO_PSEUDO, submitLogin } from './member'

const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)
/**
 * Other actions of the same script are not counted, only requests for a token.
 */
const tokenRequests = async (app: OpenApp) =>
  (await app.demoLog()).filter((r) => r.path === '/js/php/action.php' && r.query.action === 'jwt')

describe('member login', () => {
  it('logs in from the side menu, comes back, and a reload keeps the member', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    expect(await accountEntry(page)).toBe('MON COMPTE')
    await page.locator('.menu-account').click()
    await expect.poll(() => hash(app)).toBe('#/login')
    await page.getByText("Identifiez-vous sur l'application avec votre compte ZENTORA").waitFor()

    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await page.getByText('Vous êtes maintenant connecté.').waitFor()
    await expect.poll(() => hash(app)).toBe('#/')
    // The array must match in length, so this also proves that exactly one token was requested;
    // fields not named here are ignored.
    expect(await tokenRequests(app)).toMatchObject([
      { query: { membre_id: '1042', session: '[masqué]' } },
    ])
    expect(await accountEntry(page)).toBe('Bonjour demo')

    // The reload drops everything held in memory, so the greeting can only come back from what was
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
    // The token is asked for only after an accepted login, so a refusal must leave no such request
    // in the log.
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
    // Two records mean both login and token were stored; the failed token request further down
    // leaves just one.
    await expect.poll(async () => (await credentialRecords(page)).length).toBe(2)

    // Changing only the hash keeps the running app, so this shows the login screen to a member
    // already logged in.
    await page.evaluate(() => (location.hash = '#/login'))
    await page.getByText('Bonjour demo !').waitFor()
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

  it('a failed token request leaves the member logged in, on this screen, without a token', async () => {
    const app = await openApp({ hash: '/login', seed: { onboarding: true } })
    const { page } = app
    app.allowConsole(/status of 500|member token request failed/)
    // The failure covers every action of this script, yet the greeting is still expected: the
    // password check must not depend on it.
    await app.demo.failures([{ pattern: '/js/php/action.php', kind: 'status', status: 500 }])
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await page.getByText('Bonjour demo !').waitFor()
    await expect.poll(async () => (await tokenRequests(app)).length).toBe(1)
    // A wrong move to the home screen could come late, and an absence cannot be polled for, so it
    // gets 300 ms to happen first.
    await page.waitForTimeout(300)
    expect(await hash(app)).toBe('#/login')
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
})
