/**
 * Only web addresses leave the app. A `javascript:` or `data:` address opened in a new window
 * would run with the app's origin, so the browser services refuse anything else.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
