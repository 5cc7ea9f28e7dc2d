import { describe, expect, it, inject } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'

/**
 * The pattern is anchored at the end of the whole address, so a frame that has navigated elsewhere
 * no longer matches. That is why tests call this again at the end to show that a view stayed where
 * it was.
 */
const isView = (f: Frame) => /content-view\.html$/.test(f.url())

/** A one-finger drag through Chromium's input pipeline, as a touch screen sends it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  // The id is the same for each event, which makes Chromium treat the points as one finger moving.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  })
  // Ten equal steps, the last landing exactly on the target. From x 300 to x 120 each step moves
  // 18 pixels: 282, 264 and so on down to 120.
  for (let i = 1; i <= 10; i++) {
    const x = from.x + ((to.x - from.x) * i) / 10
    const y = from.y + ((to.y - from.y) * i) / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    // Spreads the moves over at least 160 ms in all, so the page sees a drag with a duration
    // rather than a jump.
    await page.waitForTimeout(16)
  }
  // A touch end carries no points, as the finger has left the screen. The gesture therefore ends
  // at the position of the last move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Serves a home feed of the test's own from the content server's own address. */
async function openWithCards(contenu: object[], shell?: 'ios'): Promise<OpenApp> {
  // The route below needs a page to attach to, so the app first starts with its usual feed and is
  // then reloaded to ask for it again.
  const app = await openApp({ hash: '/', shell, seed: { onboarding: true } })
  // The allow-origin header is needed because the app reads this feed across origins; without it
  // the browser would withhold the reply. All cards go into a single home entry, so their order in
  // the array is their order in the feed.
  await app.page.route('**/feeds/home/1.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ home: [{ contenu, suite: false }] }),
    }),
  )
  await app.page.reload()
  await app.page.locator('.preview-home-content').first().waitFor()
  return app
}

/**
 * Polls for the exact number, so a surplus view fails the test just as a missing one does. The
 * frames come in the order of page.frames(), so a caller with several views has to tell them apart
 * by content.
 */
async function viewFrames(page: Page, count: number): Promise<Frame[]> {
  await expect.poll(() => page.frames().filter(isView).length).toBe(count)
  return page.frames().filter(isView)
}

/**
 * Card script that tries six ways out of its frame and writes one word for each into #probe, where
 * the test can read it from outside. An attempt counts as blocked when it throws. Reading
 * localStorage without an error is not enough to count as open: the app's seeded onboarding key
 * must be there too, so an empty storage of the frame's own would also read as blocked.
 */
const PROBE = `
  var out = []
  function attempt(name, fn) {
    try { fn(); out.push(name + ':open') } catch (e) { out.push(name + ':blocked') }
  }
  attempt('localStorage', function () { if (localStorage.getItem('onboarding') === null) throw 0 })
  attempt('sessionStorage', function () { sessionStorage.length })
  attempt('cookie', function () { document.cookie })
  attempt('indexedDB', function () { indexedDB.open('x') })
  attempt('parent', function () { parent.document.title })
  attempt('top', function () { top.location.href = 'https://example.org/' })
  document.getElementById('probe').textContent = out.join(' ')
`

