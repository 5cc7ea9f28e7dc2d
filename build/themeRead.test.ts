/*
 * Runs the THEME_READ source text as a function against a stored `theme` value and a faked
 * `matchMedia`, then reads the `data-theme` attribute it leaves on the root element. Storage, that
 * attribute and the global are shared by the cases, so all three are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { THEME_READ } from './firstScreen'

afterEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('data-theme')
  vi.unstubAllGlobals()
})

describe("the start page's theme, read before its first frame", () => {
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['"auto"', true, 'dark'],
    ['"light"', true, 'light'],
    ['"dark"', false, 'dark'],
    // Not the settings' JSON: follows the phone, as the app's settings do.
    ['dark', false, 'light'],
    ['{', true, 'dark'],
  ])('stored %s, phone dark %s: %s', (stored, dark, theme) => {
    if (stored !== null) localStorage.setItem('theme', stored)
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: dark && q === '(prefers-color-scheme: dark)',
    }))
    // `new Function` runs the text in global scope: it sees the stubbed `matchMedia`, not this
    // test's variables.
    new Function(THEME_READ)()
    expect(document.documentElement.getAttribute('data-theme')).toBe(theme)
  })

  it('still draws a theme when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    vi.stubGlobal('matchMedia', () => ({ matches: true }))
    new Function(THEME_READ)()
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
  })
})
