/*
 * Checks when useListLoad calls its loader, using a bare component whose list the test swaps from
 * outside. The loader is a spy, so its call count tells which changes triggered a load.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useListLoad } from './useListLoad'

function mountWith(first: unknown) {
  // A shallow ref hands back exactly what was set, so the test decides whether the composable sees
  // a plain array or a proxy.
  const list = shallowRef<unknown>(first)
  const load = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        useListLoad(() => list.value, load)
        return () => h('div')
      },
    }),
  )
  const set = async (v: unknown) => {
    list.value = v
    // Watchers run in Vue's queue, so a count taken before this tick would miss the load.
    await nextTick()
  }
  return { list, load, wrapper, set }
}

describe('useListLoad', () => {
  it('loads at mount, then again only when a new list replaces the one shown, not when it changes', async () => {
    const first = [{ n: 1 }]
    const { list, load, set } = mountWith(first)
    expect(load).toHaveBeenCalledTimes(1)

    await set(reactive(first)) // the same list behind a proxy
    ;(list.value as unknown[]).push({ n: 2 }) // a change in place
    await nextTick()
    await set(undefined) // no list: nothing to load for
    expect(load).toHaveBeenCalledTimes(1)

    await set([{ n: 1 }]) // equal items, but a new list
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('loads at mount even with no list yet, and stops when the screen goes', async () => {
    const { load, wrapper, set } = mountWith(undefined)
    expect(load).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // An empty array is still a new list and would load on a live screen, so only the unmount
    // keeps the count at one.
    await set([])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
