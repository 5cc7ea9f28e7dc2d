/*
 * Checks which sources CardPicture draws, which attributes its image carries, and how it moves
 * between the real picture and the placeholder after a load error.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CardPicture from './CardPicture.vue'
import { PICTURE_PLACEHOLDER } from './pictureWork'
import { STORE_KEY } from '../core/inject'
import { createTestStore } from '../test/kit'

describe('CardPicture', () => {
  // The second column is the address expected on the image; undefined means no image element at
  // all, as for a script address, an empty string or a value that is not text.
  it.each([
    ['https://s/p.jpg', 'https://s/p.jpg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('draws %j as %j', (src, drawn) => {
    const w = mount(CardPicture, { props: { src } })
    if (drawn) expect(w.get('img').attributes('src')).toBe(drawn)
    else expect(w.find('img').exists()).toBe(false)
  })

  it('is a decoration readers skip, lazy only when asked', () => {
    const eager = mount(CardPicture, { props: { src: 'https://s/p.jpg' } }).get('img')
    // An exact comparison, so a `loading` attribute on a picture that did not ask for it would
    // fail.
    expect(eager.attributes()).toEqual({ alt: '', draggable: 'false', src: 'https://s/p.jpg' })
    const lazy = mount(CardPicture, { props: { src: 'https://s/p.jpg', lazy: true } }).get('img')
    expect(lazy.attributes('loading')).toBe('lazy')
  })
})

describe('CardPicture that fails', () => {
  it('shows the placeholder, never the broken picture, and asks again once the root feed is reloaded', async () => {
    const { store } = createTestStore()
    // The store is provided because its root feed commit is what makes a failed picture be tried
    // again.
    const w = mount(CardPicture, {
      props: { src: 'https://s/p.jpg' },
      global: { provide: { [STORE_KEY as symbol]: store } },
    })
    await w.get('img').trigger('error')
    // The placeholder is not there as soon as the error fires, so the check is repeated until it
    // appears.
    await vi.waitFor(() => expect(w.get('img').attributes('src')).toBe(PICTURE_PLACEHOLDER))
    // A failure of the placeholder's own (or of a kept copy) leaves the placeholder.
    await w.get('img').trigger('error')
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe(PICTURE_PLACEHOLDER)
    store.commit.fluxRoot({ navigation: [] })
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('https://s/p.jpg')
    await w.setProps({ src: 'https://s/q.jpg' })
    expect(w.get('img').attributes('src')).toBe('https://s/q.jpg')
  })
})
