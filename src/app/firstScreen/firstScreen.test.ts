/*
 * Follows a cached home screen through its whole life: markup is captured as plain nodes, stored
 * as JSON, drawn next to #app before the app's scripts start, and taken away once the app shows
 * its own title. The helpers build on each other: recordOf captures from a body that appWith
 * fills, and drawn passes the stored text to runStartPage, which replaces that body, so a record
 * has to be captured before the start page is set up. The tests share one document; what they
 * leave in the head, on the body element or in localStorage outlives a new body and is cleaned up
 * by hand. Time comes from a fixed clock where the code accepts one, and from fake timers where
 * the delays themselves are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstScreenScript, headlineFaces, HEADLINE_FAMILY } from '../../../build/firstScreen'
import { HEADLINE_FAMILY as APP_FAMILY } from '../../assets/fonts'
import {
  CATEGORY,
  HOME,
  homePage,
  rootReply,
  ROOT_ANDROID,
  settle,
  storeWithRoot,
} from '../../test/kit'
import {
  captureFirstScreen,
  dropFirstScreen,
  FIRST_SCREEN_FORMAT,
  firstScreenKept,
  LEGACY_FIRST_SCREEN_KEY,
  saveFirstScreen,
  handOverFirstScreen,
  keepFirstScreens,
  KEEP_AFTER_MS,
  type FirstScreenRecord,
} from './firstScreen'
import {
  drawFirstScreen,
  FIRST_SCREEN_STORED,
  firstScreenRules,
  type FirstScreenEnv,
} from './firstScreenDraw'

/**
 * Ages of records and feeds are counted back from this instant, which runStartPage passes as the
 * start page's clock. The script as built takes no such clock, so its test stamps the record with
 * Date.now() instead.
 */
const NOW = Date.UTC(2026, 8, 21, 12, 32)

/** The top of the home screen as the app draws it, with an embed card third. */
const HOME_SCREEN = `
  <header class="q-header fixed-top"><nav data-v-9893a69a="" class="sub-toolbar">
    <button data-v-9893a69a="" type="button" tabindex="0" class="sub-toolbar-btn marked">Actu <!----></button>
    <button data-v-9893a69a="" type="button" class="sub-toolbar-btn">Matchs <span class="sub-toolbar-badge">10</span></button>
  </nav></header>
  <div class="q-page-container" style="padding-top: 101px;"><div class="homepage__list">
    <div class="homepage__block">
      <div data-v-b5dc76e2="" class="preview-home-content" data-position="0" data-type="article-grand">
        <img class="article-grand__image" src="https://img.example.fr/a.jpg" alt="" loading="lazy">
        <div class="rich-text yellow-label">Infirmerie</div>
        <h2 class="rich-text headline">Blessure\u00a0: <i>trois</i> semaines</h2>
        <i class="q-icon" style="font-size: 1.1em;"><svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z" style="fill: none;"></path></svg></i>
      </div>
      <div class="striped-small-black" role="presentation"></div>
      <div class="preview-home-content" data-type="twitter"><canvas></canvas></div>
      <div class="preview-home-content" data-type="article"><h2 class="headline">Plus bas</h2></div>
    </div>
    <div class="homepage__block"><div class="preview-home-content"><h2 class="headline">Bloc 2</h2></div></div>
  </div></div>`

/**
 * Replaces the whole body, so nothing drawn by an earlier test remains. The element returned is
 * live in the document, which the tests of keepFirstScreens need because they hand over the
 * document and not the element.
 */
function appWith(markup: string): HTMLElement {
  document.body.innerHTML = `<div id="app">${markup}</div>`
  return document.getElementById('app')!
}

