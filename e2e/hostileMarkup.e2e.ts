/**
 * Hostile markup in every text of every feed, in real Chromium: the demo's feeds are rewritten
 * on their way to the app so that each text a screen may draw carries a whole batch of payloads,
 * and after each screen the app's own document is searched for anything a payload could have
 * planted or run. The corpus comes from the shared test data beside the clone when it is there.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openApp } from './harness'
import { FIRST_SCREEN_STORED } from '../src/app/firstScreen/firstScreenDraw'

const CORPUS = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '../shared/data/xss-payloads.txt',
)

// A reader's machine has no shared data: a few payloads of each family stand in for it.
const BUILT_IN = [
  '<img src=x onerror=alert(1)>',
  '<svg onload=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg/onload=confirm(1)>',
  '<a href="javascript:alert(1)">x</a>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<form action="javascript:alert(1)"><button>x</button></form>',
  '<details open ontoggle=alert(1)>',
  '<body onload=alert(1)>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="data:text/html,<script>alert(1)</script>">',
  '<style>@import "javascript:alert(1)";</style>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<svg><animate onbegin=alert(1) attributeName=x dur=1s>',
  '<input autofocus onfocus=alert(1)>',
  '<x contenteditable onblur=alert(1)>lose focus!',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
]

function loadPayloads(): { payloads: string[]; source: string } {
  if (!existsSync(CORPUS)) return { payloads: BUILT_IN, source: 'built-in set' }
  const limit = Number(process.env.PAYLOAD_LIMIT) || Infinity
  const skip = Number(process.env.PAYLOAD_SKIP) || 0
  const payloads = readFileSync(CORPUS, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(skip, skip + limit)
  return { payloads, source: CORPUS }
}

const BATCH = 600
/** Payloads per text: a batch is spread over the texts of a key in slices this long. */
const SLICE = 50
// What the app itself keeps in localStorage: anything else was written by a payload.
const KNOWN_KEYS = new Set(['onboarding', 'fontSize', 'pushNotif', FIRST_SCREEN_STORED])

// Keys whose texts the app follows or decides on rather than draws: left as the demo sent them,
// so the screens still find their feeds and card kinds.
const KEEP = new Set(['type', 'reseau', 'json', 'suite', 'url', 'jsonArticle', 'id'])
const isAddress = (s: string) => /^https?:\/\//.test(s)

/**
 * Every drawn text of a feed becomes the marker and one slice of the batch; the texts under one
 * key take the slices in turn, so a list of cards carries the whole batch in each of its fields.
 */
function plant(
  value: unknown,
  slices: string[],
  taken = new Map<string, number>(),
  key = '',
): unknown {
  if (typeof value === 'string') {
    if (KEEP.has(key) || isAddress(value) || value === '') return value
    const n = taken.get(key) ?? 0
    taken.set(key, n + 1)
    return slices[n % slices.length]
  }
  if (Array.isArray(value)) return value.map((v) => plant(v, slices, taken, key))
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, plant(v, slices, taken, k)]),
    )
  return value
}

// Set in the app's document (and in every frame: a frame only ever sets its own) when a payload
// gets to call one of the functions the corpus calls.
const HOOKS = `(() => {
  for (const name of ['alert', 'prompt', 'confirm', 'print']) {
    try {
      window[name] = function () { window.__payloadRan = (window.__payloadRan || 0) + 1 }
    } catch {}
  }
})()`

interface Findings {
  ran: number
  storage: string[]
  cookie: string
  handlers: string[]
  addresses: string[]
  scripts: string[]
  frames: string[]
  planted: number
}

