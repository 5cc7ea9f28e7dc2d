// Work that can wait for a quiet moment of the main thread.

export interface Idle {
  request(fn: () => void): number
  cancel(handle: number): void
}

/** The browser's idle callback, bounded (200 ms) so a busy page still gets to the work; a task where there is none. */
export const browserIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? {
        request: (fn) => requestIdleCallback(() => fn(), { timeout: 200 }),
        cancel: (h) => cancelIdleCallback(h),
      }
    : {
        request: (fn) => setTimeout(fn, 0) as unknown as number,
        cancel: (h) => clearTimeout(h),
      }
