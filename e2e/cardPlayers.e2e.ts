/**
 * Sound and video players kept in a card's rich text, in real Chromium: a tap on the player works
 * the player and leaves the card where it is; a tap elsewhere on the card still opens it.
 */
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp } from './harness'
import { silence } from './media'

const JSON_REPLY = {
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
}

/** A second of moving picture, recorded by Chromium itself from a canvas (a WebM file). */
async function clip(context: BrowserContext): Promise<Buffer> {
  const page = await context.newPage()
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 90
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    for (let i = 0; i < 25; i++) {
      g.fillStyle = `hsl(${i * 14}, 80%, 50%)`
      g.fillRect(0, 0, 160, 90)
      await new Promise((resolve) => setTimeout(resolve, 40))
    }
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
  })
  await page.close()
  return Buffer.from(base64, 'base64')
}

/**
 * A home list of one card whose rich text holds a player; its article is "Le résumé". The media
 * come from the content server, as a feed's clips would.
 */
async function openCard(item: (media: { sound: string; video: string }) => object) {
  const app = await openApp({ hash: '/', seed: { onboarding: true } })
  const sound = new URL('/media/test-silence.wav', inject('demoUrl')).href
  const video = new URL('/media/test-clip.webm', inject('demoUrl')).href
  const clipBytes = await clip(app.context)
  await app.page.route(sound, (route) =>
    route.fulfill({ contentType: 'audio/wav', body: silence() }),
  )
  await app.page.route(video, (route) =>
    route.fulfill({ contentType: 'video/webm', body: clipBytes }),
  )
  // The demo server has no discussion page for an article of the test's own.
  app.allowConsole(/status of 404 \(Not Found\) \(http[^)]*\/coral-iframe\.php\?/)
  const server = inject('demoUrl')
  await app.page.route('**/feeds/test-player.json', (route) =>
    route.fulfill({
      ...JSON_REPLY,
      body: JSON.stringify({ article: { id: 91, titre: 'Le résumé', texte: '<p>Texte</p>' } }),
    }),
  )
  await app.page.route('**/feeds/home/1.json', (route) =>
    route.fulfill({
      ...JSON_REPLY,
      body: JSON.stringify({
        home: [
          {
            contenu: [{ json: `${server}/feeds/test-player.json`, ...item({ sound, video }) }],
            suite: false,
          },
        ],
      }),
    }),
  )
  // The card opens only once its detail is in.
  const detail = app.page.waitForResponse((r) => r.url().endsWith('/feeds/test-player.json'))
  await app.page.reload()
  await detail
  // The busy overlay of the root feed takes every tap until it goes.
  await app.page.waitForFunction(() => !document.body.hasAttribute('aria-busy'))
  await app.page.waitForTimeout(300)
  return app
}

const hash = (page: Page) => page.evaluate(() => location.hash)

interface Box {
  width: number
  height: number
}

const CASES = [
  {
    name: 'a sound player in an article title',
    item: ({ sound }: { sound: string }) => ({
      type: 'article',
      titre: `Le résumé <audio controls src="${sound}"></audio>`,
      date: 'hier',
    }),
    player: 'audio',
    // The play button sits at the start of the control bar.
    at: (box: Box) => ({ x: 27, y: box.height / 2 }),
    // The elapsed time, beside it.
    still: (box: Box) => ({ x: 80, y: box.height / 2 }),
    elsewhere: '.card-date',
  },
  {
    name: 'a video player in a social post',
    item: ({ video }: { video: string }) => ({
      type: 'breve',
      titre: 'Le but',
      reseau: 'Twitter',
      auteur: { nom: 'Zentora' },
      texte: `<p>Revoir le but</p><video controls width="240" height="135" src="${video}"></video>`,
    }),
    player: 'video',
    // The play button starts the control bar, above the timeline.
    at: (box: Box) => ({ x: 25, y: box.height - 49 }),
    // A corner of the picture.
    still: () => ({ x: 10, y: 10 }),
    elsewhere: '.social-post__body p',
  },
]

describe('players in card texts', () => {
  it.each(CASES)(
    '$name: a tap plays it and leaves the card; a tap beside it opens the article',
    async (c) => {
      const app = await openCard(c.item)
      const { page } = app
      const player = page.locator(`.preview-home-content ${c.player}`)
      await player.scrollIntoViewIfNeeded()
      expect(await player.evaluate((e: HTMLMediaElement) => e.paused)).toBe(true)
      const box = (await player.boundingBox())!
      await page.touchscreen.tap(box.x + c.at(box).x, box.y + c.at(box).y)
      await page.waitForTimeout(500)
      expect(await hash(page)).toBe('#/')
      await expect.poll(() => player.evaluate((e: HTMLMediaElement) => !e.paused)).toBe(true)
      // Elsewhere on the player (no button there) leaves the card too.
      await page.touchscreen.tap(box.x + c.still(box).x, box.y + c.still(box).y)
      await page.waitForTimeout(500)
      expect(await hash(page)).toBe('#/')

      await page.locator(`.preview-home-content ${c.elsewhere}`).first().tap()
      await expect.poll(() => hash(page)).toMatch(/^#\/article\//)
      await app.close()
    },
  )
})
