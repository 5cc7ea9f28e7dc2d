/**
 * The cached first screen: what the home screen showed at the top (header, section bar, the
 * cards in view), kept as plain nodes so that the start page can draw it before the app's
 * script has loaded (see firstScreenDraw.ts, inlined by the build). The app replaces it with
 * the same screen drawn from the cached feeds, then takes it away.
 */
import { toRaw, watch } from 'vue'
import { isJsonObject, sourceOf } from '../../core/feeds'
import { log } from '../../core/log'
import type { FirstScreenKeepDeps } from '../../core/cache'
import type { ContentStore } from '../../core/store/types'
import { loadOnce } from '../../core/lazy'
import { FIRST_SCREEN_FLAG } from './firstScreenDraw'
import type { SnapNode } from './capture'

/** Read by the start page: change both together (a test reads back what is written here). */
export const FIRST_SCREEN_KEY = 'first-screen'
export const FIRST_SCREEN_FORMAT = 1

/** Sets or clears the flag the start page reads (see FIRST_SCREEN_FLAG). */
export function flagFirstScreen(kept: boolean, storage?: Storage): void {
  try {
    const s = storage ?? window.localStorage
    if (kept) s.setItem(FIRST_SCREEN_FLAG, '1')
    else s.removeItem(FIRST_SCREEN_FLAG)
  } catch {
    // no storage: the start page cannot read the flag either
  }
}

export type { SnapNode }

export interface FirstScreenRecord {
  format: number
  /** When the oldest of the feeds it was drawn from was fetched. */
  fetchedAt: number
  header: SnapNode
  page: SnapNode
}

// The capture's code comes once a screen is to be kept, after the start.
const loadCapture = loadOnce(() => import('./capture'))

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

const HOME_HASHES = ['', '#', '#/']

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
    if (!win || !app || !HOME_HASHES.includes(win.location.hash) || deps.offline()) return
    const homeUrl = store.getters.fluxNav?.[0]?.json
    const first = store.getters.fluxHome?.contenu?.[0]
    if (typeof homeUrl !== 'string' || !isJsonObject(first) || sourceOf(toRaw(first)) !== homeUrl)
      return
    const times = [deps.fetchedAt(deps.rootUrl), deps.fetchedAt(homeUrl)]
    if (times.some((t) => t === undefined)) return
    loadCapture()
      .then(({ captureFirstScreen }) => {
        const shot = captureFirstScreen(app, win.innerHeight)
        return shot
          ? deps.put({
              format: FIRST_SCREEN_FORMAT,
              fetchedAt: Math.min(...(times as number[])),
              ...shot,
            })
          : deps.drop()
      })
      .catch((e: unknown) => log.warn('The first screen could not be kept', e))
  }
  watch(
    () => store.getters.fluxHome,
    (home) => {
      timers.splice(0).forEach(clearTimeout)
      if (home) for (const ms of KEEP_AFTER_MS) timers.push(setTimeout(keep, ms))
    },
  )
}
