/*
 * Checks that the stored choice and the phone's colour setting together decide the theme drawn on
 * the root element and sent to the status bar. `phone` fakes the media query over the real test
 * document, and `settingsWith` loads settings from real local storage, so both must be cleared
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/test/fake'
import { loadLocalSettings, type LocalSettings } from '../settings'
import { startTheme, type ThemeChoice } from '.'

/** A window whose colour setting a test switches, as the phone does. */
function phone(dark: boolean) {
  const listeners = new Set<() => void>()
  const media = {
    // A getter, so that it reads the current `dark` after each switch.
    get matches() {
      return dark
    },
    addEventListener: (_: string, f: () => void) => listeners.add(f),
    removeEventListener: (_: string, f: () => void) => listeners.delete(f),
  }
  const win = { matchMedia: () => media, document } as unknown as Window
  return {
    win,
    listeners,
    switchTo(next: boolean) {
      // Set before the listeners run, because they read `matches` again rather than take a value.
      dark = next
      listeners.forEach((f) => f())
    },
  }
}

async function settingsWith(theme?: string): Promise<LocalSettings> {
  // Stored values are JSON text, hence the inner quotes in the cases below.
  if (theme !== undefined) localStorage.setItem('theme', theme)
  return loadLocalSettings({ storage: localStorage, credentials: createFakePlatform().credentials })
}

const drawn = () => document.documentElement.getAttribute('data-theme')

afterEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('data-theme')
})

describe('the theme', () => {
  it.each([
    [undefined, false, 'light'],
    [undefined, true, 'dark'],
    ['"auto"', true, 'dark'],
    ['"light"', true, 'light'],
    ['"dark"', false, 'dark'],
  ])('stored %s, phone dark %s: draws %s, and the status bar', async (stored, dark, theme) => {
    const platform = createFakePlatform()
    const control = startTheme({
      settings: await settingsWith(stored),
      statusBar: platform.statusBar,
      win: phone(dark).win,
    })
    expect(control.theme.value).toBe(theme)
    expect(drawn()).toBe(theme)
    expect(platform.callsTo('statusBar')).toEqual([
      { service: 'statusBar', call: 'setStyle', args: [theme] },
    ])
  })

  it('follows the phone live on "auto" only, and sets the status bar on each change', async () => {
    const platform = createFakePlatform()
    const p = phone(false)
    const control = startTheme({
      settings: await settingsWith(),
      statusBar: platform.statusBar,
      win: p.win,
    })
    p.switchTo(true)
    expect(drawn()).toBe('dark')
    control.choose('light')
    // Both switches run the listener, but the choice is "light", so the theme drawn stays the
    // same.
    p.switchTo(false)
    p.switchTo(true)
    expect(drawn()).toBe('light')
    control.choose('auto')
    expect(drawn()).toBe('dark')
    const styles = platform.callsTo('statusBar').map((c) => c.args[0])
    // Start, phone to dark, choice of light, back to auto: the two switches under "light" add no
    // call, as the style is set only when the theme changes.
    expect(styles).toEqual(['light', 'dark', 'light', 'dark'])
    control.stop()
    expect(p.listeners.size).toBe(0)
  })

  it.each([
    ['light', '"light"'],
    ['dark', '"dark"'],
    ['auto', null],
  ] as Array<[ThemeChoice, string | null]>)(
    'choosing %s keeps %s in "theme"',
    async (choice, kept) => {
      // Starting from a stored "dark" makes the null for "auto" prove that the key is removed, not
      // merely never written.
      const settings = await settingsWith('"dark"')
      const control = startTheme({ settings, statusBar: null, win: phone(false).win })
      control.choose(choice)
      expect(localStorage.getItem('theme')).toBe(kept)
      expect(control.choice.value).toBe(choice)
    },
  )
})
