/**
 * Network faults on every screen, in real Chromium: each (screen, fault) pair breaks the feed the
 * screen reads, checks what the reader is left with (the notice, if any, word for word; the busy
 * overlay gone; nothing half-drawn), then clears the fault and checks the next good reply is
 * shown. Error statuses, replies that never come and broken JSON come from the demo server's
 * failure rules; replies that are not objects, empty bodies and cut connections from the browser's
 * own request routing, as no rule of the demo server sends those.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'
import { breakFeed, busy, FAULTS, notices } from './faults'
import { credentialRecords, DEMO_PASSWORD, DEMO_PSEUDO, submitLogin } from './member'

const ROOT_NOTICE =
  'Une erreur de connexion est survenue. Merci de bien vouloir re-essayer plus tard.'
const CATEGORY_NOTICE = 'Une erreur de connexion est survenue. Merci de bien vouloir re-essayer.'

const count = (page: Page, selector: string) => page.locator(selector).count()

interface Row {
  screen: string
  /** The feed the screen reads, as a piece of its path. */
  feed: string
  /** Where the reader stands before the fault (the screen opens after it when `open` is set). */
  start: string
  /** Opens the screen once the app is up, so its own request meets the fault. */
  open?: (page: Page) => Promise<void>
  notice: string | null
  /** What must be on screen after the fault: a selector and whether it is there. */
  after?: { selector: string; present: boolean }
  /** And what must not be: a half-drawn list. */
  absent?: string
  /** What else the screen must still hold after the fault (a form's texts, nothing stored). */
  holds?: (page: Page) => Promise<boolean>
  /** Brings the next good reply and waits for it. */
  recover: (page: Page) => Promise<void>
  drawn: string
  /** The recovered screen shows other cards than the one before it (a category, not home). */
  changes?: boolean
}

const goHash = (page: Page, hash: string) => page.evaluate((h) => void (location.hash = h), hash)
/** Ligue 1's current day, J.5, between both arrows (its neighbours are J.4 and J.6). */
const dayBetweenArrows = (day: string) =>
  `.competition-matchs__pager:has([aria-label="Journée précédente"]):has([aria-label="Journée suivante"]) .competition-matchs__tour:text-is("${day}")`
const tap = (page: Page, name: string) => page.getByRole('button', { name }).click()

/** The logo: reloads the root feed and goes home; waits until it is there. */
async function reload(page: Page) {
  await page.getByRole('button', { name: 'Zentora', exact: true }).first().click()
  await page.waitForFunction(() => location.hash === '#/')
  await page.locator('.preview-home-content').first().waitFor()
}

const ROWS: Row[] = [
  {
    screen: 'home (root feed)',
    feed: '/feeds/root-android.json',
    start: '/',
    notice: ROOT_NOTICE,
    // What is on screen is what the feed cache had (nothing on a first start): not checked.
    recover: (page) => reload(page),
    drawn: '.preview-home-content',
  },
  {
    screen: 'category (side menu)',
    feed: '/feeds/categories/1.json',
    start: '/',
    open: async (page) => {
      await page.locator('.preview-home-content').first().waitFor()
      await goHash(page, '/leftmenufilter/0')
    },
    notice: CATEGORY_NOTICE,
    // The home list stays.
    after: { selector: '.preview-home-content', present: true },
    recover: async (page) => {
      await goHash(page, '/')
      await goHash(page, '/leftmenufilter/0')
    },
    drawn: '.preview-home-content',
    changes: true,
  },
  {
    screen: 'current matches',
    feed: '/feeds/matchs/currents.json',
    start: '/matchs/currents',
    notice: null,
    after: { selector: '.content-match', present: false },
    recover: async (page) => {
      await reload(page)
      await goHash(page, '/matchs/currents')
    },
    drawn: '.content-match',
  },
  {
    screen: 'coming matches',
    feed: '/feeds/matchs/coming.json',
    start: '/matchs/coming',
    notice: null,
    after: { selector: '.content-match', present: false },
    recover: async (page) => {
      await reload(page)
      await goHash(page, '/matchs/coming')
    },
    drawn: '.content-match',
  },
  {
    screen: 'league table',
    feed: '/feeds/classements/ligue-1.json',
    start: '/',
    open: async (page) => {
      await goHash(page, '/ranking')
      await page.locator('.league').first().waitFor()
      await goHash(page, '/competitionoverview/0')
    },
    notice: null,
    // The title and the column heading, no rows.
    after: { selector: '.competition-overview__head', present: true },
    absent: '.club-info',
    recover: async (page) => {
      await goHash(page, '/ranking')
      await page.locator('.league').first().waitFor()
      await goHash(page, '/competitionoverview/0')
    },
    drawn: '.competition-overview .club-info',
  },
  {
    screen: 'competition results (previous day)',
    feed: '/feeds/resultats/ligue-1/j4.json',
    start: '/matchs/recents',
    open: async (page) => {
      await page.locator('.league').first().waitFor()
      // The current day must be in before the tap, or the view has nothing to show.
      await page.waitForTimeout(500)
      await page.locator('.league').first().click()
      await page.locator(dayBetweenArrows('J.5')).waitFor()
    },
    notice: null,
    after: { selector: dayBetweenArrows('J.5'), present: true },
    // Nothing was stored for that side: the previous arrow leaves the day where it is.
    holds: async (page) => {
      await tap(page, 'Journée précédente')
      await page.waitForTimeout(200)
      return (await count(page, dayBetweenArrows('J.5'))) === 1
    },
    // A move away and back asks for the neighbours again; the previous day is then there.
    recover: async (page) => {
      await tap(page, 'Journée suivante')
      await page.locator('.competition-matchs__tour:text-is("J.6")').waitFor()
      await page.waitForTimeout(400)
      await tap(page, 'Journée précédente')
      await page.locator(dayBetweenArrows('J.5')).waitFor()
      await page.waitForTimeout(400)
      await tap(page, 'Journée précédente')
    },
    drawn: dayBetweenArrows('J.4'),
  },
  {
    screen: 'login',
    feed: '/ws.php',
    start: '/',
    // Opened from a screen of the layout, as the side menu does.
    open: async (page) => {
      await goHash(page, '/login')
      await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    },
    notice: null,
    after: { selector: 'button:has-text("S\'identifier")', present: true },
    // The form keeps what was typed, and no member was stored.
    holds: async (page) =>
      (await page.getByLabel('Pseudo').inputValue()) === DEMO_PSEUDO &&
      (await page.getByLabel('Mot de passe').inputValue()) === DEMO_PASSWORD &&
      (await page.evaluate(() => location.hash)) === '#/login' &&
      (await credentialRecords(page)).length === 0,
    recover: (page) => page.getByRole('button', { name: "S'identifier" }).click(),
    drawn: '.q-notification:has-text("Vous êtes maintenant connecté.")',
  },
]

