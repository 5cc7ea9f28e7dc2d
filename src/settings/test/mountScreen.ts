import { vi } from 'vitest'
import type { Component } from 'vue'
import type { FakePlatformOptions } from '../../platform/test/fake'
import { createTestStore, mountView, type MountOptions } from '../../test/kit'

/**
 * A settings-area screen on an Android phone whose push token is known; its registrations
 * succeed unless the test says otherwise.
 */
export async function mountScreen(
  component: Component,
  opts: Omit<MountOptions, 'store' | 'http' | 'platform'> & { platform?: FakePlatformOptions } = {},
) {
  const postForm = vi.fn((_url: string, _fields: ReadonlyArray<readonly [string, string]>) =>
    Promise.resolve({}),
  )
  const mounted = await mountView(component, {
    at: '/settings',
    ...opts,
    store: createTestStore({ state: { devicePushToken: 'tok-42' } }),
    platform: { name: 'android', ...opts.platform },
    http: { getJson: async () => ({}), postForm },
  })
  return { ...mounted, postForm }
}

/** Whether each request sent was a registration (true) or an unregistration (false). */
export const kinds = (postForm: {
  mock: { calls: Array<[string, ReadonlyArray<readonly [string, string]>]> }
}) => postForm.mock.calls.map(([, fields]) => !fields.some(([k]) => k === 'delete'))
