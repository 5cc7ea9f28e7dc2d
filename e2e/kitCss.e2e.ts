/**
 * The build ships only the UI kit styles it uses. Every screen must look as it does with the
 * kit's whole sheet: each is drawn by the tested build and by a reference build with the whole
 * sheet, and the two screenshots are compared pixel by pixel, with a small tolerance.
 */
import { resolve } from 'node:path'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildApp } from './appServer'
import { serveDir } from './static-server'
import { openApp, type OpenApp, type OpenOptions } from './harness'
import { differingShare } from './pixels'

/**
 * The process id in the folder name keeps two runs on one machine from overwriting, or deleting at
 * the end, each other's reference build.
 */
const referenceDir = resolve(`e2e/.out/dist-full-kit-${process.pid}`)
let reference: { url: string; close(): Promise<void> }

beforeAll(async () => {
  // The call is not awaited, so the build has to be complete when buildApp returns: the next line
  // already serves the folder.
  buildApp(referenceDir, { VITE_CONTENT_SERVER_URL: inject('demoUrl'), ZENTORA_FULL_KIT_CSS: '1' })
  reference = await serveDir(referenceDir, '/zentora/')
})

afterAll(async () => {
  // The reference is still undefined when the build or the server failed to start; the optional
  // call then lets the folder be removed all the same.
  await reference?.close()
  rmSync(referenceDir, { recursive: true, force: true })
})

/** Keeps both pictures of a screen that differs, for a look. */
function keep(name: string, ours: Buffer, whole: Buffer) {
  // The folder is fixed, unlike the reference build's, so the pictures outlive the run and a later
  // failure of the same screen replaces them. Each run of characters other than ASCII letters,
  // digits and underscores becomes one dash: "home, top of the list" gives "home-top-of-the-list".
  const dir = resolve('e2e/.out/kit-css')
  mkdirSync(dir, { recursive: true })
  const base = name.replace(/\W+/g, '-')
  writeFileSync(`${dir}/${base}.used.png`, ours)
  writeFileSync(`${dir}/${base}.whole.png`, whole)
}

/** Waits until the fonts and the pictures in view are in, the busy overlay is gone, and nothing moves. */
async function settled(page: Page) {
  // Waiting for the overlay to be detached succeeds at once when it has not appeared yet, so it
  // first gets half a second to show up.
  await page.waitForTimeout(500)
  // The root load's overlay leaves a second after its reply, whenever that came.
  await page.locator('.q-loading').waitFor({ state: 'detached' })
  await page.evaluate(async () => {
    await document.fonts.ready
    // Pictures above or below the window are left out: they are not in the screenshot, and one the
    // browser loads lazily might not arrive without a scroll.
    const inView = [...document.images].filter((i) => {
      const r = i.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0 && !i.complete
    })
    // A failed picture counts as finished too. No load event can slip in between the check of
    // "complete" and these handlers, as both run in the same task.
    const loaded = inView.map((i) => new Promise((r) => (i.onload = i.onerror = r)))
    // A picture that neither loads nor fails holds the shot for 5 s at most; the screenshot is
    // then taken without it.
    await Promise.race([Promise.all(loaded), new Promise((r) => setTimeout(r, 5000))])
  })
  await page.waitForTimeout(500)
}

/**
 * One row of the table below. The same options and steps run against both builds, so they may
 * depend only on content and markup the two share.
 */
interface Screen {
  name: string
  options: OpenOptions
  /** Brings the screen to the state shown; the page is settled afterwards. */
  show(app: OpenApp): Promise<void>
}

/**
 * Marks the onboarding as done. A row without it, such as the first launch, starts as a new reader
 * would.
 */
