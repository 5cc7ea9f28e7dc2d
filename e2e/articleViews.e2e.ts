/**
 * What runs and loads inside a trusted article's views, in real Chromium: only the scripts the
 * body's rule picks, never a script hidden in a field's frame document, a comment, a textarea or
 * a content script's fake touches; and the article's own sound plays.
 */
import { describe, expect, it, inject } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'
import { touchDrag } from './touch'
import { silence } from './media'

const JSON_REPLY = {
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
}

async function view(page: Page, side: 'top' | 'bottom'): Promise<Frame> {
  const frame = page.locator(`iframe.article-view--${side}`)
  await frame.waitFor()
  const found = await (await frame.elementHandle())?.contentFrame()
  if (!found) throw new Error(`No ${side} view`)
  return found
}

const shownTitle = async (page: Page) =>
  (await (await view(page, 'top')).locator('.zen-article__titre').textContent()) ?? ''

/**
 * One article of the test's own behind a single home card, served from the content server's
 * address (so its scripts may run), with `next` as its following article.
 */
async function openOwnArticle(
  article: object,
  { next, routes }: { next?: object; routes?: (page: Page) => Promise<unknown> } = {},
): Promise<OpenApp> {
  const app = await openApp({ hash: '/', seed: { onboarding: true } })
  await routes?.(app.page)
  // The demo server has no discussion page for an article of a test's own.
  app.allowConsole(/status of 404 \(Not Found\) \(http[^)]*\/coral-iframe\.php\?/)
  const server = inject('demoUrl')
  const { page } = app
  await page.route('**/feeds/home/1.json', (route) =>
    route.fulfill({
      ...JSON_REPLY,
      body: JSON.stringify({
        home: [
          {
            contenu: [
              { type: 'article', titre: 'Carte', json: `${server}/feeds/test-article.json` },
            ],
            suite: false,
          },
        ],
      }),
    }),
  )
  const suivant = next ? `${server}/feeds/test-next.json` : ''
  await page.route('**/feeds/test-article.json', (route) =>
    route.fulfill({ ...JSON_REPLY, body: JSON.stringify({ article: { ...article, suivant } }) }),
  )
  if (next)
    await page.route('**/feeds/test-next.json', (route) =>
      route.fulfill({ ...JSON_REPLY, body: JSON.stringify({ article: next }) }),
    )
  await page.reload()
  const card = page.locator('[data-position="0"] [role="link"]')
  await card.waitFor()
  await page.waitForTimeout(500)
  await card.click()
  await view(page, 'top')
  return app
}

/** Marks its run in the window it runs in. */
const payload = (label: string) =>
  `<script>(window.__ran = window.__ran || []).push('${label}')</script>`
const inFrame = (label: string) => `<iframe srcdoc="${payload(label)}"></iframe>`

/** The labels run in any frame of the page, the views and the frames inside them. */
async function ran(page: Page): Promise<string[]> {
  const all = await Promise.all(
    page
      .frames()
      .map((f) => f.evaluate(() => (window as { __ran?: string[] }).__ran ?? []).catch(() => [])),
  )
  return all.flat().sort()
}

