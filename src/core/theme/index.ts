export { DARK_QUERY, THEME_ATTR } from './themeNames'
export { THEME_CHOICES, provideTheme, resolveTheme, startTheme, useTheme } from './theme'
export type { Theme, ThemeChoice, ThemeControl } from './theme'
