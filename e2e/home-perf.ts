/**
 * Home screen measurements for the benchmark runner (not a test): time to the first card,
 * content views created before any scrolling, and frame times while scrolling the first page.
 *
 *   const perf = await measureHome(page, `${appUrl}#/`)
 *
 * The page should be a mobile context with "onboarding" already seeded.
 */
import type { Page } from 'playwright-core'

export interface HomePerf {
  firstCardMs: number
  cards: number
  /** "html" cards are built near the viewport only: few views should exist at first. */
  contentViewsAtStart: number
  contentViewsAfterScroll: number
  frameP50Ms: number
  frameP95Ms: number
  longestFrameMs: number
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : 0

export async function measureHome(page: Page, address: string): Promise<HomePerf> {
  const start = Date.now()
  await page.goto(address)
  await page.locator('.preview-home-content').first().waitFor()
  const firstCardMs = Date.now() - start
  await page.waitForTimeout(1500) // details arrive and the start-up overlay goes
  const views = () => page.locator('iframe.content-view').count()
  const contentViewsAtStart = await views()

  const frames = await page.evaluate(async () => {
    const times: number[] = []
    let last = performance.now()
    let running = true
    const tick = (t: number) => {
      times.push(t - last)
      last = t
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    const end = document.body.scrollHeight
    for (let y = 0; y < end; y += 400) {
      window.scrollTo(0, y)
      await new Promise((r) => requestAnimationFrame(r))
    }
    running = false
    return times.slice(1)
  })
  const sorted = [...frames].sort((a, b) => a - b)
  return {
    firstCardMs,
    cards: await page.locator('.preview-home-content').count(),
    contentViewsAtStart,
    contentViewsAfterScroll: await views(),
    frameP50Ms: percentile(sorted, 0.5),
    frameP95Ms: percentile(sorted, 0.95),
    longestFrameMs: sorted.at(-1) ?? 0,
  }
}