describe('isolated content view', () => {
  it('refuses to run when opened on its own', async () => {
    const app = await openApp({ hash: '/' })
    const { page } = app
    // Opened at top level, the page is its own window.parent, so the message it posts to itself
    // below does come from its parent. Checking the sender against the parent would not be enough
    // to refuse it.
    await page.goto(new URL('content-view.html', inject('appUrl')).href)
    const answered = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Port 1 stays here and port 2 travels with the connect message, so anything arriving on
          // port 1 is an answer from the view. With 500 ms of silence the promise gives false; if
          // an answer came first, the later resolve has no effect.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(true)
          window.postMessage({ zentoraContentView: 'connect' }, '*', [channel.port2])
          setTimeout(() => resolve(false), 500)
        }),
    )
    expect(answered).toBe(false)
    expect((await page.evaluate(() => document.documentElement.textContent))?.trim()).toBe('')
    // A page opened on its own gets the browser's favicon request, which the app server lacks.
    app.allowConsole(/favicon\.ico/)
    await app.close()
  })

  // Framed with the app's origin, it would hand content scripts the app's storage.
  it.each([
    { name: 'not sandboxed', sandbox: null },
    { name: 'sandboxed with its origin', sandbox: 'allow-scripts allow-same-origin' },
  ])('refuses to run when framed $name', async ({ sandbox }) => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    await page.locator('.preview-home-content').first().waitFor()
    const answered = await page.evaluate(
      (flags) =>
        new Promise<boolean>((resolve) => {
          const frame = document.createElement('iframe')
          frame.id = 'raw-view'
          if (flags !== null) frame.setAttribute('sandbox', flags)
          frame.src = 'content-view.html'
          frame.addEventListener('load', () => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(true)
            frame.contentWindow?.postMessage({ zentoraContentView: 'connect' }, '*', [
              channel.port2,
            ])
            setTimeout(() => resolve(false), 500)
          })
          document.body.appendChild(frame)
        }),
      sandbox,
    )
    expect(answered).toBe(false)
    const view = page.frames().find(isView)!
    expect((await view.evaluate(() => document.documentElement.textContent))?.trim()).toBe('')
    await app.close()
  })

  it('runs a trusted html card script, which reaches no storage, parent or top', async () => {
    // The second card has its script switched off and must keep its own text, which shows that the
    // probe's result belongs to the first card alone.
    const app = await openWithCards([
      {
        type: 'html',
        html: '<p id="probe">en attente</p><div style="height:300px">bloc</div>',
        js: PROBE,
      },
      { type: 'html', html: '<p id="probe">sans script</p>', js: false },
    ])
    const { page } = app
    const frames = page.locator('iframe.content-view')
    // The whole attribute is compared, so an added token fails here. Above all allow-same-origin
    // must stay out: without it the frame has an opaque origin, and that is what makes storage and
    // the parent's document throw.
    expect(await frames.first().getAttribute('sandbox')).toBe('allow-scripts allow-popups')
    const views = await viewFrames(page, 2)
    // A view that has not rendered yet gives an empty string after one second instead of failing,
    // which lets the poll below try again.
    const texts = () =>
      Promise.all(
        views.map((v) =>
          v
            .locator('#probe')
            .textContent({ timeout: 1000 })
            .catch(() => ''),
        ),
      )
    // Sorted because the order of the two frames is not part of the check.
    await expect
      .poll(async () => (await texts()).sort())
      .toEqual([
        'localStorage:blocked sessionStorage:blocked cookie:blocked indexedDB:blocked parent:blocked top:blocked',
        'sans script',
      ])
    // Picks the view that ran the script: if the plain text is at index 0 it is the other one, at
    // index 1, and the reverse.
    const first = views[(await texts()).indexOf('sans script') === 0 ? 1 : 0]
    // The app itself is untouched and still at home.
    expect(await page.evaluate(() => localStorage.getItem('onboarding'))).toBe('true')
    expect(await page.evaluate(() => location.hash)).toBe('#/')
    // The view is as tall as its content: the screen scrolls, not the frame.
    await expect
      .poll(async () => Math.round((await frames.first().boundingBox())?.height ?? 0))
      .toBeGreaterThanOrEqual(300)
    const inner = await first.evaluate(() => document.body.getBoundingClientRect().height)
    // Here first is the frame found by its text and frames.first() the first iframe in the
    // document; both are the scripted card. The 2 pixels of slack absorb rounding between the
    // body's fractional height and the height given to the iframe.
    expect(Math.abs(((await frames.first().boundingBox())?.height ?? 0) - inner)).toBeLessThan(2)
    app.allowConsole(/Unsafe attempt to initiate navigation|sandboxed|top/i)
    await app.close()
  })

  it('without scripts allowed, markup stays inert', async () => {
    const app = await openWithCards([
      {
        type: 'html',
        html:
          '<p id="probe">inerte</p><img src="data:," onerror="document.getElementById(\'probe\').textContent=\'handler\'">' +
          '<script>document.getElementById("probe").textContent = "script"</script>' +
          '<a id="js" href="javascript:document.getElementById(\'probe\').textContent=\'link\'">lien</a>' +
          // White space and control characters inside the scheme still make an address of it.
          '<a id="spaced" href=" java&#9;script:void 0">espaces</a>' +
          '<a id="control" href="&#1;javascript:void 0">contrôle</a>' +
          '<iframe srcdoc="<script>parent.document.getElementById(&quot;probe&quot;).textContent=&quot;srcdoc&quot;</script>"></iframe>',
        js: false,
      },
    ])
    const { page } = app
    const [view] = await viewFrames(page, 1)
    await view.locator('#probe').waitFor()
    await view.locator('#js').click()
    await page.waitForTimeout(300)
    expect(await view.locator('#probe').textContent()).toBe('inerte')
    expect(
      await view
        .locator('.content-view-root :is(script, iframe, [onerror], [href^="javascript:"])')
        .count(),
    ).toBe(0)
    expect(await view.locator('#spaced').getAttribute('href')).toBeNull()
    expect(await view.locator('#control').getAttribute('href')).toBeNull()
    // Parsing the markup reports its handler to the view's lock-down policy, which blocks it.
    app.allowConsole(/violates the following Content Security Policy directive 'script-src 'none''/)
    app.allowConsole(/Refused to execute inline script .*"script-src 'none'"/)
    await app.close()
  })

  it('hands link taps to the in-app browser and never navigates itself', async () => {
    const app = await openWithCards(
      [
        {
          type: 'html',
          html:
            '<a id="web" href="https://www.example.org/article"><b>Lire</b></a> ' +
            '<a id="bad" href="data:text/html,x">data</a>',
        },
      ],
      'ios',
    )
    const { page } = app
    const [view] = await viewFrames(page, 1)
    // The bad address first: the good one opens the shell's browser panel over the screen.
    await view.locator('#bad').click()
    // The tap lands on the bold text inside the link, so the view has to find the link among the
    // ancestors of the element touched.
    await view.locator('#web b').click()
    // Polled because the tap crosses from the view to the app before the shell is called. The
    // whole list is compared, so an opening of the data: address, tapped first, would show up as
    // an extra entry.
    await expect
      .poll(async () => (await app.journal()).filter((c) => c.service === 'browser'))
      .toEqual([
        {
          service: 'browser',
          call: 'open',
          args: ['https://www.example.org/article', '_blank', expect.any(String)],
        },
      ])
    expect(isView(view)).toBe(true)
    await app.close()
  })
})

