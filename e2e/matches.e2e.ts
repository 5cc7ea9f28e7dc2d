/*
 * Checks the matches tabs, the results by day, the league tables, the timed refresh and the top
 * banner against the demo feeds. Each case opens its own app and acts as a reader does, by taps
 * and drags, then reads the route, the drawn text and sometimes the demo server's request log or
 * the shell's call journal. Days load ahead of need, so the paging cases wait for the neighbours
 * before they swipe. Changes are polled for; where nothing should happen, a fixed wait comes
 * before the check.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'
import { touchDrag } from './touch'

const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)
const tour = (page: Page) => page.locator('.competition-matchs__tour').innerText()
/**
 * The day files asked for, in log order with repeats kept: "/feeds/resultats/ligue-1/j5.json"
 * becomes "j5.json". The slash after the slug keeps "ligue-1" from matching a longer name such as
 * "ligue-10".
 */
const dayRequests = async (app: OpenApp, slug: string) =>
  (await app.demoLog())
    .map((r) => r.path)
    .filter((p) => p.startsWith(`/feeds/resultats/${slug}/`))
    .map((p) => p.slice(`/feeds/resultats/${slug}/`.length))

/** The recents tab, then a tap on its first competition once its current day has arrived. */
async function openLigue1(app: OpenApp) {
  const { page } = app
  await page.locator('.league').first().waitFor()
  // The recents tab itself asks for the current day. The log proves only that the request was
  // made, so the short wait after it leaves time for the reply to reach the screen.
  await expect.poll(async () => (await dayRequests(app, 'ligue-1')).includes('j5.json')).toBe(true)
  await page.waitForTimeout(300)
  await page.locator('.league').first().click()
  await expect.poll(() => hash(app)).toBe('#/matchs/competition/0')
  await expect.poll(() => tour(page)).toBe('J.5')
}

/** Waits until the neighbour replies for the day on screen are in (no latency). */
async function settle(app: OpenApp) {
  await app.page.waitForTimeout(400)
}

/**
 * By default left runs from x 300 to 100 and right from 60 to 260, with 5 px of downward drift as
 * a finger would have. A distance of 90 to the left ends at 210.
 */
const swipe = (page: Page, direction: 'left' | 'right', distance = 200) => {
  const [from, to] = direction === 'left' ? [300, 300 - distance] : [60, 60 + distance]
  return touchDrag(page, { x: from, y: 500 }, { x: to, y: 505 })
}

describe('matches tabs', () => {
  it('switch by route, the active one marked, and none on the results view', async () => {
    const app = await openApp({ hash: '/matchs/currents', seed: { onboarding: true } })
    const { page } = app
    const tabs = page.getByRole('navigation', { name: 'Matchs' })
    // Reading the text of a locator that matches two elements is an error in Playwright, so this
    // also proves that a single tab is marked.
    const active = () => tabs.locator('[aria-current="page"]').innerText()
    await expect.poll(active).toBe('En cours')
    expect(await tabs.getByRole('button').allInnerTexts()).toEqual([
      'Résultats',
      'En cours',
      'À venir',
    ])

    await tabs.getByRole('button', { name: 'À venir' }).click()
    await expect.poll(() => hash(app)).toBe('#/matchs/coming')
    await expect.poll(active).toBe('À venir')
    await tabs.getByRole('button', { name: 'Résultats' }).click()
    await expect.poll(() => hash(app)).toBe('#/matchs/recents')
    await expect.poll(active).toBe('Résultats')

    await page.locator('.league').first().click()
    await expect.poll(() => hash(app)).toBe('#/matchs/competition/0')
    // The results view has a route under "/matchs" as well, but the tab bar must be gone there.
    expect(await tabs.count()).toBe(0)
    await app.close()
  })

  it('current matches keep the reply order of integer-like names and draw the markup', async () => {
    const app = await openApp({ hash: '/matchs/currents', seed: { onboarding: true } })
    const { page } = app
    const titles = page.locator('.content-day__competition .content-section-header__title')
    await titles.first().waitFor()
    // A plain JavaScript object lists integer-like keys first, so "2" would jump ahead of "Ligue
    // 1" if the reply were simply parsed into one. The order sent has to survive.
    expect((await titles.allInnerTexts()).slice(0, 3)).toEqual(['Ligue 1', '2', 'Ligue 2'])
    const group = page.locator('.content-day__competition').nth(1)
    // The same trap one level down: as object keys, "9" would come before "10".
    expect(await group.locator('.content-day-header__text').allInnerTexts()).toEqual([
      '10',
      '9',
      'Journée reportée',
    ])
    // A day without matches still gets its header.
    expect(await group.locator('.content-day__day').nth(2).locator('.content-match').count()).toBe(
      0,
    )
    // The status line is drawn as markup, never shown as tags.
    const situation = page.locator('.content-match__situation').first()
    expect(await situation.locator('b').innerText()).toBe('Terminé')
    // Tags drawn as escaped text would show up literally in innerText; real elements do not.
    expect(await page.locator('.content-day').innerText()).not.toContain('<b>')
    await app.close()
  })
})

