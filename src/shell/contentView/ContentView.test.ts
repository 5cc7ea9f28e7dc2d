/*
 * Checks which scripts the app side hands to the isolated view, by standing in for the frame's
 * window and catching the first message sent over the port. The order matters: the fake window
 * must be in place before the load event, because that event starts the connection.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PLATFORM_KEY } from '../../core/inject'
import { createFakePlatform } from '../../platform/test/fake'
import ContentView from './ContentView.vue'
import type { RenderMessage } from './protocol'

/** Mounts a view, connects it as the frame's first load does, and returns what it renders. */
async function rendered(props: { scripts: { text: string }[]; allowScripts: boolean }) {
  const wrapper = mount(ContentView, {
    props: { html: '<p>x</p>', ...props },
    global: { provide: { [PLATFORM_KEY]: createFakePlatform({ name: 'ios' }) } },
  })
  // Assigning `onmessage` also starts the port, so a message queued before that moment is still
  // delivered.
  const received = new Promise<RenderMessage>((resolve) => {
    const view = {
      postMessage(_data: unknown, _target: string, ports: MessagePort[]) {
        ports[0].onmessage = (e: MessageEvent) => resolve(e.data as RenderMessage)
      },
    }
    // `contentWindow` is a read-only getter on the prototype, so plain assignment would not work;
    // an own property on this element shadows it.
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: view })
  })
  await wrapper.find('iframe').trigger('load')
  const message = await received
  wrapper.unmount()
  return message
}

describe('ContentView', () => {
  it.each([
    { allowScripts: true, sent: [{ text: 'go()' }] },
    { allowScripts: false, sent: [] },
  ])('allowScripts $allowScripts: the view is sent $sent', async ({ allowScripts, sent }) => {
    const message = await rendered({ scripts: [{ text: 'go()' }], allowScripts })
    expect(message.allowScripts).toBe(allowScripts)
    // With scripts refused, the list itself arrives empty: the app withholds the script text
    // rather than relying on the flag alone.
    expect(message.scripts).toEqual(sent)
  })
})
