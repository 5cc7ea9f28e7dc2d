import { detection, type ShellRequest } from '../detect'
import { createJournal, type ShellCall } from '../journal'
import type { CredentialStore } from '../types'
import type { NativeShell } from '../native/nativeShell'
import { createShellServices, type ShareReply } from './services'
import { createStandIns } from './standIns'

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

/** Runs the app as inside the phone shell of the asked platform, every service simulated. */
export function createSimulatedShell(
  request: ShellRequest,
  win: Window,
  credentials: CredentialStore,
): NativeShell {
  const journal = createJournal()
  const handle: PhoneShellHandle = {
    platform: request.platform,
    calls: journal.calls,
    openNotification: (data) => services.openNotification(data),
    renewToken: (token) => services.renewToken(token),
    shareReply: { completed: true },
  }
  const services = createShellServices({
    journal,
    token: request.token,
    shareReply: () => handle.shareReply,
    standIns: createStandIns(win.document),
  })
  win.__phoneShell = handle

  return {
    is: detection(request.platform, true),
    inShell: true,
    // A real shell reports "device ready" in a later turn, never synchronously.
    ready: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    ads: services.ads,
    push: services.push,
    splash: services.splash,
    browser: services.browser,
    share: services.share,
    credentials,
  }
}