describe('results by competition', () => {
  it('pages by the arrows and by a swipe, never asking for a missing next day', async () => {
    const app = await openApp({ hash: '/matchs/recents', seed: { onboarding: true } })
    const { page } = app
    await openLigue1(app)
    expect(await page.locator('.content-section-header__title').innerText()).toBe('Ligue 1')
    await settle(app)
    // The day shown and both its neighbours, in whatever order they were asked for; further
    // requests are allowed.
    expect(await dayRequests(app, 'ligue-1')).toEqual(
      expect.arrayContaining(['j5.json', 'j4.json', 'j6.json']),
    )

    await page.getByRole('button', { name: 'Journée suivante' }).click()
    await expect.poll(() => tour(page)).toBe('J.6')
    expect(await page.getByRole('button', { name: 'Journée suivante' }).count()).toBe(0)
    await settle(app)
    // J.6 is the last day, so there is neither an arrow to a next one nor a request for it.
    expect(await dayRequests(app, 'ligue-1')).not.toContain('j7.json')

    // The list follows the finger by at most 100 px and springs back.
    let shift = ''
    // The finger travels 250 px, from 40 to 290, while the list must stop at 100. The shift is
    // read before the release because the list springs back afterwards.
    await touchDrag(
      page,
      { x: 40, y: 500 },
      { x: 290, y: 505 },
      {
        beforeRelease: async () => {
          shift = await page.getByTestId('match-list').evaluate((el) => el.style.transform)
        },
      },
    )
    expect(shift).toBe('translateX(100px)')
    // Dragging to the right goes back a day, from J.6 to J.5, though the list itself moved by only
    // 100 px.
    await expect.poll(() => tour(page)).toBe('J.5')
    expect(await page.getByTestId('match-list').evaluate((el) => el.style.transform)).toBe(
      'translateX(0px)',
    )
    // Every step back waits first, so that the previous day is loaded before the swipe asks for
    // it.
    for (const n of [4, 3, 2, 1]) {
      await settle(app)
      await swipe(page, 'right')
      await expect.poll(() => tour(page)).toBe(`J.${n}`)
    }
    // J.1 links back to last season, but shows no previous arrow.
    expect(await page.getByRole('button', { name: 'Journée précédente' }).count()).toBe(0)
    await settle(app)
    // A swipe of 100 px or less neither moves nor scrolls; a longer one does both.
    const scrollY = () => page.evaluate(() => window.scrollY)
    // Starting 40 px down makes a jump to the top visible; from 0 it could not be told from no
    // scroll at all.
    await page.evaluate(() => window.scrollTo(0, 40))
    await expect.poll(scrollY).toBe(40)
    await swipe(page, 'left', 90)
    await page.waitForTimeout(300)
    expect([await tour(page), await scrollY()]).toEqual(['J.1', 40])
    await swipe(page, 'left')
    await expect.poll(() => tour(page)).toBe('J.2')
    expect(await scrollY()).toBe(0)
    await app.close()
  })

  it('with slow replies, rapid swipes only ever move to a neighbour of the day shown', async () => {
    const app = await openApp({ hash: '/matchs/recents', seed: { onboarding: true } })
    const { page } = app
    await openLigue1(app)
    // Slowed only now, so that opening the competition stays quick. At 700 ms per reply, swipes
    // about 120 ms apart arrive while the neighbours are still loading.
    await app.demo.latency(700)
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __tours: string[] }).__tours = seen
      // Notes a day only when it differs from the last one noted, so several mutations for one
      // change count once. The direct call below records the starting day, which the observer
      // would not report.
      const read = () => {
        const t = document.querySelector('.competition-matchs__tour')?.textContent?.trim()
        if (t && t !== seen.at(-1)) seen.push(t)
      }
      read()
      // Text changed in place adds no node, hence characterData beside childList.
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      })
    })
    for (const direction of ['right', 'right', 'left', 'right', 'right'] as const) {
      await swipe(page, direction)
      await page.waitForTimeout(120)
    }
    // Lets the replies still under way arrive. The second round then leaves 900 ms between swipes,
    // longer than one reply takes, so both hurried and patient swiping are covered.
    await page.waitForTimeout(2000)
    for (const direction of ['right', 'left', 'right', 'right', 'left'] as const) {
      await swipe(page, direction)
      await page.waitForTimeout(900)
    }
    const tours = await page.evaluate(() => (window as unknown as { __tours: string[] }).__tours)
    const days = tours.map((t) => Number(t.replace('J.', '')))
    // Without at least two moves the loop below would prove next to nothing.
    expect(days.length).toBeGreaterThan(2)
    // J.5, J.4, J.5 passes with steps of 1; J.5 followed by J.3 gives 2 and fails.
    for (let i = 1; i < days.length; i++) expect(Math.abs(days[i] - days[i - 1])).toBe(1)
    await app.close()
  })

  it('the home card opens the stored competition on its current day', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    const button = page.getByRole('button', { name: 'Tous les résultats' }).first()
    await button.scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    await button.click()
    // No index in this route, unlike a tap in the recents list: the competition comes from what
    // the card stored.
    await expect.poll(() => hash(app)).toBe('#/matchs/competition')
    await expect.poll(() => tour(page)).toBe('J.5')
    const title = await page.locator('.content-section-header__title').innerText()
    // Which competition the first such card belongs to is left open, so any of the four will do.
    expect(['Ligue 1', 'Ligue 2', 'Premier League', 'Liga']).toContain(title)
    await app.close()
  })
})

