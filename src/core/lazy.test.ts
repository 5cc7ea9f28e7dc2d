/*
 * Pins down when deferred code may start loading, and how often. Synthetic events go to a bare
 * EventTarget, while fake timers and a hand-driven stillness source let each test decide when a
 * wait ends. The last test needs neither and counts calls to a loader that fails once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadOnce, onFirstInput } from './lazy'

describe('code loaded when first needed', () => {
  afterEach(() => vi.useRealTimers())

  const fakeStill = () => {
    const waiting: Array<() => void> = []
    return {
      still: () => ({
        whenStill: (fn: () => void) => {
          waiting.push(fn)
          return () => waiting.splice(waiting.indexOf(fn), 1)
        },
      }),
      // Empties the list before running it, so a callback runs once and one added meanwhile waits
      // for the next rest.
      rest: () => waiting.splice(0).forEach((fn) => fn()),
    }
  }

  it.each([
    ['a key press', ['keydown'], false],
    ['a tap, once let go', ['pointerdown', 'pointerup'], false],
    ['a touch taken for a scroll, once the scroll rests', ['pointerdown', 'pointercancel'], true],
  ])('%s starts the load, once for any later input', (_, events, afterRest) => {
    vi.useFakeTimers()
    const start = vi.fn()
    const target = new EventTarget()
    const { still, rest } = fakeStill()
    onFirstInput(start, target, still)
    // A press alone must not start the load, even after all timers: it may still become a scroll.
    target.dispatchEvent(new Event('pointerdown'))
    vi.runAllTimers()
    expect(start).not.toHaveBeenCalled()
    for (const type of events) target.dispatchEvent(new Event(type))
    // Never inside the input's own handling: a tap's click comes first.
    expect(start).not.toHaveBeenCalled()
    vi.runAllTimers()
    // After a cancelled touch, timers alone give 0 calls; the load also needs rest().
    expect(start).toHaveBeenCalledTimes(afterRest ? 0 : 1)
    rest()
    for (const type of ['pointerup', 'keydown', 'pointercancel'])
      target.dispatchEvent(new Event(type))
    rest()
    vi.runAllTimers()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts nothing once removed, even while it waits', () => {
    vi.useFakeTimers()
    const start = vi.fn()
    const target = new EventTarget()
    const { still, rest } = fakeStill()
    // The trailing call removes the listeners at once, before any event.
    onFirstInput(start, target, still)()
    target.dispatchEvent(new Event('keydown'))
    for (const [first, settle] of [
      ['pointercancel', rest],
      ['pointerup', () => vi.runAllTimers()],
    ] as const) {
      // Here removal falls between the input and the end of its wait, once for the scroll's rest
      // and once for the timer.
      const removeWaiting = onFirstInput(start, target, still)
      target.dispatchEvent(new Event(first))
      removeWaiting()
      settle()
    }
    target.dispatchEvent(new Event('keydown'))
    vi.runAllTimers()
    expect(start).not.toHaveBeenCalled()
  })

  it('loads once for every caller, and again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen')
    const screen = loadOnce(load)
    await expect(screen()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([screen(), screen()])
    expect([a, b, await screen()]).toEqual(['screen', 'screen', 'screen'])
    // Two loads in all: the one that failed, and one shared by the two simultaneous callers and
    // the later one.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
