/**
 * The root feed's request, started by the start page itself while it is still being read, long
 * before the app's entry has loaded and run. The app then takes that reply for its own first root
 * request (same address, same method and headers), so the wire still sees the root once.
 *
 * `startRootFromPage` is inlined by the build as it is, with the platform rules of
 * src/platform/detect.ts: it must stay self-contained (no import, no name from outside its
 * body). It only guesses the platform as the app will choose it; when the app chooses another
 * root, it aborts this request and sends its own.
 */
export interface PageRootEnv {
  /** The start page's query (before the `#`): `?shell=ios|android` picks the simulated shell. */
  search: string
  userAgent: string
  maxTouchPoints: number
  /** The page, where the native shell's bridge leaves its marks before any script runs. */
  page: unknown
  roots: { ios: string; android: string }
  fetch: typeof fetch
  target: Record<string, unknown>
}

/** Where the start page leaves its request for the app. */
export const PAGE_ROOT_KEY = '__zentoraPageRoot'

export interface PageRoot {
  url: string
  reply: Promise<Response>
  controller: AbortController
}

/** The platform rules the app chooses by, handed to the start page's script as they are. */
export interface PageRootRules {
  nativeName(page: unknown): string
  uaPlatform(userAgent: string): string
}

export function startRootFromPage(env: PageRootEnv, rules: PageRootRules): void {
  let ios: boolean
  const native = rules.nativeName(env.page)
  const shell = new URLSearchParams(env.search).get('shell')
  if (native === 'ios' || native === 'android') {
    ios = native === 'ios'
  } else if (shell === 'ios' || shell === 'android') {
    ios = shell === 'ios'
  } else {
    // iPads asking for the desktop site say "Macintosh" but have touch points.
    ios =
      rules.uaPlatform(env.userAgent) === 'ios' ||
      (/macintosh/i.test(env.userAgent) && env.maxTouchPoints > 1)
  }
  const url = ios ? env.roots.ios : env.roots.android
  const controller = new AbortController()
  const send = env.fetch
  const reply = send(url, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    signal: controller.signal,
  })
  // Whoever takes the reply reports its failure; untaken, it is nobody's.
  reply.catch(() => undefined)
  env.target['__zentoraPageRoot'] = { url, reply, controller }
}

function isPageRoot(value: unknown): value is PageRoot {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    typeof v.url === 'string' &&
    v.reply instanceof Promise &&
    v.controller instanceof AbortController
  )
}

/**
 * The app's fetch for its store client: the first GET of `rootUrl` gets the start page's reply,
 * once; everything else goes to `fetch`. Undefined when the page started nothing usable (or
 * another address, which is then aborted).
 */
export function adoptPageRoot(
  target: Record<string, unknown>,
  rootUrl: string,
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): typeof fetch | undefined {
  const started = target[PAGE_ROOT_KEY]
  delete target[PAGE_ROOT_KEY]
  if (!isPageRoot(started)) return undefined
  if (started.url !== rootUrl) {
    started.controller.abort()
    return undefined
  }
  let taken = false
  return (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase()
    if (taken || input !== rootUrl || method !== 'GET') return send(input, init)
    taken = true
    // The client's own time-out and abort end the page's request too.
    init?.signal?.addEventListener('abort', () => started.controller.abort(), { once: true })
    return started.reply
  }
}