describe('rankings', () => {
  it('"/competitionoverview/0" shows the first table with its name in capitals', async () => {
    const app = await openApp({ hash: '/ranking', seed: { onboarding: true } })
    const { page } = app
    await page.getByText('CLASSEMENTS', { exact: true }).first().waitFor()
    await page.waitForTimeout(500)
    await page.locator('.league').first().click()
    await expect.poll(() => hash(app)).toBe('#/competitionoverview/0')
    await expect.poll(() => page.locator('.club-info').count()).toBe(18)
    expect(await page.locator('.content-section-header__title').innerText()).toBe('LIGUE 1')
    const first = await page
      .locator('.club-info')
      .first()
      .locator('.club-info__fig')
      .allInnerTexts()
    // Whole numbers throughout, with a minus sign allowed. The table reached from the home card
    // has "X" in some of these places instead.
    expect(first.every((v) => /^-?\d+$/.test(v))).toBe(true)
    await page.getByRole('button', { name: 'Retour' }).click()
    await expect.poll(() => hash(app)).toBe('#/ranking')
    await app.close()
  })

  it('the home card\'s "Classements complets" opens its table with "X" columns', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    const card = page.locator('.classement-card').first()
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    await card.getByRole('button', { name: 'Classements complets' }).click()
    await expect.poll(() => hash(app)).toBe('#/competitionoverview')
    const rows = page.locator('.club-info')
    // Needed because all() does not wait: called too early it would return no rows, and the loop
    // would check nothing.
    await rows.first().waitFor()
    // The name as sent, not in capitals.
    expect(['Ligue 1', 'Ligue 2', 'Premier League', 'Liga']).toContain(
      await page.locator('.content-section-header__title').innerText(),
    )
    for (const row of await rows.all()) {
      const figs = await row.locator('.club-info__fig').allInnerTexts()
      // The second to fifth figures are placeholders here, while the first is still a real number.
      expect(figs.slice(1, 5)).toEqual(['X', 'X', 'X', 'X'])
      expect(figs[0]).toMatch(/^\d+$/)
    }
    await app.close()
  })
})