/** An IndexedDB holding `value` under the first screen's key, in the app's database. */
function fakeIndexedDb(value: unknown, stores = ['records'], answersGet = true, index?: unknown) {
  // Answers arrive in a microtask, after the caller has had time to set onsuccess on the request
  // it got back. Answered at once, the optional call would find no handler and the reply would be
  // lost without an error.
  const later = (fn: () => void) => queueMicrotask(fn)
  const db = {
    objectStoreNames: { contains: (n: string) => stores.includes(n) },
    close: vi.fn(),
    // The reply depends on both names: a store other than 'records' holds nothing, and within it a
    // key that is neither the legacy one nor 'index' gives undefined, as a real database does for
    // a missing key.
    transaction: (store: string) => ({
      objectStore: () => ({
        get: (key: string) => {
          const get: { result?: unknown; onsuccess?: () => void } = {}
          if (answersGet)
            later(() => {
              get.result =
                store !== 'records'
                  ? undefined
                  : key === LEGACY_FIRST_SCREEN_KEY
                    ? value
                    : key === 'index'
                      ? index
                      : undefined
              get.onsuccess?.()
            })
          return get
        },
      }),
    }),
  }
  // Names of the databases asked for, in order, so a test can prove that none was opened.
  const opened: string[] = []
  const factory = {
    opened,
    open(name: string) {
      opened.push(name)
      const req: { result?: unknown; onsuccess?: () => void } = {}
      // The result is set before onsuccess runs, since the handler reads it from the request. No
      // upgrade event is fired, so the caller sees a database that already exists.
      later(() => {
        req.result = db
        req.onsuccess?.()
      })
      return req
    },
  }
  return { factory, db }
}

/**
 * A timer's turn comes after the microtasks already queued, so the fake database's answers are in
 * when this resolves. Under fake timers it would wait until the clock is moved, which is why those
 * tests advance the clock by 0 ms instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** Draws `record` into a start page (its top bar in #app) and returns what was drawn. */
/** Runs the start page's script on a fresh start page, as a returning reader on the home route. */
function runStartPage(indexedDB: unknown, env: Partial<FirstScreenEnv>) {
  // The .first-paint bar inside #app marks a page the app has not mounted yet. A new body also
  // removes a screen or busy overlay drawn by the test before.
  document.body.innerHTML = '<div id="app"><div class="first-paint"></div></div>'
  // The defaults describe a returning reader on the home route with no record. `env` is spread
  // last, so a case names only what differs from that, and can replace `record` or `start` too.
  drawFirstScreen(
    {
      indexedDB: indexedDB as IDBFactory,
      document,
      hash: '#/',
      onboarded: true,
      record: null,
      now: NOW,
      fonts: { family: 'F', faces: [] },
      start: () => undefined,
      preload: () => undefined,
      ...env,
    },
    firstScreenRules(),
  )
}

/** The record as the start page reads it from storage. */
const stored = (record: unknown) => JSON.stringify(record)

/**
 * The database behind it is empty, so what appears can only come from `record`. The result is null
 * when nothing was drawn right after #app, which the refusal tests rely on. An entry in `env` wins
 * over `record`, so a case can pass text that is not JSON.
 */
async function drawn(record: unknown, env: Partial<FirstScreenEnv> = {}) {
  runStartPage(fakeIndexedDb(undefined).factory, { record: stored(record), ...env })
  await tick()
  return document.querySelector('#app + .first-screen')
}

/**
 * Throws when nothing was captured: otherwise a broken capture would let the tests that expect an
 * empty page pass for the wrong reason. The record is a minute old, well within the age the start
 * page accepts.
 */
function recordOf(markup = HOME_SCREEN): FirstScreenRecord {
  const shot = captureFirstScreen(appWith(markup), 844)
  if (!shot) throw new Error('nothing kept')
  return { format: FIRST_SCREEN_FORMAT, fetchedAt: NOW - 60_000, ...shot }
}

