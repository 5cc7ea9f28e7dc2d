/**
 * The cached first screen: what the home screen showed at the top (header, section bar, the
 * cards in view), kept as plain nodes so that the start page can draw it before the app's
 * script has loaded (see firstScreenDraw.ts, inlined by the build). The app replaces it with
 * the same screen drawn from the cached feeds, then takes it away.
 */
import { toRaw, watch } from 'vue'
import { isJsonObject, sourceOf } from '../../core/feeds'
import { log } from '../../core/log'
import { startsOnHome } from '../start/firstScreenDrawn'
import type { FirstScreenKeepDeps } from '../../core/cache'
import type { ContentStore } from '../../core/store/types'
import { FIRST_SCREEN_STORED, firstScreenRules } from './firstScreenDraw'

/** The feed cache's entry that held the record before it moved to localStorage: dropped. */
export const LEGACY_FIRST_SCREEN_KEY = 'first-screen'
/** The flag that went with it. */
const LEGACY_FLAG = 'firstScreenKept'
/** Read by the start page: change both together (a test reads back what is written here). */
export const FIRST_SCREEN_FORMAT = 1

/** Keeps the record where the start page reads it; throws when storage refuses it (full). */
export function saveFirstScreen(record: FirstScreenRecord, storage?: Storage): void {
  const s = storage ?? window.localStorage
  s.setItem(FIRST_SCREEN_STORED, JSON.stringify(record))
  s.removeItem(LEGACY_FLAG)
}

export function dropFirstScreen(storage?: Storage): void {
  try {
    const s = storage ?? window.localStorage
    s.removeItem(FIRST_SCREEN_STORED)
    s.removeItem(LEGACY_FLAG)
  } catch {
    // no storage: the start page cannot read a record either
  }
}

/** Whether a first screen is kept: a warm start is likely. */
export function firstScreenKept(storage?: Storage): boolean {
  try {
    return (storage ?? window.localStorage).getItem(FIRST_SCREEN_STORED) !== null
  } catch {
    return false
  }
}

export interface SnapNode {
  t: string
  a: Array<[string, string]>
  c: Array<SnapNode | string>
}

export interface FirstScreenRecord {
  format: number
  /** When the oldest of the feeds it was drawn from was fetched. */
  fetchedAt: number
  header: SnapNode
  page: SnapNode
}

const rules = firstScreenRules()

class Unsnappable extends Error {}

type ChildRule = (child: Element) => SnapNode | null | 'stop'

/** The node as plain data; throws on anything the start page would refuse to draw. */
function snap(el: Element, rule: ChildRule = (child) => snap(child)): SnapNode {
  const t = el.localName
  if (!rules.TAGS.includes(t)) throw new Unsnappable(t)
  const a: SnapNode['a'] = []
  for (const { name, value } of Array.from(el.attributes)) {
    if (rules.attrOk(t, name, value)) a.push([name, value])
    else if (name === 'src' || name === 'style') throw new Unsnappable(name)
  }
  const c: SnapNode['c'] = []
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) c.push(child.textContent ?? '')
    else if (child.nodeType === Node.ELEMENT_NODE) {
      const kept = rule(child as Element)
      if (kept === 'stop') break
      if (kept) c.push(kept)
    }
  }
  return { t, a, c }
}

/**
 * The home screen's top as drawn in `app`, or nothing when it cannot be kept whole: the
 * header, and the page down to the first block of cards, with the cards that start above
 * `height`. A card that cannot be kept ends the cards kept.
 */
export function captureFirstScreen(
  app: Element,
  height: number,
): Pick<FirstScreenRecord, 'header' | 'page'> | undefined {
  const header = app.querySelector('header.q-header')
  const page = app.querySelector('.q-page-container')
  const block = page?.querySelector('.homepage__block')
  if (!header || !page || !block) return
  let cards = 0
  const cardRule: ChildRule = (card) => {
    if (card.getBoundingClientRect().top >= height) return 'stop'
    try {
      const node = snap(card)
      cards++
      return node
    } catch (e) {
      if (e instanceof Unsnappable) return 'stop'
      throw e
    }
  }
  const pageRule: ChildRule = (child) => {
    if (child === block) return snap(child, cardRule)
    if (child.contains(block)) return snap(child, pageRule)
    // What follows the first block in its list (more blocks, the loader) is below it.
    const after = !!(block.compareDocumentPosition(child) & Node.DOCUMENT_POSITION_FOLLOWING)
    return after && child.parentElement === block.parentElement ? 'stop' : snap(child)
  }
  try {
    const out = { header: snap(header), page: snap(page, pageRule) }
    return cards > 0 && block.querySelector('.preview-home-content .headline') ? out : undefined
  } catch (e) {
    if (e instanceof Unsnappable) return undefined
    throw e
  }
}

/**
 * Takes the drawn first screen away: at once when `committed` is false (no cached tree, so
 * no such screen behind it), else as soon as the app shows its own first card title, leaves
 * the home screen, or after `maxMs`.
 */
export function handOverFirstScreen(doc: Document, committed: boolean, maxMs = 5000): void {
  const screen = doc.querySelector('body > .first-screen')
  if (!screen) return
  const app = doc.getElementById('app')
  if (!committed || !app) {
    screen.remove()
    return
  }
  const done = () => {
    observer.disconnect()
    clearTimeout(timer)
    screen.remove()
  }
  const observer = new MutationObserver(() => {
    if (app.querySelector('.preview-home-content .headline')) done()
  })
  observer.observe(app, { childList: true, subtree: true })
  const timer = setTimeout(done, maxMs)
  doc.defaultView?.addEventListener('hashchange', done, { once: true })
}

export interface FirstScreenDeps extends Omit<FirstScreenKeepDeps, 'put'> {
  put(record: FirstScreenRecord): Promise<void>
}

/** Delays after a new home list at which its first screen is kept (late badges included). */
export const KEEP_AFTER_MS = [600, 2500]

/**
 * Keeps the first screen each time the home list changes, once it is drawn: only the home
 * page itself (not a category) on the home route, and not while offline. A screen that
 * cannot be kept drops the older record, which would no longer show what the app draws.
 */
export function keepFirstScreens(store: ContentStore, deps: FirstScreenDeps): void {
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const keep = () => {
    const win = deps.doc.defaultView
    const app = deps.doc.getElementById('app')
    if (!win || !app || !startsOnHome(win.location) || deps.offline()) return
    const homeUrl = store.getters.fluxNav?.[0]?.json
    const first = store.getters.fluxHome?.contenu?.[0]
    if (typeof homeUrl !== 'string' || !isJsonObject(first) || sourceOf(toRaw(first)) !== homeUrl)
      return
    const times = [deps.fetchedAt(deps.rootUrl), deps.fetchedAt(homeUrl)]
    if (times.some((t) => t === undefined)) return
    const shot = captureFirstScreen(app, win.innerHeight)
    const done = shot
      ? deps.put({
          format: FIRST_SCREEN_FORMAT,
          fetchedAt: Math.min(...(times as number[])),
          ...shot,
        })
      : deps.drop()
    done.catch((e: unknown) => log.warn('The first screen could not be kept', e))
  }
  watch(
    () => store.getters.fluxHome,
    (home) => {
      timers.splice(0).forEach(clearTimeout)
      if (home) for (const ms of KEEP_AFTER_MS) timers.push(setTimeout(keep, ms))
    },
  )
}
