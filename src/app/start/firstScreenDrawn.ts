/** Where the start opens on the home list (the hash router's home). */
export function startsOnHome(location: Pick<Location, 'hash'>): boolean {
  return ['', '#', '#/'].includes(location.hash)
}

/** Whether the onboarding is done, read as the start page's own script reads it. */
export function onboarded(storage: () => Storage): boolean {
  try {
    return storage().getItem('onboarding') === 'true'
  } catch {
    return false
  }
}

/** The first element of the start's first screen: the home's lead card, or the onboarding's. */
export const FIRST_SCREEN_ELEMENT = {
  home: '.preview-home-content',
  onboarding: '.onboard-card',
} as const

/**
 * Calls `then` once the app has drawn the first element matching `selector`, with its picture
 * if it has one (the screen's largest paint): in a task after the frame that showed them, so that
 * this work comes after that frame.
 */
export function afterFirstScreen(doc: Document, selector: string, then: () => void): void {
  const app = doc.getElementById('app')
  if (!app) return then()
  const go = () => requestAnimationFrame(() => setTimeout(then, 0))
  const observer = new MutationObserver(() => {
    const first = app.querySelector(selector)
    if (!first) return
    observer.disconnect()
    const picture = first.querySelector('img')
    if (picture && !picture.complete) picture.decode().then(go, go)
    else go()
  })
  observer.observe(app, { childList: true, subtree: true })
}