const returning = { seed: { onboarding: true } }
const screens: Screen[] = [
  {
    name: 'home, top of the list',
    options: { hash: '/', ...returning },
    show: async ({ page }) => void (await page.locator('.preview-home-content').first().waitFor()),
  },
  {
    name: 'home, further down',
    options: { hash: '/', ...returning },
    // The ninth card has to exist before the scroll: on a shorter page the browser would stop
    // before 2400 px, and the two builds could stop at different places.
    show: async ({ page }) => {
      await page.locator('.preview-home-content').nth(8).waitFor()
      await page.evaluate(() => window.scrollTo(0, 2400))
    },
  },
  {
    name: 'side menu open',
    options: { hash: '/', ...returning },
    show: async ({ page }) => {
      await page.locator('.preview-home-content').first().waitFor()
      await page.getByRole('button', { name: 'Menu' }).click()
      await page.locator('.menu-category').first().waitFor()
    },
  },
  {
    name: 'onboarding at first launch',
    options: { hash: '/' },
    show: async ({ page }) => void (await page.waitForURL(/#\/onboard/)),
  },
  {
    name: 'settings',
    options: { hash: '/settings' },
    show: async ({ page }) => void (await page.getByText('VERSION').waitFor()),
  },
  {
    name: 'loading screen',
    options: { hash: '/loading', ...returning },
    show: async ({ page }) =>
      void (await page.locator('#app > :not(.first-paint)').first().waitFor()),
  },
  {
    name: 'not found',
    options: { hash: '/nulle/part', ...returning },
    show: async ({ page }) => void (await page.getByText('Oops. Nothing here...').waitFor()),
  },
  {
    name: 'recent results by competition',
    options: { hash: '/matchs/recents', ...returning },
    show: async ({ page }) => void (await page.locator('.league').first().waitFor()),
  },
  {
    name: 'current matches',
    options: { hash: '/matchs/currents', ...returning },
    show: async ({ page }) =>
      void (await page.locator('.content-day__competition').first().waitFor()),
  },
  {
    name: 'rankings',
    options: { hash: '/ranking', ...returning },
    show: async ({ page }) =>
      void (await page.getByText('CLASSEMENTS', { exact: true }).first().waitFor()),
  },
  {
    name: 'login',
    options: { hash: '/login', ...returning },
    show: async ({ page }) => void (await page.getByText('Se connecter').first().waitFor()),
  },
  {
    name: 'article',
    options: { hash: '/', ...returning },
    show: async ({ page }) => {
      await page.locator('[data-position="0"] [role="link"]').waitFor()
      await page.waitForTimeout(800) // the card's detail
      await page.locator('[data-position="0"] [role="link"]').click()
      // The frame has no usable height until its style is set: parseFloat of an empty string is
      // NaN, which is not above 0, so the wait goes on; "640px" reads as 640 and ends it.
      await page.waitForFunction(() => {
        const view = document.querySelector<HTMLIFrameElement>('iframe.article-view--top')
        return !!view && parseFloat(view.style.height) > 0
      })
    },
  },
]

/**
 * Hands the app back still open, since the comparison needs a live page; the caller has to close
 * it. Without an address, openApp picks the build under test.
 */
async function shoot(screen: Screen, appUrl?: string): Promise<{ png: Buffer; app: OpenApp }> {
  const app = await openApp({ ...screen.options, appUrl })
  await screen.show(app)
  await settled(app.page)
  const png = await app.page.screenshot({ animations: 'disabled', caret: 'hide' })
  return { png, app }
}

describe('kit styles: only the used ones, every screen as before', () => {
  it.each(screens.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
    const ours = await shoot(screen)
    const whole = await shoot(screen, reference.url)
    // The comparison is given our page, so both apps are closed only after it.
    const share = await differingShare(ours.app.page, ours.png, whole.png)
    await whole.app.close()
    await ours.app.close()
    // The pictures are saved before the assertion, which throws on a difference. Of 300,000
    // pixels, 600 differing ones make 0.002 and fail, while 599 pass.
    if (share >= 0.002) keep(screen.name, ours.png, whole.png)
    expect(share).toBeLessThan(0.002)
  })

  // Kept out of the table because the failure has to be set on the running app and followed by a
  // reload.
  it('a negative notice looks as before', async () => {
    const shots: Buffer[] = []
    const apps: OpenApp[] = []
    // The order matters: the first shot comes from the tested build, the second from the
    // reference.
    for (const appUrl of [undefined, reference.url]) {
      const app = await openApp({ hash: '/', ...returning, appUrl })
      apps.push(app)
      app.allowConsole(/root feed could not be loaded|Failed to load resource|500/)
      await app.demo.failures([{ pattern: '/feeds/root-', kind: 'status', status: 500 }])
      await app.page.reload()
      await app.page.locator('.q-notification').first().waitFor()
      await app.page.waitForTimeout(400)
      shots.push(await app.page.screenshot({ animations: 'disabled', caret: 'hide' }))
    }
    const share = await differingShare(apps[0].page, shots[0], shots[1])
    for (const app of apps) await app.close()
    expect(share).toBeLessThan(0.002)
  })
})