describe('the cached first screen', () => {
  it('is kept as plain nodes and drawn back the same, up to the first card it cannot keep', async () => {
    const record = recordOf()
    const screen = await drawn(JSON.parse(JSON.stringify(record)))
    expect(screen?.getAttribute('aria-hidden')).toBe('true')
    // The block's children are a card, a stripe, the embed and a last card. The first two are
    // kept; the embed's canvas cannot be, so the walk stops there and 'Plus bas' is lost although
    // it could have been kept. 'Bloc 2' follows the first block in its list and is cut by the
    // page's own rule.
    const titles = [...screen!.querySelectorAll('.preview-home-content .headline')]
    // The embed card ends the cards kept; nothing of the second block either.
    expect(titles.map((t) => t.textContent)).toEqual(['Blessure\u00a0: trois semaines'])
    expect(titles[0].querySelector('i')?.textContent).toBe('trois')
    const card = screen!.querySelector('.preview-home-content')!
    // Vue's scoped styles select on these data-v attributes; without them the drawn card would
    // lose part of its look.
    expect(card.hasAttribute('data-v-b5dc76e2')).toBe(true)
    expect(card.getAttribute('data-type')).toBe('article-grand')
    expect(screen!.querySelector('img')?.getAttribute('src')).toBe('https://img.example.fr/a.jpg')
    // An attribute the rules refuse is left out and the node is kept; only a refused src or style
    // gives up the node. So `loading` here and `tabindex` below vanish without costing the card.
    expect(screen!.querySelector('img')?.hasAttribute('loading')).toBe(false)
    expect(screen!.querySelector('.q-page-container')?.getAttribute('style')).toBe(
      'padding-top: 101px;',
    )
    // The namespace matters: a path created as an HTML element would have the right name and still
    // draw nothing.
    expect(screen!.querySelector('svg path')?.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(screen!.querySelector('.sub-toolbar-badge')?.textContent).toBe('10')
    expect(screen!.querySelector('button')?.hasAttribute('tabindex')).toBe(false)
    expect(screen!.querySelectorAll('.striped-small-black')).toHaveLength(1)
    expect(screen!.querySelector('canvas')).toBeNull()
  })

  it.each([
    ['an embed as first card', HOME_SCREEN.replace('<img', '<canvas></canvas><img')],
    ['a picture of another scheme', HOME_SCREEN.replace('https://img', 'data:image/png;base64,')],
    ['no header', HOME_SCREEN.replace(/<header.*?<\/header>/s, '')],
  ])('keeps nothing with %s', (_name, markup) => {
    // The first two cases spoil the first card itself, so the count of kept cards stays at 0 and
    // the whole capture is given up, header included. Without a header the capture returns before
    // it looks at a card.
    expect(captureFirstScreen(appWith(markup), 844)).toBeUndefined()
  })

  // Each entry spoils one thing in a record that would otherwise be drawn, or leaves the record
  // intact and changes only the environment. The limits are tight on one side: an age of exactly
  // 24 hours is already refused. The path case shows that a tag accepted inside an svg, as in the
  // home screen above, is refused on its own.
  const bad: Array<[string, (r: FirstScreenRecord) => unknown, Partial<FirstScreenEnv>?]> = [
    ['a day old', (r) => ({ ...r, fetchedAt: NOW - 24 * 3600_000 })],
    ['from a clock far ahead', (r) => ({ ...r, fetchedAt: NOW + 3600_000 })],
    ['of another format', (r) => ({ ...r, format: 2 })],
    ['not an object', () => 'first screen'],
    ['that is not JSON', () => undefined, { record: '{"format":1,' }],
    ['with a script', (r) => ({ ...r, page: { t: 'script', a: [], c: ['alert(1)'] } })],
    ['with a handler', (r) => ({ ...r, page: { t: 'div', a: [['onclick', 'x()']], c: [] } })],
    [
      'with a script address',
      (r) => ({ ...r, page: { t: 'img', a: [['src', 'javascript:x()']], c: [] } }),
    ],
    [
      'with a style that fetches',
      (r) => ({ ...r, page: { t: 'div', a: [['style', 'background: url(x);']], c: [] } }),
    ],
    ['with an svg tag outside svg', (r) => ({ ...r, page: { t: 'path', a: [], c: [] } })],
    ['with a node of the wrong shape', (r) => ({ ...r, header: { t: 'div', a: 'class', c: [] } })],
    ['opened on another route', (r) => r, { hash: '#/leftmenufilter/0' }],
    ['before onboarding', (r) => r, { onboarded: false }],
  ]
  it.each(bad)('draws nothing from a record %s', async (_name, change, env) => {
    // recordOf runs first, as an argument, and fills the body with the home screen; drawn then
    // replaces it with a start page. The null therefore speaks of the start page alone.
    expect(await drawn(change(recordOf()), env)).toBeNull()
  })

  it('draws text as text, never as markup', async () => {
    const record = recordOf()
    // A string among the children passes the checks whatever it contains, so the protection lies
    // in how it is drawn: as a text node, where the markup shows as characters.
    record.page = { t: 'h2', a: [['class', 'headline']], c: ['<img src=x onerror="alert(1)">'] }
    const screen = await drawn(record)
    expect(screen?.querySelector('.headline')?.textContent).toBe('<img src=x onerror="alert(1)">')
    expect(screen?.querySelector('img')).toBeNull()
  })

  it('draws nothing once the app has mounted', async () => {
    // Built by hand because runStartPage would put the .first-paint bar back. The record, route
    // and onboarding are those of a screen that gets drawn, which leaves the mounted layout as the
    // reason for drawing nothing.
    document.body.innerHTML = '<div id="app"><div class="q-layout"></div></div>'
    const { factory } = fakeIndexedDb(undefined)
    const env = {
      document,
      hash: '#/',
      onboarded: true,
      record: stored(recordOf()),
      now: NOW,
      start: () => {},
      preload: () => {},
    }
    const fonts = { family: 'F', faces: [] }
    drawFirstScreen({ ...env, fonts, indexedDB: factory as never }, firstScreenRules())
    await tick()
    expect(document.querySelector('.first-screen')).toBeNull()
  })

  it('the start page runs the script as the build writes it, and it starts the entry', async () => {
    const record = { ...recordOf(), fetchedAt: Date.now() }
    document.body.innerHTML = '<div id="app"><div class="first-paint"></div></div>'
    // The built script takes no environment from the test: the onboarding flag and the record have
    // to be in localStorage, and IndexedDB on the global object, before it runs.
    localStorage.setItem('onboarding', 'true')
    localStorage.setItem(FIRST_SCREEN_STORED, JSON.stringify(record))
    const { factory } = fakeIndexedDb(undefined)
    vi.stubGlobal('indexedDB', factory)
    const chunks = ['./assets/main-1.js', './assets/start-2.js']
    const script = firstScreenScript(headlineFaces(['assets/x.js']), chunks[0], chunks)
    expect(script).toContain('import("./assets/main-1.js")')
    const preloads = () =>
      Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'))
    // A test's module loader cannot import from a script: the import is watched instead.
    const start = vi.fn()
    vi.stubGlobal('startEntry', start)
    try {
      // Runs the script's text as the page would, with its first `import(` turned into a call of
      // the stubbed global.
      new Function(script.replace('import(', 'startEntry('))()
      await tick()
      // The screen is drawn by now but has not had its frame, so neither the entry nor its
      // preloads may have been asked for. The waitFor below lets real time pass until they are.
      expect(start).not.toHaveBeenCalled()
      expect(preloads()).toEqual([])
      await vi.waitFor(() => expect(start).toHaveBeenCalledWith('./assets/main-1.js'))
      expect(preloads().map((l) => l.getAttribute('href'))).toEqual(chunks)
      expect(preloads().every((l) => l.getAttribute('crossorigin') === '')).toBe(true)
    } finally {
      // The preload links sit in the head, which a new body does not clear; left there, they would
      // be counted by the next test.
      for (const l of preloads()) l.remove()
      vi.unstubAllGlobals()
      localStorage.clear()
    }
    // Drawn from storage: no database is opened before the app.
    expect(factory.opened).toEqual([])
    expect(document.querySelector('.first-screen .headline')?.textContent).toContain('Blessure')
    // The build and the app each declare the family's name; if they drifted apart, the headline
    // face loaded by the start page would not be the one the app's styles ask for.
    expect(HEADLINE_FAMILY).toBe(APP_FAMILY)
    expect(headlineFaces(['assets/libre-franklin-latin-700-normal-Ab1.woff2', 'a.css'])).toEqual([
      ['./assets/libre-franklin-latin-700-normal-Ab1.woff2', '700'],
    ])
  })

  it.each([
    ['after the onboarding', 'true', false],
    ['on a first launch', null, true],
  ])(
    "%s, the start page asks for the chunks at once, the onboarding's only on a first launch",
    (_, stored, first) => {
      // With null the key stays absent, which is what a first launch looks like.
      if (stored !== null) localStorage.setItem('onboarding', stored)
      vi.stubGlobal('indexedDB', fakeIndexedDb(undefined).factory)
      vi.stubGlobal('startEntry', vi.fn())
      const chunks = ['./assets/main-1.js', './assets/start-2.js']
      const onboarding = ['./assets/Onboard-3.js']
      const script = firstScreenScript([], chunks[0], chunks, onboarding)
      const preloads = () =>
        Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'))
      try {
        // No record is stored, so there is no drawn screen to wait for, and the links are expected
        // straight after the script returns, without a tick. On a first launch the list is main,
        // start, then Onboard; otherwise it ends after start.
        new Function(script.replace('import(', 'startEntry('))()
        expect(preloads().map((l) => l.getAttribute('href'))).toEqual(
          first ? [...chunks, ...onboarding] : chunks,
        )
      } finally {
        for (const l of preloads()) l.remove()
        vi.unstubAllGlobals()
        localStorage.clear()
      }
    },
  )
})

describe('the busy overlay of the start page', () => {
  // A cache index with a single feed kept `age` milliseconds before NOW; the cases vary only that
  // age.
  const index = (age: number) => ({
    format: 1,
    entries: [{ key: 'feed:r', kind: 'feed', at: NOW - age, bytes: 2 }],
  })
  // A database that cannot be opened: the request reports an error, in a microtask so that the
  // handler is already set.
  const failing = {
    open: () => {
      const req: { onerror?: () => void } = {}
      queueMicrotask(() => req.onerror?.())
      return req
    },
  }
  const HOUR = 3_600_000
  // Databases are given as functions and made when the case runs, whereas a recordOf() in the
  // table runs while the tests are collected. That does no harm, since runStartPage replaces the
  // body it filled.
  it.each([
    ['is up on a first start (no database)', () => failing, { record: null }, true],
    [
      'is up on a start whose feeds are two days old',
      () => fakeIndexedDb(undefined, ['records'], true, index(2 * 24 * HOUR)).factory,
      { record: null },
      true,
    ],
    [
      'stays down on a start with a feed kept an hour ago (it may be warm)',
      () => fakeIndexedDb(undefined, ['records'], true, index(HOUR)).factory,
      { record: null },
      false,
    ],
    [
      'stays down on such a start on another route',
      () => fakeIndexedDb(undefined, ['records'], true, index(HOUR)).factory,
      { hash: '#/settings' },
      false,
    ],
    [
      'is up on a first launch with an empty cache',
      () => fakeIndexedDb(undefined).factory,
      { onboarded: false },
      true,
    ],
    [
      'stays down under a drawn first screen',
      () => fakeIndexedDb(undefined, ['records'], true, index(2 * 24 * HOUR)).factory,
      { record: stored(recordOf()) },
      false,
    ],
    [
      'is up when a kept screen cannot be drawn and the cache is empty',
      () => fakeIndexedDb(undefined).factory,
      { record: stored({ format: 2 }) },
      true,
    ],
  ] as Array<[string, () => unknown, Partial<FirstScreenEnv>, boolean]>)(
    '%s',
    async (_name, idb, env, up) => {
      // The attribute is on the body element itself, which survives a change of its content, so a
      // case that raised the overlay would make the next one look busy.
      document.body.removeAttribute('aria-busy')
      runStartPage(idb(), env)
      await tick()
      await tick()
      expect(document.body.getAttribute('aria-busy')).toBe(up ? 'true' : null)
      // The attribute and the overlay have to agree, and the overlay may be there once at the
      // most.
      expect(document.querySelectorAll('body > .start-busy.q-loading')).toHaveLength(up ? 1 : 0)
    },
  )
})

describe("starting the app's scripts", () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /**
   * Runs the start page's script over `indexedDB`; `started` counts the entry's starts, and each
   * start must have asked for the chunks first, once.
   */
  let preload = vi.fn()
  // Makes a new `preload` for each run and leaves it in the outer variable, where the test can
  // inspect it. The check sits inside `start` because it must hold at that moment: counting the
  // calls afterwards would not show which came first.
  function startPage(indexedDB: unknown, env: Partial<FirstScreenEnv> = {}) {
    preload = vi.fn()
    const start = vi.fn(() => expect(preload).toHaveBeenCalledTimes(1))
    runStartPage(indexedDB, { start, preload, ...env })
    return start
  }

  const failing = {
    open: () => {
      const req: { onerror?: () => void } = {}
      queueMicrotask(() => req.onerror?.())
      return req
    },
  }
  // Situations with no screen to draw, so nothing is worth waiting for: no record, one that is
  // refused, or another route. How the database behaves must make no difference.
  const cases: Array<[string, () => unknown, Partial<FirstScreenEnv>?]> = [
    ['without a record', () => fakeIndexedDb(undefined).factory],
    ['without a record, the database failing', () => failing],
    ['without a record or IndexedDB', () => undefined],
    ['with a record it cannot draw', () => failing, { record: stored({ format: 2 }) }],
    ['with a record that is not JSON', () => failing, { record: '[' }],
    ['on another route', () => failing, { record: stored(recordOf()), hash: '#/settings' }],
  ]
  it.each(cases)('starts them at once %s, and once', async (_name, idb, env) => {
    const start = startPage(idb(), env)
    // Moving the clock by 0 ms still lets queued microtasks run, such as the failing database's
    // error. The second count, a second later, catches a fallback timer that would start the entry
    // again.
    await vi.advanceTimersByTimeAsync(0)
    expect(start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(start).toHaveBeenCalledTimes(1)
  })

  // Three moments are checked: at 0 ms the screen is there and nothing is loading, by 40 ms the
  // entry has started, and a second later it has not started again. The database fails on purpose:
  // a drawn record does not need it.
  it('starts them after the drawn screen has had its frame', async () => {
    const start = startPage(failing, { record: stored(recordOf()) })
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('#app + .first-screen')).not.toBeNull()
    expect(start).not.toHaveBeenCalled()
    // The chunks' loading would have slowed the record's read.
    expect(preload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(40)
    expect(start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts them after a short while when the style sheets do not come', async () => {
    // A style sheet still being preloaded, and never finished in this test, holds the start back.
    // It is added before the start page runs so that the script finds it in the head.
    const sheet = document.createElement('link')
    sheet.rel = 'preload'
    sheet.as = 'style'
    document.head.append(sheet)
    const start = startPage(failing, { record: stored(recordOf()) })
    try {
      // Brackets the limit on that wait: not started at 245 ms, started once by 255 ms.
      await vi.advanceTimersByTimeAsync(245)
      expect(start).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(10)
      expect(start).toHaveBeenCalledTimes(1)
    } finally {
      sheet.remove()
    }
  })
})

describe('the hand-over', () => {
  it('takes the drawn screen away at once without a cached tree, else with the first own title', async () => {
    document.body.innerHTML = '<div id="app"></div><div class="first-screen"></div>'
    // Without a cached tree the screen is gone as soon as the call returns; no tick is needed
    // before the check.
    handOverFirstScreen(document, false)
    expect(document.querySelector('.first-screen')).toBeNull()

    document.body.innerHTML = '<div id="app"></div><div class="first-screen"></div>'
    handOverFirstScreen(document, true)
    const app = document.getElementById('app')!
    // A header alone is not enough to hand over: removing the drawn screen now would leave the
    // reader with an empty page until the cards come. The tick gives a watcher of #app its chance
    // to react, so the check that follows means something.
    app.innerHTML = '<header></header>'
    await tick()
    expect(document.querySelector('.first-screen')).not.toBeNull()
    app.innerHTML = '<div class="preview-home-content"><h2 class="headline">A</h2></div>'
    await tick()
    expect(document.querySelector('.first-screen')).toBeNull()
  })
})

describe('keeping the first screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the home page drawn on the home route, with its oldest fetch time; not a category', async () => {
    const s = await storeWithRoot()
    // The markup is put in by hand and does not follow the store. It still shows a home screen
    // when the store moves to a category, so the refusal to keep that page has to come from the
    // store's state and not from what is drawn.
    appWith(HOME_SCREEN)
    const put = vi.fn(() => Promise.resolve())
    const drop = vi.fn(() => Promise.resolve())
    // The root is 5 s old and the home page 1 s. The record must carry the older time, NOW - 5000,
    // because a screen is only as fresh as the oldest feed it was built from.
    const times: Record<string, number> = { [ROOT_ANDROID]: NOW - 5000, [HOME]: NOW - 1000 }
    keepFirstScreens(s.store, {
      doc: document,
      rootUrl: ROOT_ANDROID,
      fetchedAt: (url) => times[url],
      offline: () => false,
      put,
      drop,
    })
    s.http.reply(HOME, homePage(2))
    await settle()
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS[0])
    expect(put).toHaveBeenCalledTimes(1)
    expect(put.mock.calls[0]).toEqual([expect.objectContaining({ fetchedAt: NOW - 5000 })])

    void s.store.dispatch.updateHome(CATEGORY)
    // The root's own request for the category list, then the category page on screen.
    for (let i = 0; i < 2; i++) s.http.reply(CATEGORY, { liste: [homePage(1, false, 5).home[0]] })
    await settle()
    // Makes sure the category page has really arrived; otherwise the unchanged count below could
    // simply mean that nothing had happened yet.
    expect(s.store.getters.fluxHome?.contenu?.map((i) => i.titre)).toEqual(['Titre 5'])
    // Waits for the longest of the delays, so a late attempt to keep the category would be caught
    // too. The earlier home record is neither replaced nor dropped.
    await vi.advanceTimersByTimeAsync(Math.max(...KEEP_AFTER_MS))
    expect(put).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()

    // A home screen that cannot be kept drops the older one: it would no longer match.
    appWith(HOME_SCREEN.replace('<img', '<canvas></canvas><img'))
    // Back to the home page by a refresh: the root is answered first, since the request for the
    // home page follows from it. The canvas in the first card leaves nothing to capture, so `drop`
    // is called and `put` stays at one call.
    void s.store.dispatch.fluxRoot({ refresh: true })
    s.http.reply(ROOT_ANDROID, rootReply())
    await settle()
    s.http.reply(HOME, homePage(3))
    await settle()
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS[0])
    expect(drop).toHaveBeenCalledTimes(1)
    expect(put).toHaveBeenCalledTimes(1)
  })
})

