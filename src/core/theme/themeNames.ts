/** Shared with the start page's inline script (build/firstScreen.ts): no imports here. */
export const DARK_QUERY = '(prefers-color-scheme: dark)'

/** The attribute on the root element the style sheets key on; the start page sets it first. */
export const THEME_ATTR = 'data-theme'
