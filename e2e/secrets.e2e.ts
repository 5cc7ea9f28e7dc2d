import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { openApp } from './harness'
import { credentialRecords, DEMO_PASSWORD, DEMO_PSEUDO, submitLogin } from './member'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

describe('member secrets', () => {
  it('neither the password, the session nor the token shows in the console, a stored value or a stray address', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    const consoleLines: string[] = []
    const urls: string[] = []
    page.on('console', (msg) => consoleLines.push(msg.text()))
    page.on('request', (req) => urls.push(req.url()))
    const replies: Record<string, Promise<unknown>> = {}
    const keep = (name: string, res: Response) => (replies[name] = res.json())
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (url.pathname === '/ws.php') keep('login', res)
      if (url.searchParams.get('action') === 'jwt') keep('token', res)
    })
    const snapshots: string[] = []
    const snapshot = async () =>
      snapshots.push(
        JSON.stringify(await page.evaluate(() => ({ ...localStorage }))),
        ...(await credentialRecords(page)),
      )

    await page.getByRole('button', { name: 'Menu' }).waitFor()
    await page.evaluate(() => (location.hash = '#/login'))
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await page.getByText('Vous êtes maintenant connecté.').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
    await expect.poll(async () => (await credentialRecords(page)).length).toBe(2)
    await snapshot()
    await page.reload()
    await page.getByRole('button', { name: 'Menu' }).waitFor()
    await snapshot()

    await page.evaluate(() => (location.hash = '#/login'))
    await page.getByRole('button', { name: 'Me déconnecter' }).click()
    await page.getByText('Vous-êtes bien déconnecté.').waitFor()
    await snapshot()

    const session = ((await replies.login) as { login: { session: string } }).login.session
    const token = ((await replies.token) as { token: string }).token
    expect(session.length).toBeGreaterThan(16)
    expect(token.length).toBeGreaterThan(16)
    const demoLog = JSON.stringify(await app.demoLog())
    // The demo password is also the product's name, which paths and texts carry: look for it as
    // a value of its own, not inside a word or a path.
    const password = new RegExp(`(?<![\\w/.-])${DEMO_PASSWORD}(?![\\w.-])`)
    const everywhere = [...consoleLines, ...snapshots, demoLog, ...urls]
    expect(everywhere.filter((l) => password.test(l) || l.includes(md5(DEMO_PASSWORD)))).toEqual([])
    const kept = [...consoleLines, ...snapshots, demoLog]
    expect(kept.filter((l) => l.includes(session) || l.includes(token))).toEqual([])
    // Addresses carry the session and the token only where the exchange needs them.
    const action = (u: string) => new URL(u).searchParams.get('action')
    expect(urls.filter((u) => u.includes(session)).map(action)).toEqual(['jwt'])
    const framed = (u: string) => new URL(u).pathname.endsWith('/coral-iframe.php')
    expect(urls.filter((u) => u.includes(token) && !framed(u))).toEqual([])
    await app.close()
  })
})
