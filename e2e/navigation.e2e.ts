/*
 * Drives the app's navigation in a real page: the not-found screen, side menu, top banner, section
 * bar, top bar and loading screen. Each test opens its own app at a chosen hash, acts as a reader
 * would, and closes the app as its last step, so no page is carried from one test to the next.
 * Results are read from the page itself (hash, history length, visible elements), from the shell's
 * journal for banner calls, and from the demo server's log for feed requests. Effects that arrive
 * after a tap are polled, while checks that something is absent or unchanged come after a wait for
 * a settled state.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenApp, type ShellCall } from './harness'

const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)
/**
 * Filtering keeps the journal's order, so the last item is the latest banner call; the menu test
 * relies on this.
 */
const banner = (calls: ShellCall[]) =>
  calls.filter((c) => c.service === 'ads' && (c.call === 'showBanner' || c.call === 'hideBanner'))

describe('not-found screen', () => {
  it('as the first screen shows "Go home" alone, which replaces the history entry', async () => {
    const app = await openApp({ hash: '/nulle/part', seed: { onboarding: true } })
    const { page } = app
    await page.getByText('Oops. Nothing here...').waitFor()
    expect(await page.getByRole('button', { name: 'Go back' }).count()).toBe(0)
    // Taken before the tap as the baseline: replacing an entry leaves the length as it was,
    // whereas pushing one would make it one longer.
    const length = await page.evaluate(() => history.length)

    await page.getByRole('button', { name: 'Go home' }).click()
    await expect.poll(() => hash(app)).toBe('#/')
    await page.getByRole('button', { name: 'Menu' }).waitFor()
    expect(await page.evaluate(() => history.length)).toBe(length)
    await app.close()
  })

  it('reached after another screen offers "Go back"', async () => {
    const app = await openApp({ hash: '/settings' })
    await app.page.getByText('VERSION').waitFor()
    // Assigning the hash adds a history entry after the settings screen, which gives "Go back"
    // somewhere to return to.
    await app.page.evaluate(() => (location.hash = '#/introuvable'))
    await app.page.getByRole('button', { name: 'Go back' }).click()
    await expect.poll(() => hash(app)).toBe('#/settings')
    await app.close()
  })
})

describe('side menu', () => {
  it('lists the categories and opens the third one, closing the menu', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    await page.getByRole('button', { name: 'Menu' }).click()
    const categories = page.locator('.menu-category')
    await categories.first().waitFor()
    expect(await categories.allInnerTexts()).toEqual(
      expect.arrayContaining([
        'LIGUE\u00a01',
        'LIGUE\u00a02',
        'MERCATO & TRANSFERTS',
        'INTERVIEWS & RÉACTIONS',
      ]),
    )
    // Markup of a label is drawn, not shown as text.
    expect(await categories.first().locator('b').count()).toBe(1)

    // Positions count from zero: the third entry is nth(2), and the same 2 ends the expected
    // route.
    await categories.nth(2).click()
    await expect.poll(() => hash(app)).toBe('#/leftmenufilter/2')
    await expect.poll(() => page.locator('.menu-settings').isVisible()).toBe(false)
    await app.close()
  })

  it('a tap beside the open menu closes it', async () => {
    const app = await openApp({ hash: '/ranking', seed: { onboarding: true } })
    const { page } = app
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('.menu-settings').waitFor({ state: 'visible' })
    await page.mouse.click(370, 400)
    await expect.poll(() => page.locator('.menu-settings').isVisible()).toBe(false)
    // The tap must only close the menu; a changed route would mean it also reached something on
    // the page beneath.
    expect(await hash(app)).toBe('#/ranking')
    await app.close()
  })
})

