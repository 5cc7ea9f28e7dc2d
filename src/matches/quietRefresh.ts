import { onBeforeUnmount, onMounted } from 'vue'

/** How often the current matches are fetched again while they are on screen. */
export const QUIET_REFRESH_MS = 60_000

/**
 * Runs `refresh` every `periodMs` while the calling screen is mounted and the page is visible.
 * Hiding the page stops the timer; showing it again starts a fresh period.
 */
export function useQuietRefresh(refresh: () => void, periodMs = QUIET_REFRESH_MS): void {
  let timer: ReturnType<typeof setInterval> | undefined

  const start = () => {
    if (timer === undefined && document.visibilityState === 'visible') {
      timer = setInterval(refresh, periodMs)
    }
  }
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  const onVisibility = () => (document.visibilityState === 'visible' ? start() : stop())

  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility)
    start()
  })
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    stop()
  })
}
