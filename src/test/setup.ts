// Every unit and component test fails on a stray Vue warning or console error: a warning is a
// bug we have not looked at yet. Tests that expect one use `expectConsole` below.
import { afterEach, beforeEach, vi } from 'vitest'

// Node-only tests (servers) have no DOM: Quasar is installed only where there is a window.
if (typeof window !== 'undefined') {
  const [{ config }, { Quasar, Notify, Loading }] = await Promise.all([
    import('@vue/test-utils'),
    import('quasar'),
  ])
  config.global.plugins = [[Quasar, { plugins: { Notify, Loading } }]]
}

// The store's late actions run at once once loaded, as in the app after the first input.
await (await import('../core/store/lazyActions')).preloadStoreActions()

let unexpected: string[] = []
let allowed: RegExp[] = []

function trap(kind: 'error' | 'warn') {
  return (...args: unknown[]) => {
    const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')
    if (!allowed.some((re) => re.test(text))) unexpected.push(`console.${kind}: ${text}`)
  }
}

beforeEach(() => {
  unexpected = []
  allowed = []
  vi.spyOn(console, 'error').mockImplementation(trap('error'))
  vi.spyOn(console, 'warn').mockImplementation(trap('warn'))
})

afterEach(() => {
  const found = unexpected
  unexpected = []
  if (found.length) throw new Error(`Unexpected console output:\n${found.join('\n')}`)
})

/** Lets the current test print console errors/warnings that match one of the patterns. */
export function expectConsole(...patterns: RegExp[]): void {
  allowed.push(...patterns)
}
