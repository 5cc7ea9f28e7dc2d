/*
 * Runs a throwaway HTTP server for tests and supplies a complete, consistent set of feeds to serve
 * from it. A route is either data, sent as JSON with its `@/` texts turned into addresses on this
 * server, or a function registered beforehand as a handler, which writes the reply itself. The
 * address is known only once the server listens, so addresses are filled in at each reply and the
 * site can be written without them. A test changes the site it receives, serves it, and closes the
 * server when done.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A reply: a JSON value (`"@/…"` texts become addresses on this server), or a handler. */
export type Route = unknown | ((req: IncomingMessage, res: ServerResponse) => void)

/**
 * `base` has no trailing slash, so the path given to `url` must start with one.
 */
export interface FeedServer {
  base: string
  url(path: string): string
  /** The most requests this server had in hand at once. */
  peak(): number
  close(): Promise<void>
}

/**
 * `Route` is `unknown`, so the type can't tell a handler from a value; membership in this set
 * does. Being weak, it doesn't keep the handlers of finished tests in memory.
 */
const handlers = new WeakSet<object>()

/** Marks a function as a handler rather than a value to send. */
export function handler(fn: (req: IncomingMessage, res: ServerResponse) => void): Route {
  // The very same function is returned, because the server looks it up by identity. A wrapper made
  // around it later would not be recognised.
  handlers.add(fn)
  return fn
}

export interface ServeOptions {
  /** Origins whose requests get no `Access-Control-Allow-Origin` (every other one is echoed). */
  refuseOrigins?: string[]
}

/** The discussion page, framed by the phone's origins, as a good server sends it. */
export const DISCUSSION_POLICY =
  "default-src 'none'; frame-ancestors capacitor://localhost https://localhost http://127.0.0.1:*"

/**
 * A small feed server on 127.0.0.1, one route per path. Every reply admits the request's
 * origin, and the discussion page lets the phone frame it, unless a route says otherwise.
 */
export async function serveFeeds(
  routes: Record<string, Route>,
  options: ServeOptions = {},
): Promise<FeedServer> {
  let base = ''
  let open = 0
  let peak = 0
  const server = createServer((req, res) => {
    // The count is raised before the comparison so that it includes this request: with two already
    // open, the third makes the peak 3.
    peak = Math.max(peak, ++open)
    // `close` follows a finished reply and also a broken connection, so a client that gives up on
    // a request doesn't leave the count too high.
    res.on('close', () => open--)
    const origin = req.headers.origin
    // Set before the route is looked up, so 404 replies and handlers carry the header too; a
    // handler can still replace or remove it.
    if (origin && !options.refuseOrigins?.includes(origin))
      res.setHeader('access-control-allow-origin', origin)
    // The query is dropped here: `/coral-iframe.php?id=1` is looked up as `/coral-iframe.php`.
    const path = new URL(req.url ?? '/', base).pathname
    const route = routes[path]
    // A test that lists this path itself replaces the default page, for example to send another
    // policy.
    if (route === undefined && path === '/coral-iframe.php') {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': DISCUSSION_POLICY,
      })
      return res.end('<!doctype html><title>Réactions</title>')
    }
    // Must come before the JSON reply below: a function has no JSON form, so a handler has to be
    // registered to be served at all.
    if (typeof route === 'function' && handlers.has(route)) return route(req, res)
    if (route === undefined) {
      // The body is valid JSON, so what marks this reply as a failure is its status.
      res.writeHead(404, { 'content-type': 'application/json' })
      return res.end('{"erreur": "Adresse inconnue."}')
    }
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify(route).replaceAll('"@/', `"${base}/`))
  })
  // Waiting is needed before the port is read, as `address()` has none to give until the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    base,
    url: (path) => base + path,
    // A function, because the number goes on changing after this object is returned.
    peak: () => peak,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections are ended first; one still open would hold back the callback of `close`, and
        // with it the test's teardown.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

const side = (nom: string, score: number | string) => ({ nom, blason: '@/img/x.svg', score })
/**
 * One score is a number and the other a text, so both forms are exercised by a site that must
 * pass.
 */
