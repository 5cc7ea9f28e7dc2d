/**
 * Network faults while reading, in real Chromium: the discussion's comment count, the next page
 * of the home list, an article's neighbours and an article opened from a notification. Each (request, fault) pair breaks the request
 * before the reader's step that sends it, checks what the reader is left with (no notice, the
 * busy overlay off, the screen as it was), then clears the fault and checks that the next good
 * reply is shown.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, type OpenApp, type OpenOptions } from './harness'
import { breakFeed, busy, FAULTS, notices, type Fault } from './faults'
import { discussionPage, tapFirstArticle } from './member'
import { touchDrag } from './touch'

const badge = (page: Page) => page.locator('.toolbar-footer__badge').innerText()
const cards = (page: Page) => page.locator('.preview-home-content').count()
const toEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))

async function shownTitle(page: Page): Promise<string> {
  const handle = await page.locator('iframe.article-view--top').elementHandle()
  const view = (await handle?.contentFrame()) as Frame
  return (await view.locator('.zen-article__titre').textContent({ timeout: 5000 })) ?? ''
}

/** A swipe to the previous article, from a page scrolled down. */
async function swipeToPrevious(page: Page) {
  await page.evaluate(() => window.scrollTo(0, 300))
  await touchDrag(page, { x: 40, y: 500 }, { x: 330, y: 500 }, { steps: 8 })
}

/** A comment posted by the demo member, so the server's count is one more than the badge's. */
async function postComment(articleId: string) {
  const server = inject('demoUrl')
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const login = await fetch(`${server}/ws.php`, {
    method: 'POST',
    headers: form,
    // MD5 of the demo password, as the app sends it.
    body: 'mode=login&login=demo&pass=964a0d53a4cd1d8787a8ef8a5a510005',
  })
  const { session } = ((await login.json()) as { login: { session: string } }).login
  const jwt = await fetch(
    `${server}/js/php/action.php?action=jwt&membre_id=1042&session=${session}`,
  )
  const { token } = (await jwt.json()) as { token: string }
  const posted = await fetch(`${server}/coral-iframe.php?id=${articleId}&token=${token}`, {
    method: 'POST',
    headers: form,
    body: 'texte=Quel%20match%20!',
  })
  if (!posted.ok) throw new Error(`comment not posted: ${posted.status}`)
}

interface Row {
  screen: string
  /** How the app is opened, when not as a returning reader in the preview. */
  open?: OpenOptions
  /** A piece of the path of the request that meets the fault. */
  feed: string
  /** Brings the reader to the screen; returns what the fault must leave as it is. */
  ready: (app: OpenApp) => Promise<string>
  /** The reader's step whose request meets the fault. */
  act: (app: OpenApp) => Promise<void>
  /** Whether the screen still holds what `ready` saw (and does what it should without the reply). */
  holds: (page: Page, before: string, fault: Fault, app: OpenApp) => Promise<boolean>
  /** With the fault cleared: the reader's next step shows the good reply. */
  recover: (page: Page, before: string, app: OpenApp) => Promise<boolean>
}

const within = (check: () => Promise<boolean>, timeout = 10_000) =>
  expect
    .poll(check, { timeout, interval: 500 })
    .toBe(true)
    .then(() => true)
    .catch(() => false)

const refreshCount = async ({ page }: { page: Page }) =>
  (await discussionPage(page)).getByRole('button', { name: 'Actualiser le compteur' }).click()

const PUSHED = '/feeds/articles/1001.json'
const openNotification = (page: Page, address: string) =>
  page.evaluate((a) => {
    ;(
      window as unknown as { __phoneShell: { openNotification(d: unknown): void } }
    ).__phoneShell.openNotification({ jsonArticle: a })
  }, address)
const hash = (page: Page) => page.evaluate(() => location.hash)
const toggle = (page: Page) => page.getByRole('switch', { name: 'Notifications' })
const subscribes = async (app: OpenApp) =>
  (await app.journal()).filter((c) => c.service === 'push' && c.call === 'subscribe').length