describe('where the first screen is kept', () => {
  /** A storage that refuses writes past `room` characters, as a full one does. */
  function storage(room = Infinity): Storage {
    // Missing keys read as null, as in a browser's storage. `room` is compared with the length of
    // the one value being written, not with the sum of what is stored.
    const items = new Map<string, string>()
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (v.length > room) throw new DOMException('full', 'QuotaExceededError')
        items.set(k, v)
      },
      removeItem: (k: string) => void items.delete(k),
    } as unknown as Storage
  }

  it('keeps the record where the start page reads it, and drops it with the older flag', () => {
    const s = storage()
    // The flag is planted first, so that finding it gone after the save proves the save removed
    // it.
    s.setItem('firstScreenKept', '1')
    const record = recordOf()
    saveFirstScreen(record, s)
    expect(JSON.parse(s.getItem(FIRST_SCREEN_STORED)!)).toEqual(record)
    expect(s.getItem('firstScreenKept')).toBeNull()
    expect(firstScreenKept(s)).toBe(true)
    dropFirstScreen(s)
    expect(firstScreenKept(s)).toBe(false)
  })

  it('says so when the storage is full, so that no older record stays', () => {
    const s = storage(10)
    // Ten characters are too few for any record, so the write fails. The error has to reach the
    // caller instead of being swallowed, and nothing may count as kept afterwards.
    expect(() => saveFirstScreen(recordOf(), s)).toThrow(/full/)
    expect(firstScreenKept(s)).toBe(false)
  })
})
