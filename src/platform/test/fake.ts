/**
 * A platform for unit tests: the simulated shell's services without any DOM, recording every call
 * in the same `{ service, call, args }` journal as `window.__phoneShell.calls`.
 *
 *   const platform = createFakePlatform({ name: 'android' })
 *   ...
 *   expect(platform.calls).toEqual([{ service: 'push', call: 'getToken', args: [] }])
 */
import { detection, SIMULATED_PUSH_TOKEN } from '../detect'
import { createJournal, type ServiceName, type ShellCall } from '../journal'
import { createMemoryCredentialStore } from '../credentials/memoryStore'
import { createShellServices, type ShareReply } from '../simulated/services'
import type { CredentialStore, Platform, PlatformName } from '../types'

type Services = Pick<
  Platform,
  'ads' | 'push' | 'splash' | 'statusBar' | 'browser' | 'share' | 'crash'
>

export interface FakePlatformOptions extends Partial<Services> {
  /** true by default; false gives the desktop preview (no ads, push, splash or share). */
  inShell?: boolean
  /** 'ios' in the shell and 'other' outside it, unless given. */
  name?: PlatformName
  /** The push token; null makes `getToken` reject. */
  token?: string | null
  shareReply?: ShareReply
  /** Initial credentials, or a store of the test's own. */
  credentials?: Record<string, string> | CredentialStore
}

export interface FakePlatform extends Platform {
  readonly calls: ShellCall[]
  /** The calls made on one service, in order. */
  callsTo(service: ServiceName): ShellCall[]
  openNotification(data: unknown): void
  renewToken(token: unknown): void
  shareReply: ShareReply
}

function isStore(value: FakePlatformOptions['credentials']): value is CredentialStore {
  return typeof (value as CredentialStore | undefined)?.load === 'function'
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const inShell = options.inShell ?? true
  const journal = createJournal()
  const services = createShellServices({
    journal,
    token: options.token === undefined ? SIMULATED_PUSH_TOKEN : options.token,
    shareReply: () => fake.shareReply,
  })
  const phoneOnly = <K extends 'ads' | 'push' | 'splash' | 'statusBar' | 'share'>(
    key: K,
  ): Services[K] =>
    key in options ? (options[key] as Services[K]) : inShell ? services[key] : null
  const credentials = isStore(options.credentials)
    ? options.credentials
    : createMemoryCredentialStore(options.credentials)

  const fake: FakePlatform = {
    is: detection(options.name ?? (inShell ? 'ios' : 'other'), inShell),
    inShell,
    ready: () => Promise.resolve(),
    ads: phoneOnly('ads'),
    push: phoneOnly('push'),
    splash: phoneOnly('splash'),
    statusBar: phoneOnly('statusBar'),
    share: phoneOnly('share'),
    browser: options.browser ?? services.browser,
    crash: options.crash ?? services.crash,
    credentials,
    calls: journal.calls,
    callsTo: (service) => journal.calls.filter((c) => c.service === service),
    openNotification: services.openNotification,
    renewToken: services.renewToken,
    shareReply: options.shareReply ?? { completed: true },
  }
  return fake
}
