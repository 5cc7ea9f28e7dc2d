/*
 * Checks that CardLink behaves as a keyboard-reachable link that emits `open`, both as its own
 * element and when `as` hands the link to another component.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import CardLink from './CardLink.vue'

describe('CardLink', () => {
  it('is a link reached with Tab, opened once by a tap or by Enter', async () => {
    const w = mount(CardLink, { attrs: { class: 'my-card' }, slots: { default: 'Texte' } })
    const el = w.get('.my-card')
    expect(el.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    expect(el.text()).toBe('Texte')
    await el.trigger('click')
    // Enter counts on release, so holding the key down, which repeats keydown, cannot open the
    // card several times.
    await el.trigger('keyup', { key: 'Enter' })
    // Two events for two gestures: one from the click, one from the key.
    expect(w.emitted('open')).toHaveLength(2)
  })

  it.each([
    ['Space released', 'keyup', ' '],
    ['Tab released', 'keyup', 'Tab'],
    ['Enter pressed (it opens on release)', 'keydown', 'Enter'],
  ])('ignores %s', async (_, type, key) => {
    const w = mount(CardLink)
    await w.trigger(type, { key })
    expect(w.emitted('open')).toBeUndefined()
  })

  it('gives its link to another component, whose props still reach it', async () => {
    const Body = defineComponent({
      props: { label: { type: String, required: true }, strong: Boolean },
      setup: (props) => () =>
        h('div', { class: 'body' }, `${props.label}${props.strong ? '!' : ''}`),
    })
    // Vue casts an empty string to true for a Boolean prop, so `strong` adds the exclamation mark
    // and the text becomes "Match!".
    const w = mount(CardLink, { props: { as: Body }, attrs: { label: 'Match', strong: '' } })
    const el = w.get('.body')
    expect(el.text()).toBe('Match!')
    expect(el.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await el.trigger('keyup', { key: 'Enter' })
    expect(w.emitted('open')).toHaveLength(1)
  })
})