describe('scripts in a trusted article', () => {
  it('runs none from a frame document in any field, nor a body tag that is text', async () => {
    const fields = ['titre', 'surtitre', 'chapo', 'date', 'html.top', 'html.bottom', 'texte']
    const framed = Object.fromEntries(fields.map((f) => [f, `${f} ${inFrame(f)}`]))
    const app = await openOwnArticle({
      id: 81,
      titre: framed.titre,
      surtitre: framed.surtitre,
      chapo: framed.chapo,
      date: framed.date,
      html: { top: framed['html.top'], bottom: framed['html.bottom'] },
      texte:
        framed.texte +
        `<!-- ${payload('comment')} -->` +
        `<textarea>${payload('textarea')}</textarea>` +
        `<p title="${payload('attribute')}">attribut</p>` +
        payload('body'),
    })
    const { page } = app
    await view(page, 'bottom')
    // Only the body's own script element, and nothing else however long one waits.
    await expect.poll(() => ran(page)).toEqual(['body'])
    await page.waitForTimeout(800)
    expect(await ran(page)).toEqual(['body'])
    for (const side of ['top', 'bottom'] as const)
      expect(await (await view(page, side)).locator('[srcdoc]').count()).toBe(0)
    // The fields themselves still show.
    expect(await shownTitle(page)).toBe('titre ')
    await app.close()
  })

  it('keeps no javascript: address in an SVG link or a form button', async () => {
    const app = await openOwnArticle({
      id: 82,
      titre: 'Liens',
      texte:
        '<svg width="100" height="30"><a id="svg-link" xlink:href="javascript:(window.__ran = [\'svg\'])"><rect width="100" height="30"/></a></svg>' +
        '<form><button id="send" formaction="javascript:(window.__ran = [\'form\'])">Envoyer</button></form>',
    })
    const { page } = app
    const top = await view(page, 'top')
    await top.locator('#send').waitFor()
    expect(await top.locator('#send').getAttribute('formaction')).toBeNull()
    expect(
      await top
        .locator('#svg-link')
        .evaluate((a) => a.getAttributeNS('http://www.w3.org/1999/xlink', 'href')),
    ).toBeNull()
    await top.locator('#send').click()
    await page.waitForTimeout(300)
    expect(await ran(page)).toEqual([])
    // The form itself goes nowhere: the view's sandbox blocks every form.
    app.allowConsole(/Blocked form submission to '' because the form's frame is sandboxed/)
    await app.close()
  })
})

describe('a trusted article script', () => {
  it("can't swipe or shift the article with touches of its own", async () => {
    // Beside each real touch, a fake one far to the side: a gesture that counted any of them
    // would move to the next article or shift this one.
    const fakeTouches = `
      function fake(type, real, dx) {
        var t = real.changedTouches[0]
        var touch = new Touch({ identifier: 9, target: document.body, screenX: t.screenX + dx,
          screenY: t.screenY, clientX: t.clientX + dx, clientY: t.clientY })
        document.body.dispatchEvent(new TouchEvent(type, { bubbles: true,
          touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] }))
      }
      document.addEventListener('touchstart', function (e) { if (e.isTrusted) fake('touchstart', e, 300) })
      document.addEventListener('touchmove', function (e) { if (e.isTrusted) fake('touchmove', e, -300) })
      // First on the window: before the view sees the real release.
      window.addEventListener('touchend', function (e) { if (e.isTrusted) fake('touchend', e, -300) }, true)
    `
    const app = await openOwnArticle(
      {
        id: 83,
        titre: 'Premier',
        texte: '<p style="height:600px">Corps</p>',
        js: { top: fakeTouches },
      },
      { next: { id: 84, titre: 'Suivant', texte: '<p>Autre</p>' } },
    )
    const { page } = app
    const top = await view(page, 'top')
    await expect.poll(() => shownTitle(page)).toBe('Premier')
    // The next article is in once its feed has been served.
    await page.waitForTimeout(1000)
    const shift = () =>
      top.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--swipe-distance').trim(),
      )
    const shifts: string[] = []
    // A short vertical drag of a real finger: neither a swipe nor a sideways shift of its own.
    await touchDrag(
      page,
      { x: 200, y: 400 },
      { x: 200, y: 420 },
      {
        beforeRelease: async () => {
          await page.waitForTimeout(200)
          shifts.push(await shift())
        },
      },
    )
    await page.waitForTimeout(500)
    expect(shifts).toEqual(['0px'])
    expect(await shownTitle(page)).toBe('Premier')
    await app.close()
  })
})

describe('media in an article', () => {
  it('loads a sound of the content server in the body', async () => {
    const sound = new URL('/media/test-silence.wav', inject('demoUrl')).href
    const app = await openOwnArticle(
      {
        id: 85,
        titre: 'Le son',
        texte: `<audio id="clip" controls preload="auto" src="${sound}"></audio>`,
      },
      {
        routes: (page) =>
          page.route(sound, (route) =>
            route.fulfill({ contentType: 'audio/wav', body: silence() }),
          ),
      },
    )
    const top = await view(app.page, 'top')
    await expect
      .poll(() => top.locator('#clip').evaluate((a: HTMLMediaElement) => a.readyState))
      .toBeGreaterThanOrEqual(1)
    await app.close()
  })
})
