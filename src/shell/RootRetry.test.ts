/*
 * Checks that RootRetry asks for the root feed on a tap and on three page events, and stops
 * listening once unmounted.
 */
import { describe, expect, it } from 'vitest'
import RootRetry from './RootRetry.vue'
import { createTestStore, mountView } from '../test/kit'

describe('RootRetry', () => {
  it('asks for the root feed again on a tap, when back online and back in the foreground, until unmounted', async () => {
    // Stubbed actions only count the requests.
    const kit = createTestStore({ stubActions: true })
    const { wrapper } = await mountView(RootRetry, { store: kit })
    const asked = () => kit.store.dispatch.fluxRoot.mock.calls.length
    await wrapper.get('button').trigger('click')
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('resume'))
    document.dispatchEvent(new Event('visibilitychange'))
    expect(document.visibilityState).toBe('visible')
    // One each for the tap, `online`, `resume` and `visibilitychange`, the last while the page is
    // visible.
    expect(asked()).toBe(4)
    wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    expect(asked()).toBe(4)
  })
})
