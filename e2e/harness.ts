import { afterAll, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

import type { ShellCall } from '../src/platform/journal'
import type { LoggedRequest } from '../demo-server/requestLog'
import type { FailureRule } from '../demo-server/knobs'

export type { ShellCall, LoggedRequest, FailureRule }

export interface OpenOptions {
  /** The route after "#", e.g. "/" or "/settings". */
  hash?: string
  shell?: 'ios' | 'android'
  token?: string
  /** localStorage values, JSON-encoded before the app starts (once per page, not on reloads). */
  seed?: Record<string, unknown>
  userAgent?: string
  /** Another build of the app to open instead of the tested one (a reference build). */
  appUrl?: string
  /** A script run in every page before the app's own (observers for start-up tests). */
  init?: string
  /** Demo server delay per request from the first one on, in ms (reset by the next open). */
  latencyMs?: number
  /** CPU slowdown of a slow phone (Chromium's throttling rate), from the first script on. */
  cpuSlowdown?: number
  /** The phone's colour setting, from the first frame on. */
  colorScheme?: 'light' | 'dark'
}

export interface OpenApp {
  page: Page
  context: BrowserContext
  contentServer: string
  url: string
  journal(): Promise<ShellCall[]>
  demoLog(): Promise<LoggedRequest[]>
  demo: { failures(rules: FailureRule[]): Promise<void>; latency(ms: number): Promise<void> }
  allowConsole(pattern: RegExp): void
  /** Console errors and page errors seen so far (minus the allowed ones). */
  errors(): string[]
  close(): Promise<void>
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

let browser: Browser | null = null
const open = new Set<OpenApp>()
let extraArgs: string[] = []

/** Extra Chromium switches for the browser of this test file; call before the first `openApp`. */
export function useBrowserArgs(args: string[]): void {
  if (browser) throw new Error('The browser is already running')
  extraArgs = args
}

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
  return browser
}

/** Closes every app and the browser; the next `openApp` launches a fresh one, same switches. */
export async function closeBrowser(): Promise<void> {
  for (const app of open) await app.context.close().catch(() => undefined)
  open.clear()
  await browser?.close()
  browser = null
}

afterAll(async () => {
  await closeBrowser()
  // The demo server is shared by every file: leave no failure or latency to the next one, whose
  // first request may come before its first open.
  await control('reset', {}).catch(() => undefined)
})

async function control(path: string, body?: unknown): Promise<unknown> {
  const token = { 'x-control-token': inject('demoControlToken') }
  const res = await fetch(`${inject('demoUrl')}/__control/${path}`, {
    method: body === undefined && path === 'log' ? 'GET' : 'POST',
    headers: body === undefined ? token : { ...token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`demo control ${path}: ${res.status}`)
  return res.json()
}

export function appAddress(
  options: Pick<OpenOptions, 'hash' | 'shell' | 'token' | 'appUrl'> = {},
): string {
  const query = new URLSearchParams()
  if (options.shell) query.set('shell', options.shell)
  if (options.token) query.set('token', options.token)
  const q = query.toString()
  return `${options.appUrl ?? inject('appUrl')}${q ? `?${q}` : ''}#${options.hash ?? '/'}`
}

/** Opens the built app in a fresh mobile context (390x844, touch) and fails on console errors. */
export async function openApp(options: OpenOptions = {}): Promise<OpenApp> {
  await control('reset', {})
  if (options.latencyMs) await control('latency', { ms: options.latencyMs })
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    userAgent: options.userAgent ?? ANDROID_UA,
    colorScheme: options.colorScheme ?? 'light',
  })
  const appOrigin = new URL(options.appUrl ?? inject('appUrl')).origin
  if (options.seed) {
    await context.addInitScript(
      ({ seed, origin }) => {
        try {
          if (location.origin !== origin || sessionStorage.getItem('__seeded')) return
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
          sessionStorage.setItem('__seeded', '1')
        } catch {
          // sandboxed frames have no storage
        }
      },
      { seed: options.seed, origin: appOrigin },
    )
  }
  if (options.init) await context.addInitScript(options.init)
  const page = await context.newPage()
  const seen: string[] = []
  const allowed: RegExp[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') seen.push(`console.error: ${msg.text()} (${msg.location().url})`)
  })
  page.on('pageerror', (err) => seen.push(`page error: ${err.message}`))
  const url = appAddress(options)
  const app: OpenApp = {
    page,
    context,
    url,
    contentServer: inject('demoUrl'),
    journal: () =>
      page.evaluate(() => {
        const shell = (window as unknown as { __phoneShell?: { calls: unknown[] } }).__phoneShell
        return JSON.parse(JSON.stringify(shell?.calls ?? [])) as never
      }),
    demoLog: async () => ((await control('log')) as { requests: LoggedRequest[] }).requests,
    demo: {
      failures: async (rules) => void (await control('failures', { rules })),
      latency: async (ms) => void (await control('latency', { ms })),
    },
    allowConsole: (pattern) => void allowed.push(pattern),
    errors: () => seen.filter((e) => !allowed.some((re) => re.test(e))),
    async close() {
      open.delete(app)
      const errors = app.errors()
      await context.close()
      if (errors.length) throw new Error(`The page reported errors:\n${errors.join('\n')}`)
    },
  }
  open.add(app)
  if (options.cpuSlowdown) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
  }
  await page.goto(url)
  return app
}

