/**
 * Every screen of the app as a reader reaches it on a phone, for the browser tests that look at
 * all of them (safe areas, touch areas), and the in-page measures they share.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface PhoneScreen {
  name: string
  hash: string
  /** Whether the reader has been through the onboarding (the guard sends others there). */
  onboarded?: boolean
  /** Brings the opened app to the screen and waits until it is drawn. */
  show(app: OpenApp): Promise<void>
  /** Elements whose background must run under the top inset and the bottom one. */
  under?: { top?: string; bottom?: string }
}

const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)
const waitFor = (selector: string) => (app: OpenApp) => app.page.locator(selector).first().waitFor()

async function openResults(app: OpenApp) {
  await app.page.locator('.league').first().waitFor()
  await app.page.waitForTimeout(400)
  await app.page.locator('.league').first().click()
  await expect.poll(() => hash(app)).toBe('#/matchs/competition/0')
  await app.page.locator('.content-match').first().waitFor()
}

async function openTable(app: OpenApp) {
  await app.page.locator('.league').first().waitFor()
  await app.page.locator('.league').first().click()
  await expect.poll(() => app.page.locator('.club-info').count()).toBeGreaterThan(10)
}

export async function openArticle(app: OpenApp) {
  const card = app.page.locator('[data-position="0"] [role="link"]').first()
  await card.waitFor()
  await expect
    .poll(async () => (await app.demoLog()).some((r) => r.path.startsWith('/feeds/items/1-')))
    .toBe(true)
  await app.page.waitForTimeout(600)
  await card.click()
  await expect.poll(() => hash(app)).toMatch(/^#\/article\//)
  await app.page.frameLocator('iframe.article-view--top').locator('.zen-article__titre').waitFor()
}

async function openPanel(app: OpenApp) {
  await openArticle(app)
  await app.page.getByRole('button', { name: 'Taille du texte', exact: true }).click()
  await app.page.getByRole('button', { name: 'Valider' }).waitFor()
  await app.page.waitForTimeout(500)
}

async function openMenu(app: OpenApp) {
  await app.page.locator('.preview-home-content').first().waitFor()
  await app.page.getByRole('button', { name: 'Menu' }).click()
  await app.page.locator('.menu-category').first().waitFor()
  await app.page.waitForTimeout(500)
}

const HEADER = { top: '.q-header' }

export const SCREENS: PhoneScreen[] = [
  { name: 'home', hash: '/', show: waitFor('.preview-home-content'), under: HEADER },
  {
    name: 'category',
    hash: '/leftmenufilter/0',
    show: waitFor('.preview-home-content'),
    under: HEADER,
  },
  { name: 'side menu', hash: '/', show: openMenu, under: { top: '.q-drawer' } },
  { name: 'results tab', hash: '/matchs/recents', show: waitFor('.league'), under: HEADER },
  {
    name: 'current matches',
    hash: '/matchs/currents',
    show: waitFor('.content-match'),
    under: HEADER,
  },
  {
    name: 'coming matches',
    hash: '/matchs/coming',
    show: waitFor('.content-match'),
    under: HEADER,
  },
  { name: 'results', hash: '/matchs/recents', show: openResults, under: HEADER },
  { name: 'rankings', hash: '/ranking', show: waitFor('.league'), under: HEADER },
  { name: 'league table', hash: '/ranking', show: openTable, under: HEADER },
  {
    name: 'article',
    hash: '/',
    show: openArticle,
    under: { top: '.q-header', bottom: '.q-footer' },
  },
  { name: 'text-size panel', hash: '/', show: openPanel, under: { bottom: '.font-size-panel' } },
  { name: 'login', hash: '/login', show: waitFor('.login-box') },
  { name: 'settings', hash: '/settings', show: waitFor('.settings-version'), under: HEADER },
  {
    name: 'onboarding',
    hash: '/onboard',
    onboarded: false,
    show: waitFor('.onboard-card'),
    under: { bottom: '.onboard-bar' },
  },
  { name: 'not found', hash: '/nulle/part', show: waitFor('.error404-card') },
]

export function screenNamed(name: string): PhoneScreen {
  const screen = SCREENS.find((s) => s.name === name)
  if (!screen) throw new Error(`No screen named ${name}`)
  return screen
}

/**
 * A script for every page before the app's own: adds `insets=` to the start page's query (the
 * app reads it there), so a test opens the simulated phone with those insets.
 */
export function withInsets(insets: string): string {
  return `if (window === window.top && /[?&]shell=/.test(location.search) &&
    !/[?&]insets=/.test(location.search))
    history.replaceState(history.state, '', location.search + '&insets=${insets}' + location.hash)`
}

/** Closes the start interstitial's stand-in, when it is on screen. */
async function dismissInterstitial(page: Page): Promise<void> {
  const interstitial = page.getByTestId('shell-interstitial')
  if (await interstitial.count()) await interstitial.getByRole('button').click()
  await interstitial.waitFor({ state: 'detached' })
}

/** Waits until the simulated phone has set its insets and taken the start's first calls. */
export async function phoneReady(page: Page, top: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--safe-top').trim(),
      ),
    )
    .toBe(`${top}px`)
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__phoneShell?.calls ?? []).some((c) => c.call === 'initInterstitial'),
      ),
    )
    .toBe(true)
  await dismissInterstitial(page)
}

/** Opens a screen in the simulated phone of `shell` with `insets` ("TOP,RIGHT,BOTTOM,LEFT"). */
export async function openScreen(
  screen: PhoneScreen,
  shell: 'ios' | 'android',
  insets: string,
): Promise<OpenApp> {
  const app = await openApp({
    hash: screen.hash,
    shell,
    seed: screen.onboarded === false ? undefined : { onboarding: true },
    init: withInsets(insets),
  })
  await phoneReady(app.page, Number(insets.split(',')[0]))
  await screen.show(app)
  // The start's interstitial comes with the app's mount, which may follow the shell's loading.
  await dismissInterstitial(app.page)
  // The root load's busy overlay leaves a second after its reply; the kit's header measures
  // itself in the next frames.
  await app.page.locator('.q-loading').waitFor({ state: 'detached' })
  await app.page.waitForTimeout(300)
  return app
}

/**
 * In-page: the app's named controls (buttons, links, fields, tabs, switches) that a finger can
 * reach at their centre, with a label for failure messages. Content views are documents of
 * their own and are left out; a field counts by the box its label draws.
 */
export const CONTROLS_SCRIPT = `
window.__controls = () => {
  const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], ' +
    '[role=link], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=menuitem], ' +
    '.q-item--clickable'
  const nameOf = (el) => (el.getAttribute('aria-label') || el.labels?.[0]?.textContent ||
    el.textContent || el.getAttribute('title') || '').replace(/\\s+/g, ' ').trim()
  return [...document.querySelectorAll(selector)]
    .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && nameOf(el) !== '')
    .map((el) => {
      const box = el.closest('label') || el
      const cls = typeof box.className === 'string' ? box.className.split(' ')[0] : ''
      return { el, box, label: box.tagName.toLowerCase() + (cls ? '.' + cls : '') + ' "' + nameOf(el).slice(0, 40) + '"' }
    })
}
/** Whether a finger at (x, y) lands on the control. */
window.__lands = (box, x, y) => {
  const hit = document.elementFromPoint(x, y)
  return !!hit && box.contains(hit)
}
/** Whether the control is on screen and on top at its centre. */
window.__shown = (box) => {
  const r = box.getBoundingClientRect()
  if (r.width < 1 || r.height < 1) return false
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
  return window.__lands(box, x, y)
}
`
