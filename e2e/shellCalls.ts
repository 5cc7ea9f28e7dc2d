import { expect } from 'vitest'
import type { OpenApp } from './harness'

export const browserCalls = async (app: OpenApp) =>
  (await app.journal()).filter((c) => c.service === 'browser')

/** Waits until the in-app browser has been asked, once, to open `address` with `options`. */
export async function expectBrowserOpened(
  app: OpenApp,
  address: string,
  options: string,
): Promise<void> {
  await expect
    .poll(() => browserCalls(app))
    .toEqual([{ service: 'browser', call: 'open', args: [address, '_blank', options] }])
}
