import { vi } from 'vitest'
import type { Component } from 'vue'
import { loadLocalSettings, SETTINGS_KEY } from '../../core/settings'
import { createMemoryCredentialStore } from '../../platform/credentials/memoryStore'
import { createFakePlatform, type FakePlatformOptions } from '../../platform/test/fake'
import { mountShell } from '../../shell/test/mountShell'
import { testStore } from '../../shell/test/testStore'

/** A settings-area screen on a real store and real local settings over happy-dom's storage. */
export async function mountScreen(
  component: Component,
  opts: {
    stored?: Record<string, unknown>
    credentials?: Record<string, string>
    platform?: FakePlatformOptions
    at?: string
    provide?: Record<symbol, unknown>
  } = {},
) {
  localStorage.clear()
  for (const [k, v] of Object.entries(opts.stored ?? {})) localStorage.setItem(k, JSON.stringify(v))
  const settings = await loadLocalSettings({
    storage: localStorage,
    credentials: createMemoryCredentialStore(opts.credentials),
  })
  const { store } = testStore()
  store.commit.setDevicePushToken('tok-42')
  const platform = createFakePlatform({ name: 'android', ...opts.platform })
  const postForm = vi.fn((_url: string, _fields: ReadonlyArray<readonly [string, string]>) =>
    Promise.resolve({}),
  )
  const mounted = await mountShell(component, {
    store,
    platform,
    http: { getJson: async () => ({}), postForm },
    at: opts.at ?? '/settings',
    provide: { [SETTINGS_KEY]: settings, ...opts.provide },
  })
  return { ...mounted, store, settings, platform, postForm }
}

/** Whether each request sent was a registration (true) or an unregistration (false). */
export const kinds = (postForm: {
  mock: { calls: Array<[string, ReadonlyArray<readonly [string, string]>]> }
}) => postForm.mock.calls.map(([, fields]) => !fields.some(([k]) => k === 'delete'))
