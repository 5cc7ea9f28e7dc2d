/**
 * An article opened from the home list: from the tap until its title and the start of its body
 * are drawn, minus the round trip of any feed the screen waits on after the tap. Null while the
 * article screen is still a placeholder.
 */
import type { Browser } from 'playwright-core'
import { newPhoneContext, throttle } from './start'

export interface ArticleFigure {
  drawnMs: number
  roundTripMs: number
}

export async function measureArticle(
  browser: Browser,
  appUrl: string,
): Promise<ArticleFigure | null> {
  const context = await newPhoneContext(browser, true)
  const page = await context.newPage()
  await throttle(page)
  try {
    await page.goto(`${appUrl}#/`)
    const card = page
      .locator(
        '.preview-home-content--article article, .preview-home-content--article-grand article',
      )
      .first()
    await card.waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1500) // the card's detail is in
    const article = await page.evaluate(() => {
      const el = document.querySelector(
        '.preview-home-content--article .headline, .preview-home-content--article-grand .headline',
      )
      return el?.textContent?.trim() ?? ''
    })
    if (!article) return null
    const feeds: Array<{ url: string; duration: () => number }> = []
    page.on('requestfinished', (req) => {
      if (req.resourceType() === 'fetch' || req.resourceType() === 'xhr')
        feeds.push({ url: req.url(), duration: () => req.timing().responseEnd })
    })
    const t0 = Date.now()
    await card.click()
    const title = article.slice(0, 30)
    const drawn = await Promise.race([
      page
        .waitForFunction(
          (t) => {
            if (!location.hash.startsWith('#/article')) return false
            if (document.querySelector('.screen-placeholder')) return 'placeholder'
            const text = document.body.innerText.replace(/\s+/g, ' ')
            return (
              text.includes(t) &&
              (document.querySelector('iframe, .article-body, p') ? 'drawn' : false)
            )
          },
          title,
          { timeout: 15_000, polling: 'raf' },
        )
        .then((h) => h.jsonValue()),
      page.waitForTimeout(15_000).then(() => 'timeout'),
    ])
    const drawnMs = Date.now() - t0
    if (drawn !== 'drawn') return null
    const roundTripMs = feeds.reduce((worst, f) => Math.max(worst, f.duration()), 0)
    return { drawnMs, roundTripMs }
  } finally {
    await context.close()
  }
}
