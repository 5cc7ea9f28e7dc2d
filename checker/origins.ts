/**
 * The phone app's cross-origin rules: the native shell serves the app from its own origins, so
 * every feed must admit them, and the discussion page must let them frame it.
 */

/** The native shell's origins (iOS, Android). */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost']

/** Whether an `Access-Control-Allow-Origin` value lets `origin` read the reply. */
export function allowsOrigin(header: string | null, origin: string): boolean {
  if (header === null) return false
  const value = header.trim()
  return value === '*' || value === origin
}

function defaultPort(scheme: string): string {
  return scheme === 'https:' || scheme === 'wss:' ? '443' : scheme === 'http:' ? '80' : ''
}

interface Origin {
  scheme: string
  host: string
  port: string
}

function parseOrigin(origin: string): Origin | undefined {
  // URL leaves the host of unknown schemes such as capacitor: alone: read it by hand.
  const m = /^([a-z][a-z0-9+.-]*:)\/\/(\[[^\]]+\]|[^:/]+)(?::(\d+))?\/?$/i.exec(origin)
  if (!m) return undefined
  const scheme = m[1].toLowerCase()
  return { scheme, host: m[2].toLowerCase(), port: m[3] ?? defaultPort(scheme) }
}

/** Whether one source expression of `frame-ancestors` admits `origin`. */
function sourceAdmits(source: string, origin: Origin, self: Origin | undefined): boolean {
  const s = source.toLowerCase()
  if (s === "'none'") return false
  if (s === "'self'")
    return (
      !!self &&
      self.scheme === origin.scheme &&
      self.host === origin.host &&
      self.port === origin.port
    )
  // A wildcard stands for network schemes only, never an app scheme such as capacitor:.
  if (s === '*') return origin.scheme === 'http:' || origin.scheme === 'https:'
  if (/^[a-z][a-z0-9+.-]*:$/.test(s))
    return s === origin.scheme || (s === 'http:' && origin.scheme === 'https:')
  const m =
    /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|\*\.[^:/]+|\[[^\]]+\]|[^:/]+)(?::(\d+|\*))?(\/.*)?$/.exec(s)
  if (!m) return false
  const [, scheme, host, port] = m
  if (scheme) {
    if (scheme !== origin.scheme && !(scheme === 'http:' && origin.scheme === 'https:'))
      return false
  } else if (origin.scheme !== 'http:' && origin.scheme !== 'https:') return false
  if (host === '*') {
    // "*" with a port or scheme: any host.
  } else if (host.startsWith('*.')) {
    if (!origin.host.endsWith(host.slice(1))) return false
  } else if (host !== origin.host) return false
  if (port === '*') return true
  const wanted = port ?? defaultPort(scheme ?? origin.scheme)
  return (
    wanted === origin.port || (port === undefined && scheme === 'http:' && origin.port === '443')
  )
}

/** Each policy of a `Content-Security-Policy` header (several are joined by commas). */
function frameAncestorsLists(csp: string | null): string[][] {
  if (!csp) return []
  const lists: string[][] = []
  for (const policy of csp.split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/)
      if (name?.toLowerCase() === 'frame-ancestors') {
        lists.push(sources)
        break
      }
    }
  }
  return lists
}

/**
 * Why a page with these headers can't be framed by `origin`, or undefined when it can. Every
 * policy that names `frame-ancestors` must admit the origin; without one, `X-Frame-Options`
 * decides.
 */
export function framingRefused(
  headers: Headers,
  pageUrl: string,
  origin: string,
): string | undefined {
  const parsed = parseOrigin(origin)
  if (!parsed) return 'not an origin'
  const self = parseOrigin(new URL(pageUrl).origin)
  const lists = frameAncestorsLists(headers.get('content-security-policy'))
  if (lists.length > 0)
    return lists.every((sources) => sources.some((s) => sourceAdmits(s, parsed, self)))
      ? undefined
      : `frame-ancestors ${lists.map((l) => l.join(' ') || "'none'").join(', ')}`
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase()
  if (xfo === 'deny' || xfo === 'sameorigin') return `X-Frame-Options: ${xfo.toUpperCase()}`
  return undefined
}
