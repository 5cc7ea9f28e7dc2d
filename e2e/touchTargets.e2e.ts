/**
 * What a thumb and a reader's eyes meet on the phone: touch areas of at least 44 by 44 px on every
 * screen, nothing cut or overlapping at 200 % text, notices clear of the action bar, texts over
 * pictures on a backing, French names, aligned settings.
 *
 * Large text is the root text size at 200 %, as a phone's text-size setting reaches a web view
 * (the app's texts are in rem; the same method as the other large-text tests).
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CONTROLS_SCRIPT, SCREENS, openArticle, openScreen, screenNamed } from './phoneScreens'
import { touchDrag } from './touch'
import { DEMO_PASSWORD, DEMO_PSEUDO, submitLogin } from './member'

/**
 * Spread into `openScreen` after the screen; `as const` keeps it a tuple of two, which the spread
 * needs to type-check.
 */
const PHONE = ['ios', '47,0,34,0'] as const
/**
 * Passed to the page as an argument, because a function run by `evaluate` cannot see this module's
 * constants.
 */
const FINGER = 44

/**
 * Types for the globals that `CONTROLS_SCRIPT` puts on the window. They exist only once that
 * script has been evaluated in the page, so each use of this cast comes after it. `el` identifies
 * a control, while `box` is the element that is measured and hit.
 */
interface PageHelpers {
  __controls(): Array<{ el: Element; box: Element; label: string }>
  __shown(box: Element): boolean
  __lands(box: Element, x: number, y: number): boolean
}

/**
 * Every named control, brought to the middle of the screen in turn: a finger at each edge of a
 * 44 px square centred on it must land on it (its box, or the transparent extension a fixed
 * drawing gets). Controls that appear as the screen scrolls are checked too, up to `most`.
 */
async function smallTargets(page: Page, most = 250): Promise<{ small: string[]; checked: number }> {
  await page.evaluate(CONTROLS_SCRIPT)
  return page.evaluate(
    async ({ finger, most }) => {
      const w = window as unknown as PageHelpers
      // Two frames, so that the scroll and whatever it triggers have been laid out and painted
      // before anything is measured.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const done = new Set<Element>()
      const small: string[] = []
      // Scrolling can bring in new controls, so the list is taken again until a round finds
      // nothing new. The limit of 20 also ends the loop when some control stays hidden, since such
      // a control is put back each time.
      for (let round = 0; round < 20 && done.size < most; round++) {
        const todo = w.__controls().filter(({ el }) => !done.has(el))
        if (!todo.length) break
        for (const { el, box, label } of todo) {
          if (done.size >= most) break
          done.add(el)
          // A control removed by an earlier scroll stays in `done`, so it is not tried again.
          if (!el.isConnected) continue
          box.scrollIntoView({ block: 'center', inline: 'center' })
          await frame()
          if (!w.__shown(box)) {
            // Hidden for now: it is neither judged nor counted, and a later round may find it
            // shown.
            done.delete(el)
            continue
          }
          const r = box.getBoundingClientRect()
          // A pixel inside each edge: hit testing snaps to device pixels.
          const [x, y, d] = [r.left + r.width / 2, r.top + r.height / 2, finger / 2 - 1]
          // With a 44 px finger `d` is 21, so a control centred on (100, 200) is probed at x 79
          // and 121, and at y 179 and 221. A drawing 24 px wide passes only if its touch area
          // reaches beyond what is drawn.
          const edges: Array<[string, number, number]> = [
            ['left', x - d, y],
            ['right', x + d, y],
            ['top', x, y - d],
            ['bottom', x, y + d],
          ]
          const missed = edges
            .filter(([, ex, ey]) => !w.__lands(box, ex, ey))
            .map(([side, ex, ey]) => {
              // Names what lies under the finger instead, so a failure tells a control that is too
              // small from one covered by a neighbour. The result is null for a point outside the
              // viewport.
              const hit = document.elementFromPoint(ex, ey)
              return `${side} (${hit?.tagName.toLowerCase()}.${hit?.classList[0] ?? ''})`
            })
          if (missed.length)
            small.push(`${label} ${Math.round(r.width)}x${Math.round(r.height)}: ${missed}`)
        }
      }
      // `checked` lets the caller tell a screen without faults from one where no control was
      // found.
      return { small, checked: done.size }
    },
    { finger: FINGER, most },
  )
}

