/*
 * Feeds raw message data to `readViewMessage` and drives `createFloodGate` with a hand-moved
 * clock. The reader must return either a rebuilt, well-typed message or null, and never throw on
 * odd input. Neither test needs a frame or a real timer.
 */
import { describe, expect, it } from 'vitest'
import { MAX_HEIGHT, createFloodGate, readViewMessage } from './protocol'

describe('readViewMessage', () => {
  // Usable but odd values are repaired: 120.2 rounds up to 121 so no content is cut off, 1e9
  // becomes 40000, and a swipe of -150 becomes 150 because `direction` already carries the side.
  // Values with no sensible reading, such as the text "12" as a height, give null.
  it.each([
    {
      name: 'a height, rounded up',
      data: { type: 'height', value: 120.2 },
      read: { type: 'height', value: 121 },
    },
    {
      name: 'a runaway height, clamped',
      data: { type: 'height', value: 1e9 },
      read: { type: 'height', value: MAX_HEIGHT },
    },
    {
      name: 'a negative height, clamped',
      data: { type: 'height', value: -5 },
      read: { type: 'height', value: 0 },
    },
    { name: 'a height that is not a number', data: { type: 'height', value: '12' }, read: null },
    {
      name: 'a web link',
      data: { type: 'link', href: 'https://a.fr/x' },
      read: { type: 'link', href: 'https://a.fr/x' },
    },
    { name: 'a javascript: link', data: { type: 'link', href: 'javascript:alert(1)' }, read: null },
    { name: 'a data: link', data: { type: 'link', href: 'data:text/html,x' }, read: null },
    { name: 'a card without address', data: { type: 'card', kind: 'joueur' }, read: null },
    {
      name: 'a swipe',
      data: { type: 'swipe', direction: 'left', distance: -150, duration: 90 },
      read: { type: 'swipe', direction: 'left', distance: 150, duration: 90 },
    },
    {
      name: 'a swipe upwards',
      data: { type: 'swipe', direction: 'up', distance: 150 },
      read: null,
    },
    {
      name: 'an embed that loaded',
      data: { type: 'embed', id: 'yt', ok: true },
      read: { type: 'embed', id: 'yt', ok: true },
    },
    {
      name: 'an embed with a truthy non-boolean answer',
      data: { type: 'embed', id: 'yt', ok: 'yes' },
      read: { type: 'embed', id: 'yt', ok: false },
    },
    { name: 'an embed without id', data: { type: 'embed', ok: true }, read: null },
    { name: 'an unknown type', data: { type: 'eval', code: '1' }, read: null },
    { name: 'a string', data: '{"type":"ready"}', read: null },
  ])('$name', ({ data, read }) => {
    expect(readViewMessage(data)).toEqual(read)
  })
})

describe('createFloodGate', () => {
  it('drops what goes beyond the limit within a window, then lets messages in again', () => {
    let now = 0
    const allow = createFloodGate(3, 1000, () => now)
    // The first call opens a window at time 0. Calls one to three fit the limit, four and five
    // exceed it.
    expect([allow(), allow(), allow(), allow(), allow()]).toEqual([true, true, true, false, false])
    // 999 ms after the window opened is still inside it, so the dropped calls have not earned a
    // new start.
    now = 999
    expect(allow()).toBe(false)
    // At exactly 1000 ms the window is over: the count restarts and this call is the first of
    // three.
    now = 1000
    expect(allow()).toBe(true)
  })
})
