/**
 * An article opened from the home list (4x CPU slowdown): from the tap on a card until its title
 * and body are drawn in the article's view (the view's first height report, then a frame), and
 * the round trip of the article's feed measured the way the store fetches it. Medians of
 * BENCH_ARTICLE_RUNS (default 7). Null when the list has no article card.
 */
import type { Browser, Page } from 'playwright-core'
import { newPhoneContext, throttle } from './start'

export interface ArticleFigure {
  drawnMs: number
  roundTripMs: number
}

const RUNS = Number(process.env.BENCH_ARTICLE_RUNS ?? 7)
const CARD = '[data-position="0"] [role="link"]'

// Passed as text: tsx would wrap named functions in a helper the page doesn't have.
const TAP_TO_DRAWN = `new Promise((resolve) => {
  const card = document.querySelector('${CARD}')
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
  await page.locator(CARD).waitFor()
  await page.waitForTimeout(500)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measureArticle(
  browser: Browser,
  appUrl: string,
): Promise<ArticleFigure | null> {
  const context = await newPhoneContext(browser, true)
  const page = await context.newPage()
  try {
    // The feed the card's article came from, kept from the card's detail reply.
    let articleFeed: string | null = null
    page.on('requestfinished', (req) => {
      if (!articleFeed && /\/feeds\/articles\/\d+\.json/.test(req.url())) articleFeed = req.url()
    })
    await page.goto(`${appUrl}#/`)
    const card = page.locator(CARD)
    if (!(await card.count().catch(() => 0))) await card.waitFor({ timeout: 30_000 })
    await page.waitForTimeout(2500) // the cards' details
    await throttle(page)

    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      times.push((await page.evaluate(TAP_TO_DRAWN)) as number)
      await backHome(page)
    }
    const trips: number[] = []
    const feed = articleFeed ?? page.url()
    for (let i = 0; i < RUNS; i++) {
      trips.push(
        (await page.evaluate(async (url) => {
          const t0 = performance.now()
          await (await fetch(url, { cache: 'no-store' })).text()
          return performance.now() - t0
        }, feed)) as number,
      )
    }
    return { drawnMs: median(times), roundTripMs: median(trips) }
  } catch {
    return null
  } finally {
    await context.close()
  }
}