/** Searches the app's own document (not the content views inside it). */
function inspect(page: Page, appOrigin: string, serverOrigin: string): Promise<Findings> {
  return page.evaluate(
    async ([origin, server]) => {
      const out = {
        ran: (window as { __payloadRan?: number }).__payloadRan ?? 0,
        storage: Object.keys(localStorage),
        cookie: document.cookie,
        handlers: [] as string[],
        addresses: [] as string[],
        scripts: [] as string[],
        frames: [] as string[],
        planted: document.querySelectorAll('.payload-batch').length,
      }
      const LINKING = /^(href|src|action|formaction|xlink:href|data|srcdoc|background|poster)$/i
      for (const el of document.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          if (/^on/i.test(attr.name)) out.handlers.push(`<${el.localName} ${attr.name}>`)
          const v = attr.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
          if (
            LINKING.test(attr.name) &&
            (/^(javascript|vbscript):/.test(v) ||
              /^data:text\/html/.test(v) ||
              attr.name === 'srcdoc')
          )
            out.addresses.push(`<${el.localName} ${attr.name}="${attr.value.slice(0, 60)}">`)
        }
      }
      // The start page's own inline script runs because the page's policy names its hash.
      const policy =
        document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content') ?? ''
      const allowed = async (text: string) => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
        const b64 = btoa(String.fromCharCode(...new Uint8Array(digest)))
        return policy.includes(`'sha256-${b64}'`)
      }
      for (const s of document.querySelectorAll('script')) {
        const src = s.getAttribute('src')
        if (src ? new URL(src, location.href).origin === origin : await allowed(s.text)) continue
        out.scripts.push(s.outerHTML.slice(0, 80))
      }
      for (const f of document.querySelectorAll('iframe')) {
        const sandbox = f.getAttribute('sandbox')
        // The discussion frame is the content server's own page, framed by its address.
        const discussion =
          f.classList.contains('discussion-frame') &&
          new URL(f.getAttribute('src') ?? '', location.href).origin === server
        if (!discussion && (sandbox === null || /allow-same-origin/.test(sandbox)))
          out.frames.push(f.outerHTML.slice(0, 120))
      }
      return out
    },
    [appOrigin, serverOrigin],
  )
}

// Each screen, in the order a reader may open them; the side menu is opened on the home screen.
const SCREENS = [
  { name: 'home', hash: '/', drawn: '.preview-home-content' },
  { name: 'side menu', hash: '/', drawn: '.menu-category', menu: true },
  {
    name: 'article',
    hash: '/',
    tap: '.article-grand[role="link"]',
    drawn: '.article-view--top',
  },
  { name: 'category', hash: '/leftmenufilter/0', drawn: '.preview-home-content' },
  { name: 'results', hash: '/matchs/recents', drawn: '.league' },
  { name: 'competition results', hash: '/matchs/competition/0', drawn: '.content-match' },
  { name: 'current matches', hash: '/matchs/currents', drawn: '.content-match' },
  { name: 'coming matches', hash: '/matchs/coming', drawn: '.content-match' },
  { name: 'rankings', hash: '/ranking', drawn: '.league' },
  { name: 'league table', hash: '/competitionoverview/0', drawn: '.competition-overview' },
]