describe('top banner', () => {
  it('with the home flag the banner shows on the home screen and the menu hides it', async () => {
    const app = await openApp({ hash: '/', shell: 'ios', seed: { onboarding: true } })
    const { page } = app
    await expect
      .poll(async () => banner(await app.journal()).map((c) => c.call))
      .toContain('showBanner')
    expect(banner(await app.journal()).find((c) => c.call === 'showBanner')?.args).toEqual([
      320,
      50,
      'top',
    ])
    await page.locator('[data-testid="banner-strip"]').waitFor()

    await page.getByRole('button', { name: 'Menu' }).click()
    // Looks at the latest call rather than for any hideBanner, so a showBanner sent after the hide
    // would keep this from passing.
    await expect.poll(async () => banner(await app.journal()).at(-1)?.call).toBe('hideBanner')
    expect(await page.locator('[data-testid="banner-strip"]').count()).toBe(0)
    await app.close()
  })

  it('outside the phone shell no banner strip is ever drawn', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    await app.page.getByRole('button', { name: 'Menu' }).waitFor()
    // An absent strip proves something only once loading is over; checked earlier, the count could
    // be zero simply because nothing had been drawn yet.
    await app.page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true')
    expect(await app.page.locator('[data-testid="banner-strip"]').count()).toBe(0)
    await app.close()
  })
})

describe('section bar', () => {
  it('opens the matches and the rankings, marking the current section', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    const bar = page.getByRole('navigation', { name: 'Rubriques' })
    await bar.getByRole('button', { name: /Matchs/ }).click()
    await expect.poll(() => hash(app)).toBe('#/matchs/currents')
    expect(await bar.locator('[aria-current="page"]').innerText()).toMatch(/^MATCHS/)
    await bar.getByRole('button', { name: 'Classements' }).click()
    await expect.poll(() => hash(app)).toBe('#/ranking')
    await app.close()
  })
})

describe('top bar', () => {
  it('the logo reloads the root feed and keeps the home screen; icon buttons are 44 px or more', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    // Counts the root feed's requests in the server's log: one from the start, then two once the
    // logo has been tapped.
    const rootLoads = async () =>
      (await app.demoLog()).filter((r) => r.path === '/feeds/root-android.json').length
    await expect.poll(rootLoads).toBe(1)
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true')

    for (const name of ['Menu', 'Zentora']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox()
      // The smaller side decides: a 60 by 44 box passes, a 60 by 40 one fails.
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44)
    }
    await page.getByRole('button', { name: 'Zentora', exact: true }).click()
    await expect.poll(rootLoads).toBe(2)
    expect(await page.evaluate(() => location.hash)).toBe('#/')
    await app.close()
  })
})

describe('side menu gestures', () => {
  it('a swipe to the left closes the open menu', async () => {
    const app = await openApp({ hash: '/ranking', seed: { onboarding: true } })
    const { page } = app
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('.menu-settings').waitFor({ state: 'visible' })
    // Visible does not mean at rest, so the pause lets the menu stop moving before the touch
    // begins.
    await page.waitForTimeout(300)
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list on touchEnd, so the x given with that type is not
    // sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
      })
    await touch('touchStart', 250)
    // Eleven moves of 20 px, from 230 down to 30 at a constant height, make a steady leftward drag
    // of 220 px from the start at 250.
    for (let x = 230; x >= 30; x -= 20) await touch('touchMove', x)
    await touch('touchEnd', 30)
    await expect.poll(() => page.locator('.menu-settings').isVisible()).toBe(false)
    expect(await page.evaluate(() => location.hash)).toBe('#/ranking')
    await app.close()
  })
})

describe('loading screen', () => {
  it('shows the logo alone, without the frame', async () => {
    const app = await openApp({ hash: '/loading' })
    const { page } = app
    await page.locator('.loading-panel svg').waitFor()
    // The count does not wait by itself, so the logo is awaited first; otherwise zero buttons
    // could just mean an empty page.
    expect(await page.getByRole('button').count()).toBe(0)
    expect((await page.locator('.loading-screen').innerText()).trim()).toBe('')
    await app.close()
  })
})
