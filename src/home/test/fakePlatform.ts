import { vi } from 'vitest'
import type { Platform, PlatformName } from '../../platform/types'

/** A platform with only the in-app browser, which is all the home screen's views use. */
export function fakePlatform(name: PlatformName = 'ios') {
  const open = vi.fn()
  const platform = {
    is: { name, ios: name === 'ios', android: name === 'android', inShell: name !== 'other' },
    inShell: name !== 'other',
    browser: { open },
  } as unknown as Platform
  return { platform, open }
}