describe('hostile markup in every feed text', () => {
  it('never runs, and leaves no handler, script address or script in the app document', async () => {
    const { payloads, source } = loadPayloads()
    if (source === 'built-in set')
      console.log(`hostile markup: ${CORPUS} is absent; using the built-in set instead`)
    const started = Date.now()
    const app = await openApp({ seed: { onboarding: true } })
    const { page } = app
    const appOrigin = new URL(app.url).origin
    // Payloads that try to load pictures or frames from nowhere fail in the console: expected.
    app.allowConsole(/.*/)
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      if (d.page() === page && !d.message().includes('__content-view')) dialogs.push(d.message())
      void d.dismiss()
    })
    await page.context().addInitScript(HOOKS)
    // The machine is offline: addresses elsewhere in the payloads fail at once, not after DNS.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    )

    let slices: string[] = []
    await page.route(`${app.contentServer}/feeds/**`, async (route: Route) => {
      const res = await route.fetch()
      let body: unknown
      try {
        body = await res.json()
      } catch {
        return route.fulfill({ response: res })
      }
      await route.fulfill({ response: res, json: plant(body, slices) })
    })

    const planted = new Map<string, number>()
    const problems: string[] = []
    // A screen a batch leaves empty (its feeds too broken to draw) is noted, not a failure.
    const undrawn: string[] = []
    let viewRuns = 0
    for (let from = 0; from < payloads.length; from += BATCH) {
      const batch = payloads.slice(from, from + BATCH)
      slices = []
      for (let i = 0; i < batch.length; i += SLICE)
        slices.push(`<i class="payload-batch"></i>${batch.slice(i, i + SLICE).join('')}`)
      // A fresh start each batch (a new address, not just a new hash).
      await page.goto('about:blank')
      await page.goto(app.url)
      const t0 = Date.now()
      for (const screen of SCREENS) {
        await page.evaluate((h) => void (location.hash = h), screen.hash)
        if (screen.menu) await page.getByRole('button', { name: 'Menu', exact: true }).click()
        if (screen.tap) {
          await page.locator(screen.tap).first().waitFor({ state: 'attached', timeout: 10_000 })
          // Details arrive just after the list; a tap before that has nothing to open.
          await page.waitForTimeout(1000)
          // Payloads draw media controls over the card, which keep a real tap: tap the card itself.
          await page.locator(screen.tap).first().dispatchEvent('click')
        }
        await page
          .locator(screen.drawn)
          .first()
          .waitFor({ timeout: 10_000 })
          .catch(async () => {
            undrawn.push(`${screen.name} (batch ${from})`)
            if (process.env.PAYLOAD_PROGRESS)
              await page.screenshot({ path: `/tmp/wt15-${screen.name}-${from}.png` })
          })
        if (process.env.PAYLOAD_PROGRESS) console.log(`  ${screen.name}: ${Date.now() - t0} ms`)
        // Section labels of any length keep the top bar to its size, over nothing else.
        const header = await page.locator('.q-header').first().boundingBox()
        if (header && header.height > 200)
          problems.push(`batch ${from}, ${screen.name}: the top bar is ${header.height} px tall`)
        // So do the matches tab labels their tab bar.
        const tabBar = page.locator('.matchs-toolbar').first()
        const tabs = (await tabBar.count()) ? await tabBar.boundingBox() : null
        if (tabs && tabs.height > 200)
          problems.push(`batch ${from}, ${screen.name}: the tab bar is ${tabs.height} px tall`)
        await page.waitForTimeout(150)
        const found = await inspect(page, appOrigin, new URL(app.contentServer).origin)
        planted.set(screen.name, Math.max(planted.get(screen.name) ?? 0, found.planted))
        // Payloads may run inside content views (that is what they are for), never reach out.
        for (const frame of page.frames())
          if (frame !== page.mainFrame())
            viewRuns += await frame
              .evaluate(() => (window as { __payloadRan?: number }).__payloadRan ?? 0)
              .catch(() => 0)
        const bad = [
          ...(found.ran ? [`${found.ran} hooked call(s) ran`] : []),
          ...found.storage.filter((k) => !KNOWN_KEYS.has(k)).map((k) => `localStorage ${k}`),
          ...(found.cookie ? [`cookie ${found.cookie}`] : []),
          ...found.handlers,
          ...found.addresses,
          ...found.scripts,
          ...found.frames,
        ]
        if (bad.length)
          problems.push(`batch ${from}, ${screen.name}: ${bad.slice(0, 5).join(', ')}`)
        if (screen.menu) await page.keyboard.press('Escape')
      }
      if (process.env.PAYLOAD_PROGRESS) console.log(`batch ${from}: ${Date.now() - t0} ms`)
    }
    console.log(
      `hostile markup: ${payloads.length} payloads (${source}) in batches of ${BATCH}, ` +
        `${Math.ceil(payloads.length / BATCH)} loads, ${Math.round((Date.now() - started) / 1000)} s; ` +
        `hooked calls run inside content views ${viewRuns}; screens left empty: ${undrawn.join(', ') || 'none'}; marked fields drawn per screen: ${[...planted].map(([k, v]) => `${k} ${v}`).join(', ')}`,
    )
    expect(problems).toEqual([])
    expect(dialogs).toEqual([])
    // The batches reached the screens that draw feed markup.
    for (const name of ['home', 'side menu', 'category', 'current matches', 'coming matches'])
      expect(planted.get(name), name).toBeGreaterThan(0)
    await app.close()
  }, 1_200_000)
})
