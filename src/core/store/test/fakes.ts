import { vi } from 'vitest'
import type { JsonObject } from '../../feeds'
import { parseJson } from '../../json'
import { createContentStore } from '../index'
import type { JsonClient, StoreDeps } from '../types'

export const SERVER = 'https://news.example.fr'
export const ROOT_IOS = `${SERVER}/feeds/root-ios.json`
export const ROOT_ANDROID = `${SERVER}/feeds/root-android.json`
export const HOME = `${SERVER}/feeds/home.json`
export const RANKINGS = `${SERVER}/feeds/classements.json`
export const RESULTS = `${SERVER}/feeds/resultats.json`
export const CURRENT = `${SERVER}/feeds/matchs.json`
export const COMING = `${SERVER}/feeds/avenir.json`
export const CATEGORY = `${SERVER}/feeds/cat-ligue1.json`

interface Pending {
  url: string
  resolve(v: JsonObject): void
  reject(e: Error): void
}

/** A transport the test answers request by request, oldest first per address. */
export function fakeHttp() {
  const pending: Pending[] = []
  const calls: string[] = []
  const client: JsonClient = {
    getJson: vi.fn((url: string) => {
      calls.push(url)
      return new Promise<JsonObject>((resolve, reject) => pending.push({ url, resolve, reject }))
    }),
  }
  const take = (url: string) => {
    const i = pending.findIndex((p) => p.url === url)
    if (i < 0) throw new Error(`No request in flight for ${url}`)
    return pending.splice(i, 1)[0]
  }
  return {
    client,
    calls,
    pendingUrls: () => pending.map((p) => p.url),
    /** Answers with a JSON text (read like the real client does) or an object. */
    reply(url: string, body: string | object) {
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      take(url).resolve(parseJson(text) as JsonObject)
    },
    fail(url: string, message: string | Error = 'HTTP 500') {
      take(url).reject(typeof message === 'string' ? new Error(message) : message)
    },
  }
}

export function makeStore(platform: 'ios' | 'android' | 'other' = 'android') {
  const http = fakeHttp()
  const overlay = { show: vi.fn(), hide: vi.fn() }
  const notices = { positive: vi.fn(), negative: vi.fn() }
  const deps: StoreDeps = {
    http: http.client,
    overlay,
    notices,
    platform: {
      is: {
        name: platform,
        ios: platform === 'ios',
        android: platform === 'android',
        inShell: false,
      },
    },
    config: { fluxRoot: { ios: ROOT_IOS, android: ROOT_ANDROID } },
  }
  return { store: createContentStore(deps), http, overlay, notices }
}

/** Lets replies and the actions they start run (timers are fake in store tests). */
export const settle = () => vi.advanceTimersByTimeAsync(0)

export function rootReply(navigation: object[] = defaultNavigation()) {
  return {
    reglages: {
      navigation,
      'menu-matchs': [
        { libelle: 'Résultats', json: RESULTS },
        { libelle: 'En cours', json: CURRENT },
        { libelle: 'À venir', json: COMING },
      ],
      'menu-slide-in': [{ libelle: '<b>Ligue 1</b>', json: CATEGORY }],
      publicites: { home: true },
    },
  }
}

export function defaultNavigation() {
  return [
    { libelle: 'Actu', json: HOME },
    { libelle: 'Matchs', compteur: 2 },
    { libelle: 'Classements', json: RANKINGS },
  ]
}

export const detail = (n: number) => `${SERVER}/feeds/item-${n}.json`

/** A home page of `n` article items, each with its own detail feed. */
export function homePage(n: number, suite: string | false = false, from = 0) {
  const contenu = Array.from({ length: n }, (_, i) => ({
    type: 'article',
    titre: `Titre ${from + i}`,
    json: detail(from + i),
  }))
  return { home: [{ contenu, suite }] }
}

/** A store whose root feed has arrived (children still in flight). */
export async function storeWithRoot(navigation?: object[]) {
  const s = makeStore()
  void s.store.dispatch.fluxRoot()
  s.http.reply(ROOT_ANDROID, rootReply(navigation))
  await vi.advanceTimersByTimeAsync(1000)
  s.overlay.show.mockClear()
  s.overlay.hide.mockClear()
  return s
}

/** A store showing a home page of `n` items whose details are in flight. */
export async function storeWithHome(n = 3, suite: string | false = false) {
  const s = await storeWithRoot()
  s.http.reply(HOME, homePage(n, suite))
  await settle()
  return s
}
