/*
 * Hands the settings loaded at start to every view by injection, with no fallback: a view outside
 * a provided app fails at once with a clear error.
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { LocalSettings } from './localSettings'

export const SETTINGS_KEY: InjectionKey<LocalSettings> = Symbol('localSettings')

export function provideLocalSettings(app: App, settings: LocalSettings): void {
  app.provide(SETTINGS_KEY, settings)
}

export function useLocalSettings(): LocalSettings {
  const settings = inject(SETTINGS_KEY)
  if (!settings) throw new Error('The local settings were not provided to this view')
  return settings
}