describe('quiet refresh of the current matches', () => {
  it('replaces a changed score after 60 s without the busy overlay', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    await page.getByRole('button', { name: 'Menu' }).waitFor()
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true')
    // Installed once the start-up is over but before the matches screen opens, so the refresh
    // timer set there runs on the clock the test controls.
    await page.clock.install()
    let refreshed = false
    // The flag records any request for this feed from here on. Only the first score in the reply
    // is changed, as the pattern has no global flag, and the first score is also the one read
    // below.
    await page.route('**/feeds/matchs/currents.json', async (route) => {
      const res = await route.fetch()
      const text = await res.text()
      refreshed = true
      await route.fulfill({ response: res, body: text.replace(/"score":\d+/, '"score":7') })
    })
    await page
      .getByRole('navigation', { name: 'Rubriques' })
      .getByRole('button', { name: /Matchs/ })
      .click()
    const firstScore = page.locator('.content-match__score').first()
    await firstScore.waitFor()
    const before = await firstScore.innerText()
    // Were the score 7 already, the change could not be seen.
    expect(before).not.toBe('7')
    await page.evaluate(() => {
      const w = window as unknown as { __busy: boolean }
      w.__busy = false
      // An overlay that comes and goes quickly could fall between two polls; the observer
      // remembers it once it has been up.
      new MutationObserver(() => {
        if (document.body.getAttribute('aria-busy') === 'true') w.__busy = true
      }).observe(document.body, { attributes: true })
    })

    await page.clock.runFor(59_000)
    // Still false after 59 s, so neither opening the screen nor an early timer asked for the feed
    // again. The next second completes the minute.
    expect(refreshed).toBe(false)
    await page.clock.runFor(1_000)
    await expect.poll(() => firstScore.innerText()).toBe('7')
    expect(refreshed).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __busy: boolean }).__busy)).toBe(false)
    await app.close()
  })
})

describe('top banner on the matches and rankings screens', () => {
  // The banner calls the shell received, in order. The last one tells whether the banner is up
  // now; with no call yet it is undefined, which the polls simply wait out.
  const banner = async (app: OpenApp) =>
    (await app.journal())
      .filter((c) => c.service === 'ads' && /^(show|hide)Banner$/.test(c.call))
      .map((c) => c.call)

  it('follows the flag of each tab (iOS: current matches yes, coming matches no)', async () => {
    const app = await openApp({ hash: '/', shell: 'ios', seed: { onboarding: true } })
    const { page } = app
    // The start-up has to be over before the tap, as the busy overlay would still be in place.
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true')
    const sections = page.getByRole('navigation', { name: 'Rubriques' })
    await sections.getByRole('button', { name: /Matchs/ }).click()
    await expect.poll(() => hash(app)).toBe('#/matchs/currents')
    await expect.poll(async () => (await banner(app)).at(-1)).toBe('showBanner')

    const tabs = page.getByRole('navigation', { name: 'Matchs' })
    await tabs.getByRole('button', { name: 'À venir' }).click()
    await expect.poll(async () => (await banner(app)).at(-1)).toBe('hideBanner')
    // Hiding the banner must also take away the strip kept for it on the page.
    expect(await page.getByTestId('banner-strip').count()).toBe(0)
    await tabs.getByRole('button', { name: 'Résultats' }).click()
    await expect.poll(async () => (await banner(app)).at(-1)).toBe('showBanner')
    await app.close()
  })

  it('the league table brings its own top bar, which applies its flag (Android)', async () => {
    const app = await openApp({ hash: '/', shell: 'android', seed: { onboarding: true } })
    const { page } = app
    await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true')
    await page
      .getByRole('navigation', { name: 'Rubriques' })
      .getByRole('button', { name: 'Classements' })
      .click()
    await page.locator('.league').first().waitFor()
    // The rankings list hides the banner, so the later showBanner can only come from opening the
    // league table.
    expect((await banner(app)).at(-1)).toBe('hideBanner')
    await page.locator('.league').first().click()
    await expect.poll(() => hash(app)).toBe('#/competitionoverview/0')
    await expect.poll(async () => (await banner(app)).at(-1)).toBe('showBanner')
    await page.getByTestId('banner-strip').waitFor()
    await app.close()
  })
})
