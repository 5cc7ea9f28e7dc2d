/** The demo content server: every feed and page the app reads, plus knobs for tests. */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createSecureServer, type Http2Session } from 'node:http2'
import type { Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { buildCatalog } from './content/build'
import { corsHeaders, frameAncestors } from './cors'
import { Devices } from './devices'
import { Discussions } from './discussion'
import { HttpError, parseForm, readBody, send, sendJson } from './http'
import {
  MALFORMED_JSON,
  compileRules,
  findFailure,
  parseLatency,
  type CompiledRule,
  type FailureRule,
} from './knobs'
import { Members } from './members'
import { RequestLog, maskSecrets, type LoggedRequest } from './requestLog'
import { route, type Ctx } from './routes'
import { appOriginsFromEnv, secretsFromEnv, type Secrets } from './settings'

export type { FailureRule } from './knobs'
export type { LoggedRequest } from './requestLog'

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The base written into feeds, when the server is reached under another address. */
  publicUrl?: string
  latencyMs?: number
  failures?: FailureRule[]
  /** Origins the app is served from, besides loopback ones (`DEMO_APP_ORIGIN`). */
  appOrigins?: string[]
  /** Web-service key, member password, token secret; from the environment by default. */
  secrets?: Partial<Secrets>
  /** The token control requests must carry; a fresh random one for each run by default. */
  controlToken?: string
  /**
   * Serves over TLS with HTTP/2 (HTTP/1.1 still answered), as a real content server does: the
   * bench measures the bytes a revalidation costs with HTTP/2's header compression.
   */
  tls?: { key: string; cert: string }
}

export interface DemoServer {
  /** Base address written into feeds, without a trailing slash. */
  url: string
  /** Where the server listens (differs from `url` when a public address is given). */
  listenUrl: string
  close(): Promise<void>
  requestLog(): LoggedRequest[]
  clearLog(): void
  setFailures(rules: FailureRule[]): void
  setLatency(ms: number): void
  /** Sent as `X-Control-Token` with every `/__control/` request. */
  controlToken: string
}

export const CONTROL_TOKEN_HEADER = 'x-control-token'

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host
}

function safeProtocol(url: string): string {
  try {
    return new URL(url).protocol
  } catch {
    return ''
  }
}

function isForm(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  return type === '' || type === 'application/x-www-form-urlencoded' || type === 'text/plain'
}

function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