describe('touch areas', () => {
  it.each(SCREENS)('$name: every control takes a 44 px finger', async (screen) => {
    const app = await openScreen(screen, ...PHONE)
    const { small, checked } = await smallTargets(app.page)
    expect(small).toEqual([])
    expect(checked).toBeGreaterThan(0)
    await app.close()
  })

  it('the login screen signed in, and an article that is not there', async () => {
    // Android's demo feed shows no banner on the home screen, which the login screen, without a
    // top bar of its own, would keep over its back button.
    const app = await openScreen(screenNamed('login'), 'android', '24,0,48,0')
    const { page } = app
    await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
    // The notice shown after login must be gone, as it could cover controls while they are probed.
    await page.locator('.q-notification').waitFor({ state: 'detached', timeout: 10_000 })
    // Changing only the hash moves between screens without reloading the page.
    await page.evaluate(() => (location.hash = '#/login'))
    await page.getByRole('button', { name: 'Me déconnecter' }).waitFor()
    expect((await smallTargets(page)).small).toEqual([])
    // No notification was opened, so this route has no article to show and offers the way back
    // home.
    await page.evaluate(() => (location.hash = '#/articlepush'))
    await page.getByRole('button', { name: "Retour à l'accueil" }).waitFor()
    expect((await smallTargets(page)).small).toEqual([])
    await app.close()
  })
})

/** Large text, as the phone's setting gives it. */
async function bigText(page: Page) {
  // Sizes in rem follow the root element, so this one style doubles them; the pause lets the
  // layout settle before it is measured.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
  await page.waitForTimeout(500)
}

/** Pairs of elements (by selector) whose boxes overlap, or whose text runs out of its box. */
function collisions(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    // Elements without width are not drawn and would only give meaningless boxes.
    const els = [...document.querySelectorAll(selector)].filter(
      (e) => e.getBoundingClientRect().width > 0,
    )
    const name = (e: Element) => `"${(e.textContent ?? '').trim()}"`
    const found: string[] = []
    els.forEach((a, i) => {
      const ra = a.getBoundingClientRect()
      // A range measures the text itself. The element's own box does not grow when its text
      // overflows, so comparing the two shows the overflow.
      const text = document.createRange()
      text.selectNodeContents(a)
      const rt = text.getBoundingClientRect()
      // Only the sides are compared, with half a pixel allowed for rounding: in a box ending at
      // 150, text ending at 150.4 passes and text ending at 150.6 is reported.
      if (rt.width > 0 && (rt.left < ra.left - 0.5 || rt.right > ra.right + 0.5))
        found.push(`${name(a)} runs out of its box`)
      // Starting after `i` compares each pair once and no element with itself.
      for (const b of els.slice(i + 1)) {
        const rb = b.getBoundingClientRect()
        // Two boxes are apart when one ends before the other begins on either axis. With the half
        // pixel, a box ending at 120 and one starting at 119.6 still count as apart.
        const apart =
          ra.right <= rb.left + 0.5 ||
          rb.right <= ra.left + 0.5 ||
          ra.bottom <= rb.top + 0.5 ||
          rb.bottom <= ra.top + 0.5
        if (!apart) found.push(`${name(a)} overlaps ${name(b)}`)
      }
    })
    return found
  }, selector)
}

