/**
 * Frames of embed and markup cards are made when the list rests, never while it scrolls, and
 * dropped when their card is far from the viewport, the card keeping its height.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'

/** Scrolls so that the card's top sits `offset` px below the viewport's top, then lets it rest. */
async function scrollCard(page: Page, card: string, offset: number) {
  await page.evaluate(
    ([sel, off]) => {
      const el = document.querySelector(sel as string)!
      window.scrollBy(0, el.getBoundingClientRect().top - (off as number))
    },
    [card, offset],
  )
}

const boxOf = (page: Page, card: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const next = el.closest('.preview-home-content')!.nextElementSibling
    return {
      height: el.getBoundingClientRect().height,
      // Where the following card starts, from the card's own top: nothing below it moved.
      next: next ? next.getBoundingClientRect().top - el.getBoundingClientRect().top : null,
    }
  }, card)

describe('frames and scrolling', () => {
  it('makes no frame while the list keeps scrolling, and the near ones once it rests', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    await page.locator('.preview-home-content').nth(20).waitFor({ state: 'attached' })
    await page.waitForTimeout(800)
    const frames = () => page.locator('iframe').count()
    // Scrolls every 40 ms for two seconds: the list never rests long enough.
    const made = await page.evaluate(async () => {
      let added = 0
      const watch = new MutationObserver((records) => {
        for (const r of records)
          r.addedNodes.forEach((n) => {
            if (n instanceof Element && (n.matches('iframe') || n.querySelector('iframe'))) added++
          })
      })
      watch.observe(document.body, { childList: true, subtree: true })
      for (let i = 0; i < 50; i++) {
        window.scrollBy(0, 120)
        await new Promise((r) => setTimeout(r, 40))
      }
      watch.disconnect()
      return added
    })
    expect(made).toBe(0)
    await expect.poll(frames, { timeout: 5000 }).toBeGreaterThan(0)
    await app.close()
  })

  it.each([
    ['markup card', '.preview-home-content--html .html-card', 'iframe.content-view'],
    ['embed card', '.embed-card__container', 'iframe.social-embed-frame'],
  ])(
    'a far %s drops its frame, keeps its height, and shows the same when near again',
    async (_, card, frame) => {
      const app = await openApp({ hash: '/', seed: { onboarding: true } })
      const { page } = app
      const inCard = page.locator(card).first().locator(frame)
      await page.locator(card).first().waitFor({ state: 'attached' })
      await scrollCard(page, card, 200)
      // Placed, if not shown: a post's frame stays hidden until its network sizes it.
      await inCard.waitFor({ state: 'attached', timeout: 5000 })
      const shown = async () => {
        const el = await inCard.elementHandle()
        const inside = await el!.contentFrame()
        return {
          src: await el!.getAttribute('src'),
          text: frame.includes('content-view')
            ? await inside!.locator('.content-view-root').innerText()
            : null,
        }
      }
      // A content view has its height once it reports it.
      await expect.poll(() => boxOf(page, card).then((b) => b.height)).toBeGreaterThan(30)
      await page.waitForTimeout(500)
      const before = await boxOf(page, card)
      const content = await shown()

      // Far below the viewport's top: the frame goes, the box stays.
      await scrollCard(page, card, -4000)
      await expect.poll(() => inCard.count(), { timeout: 5000 }).toBe(0)
      expect(await boxOf(page, card)).toEqual(before)

      await scrollCard(page, card, 200)
      await inCard.waitFor({ state: 'attached', timeout: 5000 })
      await expect.poll(shown).toEqual(content)
      await page.waitForTimeout(500)
      expect(await boxOf(page, card)).toEqual(before)
      await app.close()
    },
  )
})
