/*
 * Checks that the remembered card is handed out at most once and that the scroll target is worked
 * out from it.
 */
import { describe, expect, it } from 'vitest'
import { rememberCard, scrollForCard, takeReturnPoint } from './returnPoint'

describe('return point', () => {
  it('is given back once, for the list it was taken on', () => {
    rememberCard({ path: '/', position: 4, top: 120 })
    expect(takeReturnPoint('/leftmenufilter/2')).toBeNull()
    // Remembered again because the failed take above has already emptied the slot, even though its
    // path did not match.
    rememberCard({ path: '/', position: 4, top: 120 })
    expect(takeReturnPoint('/')).toEqual({ path: '/', position: 4, top: 120 })
    expect(takeReturnPoint('/')).toBeNull()
  })

  it('scrolls so the card is back at its distance from the top', () => {
    document.body.innerHTML = '<div data-position="4"></div>'
    const card = document.querySelector('[data-position="4"]') as HTMLElement
    card.getBoundingClientRect = () => ({ top: 900 }) as DOMRect
    // 900 + 2000 - 120 = 2780; position 5 has no element, hence null.
    expect(scrollForCard({ path: '/', position: 4, top: 120 }, document, 2000)).toBe(2780)
    expect(scrollForCard({ path: '/', position: 5, top: 120 }, document, 2000)).toBeNull()
    document.body.innerHTML = ''
  })
})
