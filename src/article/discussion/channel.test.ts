/*
 * Checks the two pure functions behind the discussion frame: one decides whether a posted message
 * counts and reduces it to a small typed value, the other builds the address of the framed page. A
 * message passes only with the expected origin, the expected window and a known content;
 * everything else becomes `null`. No component is mounted, so each rule is tested with plain
 * values.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress, readFrameMessage } from './channel'
import { MAX_HEIGHT } from '../../shell/contentView/protocol'

const ORIGIN = 'https://cms.test'
const frameWindow = { name: 'frame' } as unknown as Window
const otherWindow = { name: 'other' } as unknown as Window
const expected = { origin: ORIGIN, source: frameWindow }
/**
 * Defaults to the right sender, so a case names only what it changes.
 */
const from = (data: unknown, origin = ORIGIN, source: Window | null = frameWindow) =>
  readFrameMessage({ data, origin, source }, expected)

describe('readFrameMessage', () => {
  it.each([
    ['openLogin as a JSON string', '{"action":"openLogin"}', 'openLogin'],
    ['userDisconnect as a JSON string', '{"action":"userDisconnect"}', 'userDisconnect'],
    [
      'updateCommentsNumber as an object',
      { action: 'updateCommentsNumber' },
      'updateCommentsNumber',
    ],
  ])('takes %s', (_n, data, action) => {
    expect(from(data)).toEqual({ type: 'action', action })
  })

  // The first three rows carry a valid action and fail on the sender alone; the others come from
  // the right sender and fail on their content. `Infinity` is passed in an object because JSON
  // cannot express it.
  it.each([
    ['a wrong origin', '{"action":"openLogin"}', 'https://evil.test', frameWindow],
    ['the right origin from another window', '{"action":"openLogin"}', ORIGIN, otherWindow],
    ['no source', '{"action":"openLogin"}', ORIGIN, null],
    ['a string that is not JSON', 'openLogin', ORIGIN, frameWindow],
    ['a JSON array', '[{"action":"openLogin"}]', ORIGIN, frameWindow],
    ['an array', [{ action: 'openLogin' }], ORIGIN, frameWindow],
    ['a JSON text that is no object', '"openLogin"', ORIGIN, frameWindow],
    ['null', null, ORIGIN, frameWindow],
    ['an unknown action', '{"action":"deleteEverything"}', ORIGIN, frameWindow],
    ['an action that is no text', '{"action":["openLogin"]}', ORIGIN, frameWindow],
    ['a size without a number', '{"type":"size","height":"120"}', ORIGIN, frameWindow],
    ['an endless size', { type: 'size', height: Infinity }, ORIGIN, frameWindow],
  ])('ignores %s', (_n, data, origin, source) => {
    expect(from(data, origin, source)).toBeNull()
  })

  // Here both sources are `null`, so a bare equality test would let the message in; a missing
  // window has to be refused by itself.
  it('ignores everything while the frame has no window', () => {
    const none = { origin: ORIGIN, source: null }
    expect(
      readFrameMessage({ data: '{"action":"openLogin"}', origin: ORIGIN, source: null }, none),
    ).toBeNull()
  })

  // Fractions round up, 120.2 to 121, so the last line of the page is not cut; negative heights
  // become 0 and huge ones stop at `MAX_HEIGHT`.
  it.each([
    [618, 618],
    [120.2, 121],
    [-40, 0],
    [1e9, MAX_HEIGHT],
  ])('clamps a reported height of %s to %s', (height, shown) => {
    expect(from(JSON.stringify({ type: 'size', height }))).toEqual({ type: 'size', height: shown })
  })
})

describe('frameAddress', () => {
  // A missing token is written as the word `null`; the parameter is not left out.
  it.each([
    ['no token', undefined, 'https://cms.test/coral-iframe.php?id=1001&token=null'],
    ['a token', 'a.b-c', 'https://cms.test/coral-iframe.php?id=1001&token=a.b-c'],
  ])('with %s', (_n, token, address) => {
    expect(frameAddress({ contentServerUrl: ORIGIN }, 1001, token)).toBe(address)
  })

  it('asks the page for its dark form in the dark theme only', () => {
    const address = (theme: 'light' | 'dark') =>
      frameAddress({ contentServerUrl: ORIGIN }, 1001, undefined, theme)
    expect(address('dark')).toBe('https://cms.test/coral-iframe.php?id=1001&token=null&theme=dark')
    // The light theme adds no parameter, so its address equals the one built without a theme.
    expect(address('light')).toBe('https://cms.test/coral-iframe.php?id=1001&token=null')
  })

  // The `&` and `=` in the id are percent-encoded, so `5&token=x` stays one value and the real
  // `token` parameter remains the only one.
  it('keeps an outside id from adding parameters', () => {
    expect(frameAddress({ contentServerUrl: ORIGIN }, '5&token=x', undefined)).toBe(
      'https://cms.test/coral-iframe.php?id=5%26token%3Dx&token=null',
    )
  })
})
