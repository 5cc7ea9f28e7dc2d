import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardPicture from './CardPicture.vue'

describe('CardPicture', () => {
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
    expect(eager.attributes()).toEqual({ alt: '', draggable: 'false', src: 'https://s/p.jpg' })
    const lazy = mount(CardPicture, { props: { src: 'https://s/p.jpg', lazy: true } }).get('img')
    expect(lazy.attributes('loading')).toBe('lazy')
  })
})