export const match = {
  domicile: side('Lille', 2),
  exterieur: side('Rennes', '1'),
  situation: '<b>Terminé</b>',
}
export const row = {
  position: 1,
  equipe: { nom: 'Monaco', blason: '@/img/monaco.svg', url: '@/clubs/monaco.html' },
  points: 12,
  journee: 5,
  diff: 8,
}

/** A site every feed of which the app reads without a fault. */
export function goodSite(): Record<string, Record<string, unknown>> {
  // Links agree in both directions: article 1 names 2 as next and 2 names 1 as previous, and the
  // match days `j1` and `j2` do likewise. Keep this when adding a page. `match` and `row` are the
  // same objects in every site returned, so a test should replace them instead of changing them in
  // place.
  const site: Record<string, Record<string, unknown>> = {
    '/': { roots: { ios: '@/root-ios.json', android: '@/root-android.json' } },
    '/root-ios.json': {
      reglages: {
        navigation: [
          { libelle: 'Actu', json: '@/home/1.json' },
          { libelle: 'Matchs', compteur: 2 },
          { libelle: 'Classements', json: '@/classements.json' },
        ],
        'menu-matchs': [
          { libelle: 'Résultats', json: '@/resultats.json' },
          { libelle: 'En cours', json: '@/currents.json' },
          { libelle: 'À venir', json: '@/coming.json' },
        ],
        'menu-slide-in': [{ libelle: '<b>Ligue&nbsp;1</b>', json: '@/cat/1.json' }],
        publicites: { home: true, article: false },
      },
    },
    '/home/1.json': {
      home: [
        {
          contenu: [
            { type: 'article', titre: 'Un', image: '@/img/1.jpg', json: '@/items/1.json' },
            {
              type: 'breve',
              titre: 'Deux',
              commentaires: '3',
              article: { json: '@/articles/1.json' },
            },
            { type: 'html', html: '<p>Bloc</p>', js: 'console.log(1)' },
          ],
          suite: '@/home/2.json',
        },
      ],
    },
    '/home/2.json': {
      home: [
        {
          contenu: [
            {
              type: 'classement',
              titre: 'L1',
              classement: [row],
              ligue: { json: '@/classements/l1.json' },
            },
            {
              type: 'matchs',
              titre: 'L1',
              matchs: [match],
              suite: '',
              json: '@/resultats/j2.json',
            },
          ],
          suite: false,
        },
      ],
    },
    '/items/1.json': {
      article: { id: 1, titre: 'Un', precedent: '', suivant: '@/articles/2.json' },
    },
    '/articles/1.json': {
      article: { id: 1, titre: 'Un', precedent: '', suivant: '@/articles/2.json' },
    },
    '/articles/2.json': { article: { id: 2, precedent: '@/articles/1.json', suivant: '' } },
    '/cat/1.json': { liste: [{ contenu: [], suite: false }] },
    '/classements.json': {
      classements: [{ nom: 'Ligue 1', logo: '@/img/l1.svg', json: '@/classements/l1.json' }],
    },
    '/classements/l1.json': { classement: { nom: 'Ligue 1', liste: [row] } },
    '/resultats.json': { resultats: [{ nom: 'Ligue 1', json: '@/resultats/j2.json' }] },
    '/resultats/j1.json': {
      resultat: { 'Ligue 1': { tour: 'J.1', suivant: '@/resultats/j2.json', matchs: [match] } },
    },
    '/resultats/j2.json': {
      resultat: { 'Ligue 1': { tour: 'J.2', precedent: '@/resultats/j1.json', matchs: [match] } },
    },
    '/currents.json': { matchs: { 'Ligue 1': { 'Samedi 21 septembre': [match] } } },
    '/coming.json': { matchsavenir: [] },
  }
  // The Android root is a deep copy with only `publicites` replaced, so a test can edit one root's
  // menus without touching the other's.
  const root = site['/root-ios.json'].reglages as Record<string, unknown>
  site['/root-android.json'] = {
    reglages: { ...structuredClone(root), publicites: { home: false } },
  }
  return site
}

/** A reply sent as this very text, for member orders a JavaScript object can't hold. */
export function rawJson(text: string): Route {
  // For `{"2": …, "1": …}` a JavaScript object would list `1` first, while this text goes out as
  // written. `@/` isn't replaced here, so addresses must be given in full.
  return handler((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(text)
  })
}
