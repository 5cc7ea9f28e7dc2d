/*
 * Drives the scroll-rest helper with a fake window and fake timers, which also move Date.now, so
 * the clock and the timeouts advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STILL_MS, createScrollStill } from './scrollStill'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function fakeWindow() {
  const listeners = new Set<() => void>()
  return {
    addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
    scroll: () => listeners.forEach((fn) => fn()),
    listening: () => listeners.size,
  }
}

describe('work once scrolling rests', () => {
  it('runs after a quiet moment, and waits while scrolling goes on', () => {
    const win = fakeWindow()
    const still = createScrollStill(win, () => Date.now())
    const done = vi.fn()
    still.whenStill(done)
    // Scrolls fall every 50 ms up to 500. The check due at 550 sees 50 ms of quiet and waits 100
    // more; at 650 the quiet is exactly 150 and the callback runs.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(50)
      win.scroll()
    }
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(STILL_MS)
    expect(done).toHaveBeenCalledTimes(1)
    expect(win.listening()).toBe(0)
  })

  it('runs nothing that was cancelled, and lets the listener go', () => {
    const win = fakeWindow()
    const still = createScrollStill(win, () => Date.now())
    const done = vi.fn()
    const cancel = still.whenStill(done)
    cancel()
    expect(win.listening()).toBe(0)
    // Cancelling leaves the timer pending; when it fires, it must find nothing to run.
    vi.advanceTimersByTime(STILL_MS * 2)
    expect(done).not.toHaveBeenCalled()
  })
})