const ROWS: Row[] = [
  {
    screen: 'comment count',
    feed: '/js/php/action.php',
    ready: async (app) => {
      await tapFirstArticle(app)
      const id = new URL(
        (await app.page.locator('iframe.discussion-frame').getAttribute('src'))!,
      ).searchParams.get('id')!
      await postComment(id)
      return badge(app.page)
    },
    act: refreshCount,
    holds: async (page, before) => (await badge(page)) === before,
    recover: async (page, before) => {
      await refreshCount({ page })
      return within(async () => (await badge(page)) === String(Number(before) + 1))
    },
  },
  {
    screen: 'next home page',
    feed: '/feeds/home/2.json',
    ready: async ({ page }) => {
      await page.locator('.preview-home-content').first().waitFor()
      await page.waitForFunction(() => !document.querySelector('.homepage__block--pending'))
      return String(await cards(page))
    },
    act: ({ page }) => toEnd(page),
    // The list is the first page, whole; away from the end, the loader ends its wait (while the
    // end stays in view it asks again and again, which is the retry).
    holds: async (page, before) => {
      const same = (await cards(page)) === Number(before)
      await page.evaluate(() => window.scrollBy(0, -2000))
      const free = await within(
        async () => !(await page.locator('.homepage__spinner').isVisible()),
        5000,
      )
      if (!same || !free) console.log(`next page: ${await cards(page)} cards, loader free ${free}`)
      return same && free
    },
    // Paging again at the end asks for the same page, and appends it.
    recover: async (page, before) =>
      within(async () => {
        await page.evaluate(() => window.scrollBy(0, -400))
        await toEnd(page)
        return (await cards(page)) === 2 * Number(before)
      }, 15_000),
  },
  {
    screen: "article's neighbours",
    feed: '/feeds/articles/',
    // The newest article: a previous one and no next.
    ready: async ({ page }) => {
      await page.locator('.preview-home-content').first().waitFor()
      // The items' details leave once the first screen is drawn: the first card's must be in
      // before the fault, which is for the neighbours.
      await page.waitForLoadState('networkidle')
      return ''
    },
    act: tapFirstArticle,
    // Readable, and a swipe towards the missing neighbour only jumps to the top.
    holds: async (page) => {
      const title = await shownTitle(page)
      await swipeToPrevious(page)
      // A loaded machine may take a while to jump to the top.
      const top = await within(async () => (await page.evaluate(() => window.scrollY)) === 0, 5000)
      const same = (await shownTitle(page)) === title
      if (!top || !same || title === '') console.log(`neighbours: top ${top}, same ${same}`)
      return title !== '' && same && top
    },
    // Opened again, the article asks for its neighbours again; the swipe then moves.
    recover: async (page, _, app) => {
      await page.evaluate(() => history.back())
      await tapFirstArticle(app)
      const title = await shownTitle(page)
      await page.waitForTimeout(800)
      await swipeToPrevious(page)
      return within(async () => (await shownTitle(page)) !== title, 5000)
    },
  },
  {
    screen: 'pushed article',
    open: { seed: { onboarding: true }, hash: '/', shell: 'android' },
    feed: PUSHED,
    ready: async ({ page }) => {
      await page.locator('.preview-home-content').first().waitFor()
      await page.waitForFunction(() => document.body.getAttribute('aria-busy') !== 'true')
      return hash(page)
    },
    act: ({ page, contentServer }) => openNotification(page, contentServer + PUSHED),
    // Nothing else changes: the reader stays where the notification found them.
    holds: async (page, before) =>
      (await hash(page)) === before && (await page.locator('.preview-home-content').count()) > 0,
    recover: async (page, _, { contentServer }) => {
      await openNotification(page, contentServer + PUSHED)
      return within(async () => (await hash(page)) === '#/articlepush')
    },
  },
  {
    screen: 'notifications toggle',
    open: { seed: { onboarding: true, pushNotif: false }, hash: '/settings', shell: 'android' },
    feed: '/ws.php',
    ready: async ({ page }) => {
      await toggle(page).waitFor()
      return toggle(page).getAttribute('aria-checked') as Promise<string>
    },
    act: ({ page }) => toggle(page).click(),
    // The reader's choice is kept; the topic step follows a reply whose body is not read (a
    // garbled or empty 200 is a success), never a failed request.
    holds: async (page, _, fault, app) =>
      (await toggle(page).getAttribute('aria-checked')) === 'true' &&
      (await page.evaluate(() => localStorage.getItem('pushNotif'))) === 'true' &&
      (await subscribes(app)) === (['malformed', 'nonObject', 'empty'].includes(fault) ? 1 : 0),
    recover: async (page, _, app) => {
      const before = await subscribes(app)
      await toggle(page).click()
      await toggle(page).click()
      return within(async () => (await subscribes(app)) === before + 1)
    },
  },
]

describe('network faults while reading', () => {
  it.each(ROWS)(
    '$screen: each fault leaves the screen as it was, and the next good reply shows',
    async (row) => {
      const table: string[] = []
      for (const fault of FAULTS) {
        const app = await openApp(row.open ?? { seed: { onboarding: true }, hash: '/' })
        const { page } = app
        // A failed request is written to the console by the app (and by Chromium): expected here.
        app.allowConsole(/.*/)
        const asked: string[] = []
        page.on('request', (r) => {
          if (new URL(r.url()).pathname.includes(row.feed)) asked.push(r.url())
        })
        const before = await row.ready(app)
        const clear = await breakFeed(app, row.feed, fault)
        const sent = asked.length
        await row.act(app)
        // Past the store client's 8 s time-out and the overlay's 1 s.
        await page.waitForTimeout(fault === 'timeout' ? 9500 : 1500)
        const seen = {
          asked: asked.length > sent,
          notices: await notices(page),
          busy: await busy(page),
          holds: await row.holds(page, before, fault, app),
        }
        const ok = seen.asked && seen.notices.length === 0 && seen.busy === null && seen.holds
        await clear()
        const recovered = await row.recover(page, before, app)
        await app.close()
        table.push(
          `${row.screen} | ${fault} | asked ${seen.asked ? 'yes' : 'NO'} | notices ${JSON.stringify(seen.notices)} | ` +
            `overlay ${seen.busy ?? 'off'} | held ${seen.holds ? 'yes' : 'NO'} | ` +
            `${ok ? 'as said' : 'WRONG'} | recovered ${recovered ? 'yes' : 'NO'}`,
        )
        expect.soft(ok, `${row.screen}, ${fault}: ${JSON.stringify(seen)}`).toBe(true)
        expect.soft(recovered, `${row.screen}, ${fault}: recovery`).toBe(true)
      }
      console.log(table.join('\n'))
    },
    300_000,
  )
})
