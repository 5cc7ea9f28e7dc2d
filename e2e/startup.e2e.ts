/*
 * Checks what the app does on start: which feeds it requests, which phone services it calls, how
 * the splash, overlay and notifications behave, and what it leaves in localStorage. The expected
 * feed addresses are read from the demo server's own root feeds, so the tests follow the demo
 * data. Two records are compared with them: `demoLog` holds the requests the server received, and
 * `journal` the calls made to the simulated phone services. Each test opens its own app and closes
 * it at its end.
 */
import { describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { openApp, type LoggedRequest, type ShellCall } from './harness'
import { credentialRecords, DEMO_PASSWORD, DEMO_PSEUDO, submitLogin } from './member'

/**
 * The values stay `unknown` because the settings mix lists with other kinds of value; each reader
 * narrows the part it needs.
 */
type Feed = { reglages: Record<string, unknown> }

/**
 * Gives pathnames, because the request log is compared by path: an entry ending in
 * `/feeds/home/1.json` comes back as exactly that, without its host. An address listed twice is
 * kept twice.
 */
async function childAddresses(root: 'ios' | 'android'): Promise<string[]> {
  const res = await fetch(`${inject('demoUrl')}/feeds/root-${root}.json`)
  const { reglages } = (await res.json()) as Feed
  const out: string[] = []
  for (const value of Object.values(reglages)) {
    if (!Array.isArray(value)) continue
    for (const entry of value as Array<{ json?: string }>)
      if (entry.json) out.push(new URL(entry.json).pathname)
  }
  return out
}

/**
 * Follows the feeds from the root, through the first navigation entry, to the first item of its
 * first block that has an article address. The full address is returned, since the notification
 * test hands it to the app unchanged.
 */
async function someArticleAddress(): Promise<string> {
  const get = async (url: string) => (await fetch(url)).json()
  const { reglages } = (await get(`${inject('demoUrl')}/feeds/root-android.json`)) as Feed
  const nav = reglages.navigation as Array<{ json: string }>
  const home = (await get(nav[0].json)) as {
    home: Array<{ contenu: Array<{ article?: { json?: string } }> }>
  }
  const item = home.home[0].contenu.find((i) => i.article?.json)
  if (!item?.article?.json) throw new Error('the demo home feed names no article feed')
  return item.article.json
}

/**
 * Order and repeats are kept; the check for doubled requests depends on that.
 */
const paths = (log: LoggedRequest[]) => log.map((r) => r.path)
const calls = (journal: ShellCall[]) => journal.map((c) => `${c.service}.${c.call}`)

/**
 * Polls the list of paths still missing rather than a yes or no, so a timeout names the feeds that
 * were not requested. Order and extra requests are not judged here.
 */
async function waitForRequests(app: Awaited<ReturnType<typeof openApp>>, wanted: string[]) {
  await expect
    .poll(
      async () => {
        const seen = paths(await app.demoLog())
        return wanted.filter((p) => !seen.includes(p))
      },
      {
        timeout: 15_000,
      },
    )
    .toEqual([])
}

describe('start-up', () => {
  it('desktop preview: loads the android root feed and every child feed, with no phone call', async () => {
    const children = await childAddresses('android')
    const app = await openApp({ seed: { onboarding: true } })
    await waitForRequests(app, ['/feeds/root-android.json', ...children])
    expect(paths(await app.demoLog())).not.toContain('/feeds/root-ios.json')
    expect(await app.page.evaluate(() => '__phoneShell' in window)).toBe(false)
    // Each feed and each item's detail costs one request on the wire.
    await app.page.waitForTimeout(500)
    const all = paths(await app.demoLog())
    // `indexOf` finds the first place of a path, so later copies are what remains: `[a, b, a]`
    // gives `[a]`.
    const repeated = all.filter((p, i) => all.indexOf(p) !== i)
    expect(repeated).toEqual([])
    await app.close()
  })

  it('phone shell on iOS: ios root feed, ads, push token, splash hidden after the home feed', async () => {
    const children = await childAddresses('ios')
    const app = await openApp({ shell: 'ios', seed: { onboarding: true } })
    await waitForRequests(app, ['/feeds/root-ios.json', ...children])
    await expect
      .poll(async () => calls(await app.journal()), { timeout: 15_000 })
      .toContain('splash.hide')
    // The status bar follows the theme from the first frame, before the start's own calls.
    const journal = (await app.journal()).filter((c) => c.service !== 'statusBar')
    const names = calls(journal)
    // The order is part of the check: both keys are set, then consent is asked, and only then is
    // the interstitial prepared. The calls checked below may come at any later point.
    expect(names.slice(0, 4)).toEqual([
      'ads.setAndroidAppKey',
      'ads.setIosAppKey',
      'ads.askConsent',
      'ads.initInterstitial',
    ])
    expect(names).toContain('ads.showInterstitial')
    expect(names).toContain('push.getToken')
    expect(journal[0].args[0]).toMatch(/^[A-Z]{3}-[0-9A-F]{12}$/)
    expect(paths(await app.demoLog())).not.toContain('/feeds/root-android.json')
    await app.close()
  })

  it('phone shell: the splash stays while the home feed is on its way, and goes once it is in', async () => {
    const app = await openApp({ shell: 'ios', seed: { onboarding: true } })
    // Replaced inside the route handler in the same synchronous run that resolves `held`, so once
    // `held` has been awaited, `release()` really lets the request go.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      void app.page.route('**/feeds/home/1.json', async (route) => {
        resolve()
        await new Promise<void>((r) => (release = r))
        await route.continue()
      })
    })
    // The route was added after the first load, so only a new start meets it.
    await app.page.reload()
    await held
    await app.page.waitForTimeout(1500)
    expect(calls(await app.journal())).not.toContain('splash.hide')
    release()
    await expect
      .poll(async () => calls(await app.journal()), { timeout: 15_000 })
      .toContain('splash.hide')
    await app.page.locator('.preview-home-content').first().waitFor()
    await app.close()
  })

  it('an opened notification fetches its article under the overlay and shows #/articlepush', async () => {
    const app = await openApp({ shell: 'android' })
    // The start's own busy state must be over, or the wait for the overlay below could be met by
    // it instead of by the notification.
    await app.page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true', null, {
      timeout: 15_000,
    })
    const article = await someArticleAddress()
    // Slows the answer so that the overlay lasts long enough to be seen.
    await app.demo.latency(400)
    await app.page.evaluate((address) => {
      ;(
        window as unknown as { __phoneShell: { openNotification(d: unknown): void } }
      ).__phoneShell.openNotification({ jsonArticle: address })
    }, article)
    await app.page.waitForFunction(() => document.body.getAttribute('aria-busy') === 'true')
    await app.page.waitForURL(/#\/articlepush$/, { timeout: 10_000 })
    expect(paths(await app.demoLog())).toContain(new URL(article).pathname)
    // A notification without the key opens nothing.
    await app.page.goto(app.url.replace(/#.*$/, '#/settings'))
    await app.page.evaluate(() => {
      ;(
        window as unknown as { __phoneShell: { openNotification(d: unknown): void } }
      ).__phoneShell.openNotification({ other: 'x' })
    })
    // Nothing should happen, so there is no event to wait for; the pause leaves time for a wrong
    // navigation to show.
    await app.page.waitForTimeout(500)
    expect(app.page.url()).toMatch(/#\/settings$/)
    await app.close()
  })

  it('keeps only the reader’s plain choices in localStorage, a member logged in', async () => {
    const app = await openApp({
      shell: 'ios',
      hash: '/login',
      seed: { onboarding: true, fontSize: 0.9 },
    })
    const { page } = app
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    // Both credentials written: the member record and the token.
    await expect.poll(async () => (await credentialRecords(page)).length).toBe(2)
    const stored = await page.evaluate(() => ({ ...localStorage }))
    // Shows that the seeded choices really are stored, so the check for foreign keys below does
    // not pass on an empty store. `pushNotif` is allowed there but not required.
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['onboarding', 'fontSize']))
    const plain = ['onboarding', 'fontSize', 'pushNotif']
    expect(Object.keys(stored).filter((k) => !plain.includes(k))).toEqual([])
    // Plain values only: a boolean or a number, so neither the record nor the token hides there.
    for (const value of Object.values(stored)) expect(value).toMatch(/^(true|false|-?[\d.]+)$/)
    await app.close()
  })
})