describe('at 200 % text', () => {
  it('the league table: headings and figures apart, each figure under its heading', async () => {
    const app = await openScreen(screenNamed('league table'), ...PHONE)
    const { page } = app
    await bigText(page)
    expect(await collisions(page, '.competition-overview__head > .col-1')).toEqual([])
    expect(await collisions(page, '.club-info:first-child > *')).toEqual([])
    // Right edges are compared, in whole pixels and in document order. Equality of the two lists
    // also requires as many figures as headings.
    const columns = await page.evaluate(() => {
      const right = (e: Element) => Math.round(e.getBoundingClientRect().right)
      const heads = [...document.querySelectorAll('.competition-overview__head > .col-1')]
      const figures = [...document.querySelectorAll('.club-info:first-child > .club-info__fig')]
      return { heads: heads.map(right), figures: figures.map(right) }
    })
    expect(columns.figures).toEqual(columns.heads)
    // The club's name keeps room to be read.
    const name = await page.locator('.club-info__name').first().boundingBox()
    expect(name?.width).toBeGreaterThan(150)
    await app.close()
  })

  it("every brief's comment count inside its bubble", async () => {
    const app = await openScreen(screenNamed('home'), ...PHONE)
    const { page } = app
    await bigText(page)
    const briefs = page.locator('.breve__comments')
    // Without this wait an empty list would give no cut counts, and the test would pass before any
    // brief was drawn.
    await expect.poll(() => briefs.count()).toBeGreaterThan(0)
    const cut = await briefs.evaluateAll((bubbles) =>
      bubbles.flatMap((bubble) => {
        // The bubble is the icon: the count is drawn over it.
        const b = (bubble.querySelector('.q-icon') as Element).getBoundingClientRect()
        const count = bubble.querySelector('.breve__count')
        const text = document.createRange()
        text.selectNodeContents(count as Node)
        const t = text.getBoundingClientRect()
        const inside =
          t.left >= b.left && t.right <= b.right && t.top >= b.top && t.bottom <= b.bottom
        // `flatMap` drops the empty arrays, so only counts that leave their bubble remain, with
        // both sizes for the failure message.
        return inside
          ? []
          : [`"${count?.textContent}" ${t.width}x${t.height} in ${b.width}x${b.height}`]
      }),
    )
    expect(cut).toEqual([])
    await app.close()
  })

  // Screens are left out by name, so one added to `SCREENS` is tested here by default.
  it.each(SCREENS.filter((s) => !['onboarding', 'not found'].includes(s.name)))(
    '$name: no two controls overlap',
    async (screen) => {
      const app = await openScreen(screen, ...PHONE)
      const { page } = app
      await bigText(page)
      await page.evaluate(CONTROLS_SCRIPT)
      const overlaps = await page.evaluate(() => {
        const w = window as unknown as PageHelpers
        // What a reader sees of a control: its box, cut by every box that scrolls or clips it.
        const visible = (el: Element) => {
          const r = el.getBoundingClientRect()
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
          for (let p = el.parentElement; p; p = p.parentElement) {
            const style = getComputedStyle(p)
            // An ancestor that lets content overflow on both axes cuts nothing, so its box must
            // not narrow the result.
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
            const c = p.getBoundingClientRect()
            // Each clipping ancestor can only shrink the box: a control from y 700 to 760 in a
            // list ending at 720 keeps 700 to 720. One scrolled wholly out ends with its edges
            // crossed, and the filter on `rect` below drops it.
            left = Math.max(left, c.left)
            top = Math.max(top, c.top)
            right = Math.min(right, c.right)
            bottom = Math.min(bottom, c.bottom)
          }
          return { left, top, right, bottom }
        }
        const shown = w
          .__controls()
          .filter(({ box }) => w.__shown(box))
          .map((c) => ({ ...c, rect: visible(c.box) }))
          .filter(({ rect }) => rect.right > rect.left && rect.bottom > rect.top)
        const found: string[] = []
        shown.forEach((a, i) => {
          const ra = a.rect
          for (const b of shown.slice(i + 1)) {
            // A control inside another, such as a button within a tappable card, shares its area
            // by design.
            if (a.box.contains(b.box) || b.box.contains(a.box)) continue
            const rb = b.rect
            const apart =
              ra.right <= rb.left + 0.5 ||
              rb.right <= ra.left + 0.5 ||
              ra.bottom <= rb.top + 0.5 ||
              rb.bottom <= ra.top + 0.5
            if (!apart) found.push(`${a.label} overlaps ${b.label}`)
          }
        })
        return found
      })
      expect(overlaps).toEqual([])
      await app.close()
    },
  )
})

/** The contrast of a text colour on a backing laid over a white and over a black picture. */
function contrasts(color: string, backing: string): [number, number] {
  // Reads the numbers out of a computed colour. `rgb(…)` has no fourth number and so counts as
  // opaque, while `rgba(0, 0, 0, 0.6)` gives an alpha of 0.6.
  const rgba = (c: string) => {
    const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
    return { r, g, b, a }
  }
  // Relative luminance as WCAG defines it: each channel is brought to 0–1, made linear, then
  // weighted by how bright the eye finds it. Black gives 0 and white gives 1.
  const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const ch = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
  }
  // Lays a translucent colour on a grey; one number is enough for `under` because white and black
  // have equal channels.
  const over = (top: ReturnType<typeof rgba>, under: number) => ({
    r: top.r * top.a + under * (1 - top.a),
    g: top.g * top.a + under * (1 - top.a),
    b: top.b * top.a + under * (1 - top.a),
  })
  // The lighter one goes on top whatever the argument order, so the result runs from 1 for equal
  // colours to 21 for black and white.
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  const text = rgba(color)
  const back = rgba(backing)
  // White and black are the extremes a picture can have. White text on `rgba(0, 0, 0, 0.6)` shows
  // the method: over white the ground becomes 255 × 0.4 = 102, a ratio of about 5.7; over black it
  // stays 0, a ratio of 21.
  return [255, 0].map((picture) => {
    const ground = over(back, picture)
    return ratio(lum(over(text, ground.r)), lum(ground))
  }) as [number, number]
}

/**
 * Reads the first match's own background only, so the backing must be set on the selected element
 * and not on a parent.
 */
async function colours(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el)
      return { color: style.color, backing: style.backgroundColor }
    })
}

