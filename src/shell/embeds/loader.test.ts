/*
 * Drives the embed loader through success, refusal and timeout in a detached container. Each test
 * watches two things: how the promise from `load` settles, and whether the container is left empty
 * afterwards. Since the container is never attached to the document, the load event is fired by
 * hand where one is needed.
 */
import { describe, expect, it } from 'vitest'
import { createEmbedLoader } from './loader'

/**
 * Facebook is left out, so these tests run without an app id.
 */
const setup = { twitter: true, instagram: true, youtube: true }
const video = { network: 'youtube', url: 'https://youtu.be/dQw4w9WgXcQ' }

/**
 * The online check and the timeout are injected, which lets a test be offline or run out of time
 * without waiting long.
 */
function loader(online = true, timeoutMs = 50) {
  return createEmbedLoader(setup, { online: () => online, timeoutMs })
}

describe('embed loader', () => {
  it('places the network frame and answers success once it has loaded', async () => {
    const container = document.createElement('div')
    const l = loader()
    // Not awaited here: the promise settles after the load event, which the test dispatches
    // further down.
    const done = l.load(container, video)
    const frame = container.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-popups-to-escape-sandbox')
    frame.dispatchEvent(new Event('load'))
    await expect(done).resolves.toBeUndefined()
    // A successful load leaves the frame in place, so the caller must call `destroy` to empty the
    // container.
    l.destroy(container)
    expect(container.children).toHaveLength(0)
  })

  it.each([
    { name: 'no network', online: false, request: video },
    { name: 'unknown network', online: true, request: { network: 'myspace', url: 'https://x' } },
    {
      name: 'address of another site',
      online: true,
      request: { network: 'youtube', url: 'https://x/y' },
    },
    { name: 'missing address', online: true, request: { network: 'twitter', url: undefined } },
  ])('fails cleanly with $name and leaves the container empty', async ({ online, request }) => {
    const container = document.createElement('div')
    await expect(loader(online).load(container, request)).rejects.toThrow()
    expect(container.children).toHaveLength(0)
  })

  it('fails when the frame never loads', async () => {
    const container = document.createElement('div')
    // No load event is dispatched, so the 10 ms limit ends the wait; the message is matched to
    // tell a timeout from another refusal.
    await expect(loader(true, 10).load(container, video)).rejects.toThrow(/timed out/)
    expect(container.children).toHaveLength(0)
  })
})