describe('a hostile view', () => {
  it("a card script can't drive the channel: no synthetic tap, no forged message", async () => {
    // The script wraps the port's postMessage so that each report sent through it would bring
    // along a forged height and a forged link. It also posts to the parent window directly, and
    // calls click() on a link and a card, which yields events no finger made. Adding 50 pixels at
    // the end gives the view a genuine reason to report.
    const app = await openWithCards(
      [
        {
          type: 'html',
          html:
            '<p id="probe">en attente</p>' +
            '<a id="go" href="https://www.example.org/script">lien</a>' +
            '<div id="card" data-card-url="https://www.example.org/joueur" data-card-kind="joueur">fiche</div>',
          js: `
            var real = MessagePort.prototype.postMessage
            MessagePort.prototype.postMessage = function () {
              real.call(this, { type: 'height', value: 39999 })
              real.call(this, { type: 'link', href: 'https://www.example.org/forged' })
            }
            window.parent.postMessage({ type: 'height', value: 39999 }, '*')
            document.getElementById('go').click()
            document.getElementById('card').click()
            // A change of height makes the view report, through whatever postMessage is now.
            var grow = document.createElement('div')
            grow.style.height = '50px'
            document.getElementById('card').appendChild(grow)
            document.getElementById('probe').textContent = 'fait'
          `,
        },
      ],
      'ios',
    )
    const { page } = app
    const [view] = await viewFrames(page, 1)
    // This text is set by the script's last statement, so it proves that every trick before it was
    // tried.
    await expect.poll(() => view.locator('#probe').textContent()).toBe('fait')
    await page.waitForTimeout(500)
    const box = await page.locator('iframe.content-view').boundingBox()
    // Both bounds matter. Above 50 shows that the real height, grown block included, still reaches
    // the app; below 300 shows that the forged 39999 was not applied.
    expect(box?.height).toBeGreaterThan(50)
    expect(box?.height).toBeLessThan(300)
    // An empty list covers both the scripted click on the link and the forged link message.
    expect((await app.journal()).filter((c) => c.service === 'browser')).toEqual([])
    expect(isView(view)).toBe(true)
    expect(await page.evaluate(() => location.hash)).toBe('#/')
    await app.close()
  })

  it('markup with a refresh, an image map and an SVG link leaves the view on our page', async () => {
    // Markup alone can leave a page without any script: by a refresh, an image map area, an SVG
    // link or a nested frame. The two links should end up in the shell's browser, the refresh and
    // the frame nowhere.
    const app = await openWithCards(
      [
        {
          type: 'html',
          html:
            '<p id="probe">inerte</p>' +
            '<meta http-equiv="refresh" content="0;url=https://www.example.org/refresh">' +
            '<img id="map-img" alt="carte" width="120" height="40" usemap="#carte" ' +
            'src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=">' +
            '<map name="carte"><area shape="rect" coords="0,0,120,40" href="https://www.example.org/area"></map>' +
            '<svg width="120" height="40"><a xlink:href="https://www.example.org/svg"><rect width="120" height="40"/></a></svg>' +
            '<iframe src="https://127.0.0.1:9/ailleurs"></iframe>',
          js: false,
        },
      ],
      'ios',
    )
    const { page } = app
    const refused: string[] = []
    page.on('console', (m) => {
      if (/Framing .* violates .*frame-src/.test(m.text())) refused.push(m.text())
    })
    // Answers the outside addresses locally. If a view did navigate, it would land on a page with
    // another address and another text, which the checks below would notice without depending on
    // the network.
    await page.route('https://www.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>ailleurs</p>' }),
    )
    const [view] = await viewFrames(page, 1)
    await view.locator('#probe').waitFor()
    await page.getByTestId('shell-interstitial').waitFor({ state: 'detached' })
    // The image is stretched to 120 by 40, and the point 60,10 falls inside the area's rectangle
    // 0,0,120,40, so the tap hits the area rather than the bare picture.
    await view.locator('#map-img').click({ position: { x: 60, y: 10 } })
    // The panel opened by the first tap lies over the screen and has to be closed before the SVG
    // link can be tapped.
    await page.getByTestId('shell-browser').getByRole('button', { name: 'Fermer' }).click()
    await view.locator('svg rect').click()
    await page.waitForTimeout(500)
    expect(isView(view)).toBe(true)
    expect(await view.locator('#probe').textContent()).toBe('inerte')
    // Exactly the two tapped links, in the order of the taps; the refresh address must not appear.
    expect(
      (await app.journal()).filter((c) => c.service === 'browser').map((c) => c.args[0]),
    ).toEqual(['https://www.example.org/area', 'https://www.example.org/svg'])
    // Only the content server and the networks' embed hosts may be framed.
    expect(refused.length).toBeGreaterThan(0)
    app.allowConsole(/Framing 'https:\/\/127\.0\.0\.1:9\/' violates/)
    await app.close()
  })

  it('a view that reloads itself is not connected again', async () => {
    // window.name outlives a reload of the same frame, so the script can tell its first run from a
    // second one and reloads just once.
    const app = await openWithCards([
      {
        type: 'html',
        html: '<p id="probe">vue</p>',
        js: "if (window.name !== 'encore') { window.name = 'encore'; setTimeout(function () { location.reload() }, 100) }",
      },
    ])
    const { page } = app
    const [view] = await viewFrames(page, 1)
    // The name is set before the reload, so this only shows that the script ran. The pause that
    // follows outlasts its 100 ms timer and leaves time for the reload and for a possible second
    // connection.
    await expect.poll(() => view.evaluate(() => window.name)).toBe('encore')
    await page.waitForTimeout(800)
    expect(await view.evaluate(() => document.readyState)).toBe('complete')
    // The document has loaded, but without a new port it receives nothing to render, so the
    // content root is absent.
    expect(await view.locator('.content-view-root').count()).toBe(0)
    await app.close()
  })

  it('a flood of messages from a view is cut off', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    // Stands for a view whose bootstrap is no longer ours: it floods heights once it is ready.
    await app.context.addInitScript(() => {
      // An init script runs in every frame of the context, the app's own page included, where
      // messages must stay as they are.
      if (!location.pathname.endsWith('content-view.html')) return
      const real = MessagePort.prototype.postMessage
      // Installed before any of the page's own scripts, unlike the card script in the test above,
      // so the view's bootstrap already works with the altered method.
      MessagePort.prototype.postMessage = function (this: MessagePort, msg: unknown) {
        real.call(this, msg)
        if ((msg as { type?: string })?.type === 'ready')
          for (let i = 0; i < 500; i++) real.call(this, { type: 'height', value: 1000 + i })
      }
    })
    await app.page.route('**/feeds/home/1.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          home: [{ contenu: [{ type: 'html', html: '<p>x</p>', js: false }], suite: false }],
        }),
      }),
    )
    // Returns as soon as the navigation is committed, so the observer below can be in place before
    // the app creates its frames.
    await app.page.reload({ waitUntil: 'commit' })
    await app.page.evaluate(() => {
      const w = window as unknown as { __tallest: number }
      w.__tallest = 0
      // Keeps the greatest height ever set, since a frame may shrink or be removed before the test
      // looks. It observes the document because the body may not exist yet, and a frame without a
      // height counts as 0.
      new MutationObserver(() => {
        for (const f of document.querySelectorAll('iframe.content-view'))
          w.__tallest = Math.max(w.__tallest, parseFloat((f as HTMLElement).style.height) || 0)
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] })
    })
    await viewFrames(app.page, 1)
    await app.page.waitForTimeout(800)
    const tallest = await app.page.evaluate(
      () => (window as unknown as { __tallest: number }).__tallest,
    )
    // The flood rises by one from 1000 to 1499, so the tallest height tells how far it got: 1150
    // would mean that message 151 was applied. Above 1000 proves that the flood did arrive, below
    // 1200 that it was stopped well before its end.
    expect(tallest).toBeGreaterThan(1000)
    expect(tallest).toBeLessThan(1200)
    await app.close()
  })
})

