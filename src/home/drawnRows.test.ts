/*
 * Drives `useDrawnRows` inside a mounted component, with idle periods released by hand, and reads
 * the drawn count after each one. Changing `total` alone plays an appended page; replacing `feed`
 * plays another feed. The watcher reacts on the next tick, so a test awaits `nextTick` before it
 * reads the effect of such a change. `firstScreenful` is checked apart, from layouts alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import {
  APPENDED_AT_ONCE,
  cardWeight,
  FIRST_SCREENFUL,
  IDLE_STEP,
  firstScreenful,
  useDrawnRows,
  type Idle,
} from './drawnRows'

/** Idle periods that come only when the test says so. */
function manualIdle() {
  // A Map keeps insertion order, so `period` takes the oldest request, and `cancel` can drop one
  // by its handle.
  const queue = new Map<number, () => void>()
  let next = 1
  const idle: Idle = {
    request: (fn) => (queue.set(next, fn), next++),
    cancel: (h) => void queue.delete(h),
  }
  // Runs one request and tells whether there was one, so `while (await period())` also drains the
  // requests that `grow` queues as it runs.
  const period = async () => {
    const [first] = queue.entries()
    if (!first) return false
    queue.delete(first[0])
    first[1]()
    await nextTick()
    return true
  }
  return { idle, period, waiting: () => queue.size }
}

function host(initial: number, atLeast = 0, weight?: (row: number) => number) {
  const total = ref(initial)
  const feed = shallowRef<object>({})
  const idle = manualIdle()
  const box: { drawn?: Ref<number> } = {}
  const wrapper = mount(
    defineComponent({
      // The composable registers `onBeforeUnmount`, so it has to be called within a component's
      // setup.
      setup() {
        // The `undefined` leaves `first` at its default, FIRST_SCREENFUL, in order to reach
        // `weight`.
        box.drawn = useDrawnRows(
          () => total.value,
          () => feed.value,
          idle.idle,
          atLeast,
          undefined,
          weight,
        )
        return () => h('div')
      },
    }),
  )
  return { total, feed, idle, drawn: () => box.drawn!.value, wrapper }
}

describe('first screenful', () => {
  // The count is the smaller of 5 and index + 2: a grand card at index 0 gives 2, at index 2 gives
  // 4, and at index 4 gives 6, cut to 5.
  it.each([
    ['a grand card first: it and the next', ['article-grand', 'article', 'breve'], 2],
    ['a grand card third', ['article', 'breve', 'article-grand', 'article'], 4],
    ['no grand card', ['article', 'article-petit', 'breve', 'match', 'article', 'breve'], 5],
    ['a grand card past the screenful', ['breve', 'breve', 'breve', 'breve', 'article-grand'], 5],
    ['types that are not text', [null, 3, { type: 'article-grand' }], 5],
  ])('%s', (_, types, expected) => {
    expect(firstScreenful(types)).toBe(expected)
  })
})

describe('cards drawn first and later', () => {
  it('draws the first screenful at once and a few cards per idle period until the page is drawn', async () => {
    const t = host(30)
    expect(t.drawn()).toBe(FIRST_SCREENFUL)
    const seen: number[] = []
    while (await t.idle.period()) seen.push(t.drawn())
    // The count goes 5, 7, 9 and so on to 29, then 30: the last step is 1, which is why it is left
    // out of the equality check below.
    const steps = seen.map((n, i) => n - (i === 0 ? FIRST_SCREENFUL : seen[i - 1]))
    expect(seen.at(-1)).toBe(30)
    expect(Math.max(...steps)).toBe(IDLE_STEP)
    expect(steps.slice(0, -1).every((s) => s === IDLE_STEP)).toBe(true)
    expect(t.idle.waiting()).toBe(0)
  })

  it('draws a card of several matches in an idle period of its own', async () => {
    const types = ['article', 'article', 'article', 'article', 'article', 'breve', 'matchs']
    types.push('breve', 'breve', 'matchs', 'matchs', 'breve')
    const t = host(types.length, 0, (n) => cardWeight(types[n]))
    // Row 5 weighs 1 and leaves a share of 1, too little for row 6, so the first period stops at
    // 6. Row 6 then takes a period alone, and rows 7 and 8 share the next.
    const seen: number[] = []
    while (await t.idle.period()) seen.push(t.drawn())
    // Rows 6, 9 and 10 are the heavy ones: each is a period's whole share.
    expect(seen).toEqual([6, 7, 9, 10, 11, 12])
  })

  it('draws the first block of an appended page at once, then the rest', async () => {
    const t = host(8)
    // The list must be drawn whole first: only then does an appended page get its first 10 rows
    // without waiting for an idle period.
    while (await t.idle.period());
    t.total.value = 58
    await nextTick()
    expect(t.drawn()).toBe(8 + APPENDED_AT_ONCE)
    while (await t.idle.period());
    expect(t.drawn()).toBe(58)
  })

  it('starts again from the first screenful when another feed takes the list', async () => {
    const t = host(30)
    while (await t.idle.period());
    // Both refs change before the tick, so the watcher runs once and sees another feed: the count
    // restarts at 5 instead of being cut from 30 to 12.
    t.feed.value = {}
    t.total.value = 12
    await nextTick()
    expect(t.drawn()).toBe(FIRST_SCREENFUL)
    while (await t.idle.period());
    expect(t.drawn()).toBe(12)
  })

  it('draws down to the card the reader comes back to at once', async () => {
    // `atLeast` outweighs the first screenful: min(30, max(5, 22)) gives 22.
    const t = host(30, 22)
    expect(t.drawn()).toBe(22)
    while (await t.idle.period());
    expect(t.drawn()).toBe(30)
  })

  it('stops drawing once the list is gone', async () => {
    const t = host(30)
    // With 5 of 30 rows drawn a request is still queued, and unmounting has to cancel it.
    t.wrapper.unmount()
    expect(t.idle.waiting()).toBe(0)
  })
})
