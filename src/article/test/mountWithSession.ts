/*
 * Builds what a member-facing view needs, mounts it through mountShell and returns the pieces
 * along with the mounted view. The view is given the same settings, notices, http and platform
 * objects that the caller gets back, so a test can act on them and inspect them afterwards.
 */
import { vi } from 'vitest'
import type { Component } from 'vue'
import { NOTICES_KEY } from '../../core/notices'
import { loadLocalSettings, SETTINGS_KEY } from '../../core/settings'
import type { ViewsHttp } from '../../core/inject'
import { createMemoryCredentialStore } from '../../platform/credentials/memoryStore'
import { createFakePlatform, type FakePlatformOptions } from '../../platform/test/fake'
import { mountShell } from '../../shell/test/mountShell'
import { testStore } from '../../shell/test/testStore'

/** Mounts a member-facing view on a real store and real local settings, with fake notices. */
export async function mountWithSession(
  component: Component,
  opts: {
    credentials?: Record<string, string>
    http?: Partial<ViewsHttp>
    platform?: FakePlatformOptions
    at?: string
    props?: Record<string, unknown>
  } = {},
) {
  // Must come before the settings are loaded from the same storage, or values left by an earlier
  // test could be read. Values a test puts there before calling this are wiped too.
  localStorage.clear()
  const settings = await loadLocalSettings({
    storage: localStorage,
    credentials: createMemoryCredentialStore(opts.credentials),
  })
  const { store } = testStore()
  const notices = { positive: vi.fn(), negative: vi.fn() }
  // By default a request never settles, so the view stays waiting. Overrides apply method by
  // method: passing only getJson leaves postForm pending.
  const http: ViewsHttp = {
    getJson: vi.fn(() => new Promise<never>(() => {})),
    postForm: vi.fn(() => new Promise<never>(() => {})),
    ...opts.http,
  }
  const platform = createFakePlatform({ name: 'android', ...opts.platform })
  const mounted = await mountShell(component, {
    store,
    http,
    platform,
    at: opts.at,
    props: opts.props,
    provide: { [SETTINGS_KEY]: settings, [NOTICES_KEY]: notices },
  })
  return { ...mounted, platform, store, settings, notices, http }
}
