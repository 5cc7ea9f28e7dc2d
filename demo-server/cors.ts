/** Cross-origin rules: the app runs on another port (or in the phone shell's origin). */

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    const host = url.hostname.replace(/^\[|\]$/g, '')
    return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
  } catch {
    return false
  }
}

/** Paths that content views load from their opaque origin: fonts need an open CORS answer. */
export function isPublicAsset(path: string): boolean {
  return /^\/(img|css|fonts|js\/widgets)\//.test(path)
}

export function corsHeaders(
  origin: string | undefined,
  path: string,
  appOrigins: readonly string[],
  preflight = false,
): Record<string, string> {
  // What a preflight asks goes only on its answer: every feed's reply, 304s included, stays short.
  const common: Record<string, string> = preflight
    ? {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      }
    : {}
  if (isPublicAsset(path)) return { ...common, 'Access-Control-Allow-Origin': '*' }
  if (origin && (isLoopbackOrigin(origin) || appOrigins.includes(origin)))
    return { ...common, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
  return { Vary: 'Origin' }
}

/** Who may frame the discussion page: loopback origins on any port and the app's origins. */
export function frameAncestors(appOrigins: readonly string[]): string {
  // Chromium rejects IPv6 literals in this directive, so [::1] is left out.
  const loopback = ['http://127.0.0.1:*', 'http://localhost:*', 'https://localhost:*']
  return [...loopback, ...appOrigins].join(' ')
}