// JSON bodies only: a browser must ask first (preflight) before it sends one from a page.
async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (type !== 'application/json')
    throw new HttpError(415, 'Les commandes attendent un corps application/json.')
  const text = await readBody(req)
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new HttpError(400, 'Corps JSON invalide.')
  }
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1'
  if (options.publicUrl !== undefined && !/^https?:$/.test(safeProtocol(options.publicUrl)))
    throw new Error(`adresse publique invalide : "${options.publicUrl}"`)
  const secrets = { ...secretsFromEnv(process.env), ...options.secrets }
  const appOrigins = options.appOrigins ?? appOriginsFromEnv(process.env)
  const log = new RequestLog()
  let latency = parseLatency(options.latencyMs ?? 0)
  let rules: CompiledRule[] = compileRules(options.failures ?? [])

  async function control(c: Ctx, req: IncomingMessage, res: ServerResponse, path: string) {
    if (!sameToken(req.headers[CONTROL_TOKEN_HEADER], controlToken))
      throw new HttpError(403, 'Jeton de commande absent ou invalide.')
    const what = `${req.method} ${path}`
    if (what === 'GET /__control/log') return sendJson(res, 200, { requests: log.list() })
    if (what === 'GET /__control/devices') return sendJson(res, 200, { devices: c.devices.list() })
    if (what === 'POST /__control/reset') {
      await readJson(req)
      log.clear()
      c.members.reset()
      rules = []
      latency = 0
      c.devices.clear()
      c.discussions.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (what === 'POST /__control/failures') {
      try {
        rules = compileRules(await readJson(req))
      } catch (e) {
        if (e instanceof HttpError) throw e
        throw new HttpError(400, `Règles invalides : ${(e as Error).message}`)
      }
      return sendJson(res, 200, { rules: rules.map((r) => ({ ...r.rule })) })
    }
    if (what === 'POST /__control/latency') {
      const body = (await readJson(req)) as { ms?: unknown } | null
      try {
        latency = parseLatency(body?.ms)
      } catch (e) {
        throw new HttpError(400, (e as Error).message)
      }
      return sendJson(res, 200, { ms: latency })
    }
    throw new HttpError(404, `Commande inconnue : ${what}`)
  }

  async function handle(ctx: Ctx, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    let url: URL
    // Always a path: "//host/…" must not be read as another host's address.
    const target = req.url ?? '/'
    try {
      if (!target.startsWith('/')) throw new Error(target)
      url = new URL(`http://demo.invalid${target}`)
    } catch {
      throw new HttpError(400, 'Adresse de requête invalide.')
    }
    const path = url.pathname
    for (const [k, v] of Object.entries(
      corsHeaders(req.headers.origin, path, appOrigins, method === 'OPTIONS'),
    ))
      res.setHeader(k, v)
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    if (path.startsWith('/__control/')) return control(ctx, req, res, path)

    const query = Object.fromEntries(url.searchParams)
    const entry = log.add({ method, path, query, form: null, time: Date.now() })
    let form: Record<string, string> | null = null
    let formError: HttpError | null = null
    if (method === 'POST' && isForm(req)) {
      try {
        form = parseForm(await readBody(req))
        entry.form = maskSecrets(form)
      } catch (e) {
        formError = e instanceof HttpError ? e : new HttpError(400, 'Corps de requête illisible.')
      }
    }
    if (latency > 0) await new Promise((r) => setTimeout(r, latency))
    const failure = findFailure(rules, path)
    if (failure?.kind === 'hang') return // the reply never comes; close() drops the socket
    if (failure?.kind === 'malformed')
      return send(res, 200, 'application/json; charset=utf-8', MALFORMED_JSON)
    if (failure?.kind === 'redirect' && failure.location) {
      res.writeHead(302, { Location: failure.location, 'Cache-Control': 'no-store' }).end()
      return
    }
    if (failure?.kind === 'status')
      return sendJson(res, failure.status ?? 500, {
        erreur: `Erreur simulée ${failure.status ?? 500}`,
      })
    if (formError) throw formError
    // HEAD is answered as GET (node leaves the body out).
    const ifNoneMatch = req.headers['if-none-match']
    const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    route(
      ctx,
      { method: method === 'HEAD' ? 'GET' : method, path, query, form, entry, ifNoneMatch, gzip },
      res,
    )
  }

  // The handler is attached once the content is built: the feeds need the bound port.
  const server = options.tls
    ? createSecureServer({ ...options.tls, allowHTTP1: true })
    : createServer()
  // The TLS server has no closeAllConnections: its sessions and sockets are ended by hand.
  const open = new Set<Http2Session | Socket>()
  const track = (c: Http2Session | Socket) => {
    open.add(c)
    c.once('close', () => open.delete(c))
  }
  if (options.tls) server.on('session', track).on('secureConnection', track)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 8787, host, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  const listenUrl = `${options.tls ? 'https' : 'http'}://${hostForUrl(host)}:${port}`
  const base = (options.publicUrl ?? listenUrl).replace(/\/+$/, '')
  const members = new Members(secrets.memberPassword, secrets.tokenSecret)
  const controlToken = options.controlToken ?? randomBytes(24).toString('base64url')
  const ctx: Ctx = {
    catalog: buildCatalog(base),
    members,
    devices: new Devices(secrets.wsKey),
    discussions: new Discussions(),
    frameAncestors: frameAncestors(appOrigins),
  }
  // HTTP/2's compatibility request and response stand in for HTTP/1.1's here.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    handle(ctx, req, res).catch((e: unknown) => {
      // HTTP/2 has no connection header; its stream is reset with the reply instead.
      if (e instanceof HttpError && e.status === 413 && req.httpVersionMajor < 2) {
        // The rest of the body is not read: answer, then close the connection.
        res.setHeader('Connection', 'close')
        res.on('finish', () => req.socket.destroySoon())
      }
      if (e instanceof HttpError) return sendJson(res, e.status, { erreur: e.message })
      console.error('demo-server:', e)
      sendJson(res, 500, { erreur: 'Erreur interne du serveur de démonstration.' })
    })
  })

  return {
    url: base,
    listenUrl,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()))
        if ('closeAllConnections' in server) server.closeAllConnections()
        for (const c of open) c.destroy()
      }),
    controlToken,
    requestLog: () => log.list(),
    clearLog: () => log.clear(),
    setFailures: (r) => {
      rules = compileRules(r)
    },
    setLatency: (ms) => {
      latency = parseLatency(ms)
    },
  }
}
