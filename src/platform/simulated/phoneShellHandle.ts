/**
 * `window.__phoneShell`, there from the start's first turn: browser tests read and drive it at
 * any time, while the simulated services themselves are a chunk that loads beside the start.
 * Events sent before they are in wait, in order; calls the app makes meanwhile reach the journal
 * as the services get them, in call order, as on a phone whose plugins are still loading.
 */
import { createJournal, type Journal, type ShellCall } from '../journal'
import type { ShareReply } from './services'

/** What browser tests drive and read: `window.__phoneShell`. */
export interface PhoneShellHandle {
  readonly platform: 'ios' | 'android'
  readonly calls: ShellCall[]
  openNotification(data: unknown): void
  renewToken(token: unknown): void
  shareReply: ShareReply
}

declare global {
  interface Window {
    __phoneShell?: PhoneShellHandle
  }
}

/** Where the handle's events go once the services are in. */
export interface ShellEvents {
  openNotification(data: unknown): void
  renewToken(token: unknown): void
}

export interface ExposedShell {
  readonly handle: PhoneShellHandle
  readonly journal: Journal
  /** Hands the events over to the loaded services, those sent meanwhile first. */
  attach(events: ShellEvents): void
}

export function exposePhoneShell(platform: 'ios' | 'android', win: Window): ExposedShell {
  const journal = createJournal()
  let events: ShellEvents | null = null
  const waiting: Array<(to: ShellEvents) => void> = []
  const send = (run: (to: ShellEvents) => void) => (events ? run(events) : waiting.push(run))
  const handle: PhoneShellHandle = {
    platform,
    calls: journal.calls,
    openNotification: (data) => send((to) => to.openNotification(data)),
    renewToken: (token) => send((to) => to.renewToken(token)),
    shareReply: { completed: true },
  }
  win.__phoneShell = handle
  return {
    handle,
    journal,
    attach(to) {
      events = to
      for (const run of waiting.splice(0)) run(to)
    },
  }
}