describe('network faults on every screen', () => {
  it.each(ROWS)(
    '$screen: each fault settles as said, and the next good reply shows',
    async (row) => {
      const table: string[] = []
      for (const fault of FAULTS) {
        const app = await openApp({ seed: { onboarding: true }, hash: row.start })
        const { page } = app
        // A failed request is written to the console by the app (and by Chromium): expected here.
        app.allowConsole(/.*/)
        await page.locator('.q-layout').first().waitFor()
        const firstCard = () => page.locator('.preview-home-content').first().innerText()
        const before = row.changes ? await firstCard() : ''
        const clear = await breakFeed(app, row.feed, fault)
        if (row.open) await row.open(page)
        else await page.reload()
        // Past the store client's 8 s time-out and the overlay's 1 s.
        await page.waitForTimeout(fault === 'timeout' ? 9500 : 1500)
        const seen = {
          notices: await notices(page),
          busy: await busy(page),
          present: row.after ? (await count(page, row.after.selector)) > 0 : undefined,
          halfDrawn: row.absent ? (await count(page, row.absent)) > 0 : false,
          holds: row.holds ? await row.holds(page) : true,
        }
        const expected = row.notice ? [row.notice] : []
        const ok =
          JSON.stringify(seen.notices) === JSON.stringify(expected) &&
          seen.busy === null &&
          seen.present === row.after?.present &&
          !seen.halfDrawn &&
          seen.holds
        await clear()
        await row.recover(page)
        const recovered = await page
          .locator(row.drawn)
          .first()
          .waitFor({ timeout: 5000 })
          .then(async () => !row.changes || (await firstCard()) !== before)
          .catch(() => false)
        await app.close()
        table.push(
          `${row.screen} | ${fault} | notices ${JSON.stringify(seen.notices)} | overlay ${seen.busy ?? 'off'} | ` +
            `${row.after ? `${row.after.selector} ${seen.present ? 'shown' : 'absent'} | ` : ''}` +
            `${ok ? 'as said' : 'WRONG'} | ` +
            `recovered ${recovered ? 'yes' : 'NO'}`,
        )
        expect.soft(ok, `${row.screen}, ${fault}: ${JSON.stringify(seen)}`).toBe(true)
        expect.soft(recovered, `${row.screen}, ${fault}: recovery`).toBe(true)
      }
      console.log(table.join('\n'))
    },
    240_000,
  )

  it('replies out of order: the category asked for last is the one shown', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    const firstCard = () => page.locator('.preview-home-content').first().innerText()
    await page.locator('.preview-home-content').first().waitFor()
    const home = await firstCard()
    await goHash(page, '/leftmenufilter/1')
    await expect.poll(firstCard).not.toBe(home)
    const second = await firstCard()
    await goHash(page, '/')
    await reload(page)

    // The first category's reply is held back until the second one has been shown.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`${app.contentServer}/**/feeds/categories/1.json*`, async (route) => {
      await held
      await route.continue()
    })
    await goHash(page, '/leftmenufilter/0')
    await page.waitForTimeout(200)
    await goHash(page, '/leftmenufilter/1')
    await expect.poll(firstCard).toBe(second)
    release()
    await page.waitForTimeout(1500)
    expect(await firstCard()).toBe(second)
    expect(await notices(page)).toEqual([])
    expect(await busy(page)).toBeNull()
    console.log('category | out of order | the later category stays, no notice, overlay off')
    await page.unroute(`${app.contentServer}/**/feeds/categories/1.json*`)
    await app.close()
  })
})
