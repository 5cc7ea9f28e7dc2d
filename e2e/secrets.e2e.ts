/*
 * Follows one member from log-in through a posted comment, a restart and a log-out, collecting
 * everything the app writes or requests on the way. Listeners gather console lines, addresses and
 * the JSON replies that hold the session and token, while snapshots copy the stores at three
 * moments. The real values are known only from those replies, so the searches come at the end. The
 * listeners must be in place before the log-in, or its traffic would go unrecorded.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  allIndexedDbRecords,
  credentialRecords,
  DEMO_PASSWORD,
  DEMO_PSEUDO,
  discussionPage,
  onJsonReply,
  openArticle,
  submitLogin,
  tapFirstArticle,
} from './member'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('member secrets', () => {
  it('a login, a comment and a log-out leave the password, session and token in no log, store or stray address', async () => {
    const app = await openArticle()
    const { page } = app
    const articlePath = await hash(page)
    const consoleLines: string[] = []
    const urls: string[] = []
    page.on('console', (msg) => consoleLines.push(msg.text()))
    page.on('request', (req) => urls.push(req.url()))
    const replies: Record<string, unknown> = {}
    await onJsonReply(page, /\/ws\.php|action=jwt/, (url, body) => {
      if (url.pathname === '/ws.php') replies.login = body
      if (url.searchParams.get('action') === 'jwt') replies.token = body
    })
    const snapshots: string[] = []
    // Flattens localStorage and the IndexedDB records into strings, so that one substring search
    // covers every store.
    const snapshot = async () =>
      snapshots.push(
        JSON.stringify(await page.evaluate(() => ({ ...localStorage }))),
        ...(await allIndexedDbRecords(page)),
      )

    await (await discussionPage(page)).getByRole('button', { name: 'Se connecter' }).click()
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await expect.poll(() => hash(page)).toBe(articlePath)
    // Waits for both credential records, so that the first snapshot sees the stores with the
    // member's data in them.
    await expect.poll(async () => (await credentialRecords(page)).length).toBe(2)
    await snapshot()

    const frame = await discussionPage(page)
    await frame.getByLabel('Votre réaction').fill('Quel match !')
    await frame.getByRole('button', { name: 'Publier' }).click()
    await frame.getByText('Quel match !').waitFor()
    // A restart restores the member from the credential store.
    await page.goto(app.url)
    // Going to an address that differs only in its hash does not load the document again; the
    // reload guarantees a real restart.
    await page.reload()
    await tapFirstArticle(app)
    await snapshot()

    await (await discussionPage(page)).getByRole('button', { name: 'Se déconnecter' }).click()
    await page.getByText('Vous-êtes bien déconnecté.').waitFor()
    await snapshot()

    const session = (replies.login as { login: { session: string } }).login.session
    const token = (replies.token as { token: string }).token
    // Guards the searches below: an empty value would match every line, and a very short one could
    // match by chance.
    expect(session.length).toBeGreaterThan(16)
    expect(token.length).toBeGreaterThan(16)
    const demoLog = JSON.stringify(await app.demoLog())
    // The demo password is also the product's name, which paths and texts carry: look for it as
    // a value of its own, not inside a word or a path.
    const password = new RegExp(`(?<![\\w/.-])${DEMO_PASSWORD}(?![\\w.-])`)
    const everywhere = [...consoleLines, ...snapshots, demoLog, ...urls]
    expect(everywhere.filter((l) => password.test(l) || l.includes(md5(DEMO_PASSWORD)))).toEqual([])
    // Addresses are left out here because some must carry the session or token; they are checked
    // separately below.
    const kept = [...consoleLines, ...snapshots, demoLog]
    expect(kept.filter((l) => l.includes(session) || l.includes(token))).toEqual([])
    // Addresses carry the session and the token only where the exchange needs them.
    const action = (u: string) => new URL(u).searchParams.get('action')
    // Exactly one address may hold the session: the request that trades it for the token.
    expect(urls.filter((u) => u.includes(session)).map(action)).toEqual(['jwt'])
    const framed = (u: string) => new URL(u).pathname.endsWith('/coral-iframe.php')
    expect(urls.filter((u) => u.includes(token) && !framed(u))).toEqual([])
    // Shows that the token did travel in addresses, so the empty result above is not for want of
    // any to test.
    expect(urls.filter((u) => u.includes(token)).length).toBeGreaterThan(1)
    await app.close()
  })
})
