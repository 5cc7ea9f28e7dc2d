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

/** How long the wait for the largest paint's report may last once the screen is drawn. */
export const LARGEST_PAINT_WAIT_MS = 500

/**
 * Calls `then` once `target` has been presented on screen: when the browser reports it as the
 * largest paint so far (reported with its frame's presentation, which can come a frame or two
 * after the frame's own task), or after LARGEST_PAINT_WAIT_MS without that report (a larger
 * paint elsewhere, or the reader's first input, which ends the reports). Without such reports
 * (another browser, or a screen the start page drew first, which the app's own only repeats):
 * in a task after the next frame.
 */
function afterPresented(doc: Document, target: Element, reports: boolean, then: () => void): void {
  const Observer = doc.defaultView?.PerformanceObserver
  if (!reports || !Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    requestAnimationFrame(() => setTimeout(then, 0))
    return
  }
  let done = false
  const finish = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    setTimeout(then, 0)
  }
  const observer = new Observer((list) => {
    const painted = list.getEntries().some((e) => {
      const el = (e as PerformanceEntry & { element?: Element | null }).element
      return !!el && target.contains(el)
    })
    if (painted) finish()
  })
  const timer = setTimeout(finish, LARGEST_PAINT_WAIT_MS)
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * Calls `then` once the app has drawn the first element matching `selector`, with its picture
 * if it has one (the screen's largest paint), and that screen is on the glass: in a task after
 * its presentation, so that this work comes after the paint a reader (and a page-speed audit)
 * waits for.
 */
export function afterFirstScreen(doc: Document, selector: string, then: () => void): void {
  const app = doc.getElementById('app')
  if (!app) return then()
  const drawnBefore = !!doc.querySelector('body > .first-screen')
  const observer = new MutationObserver(() => {
    const first = app.querySelector(selector)
    if (!first) return
    observer.disconnect()
    const picture = first.querySelector('img')
    // A title painted before its picture is no sign that the picture is on screen.
    const go = () => afterPresented(doc, picture ?? first, !drawnBefore, then)
    if (picture && !picture.complete) picture.decode().then(go, go)
    else go()
  })
  observer.observe(app, { childList: true, subtree: true })
}
