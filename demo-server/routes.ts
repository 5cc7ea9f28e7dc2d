/** The content server's answers: catalog feeds and pages, member login, devices, discussion. */
import type { ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import { isArticleId } from './content/articles'
import type { Catalog } from './content/catalog'
import { emptyFixtures } from './content/fixtures'
import { rootPath, withEmptyFixtures } from './content/root'
import type { Devices } from './devices'
import {
  MAX_COMMENT_LENGTH,
  renderDiscussion,
  validTargetOrigin,
  type Discussions,
} from './discussion'
import { etagOf, feedCacheHeaders, matchesIfNoneMatch, sendNotModified } from './etag'
import { HttpError, send, sendJson } from './http'
import { jsonText } from './content/json'
import type { Members } from './members'
import type { LoggedRequest } from './requestLog'

/**
 * Shared by the handlers below, which keep no state of their own: sessions, devices and comments
 * live in these objects from one request to the next.
 */
export interface Ctx {
  catalog: Catalog
  members: Members
  devices: Devices
  discussions: Discussions
  frameAncestors: string
}

export interface Request {
  method: string
  path: string
  query: Record<string, string>
  form: Record<string, string> | null
  /** The log entry, to note what came of the request. */
  entry: LoggedRequest
  /** The `If-None-Match` header, for feeds the app has already. */
  ifNoneMatch?: string
  /** The client takes gzipped bodies. */
  gzip?: boolean
}

const TYPES = {
  html: 'text/html; charset=utf-8',
  svg: 'image/svg+xml',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
}

/**
 * Returns false only when the catalog has nothing at this path, which tells `route` to go on
 * looking. In every other case it has replied or thrown.
 */
function serveCatalog(ctx: Ctx, req: Request, res: ServerResponse): boolean {
  const asset = ctx.catalog.get(req.path)
  if (!asset) return false
  // Checked after the lookup, so a POST to a path outside the catalog still reaches the form
  // handlers instead of ending here with 405.
  if (req.method !== 'GET')
    throw new HttpError(405, `Méthode ${req.method} non prise en charge ici.`)
  if (asset.type === 'json') {
    let body = asset.body
    // `?empty=1` swaps the body before the tag is computed, so a variant whose text differs gets
    // its own ETag. A feed for which `emptyFixtures` gives null or undefined keeps its usual body.
    if (req.query.empty === '1') {
      const isRoot = req.path === rootPath('ios') || req.path === rootPath('android')
      body = isRoot ? withEmptyFixtures(ctx.catalog, body) : (emptyFixtures(req.path) ?? body)
    }
    const text = jsonText(body)
    const etag = etagOf(text)
    // Decided before compression, so a 304 costs no gzip work.
    if (matchesIfNoneMatch(req.ifNoneMatch, etag)) {
      req.entry.event = { notModified: true }
      sendNotModified(res, etag)
    } else if (req.gzip) {
      // Feeds go out compressed, as a real content server sends them; the tag names the text.
      send(res, 200, 'application/json; charset=utf-8', gzipSync(text), {
        ...feedCacheHeaders(etag),
        'Content-Encoding': 'gzip',
      })
    } else send(res, 200, 'application/json; charset=utf-8', text, feedCacheHeaders(etag))
    return true
  }
  // Pictures can carry script in SVG; the policy keeps them inert even when opened directly.
  const headers: Record<string, string> =
    asset.type === 'svg'
      ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" }
      : {}
  send(res, 200, TYPES[asset.type], asset.body, headers)
  return true
}

/**
 * The method is checked first: a GET gets 405, and only a POST without a parsed form gets 400.
 */
function requireForm(req: Request): Record<string, string> {
  if (req.method !== 'POST') throw new HttpError(405, 'Cette adresse attend un POST.')
  if (!req.form) throw new HttpError(400, 'Corps de formulaire attendu.')
  return req.form
}

function wsPhp(ctx: Ctx, req: Request, res: ServerResponse): void {
  const form = requireForm(req)
  const mode = form.mode
  if (!mode) throw new HttpError(400, 'Paramètre « mode » manquant.')
  if (mode === 'login') {
    const { accepted, reply } = ctx.members.login(form.login ?? '', form.pass ?? '')
    // Only the outcome and the typed pseudonym are noted, not the digest. A refused login still
    // goes out as 200: the app learns of it from `login.etat` in the reply.
    req.entry.event = { login: accepted ? 'accepted' : 'refused', pseudo: form.login ?? '' }
    sendJson(res, 200, reply)
    return
  }
  if (mode === 'devices') {
    const event = ctx.devices.handle(form)
    // The event is noted before the reply is chosen, so refused registrations show up in the log
    // too.
    req.entry.event = { device: { ...event } }
    if (!event.accepted) sendJson(res, 403, { etat: false, message: 'Clé de service invalide.' })
    else sendJson(res, 200, { etat: true })
    return
  }
  throw new HttpError(400, `Mode inconnu : « ${mode} ».`)
}

/**
 * Takes one to nine decimal digits, so "1001" gives 1001 while "abc", "-1", "1e3" and a missing
 * value become NaN before the `isArticleId` test. Nine digits also stay well within the integers a
 * number holds exactly.
 */
function articleIdOf(value: string | undefined): number {
  const id = /^\d{1,9}$/.test(value ?? '') ? Number(value) : NaN
  if (!isArticleId(id)) throw new HttpError(404, 'Article inconnu.')
  return id
}

function actionPhp(ctx: Ctx, req: Request, res: ServerResponse): void {
  if (req.method !== 'GET') throw new HttpError(405, 'Cette adresse attend un GET.')
  const action = req.query.action
  if (action === 'jwt') {
    const id = req.query.membre_id
    if (!id) throw new HttpError(400, 'Paramètre « membre_id » manquant.')
    // A missing session is looked up as '', which `login` never issues, so it gets the same 403 as
    // an unknown one. Success spends the session: a second request with it is refused.
    const token = ctx.members.tokenFor(id, req.query.session ?? '')
    if (!token) throw new HttpError(403, 'Session de connexion inconnue pour ce membre.')
    sendJson(res, 200, { token })
    return
  }
  if (action === 'mise_a_jour_commentaires') {
    const id = articleIdOf(req.query.id_article)
    sendJson(res, 200, { total: ctx.discussions.total(id) })
    return
  }
  throw new HttpError(
    400,
    action ? `Action inconnue : « ${action} ».` : 'Paramètre « action » manquant.',
  )
}

/**
 * Anyone may read the page; only posting needs a member. An absent token becomes '', which
 * `memberOf` turns into null because it lacks the three parts of a token.
 */
function discussion(ctx: Ctx, req: Request, res: ServerResponse): void {
  const id = articleIdOf(req.query.id)
  const member = ctx.members.memberOf(req.query.token ?? '')
  if (req.method === 'POST') {
    const form = requireForm(req)
    if (!member) throw new HttpError(403, 'Connectez-vous pour réagir.')
    const texte = (form.texte ?? '').trim()
    // The length is measured after trimming, so a text of spaces counts as empty, and in UTF-16
    // units, so many emoji count as two.
    if (texte === '' || texte.length > MAX_COMMENT_LENGTH)
      throw new HttpError(400, `Une réaction compte de 1 à ${MAX_COMMENT_LENGTH} caractères.`)
    sendJson(res, 200, { total: ctx.discussions.post(id, member, texte) })
    return
  }
  if (req.method !== 'GET') throw new HttpError(405, 'Méthode non prise en charge ici.')
  // The same `member` that allows a post decides how the page is drawn; null draws it for a
  // visitor who is not logged in.
  const page = renderDiscussion(
    ctx.discussions.comments(id),
    member,
    validTargetOrigin(req.query.origin),
    req.query.theme === 'dark',
  )
  // The nonce in the policy must be the one `renderDiscussion` returned with this very page; with
  // a different one the browser would refuse to run the page's script.
  send(res, 200, TYPES.html, page.html, {
    'Content-Security-Policy':
      `default-src 'none'; script-src 'nonce-${page.nonce}'; style-src 'unsafe-inline'; ` +
      `connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'self'; ` +
      `frame-ancestors ${ctx.frameAncestors}`,
    // The address carries the member token: never pass it on.
    'Referrer-Policy': 'no-referrer',
  })
}

export function route(ctx: Ctx, req: Request, res: ServerResponse): void {
  if (req.path === '/') {
    if (req.method !== 'GET')
      throw new HttpError(405, `Méthode ${req.method} non prise en charge ici.`)
    sendJson(res, 200, {
      roots: {
        ios: ctx.catalog.url(rootPath('ios')),
        android: ctx.catalog.url(rootPath('android')),
      },
    })
    return
  }
  // The catalog is asked before the fixed addresses below, so an asset stored under one of those
  // paths would take its place.
  if (serveCatalog(ctx, req, res)) return
  switch (req.path) {
    case '/ws.php':
      return wsPhp(ctx, req, res)
    case '/js/php/action.php':
      return actionPhp(ctx, req, res)
    case '/coral-iframe.php':
      return discussion(ctx, req, res)
  }
  // Reached when neither the catalog nor the switch knew the path, whatever the method.
  throw new HttpError(404, `Adresse inconnue : ${req.path}`)
}
