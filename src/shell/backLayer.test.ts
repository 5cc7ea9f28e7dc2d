/*
 * Mounts a bare component around `useBackLayer` and presses back through `closeTopBackLayer`,
 * whose boolean answer tells whether a layer took the press. The held layers outlive a single
 * test, hence the cleanup after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { closeTopBackLayer } from '../platform/backLayers'
import { useBackLayer } from './backLayer'

const open = ref(false)
const Panel = defineComponent(() => {
  useBackLayer(open)
  return () => h('div')
})

describe('useBackLayer', () => {
  // A layer left held would steal the next test's back press.
  afterEach(() => {
    while (closeTopBackLayer());
  })

  it('holds the layer while open: back closes it, and only it', async () => {
    open.value = true
    const wrapper = mount(Panel)
    expect(closeTopBackLayer()).toBe(true)
    expect(open.value).toBe(false)
    // The watcher that releases the layer runs on Vue's next flush, not at the moment `open` turns
    // false.
    await nextTick()
    expect(closeTopBackLayer()).toBe(false)
    wrapper.unmount()
  })

  it('lets go of an open layer when its screen goes, so the next back is not lost', () => {
    open.value = true
    const wrapper = mount(Panel)
    // `open` is still true here, so the watcher has nothing to react to; the unmount hook alone
    // must release the layer.
    wrapper.unmount()
    expect(closeTopBackLayer()).toBe(false)
  })
})
