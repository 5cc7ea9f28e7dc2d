import { inject, readonly, ref, type App, type InjectionKey, type Ref } from 'vue'
import type { StatusBarService } from '../../platform/types'
import type { LocalSettings, SettingTypes } from '../settings'
import { log } from '../log'
import { DARK_QUERY, THEME_ATTR } from './themeNames'

export type ThemeChoice = SettingTypes['theme']
export type Theme = 'light' | 'dark'

/** The choices the settings offer, in their order. */
export const THEME_CHOICES: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: 'auto', label: 'Automatique' },
  { value: 'light', label: 'Clair' },
  { value: 'dark', label: 'Sombre' },
]

export function resolveTheme(choice: ThemeChoice, phoneDark: boolean): Theme {
  if (choice === 'auto') return phoneDark ? 'dark' : 'light'
  return choice
}

export interface ThemeControl {
  /** The reader's choice. */
  readonly choice: Readonly<Ref<ThemeChoice>>
  /** The theme drawn: the choice, or the phone's for "auto". */
  readonly theme: Readonly<Ref<Theme>>
  choose(choice: ThemeChoice): void
  stop(): void
}

export interface ThemeDeps {
  settings: LocalSettings
  statusBar: StatusBarService | null
  win?: Window
}

/**
 * Draws the theme on the root element and the status bar, and follows the phone's setting
 * while the choice is "auto".
 */
export function startTheme({ settings, statusBar, win = window }: ThemeDeps): ThemeControl {
  const choice = ref<ThemeChoice>(settings.get('theme') ?? 'auto')
  const theme = ref<Theme>('light')
  let media: MediaQueryList | null = null
  try {
    media = win.matchMedia(DARK_QUERY)
  } catch (e) {
    log.error('The phone\u2019s colour setting could not be read', e)
  }
  let drawn: Theme | null = null
  const apply = () => {
    const next = resolveTheme(choice.value, media?.matches === true)
    theme.value = next
    win.document.documentElement.setAttribute(THEME_ATTR, next)
    if (next === drawn) return
    drawn = next
    statusBar?.setStyle(next)
  }
  media?.addEventListener('change', apply)
  apply()
  return {
    choice: readonly(choice),
    theme: readonly(theme),
    choose(next) {
      choice.value = next
      // Nothing stored is "auto": the key stays absent for it, as on a first start.
      settings.set('theme', next === 'auto' ? undefined : next)
      apply()
    },
    stop: () => media?.removeEventListener('change', apply),
  }
}

export const THEME_KEY: InjectionKey<ThemeControl> = Symbol('theme')

export function provideTheme(app: App, control: ThemeControl): void {
  app.provide(THEME_KEY, control)
}

/** The theme in force; a view mounted without one (a component test) is light. */
export function useTheme(): ThemeControl | null {
  return inject(THEME_KEY, null)
}
