/*
 * Opens the settings screen with a given stored theme, taps its theme entry and checks the label,
 * the panel's radio buttons and the effects of a choice. `openTheme` does the mounting and tapping
 * for each case and leaves its clean-up in `unmount`, which afterEach runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Settings from './Settings.vue'
import { mountScreen } from './test/mountScreen'

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  // The attribute sits on the page's root element, which outlives the screen, so a dark theme
  // would leak into the next case.
  document.documentElement.removeAttribute('data-theme')
})

async function openTheme(stored: Record<string, unknown>) {
  const screen = await mountScreen(Settings, { stored: { pushNotif: false, ...stored } })
  unmount = () => screen.wrapper.unmount()
  const entry = screen.wrapper.find('.theme-entry')
  const shown = entry.text()
  await entry.trigger('click')
  await flushPromises()
  // Searched from the document, so the panel is found even when it is drawn outside the wrapper's
  // own element.
  const radios = [...document.querySelectorAll<HTMLInputElement>('.theme-panel input[type=radio]')]
  return { ...screen, entry, shown, radios }
}

describe('the theme entry', () => {
  it.each([
    [{}, 'Automatique'],
    [{ theme: 'light' }, 'Clair'],
    [{ theme: 'dark' }, 'Sombre'],
  ])('stored %j shows "%s", checked in its panel', async (stored, label) => {
    const { shown, radios } = await openTheme(stored)
    expect(shown).toBe(`Thème${label}`)
    expect(radios.map((r) => r.parentElement!.textContent!.trim())).toEqual([
      'Automatique',
      'Clair',
      'Sombre',
    ])
    expect(
      radios.filter((r) => r.checked).map((r) => r.parentElement!.textContent!.trim()),
    ).toEqual([label])
  })

  it('applies a choice at once, keeps it, and sets the status bar', async () => {
    const { entry, radios, settings, platform } = await openTheme({})
    const sombre = radios[2]
    // Setting `checked` from script fires no event, so the change event has to be dispatched by
    // hand.
    sombre.checked = true
    sombre.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
    expect(settings.get('theme')).toBe('dark')
    expect(entry.text()).toBe('ThèmeSombre')
    // Only the last status bar call counts; earlier ones may come from opening the screen.
    expect(
      platform
        .callsTo('statusBar')
        .map((c) => c.args[0])
        .at(-1),
    ).toBe('dark')
  })
})
