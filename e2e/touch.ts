import type { CDPSession, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

/**
 * A one-finger drag through Chromium's input pipeline, as a touch screen sends it.
 * `beforeRelease` runs with the finger still down (to look at what follows the finger); `cdp` is a
 * session of the caller's to send through (a test that counts what the page holds keeps one).
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: {
    steps?: number
    stepMs?: number
    beforeRelease?: () => Promise<void>
    cdp?: CDPSession
  } = {},
): Promise<void> {
  const steps = options.steps ?? 10
  const cdp = options.cdp ?? (await page.context().newCDPSession(page))
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(options.stepMs ?? 16)
  }
  await options.beforeRelease?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  if (!options.cdp) await cdp.detach()
}
