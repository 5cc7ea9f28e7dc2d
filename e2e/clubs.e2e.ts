/*
 * Follows clubs in the running app and checks where that choice shows up: the clubs screen, the
 * current matches, the home cards, local storage and the push topics. Some tests tap a club's
 * switch, others open the app with clubs already seeded. Moves between screens are mostly made by
 * changing the hash, so the app keeps running until a test reloads it. The last test breaks one
 * table's feed and expects the other tables to remain usable.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityFindings, openApp, type OpenApp } from './harness'
import { breakFeed, busy, notices } from './faults'

const NOTICE = 'Une erreur de connexion est survenue. Merci de bien vouloir re-essayer.'
const SHOTS = process.env.CLUBS_SCREENSHOTS

/**
 * Without `exact`, Playwright matches part of a name in any case, so a club whose name is
 * contained in another's would find both.
 */
const toggle = (page: Page, club: string) =>
  page.getByRole('switch', { name: `Suivre ${club}`, exact: true })
/**
 * Turns a call into text such as 'subscribe(club-lens)' and drops other push calls, so the tests
 * can compare the whole list, order included.
 */
const clubTopicCalls = async (app: OpenApp) =>
  (await app.journal())
    .filter((c) => c.service === 'push' && String(c.args[0]).startsWith('club-'))
    .map((c) => `${c.call}(${String(c.args[0])})`)
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)

async function currentsSection(page: Page) {
  const section = page.locator('section[aria-label="MES CLUBS"]')
  await section.waitFor()
  const firstWithLens = page
    .locator('.content-day__competition')
    .filter({ has: page.locator('.content-match__names', { hasText: 'Lens' }) })
    .first()
  const [mine, theirs] = await Promise.all([section.boundingBox(), firstWithLens.boundingBox()])
  // The section is above when its bottom edge is at or before the competition's top: y 100 and
  // height 150 against y 260 is true, against y 240 false. An element without a box counts as not
  // above.
  return {
    above: mine !== null && theirs !== null && mine.y + mine.height <= theirs.y,
    competition: await firstWithLens.locator('h2').innerText(),
    matches: await section.locator('.content-match__names').allInnerTexts(),
    starred: await section.locator('.club-star').allInnerTexts(),
  }
}

describe('Mes clubs', () => {
  it('a club followed from "MES CLUBS" leads the current matches, and is kept across a reload', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByText('MES CLUBS', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/clubs')
    await page.getByRole('heading', { name: 'MES CLUBS', level: 1 }).waitFor()
    await toggle(page, 'Lens').click()
    // `first()` is needed if a followed club has more than one switch on the screen, since reading
    // an attribute from several matches is an error.
    await expect.poll(() => toggle(page, 'Lens').first().getAttribute('aria-checked')).toBe('true')
    await page.getByRole('heading', { name: 'CLUBS SUIVIS' }).waitFor()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/clubs-screen.png` })
    expect(await accessibilityFindings(page)).toEqual([])

    await go(page, '/matchs/currents')
    const seen = await currentsSection(page)
    expect(seen.above).toBe(true)
    expect(seen.competition).toBe('Ligue 1')
    expect(seen.matches.map((m) => m.replace(/\s+/g, ' '))).toEqual([
      expect.stringMatching(/^Lens .* Paris SG$/),
    ])
    expect(seen.starred).toEqual(['Lens'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/currents-with-section.png` })
    expect(await accessibilityFindings(page)).toEqual([])

    await page.reload()
    expect((await currentsSection(page)).above).toBe(true)
    // The pattern is anchored on the stored JSON text, so `nom` must stay the first property
    // written.
    expect(await page.evaluate(() => localStorage.getItem('clubs'))).toMatch(/^\[\{"nom":"Lens",/)
    await go(page, '/clubs')
    await expect.poll(() => toggle(page, 'Lens').first().getAttribute('aria-checked')).toBe('true')
    await app.close()
  })

  it('a reader who follows clubs sees their names starred on the home cards', async () => {
    // 'fulham' is seeded in lower case and expected as 'Fulham' on the card, so matching must
    // ignore case and the card's own spelling must be shown.
    const follows = [
      { nom: 'Paris FC', blason: '' },
      { nom: 'fulham', blason: '' },
    ]
    const app = await openApp({ seed: { onboarding: true, clubs: follows } })
    const { page } = app
    const starred = (card: string) => page.locator(`${card} .club-star`).first()
    for (const card of ['.match-card', '.classement-card']) {
      await starred(card).scrollIntoViewIfNeeded()
    }
    expect(await starred('.match-card').innerText()).toBe('Paris FC')
    expect(await starred('.classement-card').innerText()).toBe('Fulham')
    await app.close()
  })

  it('with notifications on in the Android shell, a club has its own push topic', async () => {
    const app = await openApp({
      hash: '/clubs',
      shell: 'android',
      seed: { onboarding: true, pushNotif: true },
    })
    const { page } = app
    await toggle(page, 'Lens').click()
    await expect.poll(() => clubTopicCalls(app)).toEqual(['subscribe(club-lens)'])
    await toggle(page, 'Lens').first().click()
    await expect
      .poll(() => clubTopicCalls(app))
      .toEqual(['subscribe(club-lens)', 'unsubscribe(club-lens)'])
    await app.close()

    // At start the followed clubs' topics are subscribed again.
    const again = await openApp({
      shell: 'android',
      seed: { onboarding: true, pushNotif: true, clubs: [{ nom: 'Saint-Étienne', blason: '' }] },
    })
    // The topic uses the club's name in lower case without its accent: 'Saint-Étienne' gives
    // 'club-saint-etienne'.
    await expect.poll(() => clubTopicCalls(again)).toEqual(['subscribe(club-saint-etienne)'])
    await again.close()
  })

  it('a table that fails shows the notice, and the other tables still list their clubs', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    app.allowConsole(/ligue-2|status of 500/)
    await page.locator('.q-layout').first().waitFor()
    // The feed is broken before the clubs screen is opened, so that its request for the table
    // meets the fault.
    await breakFeed(app, '/feeds/classements/ligue-2.json', 'status500')
    await go(page, '/clubs')
    await expect.poll(() => notices(page)).toEqual([NOTICE])
    // Waiting for one club matters because `count()` answers at once, and would give 0 for a list
    // not drawn yet.
    await toggle(page, 'Lens').waitFor()
    expect(await toggle(page, 'Arsenal').count()).toBe(1)
    expect(await toggle(page, 'Lorient').count()).toBe(0)
    expect(await page.locator('h2').allInnerTexts()).toEqual(['Ligue 1', 'Premier League', 'Liga'])
    await expect.poll(() => busy(page)).toBe(null)
    await app.close()
  })
})
