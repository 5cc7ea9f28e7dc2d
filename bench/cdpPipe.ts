/**
 * A bare DevTools protocol connection to a Chromium of our own, over its pipe: no domain is
 * enabled that the caller does not ask for. Playwright enables the Network domain in every page
 * it drives, and its agent in the page costs main-thread time for each request (at 4x, 35
 * `fetch` calls in one task take about 31 ms without it and 55-70 ms with it), which a phone
 * never spends: a start that makes many requests was timed slower than it runs.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'

export interface CdpEvent {
  method: string
  params: Record<string, unknown>
  sessionId?: string
}

export interface CdpBrowser {
  send<T = Record<string, unknown>>(
    method: string,
    params?: Record<string, unknown>,
    sessionId?: string,
  ): Promise<T>
  /** Calls `listener` for every event until the returned function is called. */
  on(listener: (event: CdpEvent) => void): () => void
  close(): Promise<void>
}

/** Switches Playwright gives its Chromium that bear on timing, so both browsers start alike. */
const TIMING_ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-features=PaintHolding,OptimizationHints',
]

export async function launchCdp(executablePath: string, args: string[]): Promise<CdpBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'zentora-cdp-'))
  const proc = spawn(
    executablePath,
    [
      ...TIMING_ARGS,
      ...args,
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const toBrowser = proc.stdio[3] as Writable
  const fromBrowser = proc.stdio[4] as Readable
  let nextId = 0
  const waiting = new Map<number, { ok: (r: unknown) => void; fail: (e: Error) => void }>()
  const listeners = new Set<(e: CdpEvent) => void>()
  let pending = ''
  fromBrowser.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8')
    let end: number
    while ((end = pending.indexOf('\0')) >= 0) {
      const message = JSON.parse(pending.slice(0, end)) as {
        id?: number
        result?: unknown
        error?: { message: string }
      } & CdpEvent
      pending = pending.slice(end + 1)
      const call = message.id === undefined ? undefined : waiting.get(message.id)
      if (call) {
        waiting.delete(message.id as number)
        if (message.error) call.fail(new Error(message.error.message))
        else call.ok(message.result)
      } else if (message.method) for (const l of [...listeners]) l(message)
    }
  })
  const exited = new Promise<void>((ok) => proc.once('exit', () => ok()))
  void exited.then(() => {
    for (const call of waiting.values()) call.fail(new Error('Chromium exited'))
    waiting.clear()
  })
  const browser: CdpBrowser = {
    send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) {
      return new Promise<T>((ok, fail) => {
        const id = ++nextId
        waiting.set(id, { ok: ok as (r: unknown) => void, fail })
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`)
      })
    },
    on(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async close() {
      proc.kill()
      await exited
      rmSync(profile, { recursive: true, force: true })
    },
  }
  // The first answer says the pipe is up.
  await browser.send('Browser.getVersion')
  return browser
}
