/**
 * The safe area of a phone with a status bar (or camera island) and a home indicator: on every
 * screen no control sits under either, while the bars' backgrounds run beneath them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'
import {
  CONTROLS_SCRIPT,
  SCREENS,
  openScreen,
  screenNamed,
  withInsets,
  type Insets,
  type PhoneScreen,
} from './phoneScreens'

// Each demo root feed allows the banner on screens of its own: the home screen on iOS (shown as
// the feed arrives), the coming matches on Android (shown as the route is entered).
const PHONES = [
  { shell: 'ios', insets: '47,0,34,0', bannerOn: 'home', tab: null },
  { shell: 'android', insets: '24,0,48,0', bannerOn: 'current matches', tab: 'À venir' },
] as const

const parse = (text: string): Insets => {
  const [top, right, bottom, left] = text.split(',').map(Number)
  return { top, right, bottom, left }
}

/**
 * The controls on screen that reach into an inset: at the top of the scroll for the top one, at
 * its end for the bottom one (a list scrolls under the home indicator, its end must not stay
 * there), and both for the sides.
 */
async function underInsets(
  page: Page,
  insets: Insets,
): Promise<{ faults: string[]; shown: number }> {
  await page.evaluate(CONTROLS_SCRIPT)
  const at = (scroll: 'start' | 'end') =>
    page.evaluate(
      async ({ scroll, insets }) => {
        window.scrollTo(0, scroll === 'start' ? 0 : document.documentElement.scrollHeight)
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const w = window as unknown as PageHelpers
        const shown = w.__controls().filter(({ box }) => w.__shown(box))
        const faults = shown.flatMap(({ box, label }) => {
          const r = box.getBoundingClientRect()
          const into = [
            scroll === 'start' && r.top < insets.top - 0.5 && 'top',
            scroll === 'end' && r.bottom > innerHeight - insets.bottom + 0.5 && 'bottom',
            r.left < insets.left - 0.5 && 'left',
            r.right > innerWidth - insets.right + 0.5 && 'right',
          ].filter(Boolean)
          return into.length ? [`${label} under the ${into.join(', ')} inset (${scroll})`] : []
        })
        return { faults, shown: shown.length }
      },
      { scroll, insets },
    )
  const [start, end] = [await at('start'), await at('end')]
  return { faults: [...new Set([...start.faults, ...end.faults])], shown: start.shown }
}

/** What lies under the middle of each inset strip: the bar that must run beneath, or else. */
async function beneath(page: Page, screen: PhoneScreen, insets: Insets) {
  await page.evaluate(() => window.scrollTo(0, 0))
  return page.evaluate(
    ({ under, insets }) => {
      const at = (y: number, selector: string) => {
        const hit = document.elementFromPoint(innerWidth / 2, y)
        return hit?.closest(selector) ? selector : `${hit?.tagName}.${hit?.className}`
      }
      return {
        top: under.top && at(insets.top / 2, under.top),
        bottom: under.bottom && at(innerHeight - insets.bottom / 2, under.bottom),
      }
    },
    { under: screen.under ?? {}, insets },
  )
}

interface PageHelpers {
  __controls(): Array<{ el: Element; box: Element; label: string }>
  __shown(box: Element): boolean
}

describe.each(PHONES)('$shell with insets $insets', ({ shell, insets, bannerOn, tab }) => {
  const inset = parse(insets)

  it.each(SCREENS)(
    '$name: controls inside the safe area, bars beneath the insets',
    async (screen) => {
      const app = await openScreen(screen, shell, insets)
      const { page } = app
      const { faults, shown } = await underInsets(page, inset)
      expect(faults).toEqual([])
      expect(shown).toBeGreaterThan(0)
      expect(await beneath(page, screen, inset)).toEqual({
        top: screen.under?.top,
        bottom: screen.under?.bottom,
      })
      await app.close()
    },
  )

  it(`the banner is shown below the top inset, over the strip kept for it`, async () => {
    const app = await openScreen(screenNamed(bannerOn), shell, insets)
    const { page } = app
    if (tab) await page.getByRole('button', { name: tab }).click()
    await page.getByTestId('banner-strip').waitFor()
    const [banner, strip] = await Promise.all([
      page.getByTestId('shell-banner').boundingBox(),
      page.getByTestId('banner-strip').boundingBox(),
    ])
    expect(strip?.y).toBeCloseTo(inset.top, 0)
    expect(banner).toMatchObject({ y: strip?.y, height: 50, width: 320 })
    await app.close()
  })
})

describe('the insets in the query', () => {
  const safeArea = (page: Page) =>
    page.evaluate(() => {
      const style = getComputedStyle(document.documentElement)
      return ['top', 'right', 'bottom', 'left'].map((side) =>
        style.getPropertyValue(`--safe-${side}`).trim(),
      )
    })

  it.each([
    { insets: null, expected: ['0px', '0px', '0px', '0px'], warns: false },
    { insets: '20,10,30,5', expected: ['20px', '10px', '30px', '5px'], warns: false },
    { insets: '47,0,34', expected: ['0px', '0px', '0px', '0px'], warns: true },
    { insets: 'haut,0,34,0', expected: ['0px', '0px', '0px', '0px'], warns: true },
  ])('insets=$insets lays out with $expected', async ({ insets, expected, warns }) => {
    const app = await openApp({
      hash: '/settings',
      shell: 'ios',
      seed: { onboarding: true },
      init: `${insets === null ? '' : withInsets(insets)}
        window.__warnings = []
        const warn = console.warn.bind(console)
        console.warn = (...args) => (window.__warnings.push(args.join(' ')), warn(...args))`,
    })
    const { page } = app
    await page.getByText('VERSION').waitFor()
    await expect.poll(() => safeArea(page)).toEqual(expected)
    // The top bar's buttons move down by the top inset.
    const back = await page.getByRole('button', { name: 'Retour' }).boundingBox()
    expect(back?.y).toBeGreaterThanOrEqual(Number(expected[0].replace('px', '')))
    const warnings = await page.evaluate(
      () => (window as unknown as { __warnings: string[] }).__warnings,
    )
    expect(warnings.some((w) => w.includes('insets'))).toBe(warns)
    await app.close()
  })
})
