import { describe, expect, it, inject } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'

const json = (body: unknown) => ({
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify(body),
})

/** One home card whose article is the test's own, opened; its top view. */
async function openArticle(
  article: object,
  css = '',
  before?: (page: Page) => Promise<void>,
): Promise<{ app: OpenApp; view: Frame }> {
  const app = await openApp({ seed: { onboarding: true } })
  app.allowConsole(/status of 404 \(Not Found\) \(http[^)]*\/coral-iframe\.php\?/)
  const server = inject('demoUrl')
  const { page } = app
  await page.route('**/feeds/home/1.json', (route) =>
    route.fulfill(
      json({
        home: [
          {
            contenu: [{ type: 'article', titre: 'Carte', json: `${server}/feeds/own.json` }],
            suite: false,
          },
        ],
      }),
    ),
  )
  await page.route('**/feeds/own.json', (route) => route.fulfill(json({ article })))
  await page.route('**/css/own-test.css', (route) =>
    route.fulfill({ contentType: 'text/css', body: css }),
  )
  await before?.(page)
  await page.reload()
  const card = page.locator('[data-position="0"] [role="link"]')
  await card.waitFor()
  await page.waitForTimeout(500)
  await card.click()
  const frame = page.locator('iframe.article-view--top')
  await frame.waitFor()
  const view = await (await frame.elementHandle())?.contentFrame()
  if (!view) throw new Error('No article view')
  return { app, view }
}

const TWEET_SIZED = '1800000000000000001'
const TWEET_LOST = '1800000000000000002'
const tweet = (id: string) =>
  `<div class="social-embed" id="tw-${id.slice(-1)}" data-type="twitter" data-url="https://twitter.com/zentora/status/${id}"></div>`

/** A network frame that sizes its post as the network's script does. */
async function serveTweets(page: Page) {
  await page.route('https://platform.twitter.com/embed/**', (route) =>
    new URL(route.request().url()).searchParams.get('id') === TWEET_SIZED
      ? route.fulfill({
          contentType: 'text/html',
          body: `<p>Le tweet</p><script>parent.postMessage(JSON.stringify({'twttr.embed':{method:'twttr.private.resize',params:[{height:300,width:350}]}}),'*')</script>`,
        })
      : route.abort('internetdisconnected'),
  )
}

const styleOf = (view: Frame, selector: string, props: string[]) =>
  view
    .locator(selector)
    .first()
    .evaluate((el, names) => {
      const s = getComputedStyle(el)
      return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]))
    }, props)

describe("the content views' base style", () => {
  it("lays out markup in the app's face, ink and margins, under the feed's own sheet", async () => {
    const server = inject('demoUrl')
    const { app, view } = await openArticle({
      id: 9001,
      titre: 'Une soirée de Ligue 1',
      chapo: 'Le résumé de la journée.',
      texte: [
        '<p>Un paragraphe avec <a href="https://example.org/">un lien</a>.</p>',
        '<ul><li>Premier point</li><li>Second point</li></ul>',
        '<table><tr><th>Club</th><th>Pts</th></tr><tr><td>Lyon</td><td>21</td></tr></table>',
        '<p class="own-rule">Le style du journal</p>',
      ].join(''),
      html: {
        bottom: '<p class="fin">Fin, <a href="https://example.org/b">la suite</a></p>',
      },
      css: `${server}/css/own-test.css`,
    })
    const { page } = app
    await view.locator('table').waitFor()
    const body = await styleOf(view, 'body', ['font-family', 'color'])
    expect(body['font-family']).toMatch(/^Roboto/)
    expect(await styleOf(view, '.zen-article__texte a', ['color', 'text-decoration-line'])).toEqual(
      { color: 'rgb(0, 0, 0)', 'text-decoration-line': 'underline' },
    )
    expect(await styleOf(view, 'ul', ['padding-left'])).toEqual({ 'padding-left': '22.4px' })
    expect(await styleOf(view, 'th', ['border-bottom-width', 'text-align'])).toEqual({
      'border-bottom-width': '1px',
      'text-align': 'left',
    })
    const bottom = await (
      await page.locator('iframe.article-view--bottom').elementHandle()
    )?.contentFrame()
    if (!bottom) throw new Error('No bottom view')
    // Markup outside the article block gets the cards' side margins.
    const box = await bottom.locator('.fin').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, right: document.documentElement.clientWidth - r.right }
    })
    expect(box).toEqual({ left: 12, right: 12 })
    await page.screenshot({ path: 'e2e/.out/article-base-style.png' })
    await app.close()
  })

  it("lets the feed's sheet win over the base", async () => {
    const server = inject('demoUrl')
    const { app, view } = await openArticle(
      {
        id: 9002,
        titre: 'Le style du journal',
        texte:
          '<p class="own-rule">Texte</p><a class="own-rule" href="https://example.org/">lien</a>',
        css: `${server}/css/own-test.css`,
      },
      // A plain element rule of the sheet beats the base too.
      'a{color:rgb(1,2,3)} p{margin:30px 0}',
    )
    await view.locator('.own-rule').first().waitFor()
    await expect
      .poll(() => styleOf(view, 'a.own-rule', ['color']))
      .toEqual({ color: 'rgb(1, 2, 3)' })
    expect(await styleOf(view, 'p.own-rule', ['margin-top'])).toEqual({ 'margin-top': '30px' })
    await app.close()
  })
})

describe('social posts in a view', () => {
  it('take the height their network reports; one that cannot load shows its fallback at its own height', async () => {
    const { app, view } = await openArticle(
      {
        id: 9003,
        titre: 'Les réactions',
        texte: `<p>Avant</p>${tweet(TWEET_SIZED)}${tweet(TWEET_LOST)}<p>Après</p>`,
      },
      '',
      serveTweets,
    )
    app.allowConsole(/ERR_INTERNET_DISCONNECTED/)
    const sized = view.locator('#tw-1 iframe.social-embed-frame')
    await expect.poll(() => sized.evaluate((el) => el.getBoundingClientRect().height)).toBe(300)
    expect(await view.locator('#tw-1 .social-embed-fallback').isVisible()).toBe(false)

    await view.locator('#tw-2 iframe.social-embed-frame').waitFor({ state: 'attached' })
    await app.page.waitForTimeout(1500)
    const lost = await view.locator('#tw-2').evaluate((box) => ({
      box: box.getBoundingClientRect().height,
      frame: box.querySelector('iframe')?.getBoundingClientRect().height,
      text: (box.textContent ?? '').trim(),
    }))
    expect(lost.text).toBe('Voir la publication sur X (Twitter)')
    expect(lost.frame).toBe(0)
    expect(lost.box).toBeGreaterThan(10)
    expect(lost.box).toBeLessThan(60)
    await app.page.screenshot({ path: 'e2e/.out/article-posts.png' })
    await app.close()
  })
})