/**
 * In the simulated phone, waits for the start interstitial to have come and gone: it comes with
 * the shell's own code, which may load after the first screen, and over a content view it would
 * take a tap meant for the view.
 */
export async function afterStartInterstitial(app: OpenApp): Promise<void> {
  await expect
    .poll(async () => (await app.journal()).some((c) => c.call === 'showInterstitial'), {
      timeout: 15_000,
    })
    .toBe(true)
  const interstitial = app.page.getByTestId('shell-interstitial')
  if (await interstitial.count()) await interstitial.getByRole('button').click()
  await interstitial.waitFor({ state: 'detached' })
}

export interface AxeFinding {
  id: string
  impact: string
  help: string
  nodes: string[]
}

/** A finding the screen keeps on purpose: one rule on the elements whose path holds `selector`. */
export interface AxeWaiver {
  rule: string
  selector: string
  why: string
}

/**
 * Rated below serious by axe, yet counted in the store's accessibility score: a role its element
 * forbids, a name that leaves out the control's visible text.
 */
const ALSO_FAILING = new Set(['aria-allowed-role', 'label-content-name-mismatch'])

/** Runs axe-core over the page as it stands, and lists the serious and critical findings. */
export async function accessibilityFindings(
  page: Page,
  waivers: AxeWaiver[] = [],
): Promise<AxeFinding[]> {
  const { AxeBuilder } = await import('@axe-core/playwright')
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // No fetching of style sheets: content views forbid connections, and say so on the console.
    .options({ preload: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  const waived = (rule: string, target: string) =>
    waivers.some((w) => w.rule === rule && target.includes(w.selector))
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.has(v.id))
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes
        .filter((n) => !waived(v.id, n.target.join(' ')))
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.trim()),
    }))
    .filter((f) => f.nodes.length > 0)
}

/** Fails, naming each finding and its elements, when axe finds a serious or critical fault. */
export async function expectAccessible(
  page: Page,
  label: string,
  waivers: AxeWaiver[] = [],
): Promise<void> {
  const findings = await accessibilityFindings(page, waivers)
  if (!findings.length) return
  const lines = findings.flatMap((f) => [
    `${f.impact} ${f.id}: ${f.help}`,
    ...f.nodes.map((n) => `  ${n.replace(/\n/g, ' ')}`),
  ])
  throw new Error(`Accessibility faults on ${label}:\n${lines.join('\n')}`)
}

/** Fails when a control in the accessibility tree (button, link, tab, toggle...) has no name. */
export async function expectNamedControls(page: Page, label: string): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot()
  const nameless = tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|link|tab|switch|checkbox|radio|menuitem|slider)(\s*\[[^\]]*\])*:?$/.test(line),
    )
  if (nameless.length)
    throw new Error(`Controls without a name on ${label}:\n${nameless.join('\n')}`)
}
