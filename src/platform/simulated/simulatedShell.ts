import { detection, type ShellRequest } from '../detect'
import type { CredentialStore } from '../types'
import type { NativeShell } from '../native/nativeShell'
import { createShellServices } from './services'
import type { ExposedShell } from './phoneShellHandle'
import { createStandIns } from './standIns'
import { applyInsets, readInsets } from './insets'

/** Runs the app as inside the phone shell of the asked platform, every service simulated. */
export function createSimulatedShell(
  request: ShellRequest,
  win: Window,
  credentials: CredentialStore,
  exposed: ExposedShell,
): NativeShell {
  const { handle, journal } = exposed
  applyInsets(win.document.documentElement, readInsets(win.location.search))
  const services = createShellServices({
    journal,
    token: request.token,
    shareReply: () => handle.shareReply,
    standIns: createStandIns(win.document),
  })
  exposed.attach(services)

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
    crash: services.crash,
    credentials,
  }
}
