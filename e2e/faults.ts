/** Network faults for the browser tests: how each one is made, and what the reader is left with. */
import type { Page } from 'playwright-core'
import type { OpenApp } from './harness'

export type Fault =
  'status500' | 'status404' | 'timeout' | 'malformed' | 'nonObject' | 'empty' | 'reset'
/**
 * The same names as values, since a type can't be looped over at run time. The compiler rejects an
 * unknown name here but not a forgotten one, so a new fault has to be added in both places.
 */
export const FAULTS: Fault[] = [
  'status500',
  'status404',
  'timeout',
  'malformed',
  'nonObject',
  'empty',
  'reset',
]

/** Breaks every request whose path contains `path`; returns how to clear it. */
export async function breakFeed(
  app: OpenApp,
  path: string,
  fault: Fault,
): Promise<() => Promise<void>> {
  const { page } = app
  if (
    fault === 'status500' ||
    fault === 'status404' ||
    fault === 'timeout' ||
    fault === 'malformed'
  ) {
    // These four are produced by the demo server itself, so the app meets them over a real
    // connection. Clearing sends an empty list.
    await app.demo.failures([
      fault === 'timeout'
        ? { pattern: path, kind: 'hang' }
        : fault === 'malformed'
          ? { pattern: path, kind: 'malformed' }
          : { pattern: path, kind: 'status', status: fault === 'status404' ? 404 : 500 },
    ])
    return () => app.demo.failures([])
  }
  const glob = `${app.contentServer}/**${path}*`
  // The other three are made in the browser: a dropped connection, or a 200 reply whose body is a
  // valid JSON array or nothing at all.
  await page.route(glob, (route) =>
    fault === 'reset'
      ? route.abort('connectionreset')
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: fault === 'nonObject' ? '["reglages", 1, null]' : '',
        }),
  )
  return () => page.unroute(glob)
}

/**
 * A snapshot that does not wait: without a notice it gives an empty list.
 */
export const notices = (page: Page) =>
  page
    .locator('.q-notification')
    .allInnerTexts()
    .then((t) => t.map((s) => s.trim()))
/**
 * Null when the body has no such attribute.
 */
export const busy = (page: Page) => page.evaluate(() => document.body.getAttribute('aria-busy'))
