export { CREDENTIAL_TIMEOUT_MS, loadLocalSettings } from './localSettings'
export type { LocalSettings, SettingKey, SettingTypes, SettingsSources } from './localSettings'
export { SETTINGS_KEY, provideLocalSettings, useLocalSettings } from './inject'
