/**
 * Whether "Go back" has somewhere to go inside the app. The platform's history also counts entries
 * from before the app started (a web view's blank page, the page that opened it), where going back
 * would leave the app, so the length is compared with the one the app started with (1 on a phone).
 */
let lengthAtLaunch = 1

/** Called once when the router is created, before the first route is entered. */
export function recordLaunchHistory(length: number): void {
  lengthAtLaunch = Math.max(1, length)
}

export function canGoBackFrom(historyLength: number, launchLength = lengthAtLaunch): boolean {
  return historyLength > launchLength
}
