/**
 * Opening an article from the home list in Chromium (mobile emulation, 4x CPU slowdown): the
 * time from the tap on a card to the article's title and body drawn in its view (the view's
 * first height report, then a frame), against the round trip of the article's feed. Prints
 * figures; asserts nothing. Knob: BENCH_ARTICLE_RUNS (default 7).
 */
import { chromium, type Page } from 'playwright-core'
import { findChromium, NO_CHROMIUM } from '../e2e/chromium'
import { startBuiltApp } from '../e2e/appServer'

const RUNS = Number(process.env.BENCH_ARTICLE_RUNS ?? 7)
const GOAL_MS = 300

// Passed as text: tsx would wrap named functions in a helper the page doesn't have.
const TAP_TO_DRAWN = `new Promise((resolve) => {
  const card = document.querySelector('[data-position="0"] [role="link"]')
  const t0 = performance.now()
  const done = () => requestAnimationFrame(() => resolve(performance.now() - t0))
  const watch = () => {
    const view = document.querySelector('iframe.article-view--top')
    if (view && parseFloat(view.style.height) > 0) return done()
    requestAnimationFrame(watch)
  }
  card.click()
  requestAnimationFrame(watch)
})`

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).click()
  await page.waitForFunction(() => location.hash === '#/')
  await page.locator('[data-position="0"] [role="link"]').waitFor()
  await page.waitForTimeout(500)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const app = await startBuiltApp()
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    await context.addInitScript(() => localStorage.setItem('onboarding', 'true'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${app.appUrl}#/`)
    await page.locator('[data-position="0"] [role="link"]').waitFor()
    await page.waitForTimeout(2500) // the cards' details
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      times.push((await page.evaluate(TAP_TO_DRAWN)) as number)
      await backHome(page)
    }
    // The feed the card's article came from, fetched as the store does.
    const trips: number[] = []
    const feed = `${app.demo.url}/feeds/articles/1036.json`
    for (let i = 0; i < RUNS; i++) {
      trips.push(
        (await page.evaluate(async (url) => {
          const t0 = performance.now()
          await (await fetch(url, { cache: 'no-store' })).json()
          return performance.now() - t0
        }, feed)) as number,
      )
    }
    const ms = (v: number) => `${v.toFixed(0)} ms`
    console.log('Article screen, Chromium 390x844, 4x CPU slowdown')
    console.log(
      `  tap on a card to title and body drawn: median ${ms(median(times))}, worst ${ms(Math.max(...times))} over ${RUNS} runs (goal: under ${GOAL_MS} ms)`,
    )
    console.log(`  its feed's round trip (demo server, loopback): median ${ms(median(trips))}`)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
