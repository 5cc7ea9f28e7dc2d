/**
 * Draws the cached first screen (the header and the first cards, as the app last drew them)
 * before the app's script has loaded, then starts that script (see `start`). The build inlines
 * this function in the start page as it is, so it must stay self-contained: no import, no name
 * from outside its body.
 *
 * The record is stored outside input: every node, attribute and address is checked, text goes
 * through text nodes only, and any fault draws nothing at all.
 */
/**
 * Where the record is kept: localStorage, which the start page reads as it parses its head, with
 * no database to open first (opening the feed cache's took 45 ms at 4x, and its read 24 ms more).
 */
export const FIRST_SCREEN_STORED = 'firstScreen'

export interface FirstScreenEnv {
  indexedDB: IDBFactory
  document: Document
  /** The route in the address ("#/" for the home screen). */
  hash: string
  onboarded: boolean
  /** The kept record's text as stored (see FIRST_SCREEN_STORED); null when none is kept. */
  record: string | null
  now: number
  /** The headline faces, loaded once there is something to draw with them. */
  fonts: { family: string; faces: Array<[url: string, weight: string]> }
  /**
   * Starts the app's scripts (the start page runs no other): called once, after the drawn
   * screen's frame, at once when there is nothing to draw, or at the latest DRAW_CAP_MS after
   * the head is read.
   */
  start: () => void
  /**
   * Asks for the start's chunks (once): at once when the app starts without drawing a record,
   * otherwise as it starts, after the drawn screen's frame.
   */
  preload: () => void
}

export interface FirstScreenRules {
  SVG_TAGS: string[]
  TAGS: string[]
  attrOk(tag: string, name: string, value: string): boolean
}