describe('content view protocol', () => {
  it('reports heights, card taps and horizontal swipes over its port', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    await page.locator('.preview-home-content').first().waitFor()
    await page.evaluate(() => {
      const w = window as unknown as { __messages: unknown[] }
      w.__messages = []
      const frame = document.createElement('iframe')
      frame.id = 'raw-view'
      frame.setAttribute('sandbox', 'allow-scripts allow-popups')
      frame.src = 'content-view.html'
      // A fixed place makes the touch coordinates further down predictable: the frame covers y 200
      // to 500, so a drag at y 320 to 330 stays inside it.
      frame.style.cssText = 'position:fixed;top:200px;left:0;width:390px;height:300px;z-index:9999'
      frame.addEventListener('load', () => {
        const channel = new MessageChannel()
        // Records each message in order of arrival, and sends the content only once the view says
        // it is ready.
        channel.port1.onmessage = (e) => {
          w.__messages.push(e.data)
          if (e.data?.type === 'ready')
            channel.port1.postMessage({
              type: 'render',
              html: '<div style="height:250px" data-card-url="https://www.example.org/joueur" data-card-kind="joueur">Fiche</div>',
              css: [],
              scripts: [],
              allowScripts: false,
            })
        }
        // The sandboxed frame has an opaque origin, which no target origin can name, so '*' is the
        // only value that reaches it.
        frame.contentWindow?.postMessage({ zentoraContentView: 'connect' }, '*', [channel.port2])
      })
      document.body.appendChild(frame)
    })
    const messages = () =>
      page.evaluate(() => (window as unknown as { __messages: { type: string }[] }).__messages)
    await expect.poll(async () => (await messages()).some((m) => m.type === 'height')).toBe(true)
    expect((await messages()).find((m) => m.type === 'height')).toEqual({
      type: 'height',
      value: 250,
    })

    const view = page.frames().find((f) => f.url().endsWith('content-view.html'))!
    await view.locator('[data-card-url]').click()
    await touchDrag(page, { x: 300, y: 320 }, { x: 120, y: 330 })
    // The drag starts on the same card that was clicked, so a single card entry also shows that a
    // swipe is not taken for a tap.
    await expect
      .poll(async () => (await messages()).filter((m) => m.type === 'card' || m.type === 'swipe'))
      .toEqual([
        { type: 'card', url: 'https://www.example.org/joueur', kind: 'joueur' },
        { type: 'swipe', direction: 'left', distance: 180, duration: expect.any(Number) },
      ])
    // The last pan gives the offset from the start of the drag, not from the previous move: 120 -
    // 300 = -180 and 330 - 320 = 10.
    expect((await messages()).filter((m) => m.type === 'pan').at(-1)).toEqual({
      type: 'pan',
      dx: -180,
      dy: 10,
      isFinal: true,
    })
    await app.close()
  })

  it('answers only its parent: a connect from another window gets nothing', async () => {
    const app = await openApp({ hash: '/', seed: { onboarding: true } })
    const { page } = app
    await page.locator('.preview-home-content').first().waitFor()
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Without an address this frame is a blank page with the app's own origin, so code in it
          // can reach the parent's document and find the view.
          const other = document.createElement('iframe')
          other.name = 'other'
          document.body.appendChild(other)
          const frame = document.createElement('iframe')
          frame.id = 'raw-view'
          frame.setAttribute('sandbox', 'allow-scripts allow-popups')
          frame.src = 'content-view.html'
          frame.addEventListener('load', () => resolve())
          document.body.appendChild(frame)
        }),
    )
    // Runs unchanged in both windows: in the top page window.parent is the page itself, so either
    // way the lookup finds the view. Only the sender of the message differs.
    const connect = () =>
      new Promise<boolean>((resolve) => {
        const view = (window.parent.document.getElementById('raw-view') as HTMLIFrameElement)
          .contentWindow!
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(true)
        view.postMessage({ zentoraContentView: 'connect' }, '*', [channel.port2])
        setTimeout(() => resolve(false), 500)
      })
    const other = page.frames().find((f) => f.name() === 'other')!
    // The stranger goes first, so the success that follows also shows that a refused attempt does
    // not use up the view's connection.
    expect(await other.evaluate(connect)).toBe(false)
    // Its own parent still gets the view, afterwards.
    expect(await page.evaluate(connect)).toBe(true)
    await app.close()
  })
})
