/** Where the start opens on the home list (the hash router's home). */
export function startsOnHome(location: Pick<Location, 'hash'>): boolean {
  return ['', '#', '#/'].includes(location.hash)
}

/**
 * Calls `then` once the app's first home cards are on screen: in a task after the frame that
 * drew them, so that this work comes after that frame.
 */
export function afterFirstCards(doc: Document, then: () => void): void {
  const app = doc.getElementById('app')
  if (!app) return then()
  const observer = new MutationObserver(() => {
    if (!app.querySelector('.preview-home-content')) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(then, 0))
  })
  observer.observe(app, { childList: true, subtree: true })
}