/** What a drawn node may be: the app keeps only what passes, the start page checks again. */
export function firstScreenRules(): FirstScreenRules {
  const SVG_TAGS = ['svg', 'path', 'g']
  const TAGS = SVG_TAGS.concat(
    'header nav div span button h1 h2 h3 p img i b strong em br small sup sub u'.split(' '),
  )
  const ATTR_NAMES =
    'class role alt draggable aria-label aria-current viewBox d fill fill-rule transform preserveAspectRatio style src'
  const ATTRS = ATTR_NAMES.split(' ')
  // Sizes only, each ending in ";": nothing that could fetch or run. Built once: the start page
  // checks every node's attributes before its first frame.
  const n = '-?[\\d.]+(px|em|rem|%|vh|vw|deg)?'
  const token = `(${n}|none|(translate[XY]?|rotate|scale)\\(${n}\\))`
  const decl = `[a-z-]+: ?${token}( ${token})*; ?`
  const STYLE = new RegExp(`^(${decl})*$`)
  const attrOk = (tag: string, name: string, value: string) => {
    if (/^data-v-[0-9a-f]{6,12}$/.test(name)) return value === ''
    if (/^data-(position|type|testid)$/.test(name)) return /^[\w-]{0,40}$/.test(value)
    if (!ATTRS.includes(name)) return false
    if (name === 'src')
      return (
        tag === 'img' &&
        /^(https:\/\/|http:\/\/(127\.0\.0\.1|localhost)[:/])[^\s"'<>\\]*$/.test(value)
      )
    if (name === 'style') return value.length < 200 && STYLE.test(value)
    return value.length < 4000 && !/[<>]/.test(value)
  }

  return { SVG_TAGS, TAGS, attrOk }
}

export function drawFirstScreen(env: FirstScreenEnv, rules: FirstScreenRules): void {
  const DB = 'zentora-feeds'
  const STORE = 'records'
  const FORMAT = 1
  const MAX_AGE_MS = 24 * 60 * 60 * 1000
  const CLOCK_SLACK_MS = 5 * 60 * 1000
  const MAX_NODES = 3000
  const MAX_DEPTH = 40
  const { SVG_TAGS, TAGS, attrOk } = rules
  const SVG_NS = 'http://www.w3.org/2000/svg'
  // The drawing (its style sheets, the page's parsing, its frame) has this long from the head:
  // the app's first long tasks would otherwise run before the screen's frame.
  const DRAW_CAP_MS = 250

  const whenParsed = (run: () => void) => {
    const doc = env.document
    if (doc.readyState !== 'loading') return run()
    const wait = () => {
      if (doc.readyState === 'loading') return
      doc.removeEventListener('readystatechange', wait)
      run()
    }
    doc.addEventListener('readystatechange', wait)
  }

  let preloaded = false
  const preload = () => {
    if (preloaded) return
    preloaded = true
    env.preload()
  }
  let started = false
  const start = () =>
    whenParsed(() => {
      if (started) return
      started = true
      preload()
      env.start()
    })
  // A cold start loads the root under the busy overlay: the page shows it from the start (the
  // root request left first thing in the head), and the app's overlay takes it over
  // (src/core/store/adapters.ts), hiding it a second after the reply. A start that may be warm
  // (a feed kept in the last day) leaves it to the app, which shows none over cached news.
  let marked = false
  const busy = () =>
    whenParsed(() => {
      const doc = env.document
      const app = doc.getElementById('app')
      // Once the app has drawn, the overlay is its own.
      if (!app || !app.firstElementChild?.classList.contains('first-paint')) return
      if (doc.querySelector('body > .start-busy')) return
      const overlay = doc.createElement('div')
      overlay.className = 'q-loading start-busy'
      overlay.setAttribute('aria-hidden', 'true')
      app.after(overlay)
      doc.body.setAttribute('aria-busy', 'true')
    })
  /** Marks the start busy unless the feed cache's index names a feed written within a day. */
  const busyUnlessWarm = () => {
    if (marked) return
    marked = true
    try {
      const open = env.indexedDB.open(DB)
      open.onupgradeneeded = () => open.transaction?.abort()
      open.onerror = busy
      open.onblocked = busy
      open.onsuccess = () => {
        const db = open.result
        try {
          if (!db.objectStoreNames.contains(STORE)) {
            db.close()
            return busy()
          }
          const get = db.transaction(STORE, 'readonly').objectStore(STORE).get('index')
          get.onsuccess = () => {
            db.close()
            const entries = (get.result as { entries?: unknown } | undefined)?.entries
            const warm =
              Array.isArray(entries) &&
              entries.some((e: { kind?: unknown; at?: unknown } | null) => {
                const age = typeof e?.at === 'number' ? env.now - e.at : NaN
                return e?.kind === 'feed' && age < MAX_AGE_MS && age > -CLOCK_SLACK_MS
              })
            if (!warm) busy()
          }
          get.onerror = () => {
            db.close()
            busy()
          }
        } catch {
          db.close()
          busy()
        }
      }
    } catch {
      busy()
    }
  }
  /** Starts the app with nothing drawn: before it has started, under the overlay of a cold start. */
  const startCold = () => {
    if (!started) busyUnlessWarm()
    start()
  }

  // The headline faces come after the screen's frame, which has the fallback face: adding and
  // starting them costs the frame ~15 ms at 4x, and they could not arrive in time for it.
  const loadFaces = () => {
    const fonts = env.document.fonts
    if (typeof FontFace === 'undefined' || !fonts) return
    for (const [url, weight] of env.fonts.faces) {
      const face = new FontFace(env.fonts.family, `url(${url}) format('woff2')`, {
        weight,
        display: 'swap',
      })
      fonts.add(face)
      face.load().catch(() => undefined)
    }
  }

  const home = env.hash === '' || env.hash === '#' || env.hash === '#/'
  if (!home || !env.onboarded) {
    preload()
    return startCold()
  }
  // Nothing kept (a first start): nothing to wait for.
  if (env.record === null) {
    preload()
    return startCold()
  }

  let count = 0
  const build = (node: unknown, depth: number, svg: boolean): Node => {
    if (++count > MAX_NODES || depth > MAX_DEPTH) throw new Error('too big')
    if (typeof node === 'string') return env.document.createTextNode(node)
    if (typeof node !== 'object' || node === null) throw new Error('not a node')
    const { t, a, c } = node as { t?: unknown; a?: unknown; c?: unknown }
    if (typeof t !== 'string' || !TAGS.includes(t)) throw new Error('tag')
    const inSvg = svg || t === 'svg'
    if (inSvg !== SVG_TAGS.includes(t)) throw new Error('svg')
    const el = inSvg ? env.document.createElementNS(SVG_NS, t) : env.document.createElement(t)
    if (!Array.isArray(a) || !Array.isArray(c)) throw new Error('shape')
    for (const pair of a) {
      if (!Array.isArray(pair) || pair.length !== 2) throw new Error('attribute')
      const [name, value] = pair as unknown[]
      if (typeof name !== 'string' || typeof value !== 'string' || !attrOk(t, name, value))
        throw new Error('attribute')
      el.setAttribute(name, value)
    }
    for (const child of c) el.appendChild(build(child, depth + 1, inSvg))
    return el
  }

  // The start's style sheets are only preloaded (the app applies them when it runs): the cards
  // need them, so they are applied once there is a screen to draw. The build puts their
  // preloads before this script, so that this happens while the head is read: there the
  // browser holds every frame until they are in (`blocking`), and the screen can be drawn
  // as soon as the page is parsed, in the frame the sheets allow. A browser that cannot hold
  // frames, or a sheet found only once the page is parsed, has the screen wait for its load.
  const pending = new Set<HTMLLinkElement>()
  let styled: (() => void) | undefined
  const applySheets = () => {
    const doc = env.document
    const sheets = doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')
    for (const link of Array.from(sheets)) {
      const held = !doc.body && !!link.blocking?.supports?.('render')
      if (held) link.blocking.add('render')
      else pending.add(link)
      link.addEventListener(
        'load',
        () => {
          pending.delete(link)
          const run = pending.size === 0 ? styled : undefined
          styled = undefined
          run?.()
        },
        { once: true },
      )
      // Unstyled cards are worse than none: the app starts and draws its own.
      link.addEventListener(
        'error',
        () => {
          env.document.querySelector('body > .first-screen')?.remove()
          start()
        },
        { once: true },
      )
      link.rel = 'stylesheet'
    }
  }
  /** Runs `run` once the sheets are in, or held frames until they are (a parsed sheet is in before its load event). */
  const whenStyled = (run: () => void) => {
    applySheets()
    for (const link of Array.from(pending)) if (link.sheet) pending.delete(link)
    if (pending.size === 0) run()
    else styled = run
  }

  /** The record's screen, built and checked; undefined: nothing to draw. */
  const screenOf = (record: unknown): Element | undefined => {
    if (typeof record !== 'object' || record === null) return
    const { format, fetchedAt, header, page } = record as Record<string, unknown>
    if (format !== FORMAT || typeof fetchedAt !== 'number') return
    const age = env.now - fetchedAt
    if (!(age < MAX_AGE_MS && age > -CLOCK_SLACK_MS)) return
    const screen = env.document.createElement('div')
    screen.className = 'first-screen'
    screen.setAttribute('aria-hidden', 'true')
    screen.setAttribute('inert', '')
    try {
      screen.appendChild(build(page, 0, false))
      screen.appendChild(build(header, 0, false))
    } catch {
      return
    }
    return screen
  }

  /** Draws the screen once the page is parsed, then starts the app after the screen's frame. */
  const draw = (screen: Element) =>
    whenParsed(() => {
      // The app may have mounted meanwhile: then it draws the screen itself.
      const app = env.document.getElementById('app')
      const first = app?.firstElementChild
      if (!app || !first || !first.classList.contains('first-paint')) return startCold()
      whenStyled(() => {
        if (!first.classList.contains('first-paint') || !app.contains(first)) return start()
        app.after(screen)
        // The app's first tasks are long: the screen gets its frame before they start.
        requestAnimationFrame(() =>
          setTimeout(() => {
            try {
              loadFaces()
            } finally {
              start()
            }
          }, 0),
        )
      })
    })

  // The record is read and built with the page's head, while its sheets load.
  let screen: Element | undefined
  try {
    screen = screenOf(JSON.parse(env.record))
  } catch {
    // nothing drawn
  }
  if (!screen) return startCold()
  setTimeout(start, DRAW_CAP_MS)
  applySheets()
  // No frame until the page is parsed (an address no element has holds it that long): the
  // parser pauses once past its scripts, and a frame of the bare top bar came in that pause.
  if (!env.document.body) {
    const hold = env.document.createElement('link')
    hold.rel = 'expect'
    hold.href = '#first-screen-parsed'
    hold.setAttribute('blocking', 'render')
    env.document.head.appendChild(hold)
  }
  draw(screen)
}
