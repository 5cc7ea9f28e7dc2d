/**
 * The order of the cold start, without timing it: the root feed leaves before the fonts and
 * before the app first draws anything, and no code or style is fetched once the home feed is in.
 * The article screen's code is not part of the start: the reader's first tap fetches it, and a
 * first fling only once it has come to rest.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

/** Notes when the app's element first gets content, on the page's own clock. */
const FIRST_RENDER = `(() => {
  if (window !== window.top) return
  const seen = new MutationObserver(() => {
    const app = document.getElementById('app')
    // The start page's own first paint is not the app's render.
    if (!app || !app.firstElementChild || app.firstElementChild.matches('.first-paint')) return
    seen.disconnect()
    window.__firstRender = performance.now()
  })
  seen.observe(document, { subtree: true, childList: true })
  const cards = new MutationObserver(() => {
    if (!document.querySelector('#app .preview-home-content, #app .onboard-card')) return
    cards.disconnect()
    window.__firstCards = performance.now()
  })
  cards.observe(document, { subtree: true, childList: true })
  // When each largest paint was on screen, and of which picture.
  window.__largest = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__largest.push({ url: e.url, at: e.startTime })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

/** Notes, for each fetch, whether the start page's own inline script made it. */
const FETCH_CALLERS = `(() => {
  if (window !== window.top) return
  const send = window.fetch
  window.__fetchCallers = []
  window.fetch = function (input, init) {
    const script = document.currentScript
    window.__fetchCallers.push({ url: String(input), inline: !!script && !script.src })
    return send.call(window, input, init)
  }
})()`

interface Entry {
  name: string
  type: string
  start: number
  end: number
}

async function coldStart(
  seed: Record<string, unknown> = { onboarding: true },
  drawn = '.preview-home-content',
) {
  // Feeds as slow as a phone network's, so that the order shows.
  const app = await openApp({
    hash: '/',
    seed,
    init: FIRST_RENDER + ';' + FETCH_CALLERS,
    latencyMs: 150,
  })
  await app.page.locator(drawn).first().waitFor()
  await app.page.waitForTimeout(1500)
  const { entries, firstRender, firstCards, callers, largest } = await app.page.evaluate(() => ({
    entries: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd }
    }),
    firstRender: (window as unknown as { __firstRender: number }).__firstRender,
    firstCards: (window as unknown as { __firstCards?: number }).__firstCards,
    callers: (window as unknown as { __fetchCallers: Array<{ url: string; inline: boolean }> })
      .__fetchCallers,
    largest: (window as unknown as { __largest: Array<{ url: string; at: number }> }).__largest,
  }))
  return { app, entries: entries as Entry[], firstRender, firstCards, callers, largest }
}

const path = (e: Entry) => new URL(e.name).pathname

describe('cold start order', () => {
  it('sends the root feed from the start page itself, before the fonts and the first render, once', async () => {
    const { app, entries, firstRender, callers } = await coldStart()
    // The start page's own script asked for it, before the app's code had even run.
    const rootCalls = callers.filter((c) => c.url.endsWith('/feeds/root-android.json'))
    expect(rootCalls).toEqual([{ url: expect.any(String), inline: true }])
    const root = entries.filter((e) => path(e).endsWith('/feeds/root-android.json'))
    expect(root).toHaveLength(1)
    const fonts = entries.filter((e) => path(e).endsWith('.woff2'))
    expect(fonts.length).toBeGreaterThan(0)
    for (const font of fonts) expect(root[0].start).toBeLessThan(font.start)
    expect(root[0].start).toBeLessThan(firstRender)
    // The store's own request joined the early one: one root request on the wire.
    const log = await app.demoLog()
    expect(log.filter((r) => r.path === '/feeds/root-android.json')).toHaveLength(1)
    await app.close()
  })

  it('fetches every chunk and style sheet of the start route before the home feed is in', async () => {
    const { app, entries } = await coldStart()
    const home = entries.find((e) => /\/feeds\/home\/1\.json$/.test(path(e)))
    expect(home).toBeDefined()
    const code = entries.filter(
      (e) => /\.(js|css)$/.test(path(e)) && !path(e).includes('/content-view'),
    )
    expect(code.length).toBeGreaterThan(3)
    expect(code.filter((e) => e.start >= home!.end).map(path)).toEqual([])
    await app.close()
  })

  it("asks for the lead card's picture once the home feed is in, the other feeds once it is on screen", async () => {
    const { app, entries, firstCards, largest } = await coldStart()
    const lead = await app.page.locator('.preview-home-content img').first().getAttribute('src')
    const home = entries.find((e) => /\/feeds\/home\/1\.json$/.test(path(e)))!
    const picture = entries.filter((e) => e.name === lead)
    expect(picture).toHaveLength(1)
    expect(picture[0].start).toBeGreaterThanOrEqual(home.end - 1)
    // The root's other entries and the items' details: none before the first cards.
    const others = entries.filter(
      (e) => e.name.includes('/feeds/') && !/root-android\.json$|\/home\/1\.json$/.test(e.name),
    )
    expect(others.length).toBeGreaterThan(20)
    expect(firstCards).toBeDefined()
    // The picture's paint is the screen's largest: the others leave once it was presented.
    const shown = largest.find((l) => l.url === lead)
    expect(shown).toBeDefined()
    for (const other of others) {
      expect(other.start).toBeGreaterThan(firstCards!)
      expect(other.start).toBeGreaterThan(picture[0].start)
      expect(other.start).toBeGreaterThanOrEqual(shown!.at)
    }
    await app.close()
  })

  const weightOf = (url: string) => /libre-franklin-latin-(\d+)-/.exec(new URL(url).pathname)?.[1]
  const faceWeight = (e: Entry) => weightOf(e.name)

  it('fetches the headline faces the first screen draws with, and no other', async () => {
    // The home's cards draw with 400 and 700; they are on their way before the first render.
    const home = await coldStart()
    const homeFaces = home.entries.filter(faceWeight)
    expect(homeFaces.map(faceWeight).sort()).toEqual(['400', '700'])
    for (const face of homeFaces) expect(face.start).toBeLessThan(home.firstRender)
    expect(
      await home.app.page.evaluate(() => document.fonts.check('700 16px FranklinGothic')),
    ).toBe(true)
    await home.app.close()

    // A first launch draws the onboarding, with no headline: the home's faces wait for a tap.
    const first = await coldStart({}, 'text=BIENVENUE')
    expect(first.entries.filter(faceWeight)).toEqual([])
    await first.app.page.getByText('BIENVENUE').click()
    await expect
      .poll(async () => {
        const names = await first.app.page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => e.name),
        )
        return names.map(weightOf).filter(Boolean).sort()
      })
      .toEqual(['400', '700'])
    await first.app.close()
  })

  it("on a first launch, fetches the onboarding's code beside the start's, not after it", async () => {
    const { app, entries } = await coldStart({}, 'text=BIENVENUE')
    const start = entries.find((e) => /\/start-[\w-]+\.js$/.test(path(e)))
    const onboarding = entries.find((e) => /\/Onboard-[\w-]+\.js$/.test(path(e)))
    expect(start).toBeDefined()
    expect(onboarding).toBeDefined()
    expect(onboarding!.start).toBeLessThan(start!.end)
    await app.close()
  })

  it('on a first launch, asks for no picture and for the other feeds once the onboarding is drawn', async () => {
    const { app, entries, firstCards } = await coldStart({}, 'text=BIENVENUE')
    expect(entries.filter((e) => path(e).includes('/img/'))).toEqual([])
    const others = entries.filter(
      (e) => e.name.includes('/feeds/') && !/root-android\.json$|\/home\/1\.json$/.test(e.name),
    )
    expect(others.length).toBeGreaterThan(20)
    for (const other of others) expect(other.start).toBeGreaterThan(firstCards!)
    await app.close()
  })

  const articleCode = (names: string[]) => names.filter((n) => /\/Article-[\w-]+\.js$/.test(n))
  const articleRequested = () =>
    performance.getEntriesByType('resource').find((e) => /\/Article-[\w-]+\.js$/.test(e.name))
      ?.startTime

  it("leaves the article screen's code to the reader's first tap", async () => {
    const { app, entries } = await coldStart()
    expect(articleCode(entries.map(path))).toEqual([])
    const card = app.page.locator('.preview-home-content').first()
    await card.dispatchEvent('pointerdown')
    await card.dispatchEvent('pointerup')
    await app.page.waitForFunction(articleRequested)
    // Still on the home screen: the touch only brought the code in.
    expect(await app.page.evaluate(() => location.hash)).toBe('#/')
    await app.close()
  })

  it('fetches nothing in the middle of a first fling: the code comes once it has rested', async () => {
    const { app, entries } = await coldStart()
    expect(articleCode(entries.map(path))).toEqual([])
    const { page } = app
    await page.evaluate(() => {
      const w = window as unknown as { __scrolls: number[] }
      w.__scrolls = []
      addEventListener('scroll', () => w.__scrolls.push(performance.now()), {
        capture: true,
        passive: true,
      })
    })
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 195, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(700 - i * 50),
      })
      await page.waitForTimeout(8)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForFunction(articleRequested, undefined, { timeout: 10_000 })
    const { requested, scrolls } = await page.evaluate((find) => {
      const fetched = new Function(`return (${find})()`)() as number
      return {
        requested: fetched,
        scrolls: (window as unknown as { __scrolls: number[] }).__scrolls,
      }
    }, articleRequested.toString())
    expect(scrolls.length).toBeGreaterThan(3)
    // Asked for after the list had been still for a while, never between two scroll events.
    const before = scrolls.filter((t) => t <= requested)
    expect(before.length).toBe(scrolls.length)
    expect(requested - before[before.length - 1]).toBeGreaterThanOrEqual(100)
    expect(await page.evaluate(() => location.hash)).toBe('#/')
    await app.close()
  })
})