describe('texts over pictures', () => {
  it.each(['.article-card__counters', '.article-petit__counters'])(
    '%s read at 4.5:1 over a white and a black picture',
    async (selector) => {
      const app = await openScreen(screenNamed('home'), ...PHONE)
      const { page } = app
      // Being in the document is enough, since computed colours can be read without the element
      // being in view.
      await page.locator(selector).first().waitFor({ state: 'attached' })
      const { color, backing } = await colours(page, selector)
      for (const ratio of contrasts(color, backing)) expect(ratio).toBeGreaterThanOrEqual(4.5)
      await app.close()
    },
  )

  it('the pull-to-refresh texts read at 4.5:1 over a white and a black picture', async () => {
    const app = await openScreen(screenNamed('home'), ...PHONE)
    const { page } = app
    let seen: { color: string; backing: string } | null = null
    // Pulls 120 px down in 12 moves of 10 px. The colours are read before the release, while the
    // pull is still held and its text is on screen.
    await touchDrag(
      page,
      { x: 200, y: 300 },
      { x: 200, y: 420 },
      {
        steps: 12,
        beforeRelease: async () => {
          await page.locator('.home-pull__text').waitFor()
          seen = await colours(page, '.home-pull__text')
        },
      },
    )
    if (!seen) throw new Error('No pull text')
    const { color, backing } = seen
    for (const ratio of contrasts(color, backing)) expect(ratio).toBeGreaterThanOrEqual(4.5)
    await app.close()
  })
})

describe('small things a reader sees', () => {
  it('a notice on the article rises above the action bar, which stays tappable', async () => {
    const app = await openScreen(screenNamed('home'), ...PHONE)
    const { page } = app
    await openArticle(app)
    await page.getByRole('button', { name: 'Partager' }).click()
    const notice = page.locator('.q-notification', { hasText: 'Article partagé.' })
    await notice.waitFor()
    // Once it has risen into place.
    const bar = await page.locator('.toolbar-footer').boundingBox()
    // Polled because the notice moves: its lower edge must come to rest at or above the top of the
    // bar.
    await expect
      .poll(async () => {
        const box = await notice.boundingBox()
        return (box?.y ?? 0) + (box?.height ?? 0)
      })
      .toBeLessThanOrEqual(bar?.y ?? 0)
    await page.evaluate(CONTROLS_SCRIPT)
    const comments = page.getByRole('button', { name: /^Commentaires/ })
    // The positions alone do not show that the bar can be used, so one of its buttons is also
    // checked for being shown.
    expect(await comments.evaluate((b) => (window as unknown as PageHelpers).__shown(b))).toBe(true)
    await app.close()
  })

  it('the text sizes are named in French', async () => {
    const app = await openScreen(screenNamed('text-size panel'), ...PHONE)
    const panel = app.page.getByRole('dialog', { name: "Taille du texte de l'article" })
    // Waiting for each button is the check itself: a missing or differently named one times out.
    for (const name of ['Petite taille', 'Taille moyenne', 'Grande taille'])
      await panel.getByRole('button', { name, exact: true }).waitFor()
    await app.close()
  })

  it('the settings entries start where "Notifications" and its rule do', async () => {
    const app = await openScreen(screenNamed('settings'), ...PHONE)
    const lefts = await app.page.evaluate(() => {
      // Measures where the text begins, not its element, so padding inside the element cannot hide
      // a misalignment. Rounding lets the lefts be compared exactly.
      const textLeft = (el: Element | null) => {
        const range = document.createRange()
        range.selectNodeContents(el as Node)
        return Math.round(range.getBoundingClientRect().left)
      }
      return {
        notifications: textLeft(document.querySelector('.settings-push .text-h6')),
        rule: Math.round(document.querySelector('.settings-rule')!.getBoundingClientRect().left),
        entries: [...document.querySelectorAll('.settings-entries .q-item__section--main')].map(
          textLeft,
        ),
        version: textLeft(document.querySelector('.settings-version span')),
      }
    })
    for (const left of [lefts.rule, ...lefts.entries, lefts.version])
      expect(left).toBe(lefts.notifications)
    await app.close()
  })

  it('the "Se connecter" heading has room above the first field, as between the fields', async () => {
    const app = await openScreen(screenNamed('login'), ...PHONE)
    const { page } = app
    const [heading, pseudo, password] = await Promise.all([
      page.getByRole('heading', { name: 'Se connecter', exact: true }).boundingBox(),
      page.locator('label.q-field').nth(0).boundingBox(),
      page.locator('label.q-field').nth(1).boundingBox(),
    ])
    // The lower edge of a box, from which the gap to the next one is counted.
    const bottom = (box: typeof heading) => (box?.y ?? 0) + (box?.height ?? 0)
    const between = (password?.y ?? 0) - bottom(pseudo)
    // Rules out a pass with no gap at all, which equal distances alone would allow.
    expect(between).toBeGreaterThan(0)
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel: a 20 px gap between
    // the fields allows 20.4 above the first, but not 20.6.
    expect((pseudo?.y ?? 0) - bottom(heading)).toBeCloseTo(between, 0)
    await app.close()
  })
})
