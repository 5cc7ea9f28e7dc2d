// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildCatalog } from './build'
import { CURRENTS_PATH, POSTPONED_HEADING } from './fixtures'
import { jsonText, orderedObject } from './json'

describe('jsonText', () => {
  // A plain object would list "2" ahead of "Ligue 1" and "9" ahead of "10", because JavaScript
  // puts integer-like keys first in ascending order. The `skip` member checks that an undefined
  // value is left out, as JSON.stringify does.
  it('writes integer-like names in the order an ordered object was built in', () => {
    const obj = orderedObject([
      ['Ligue 1', 1],
      [
        '2',
        orderedObject([
          ['10', []],
          ['9', [null]],
        ]),
      ],
      ['skip', undefined as never],
    ])
    expect(jsonText({ a: obj, b: [1, 'x', true] })).toBe(
      '{"a":{"Ligue 1":1,"2":{"10":[],"9":[null]}},"b":[1,"x",true]}',
    )
  })

  it.each([{ a: 1, b: [{ c: 'é' }] }, [1, null, 'x'], 'x', 3, null])(
    'writes what JSON.stringify writes for %j',
    (value) => expect(jsonText(value)).toBe(JSON.stringify(value)),
  )
})

describe('current matches', () => {
  it('send group "2" after Ligue 1, its round "10" before "9", then an empty round', () => {
    const asset = buildCatalog('http://demo.test').get(CURRENTS_PATH)
    // The check on `type` narrows the asset so that `body` is JSON. If the feed were missing, the
    // text would be "null" and the first comparison, -1 against -1, would fail.
    const text = jsonText(asset?.type === 'json' ? asset.body : null)
    // The colon in the search text makes it match a member name and not a value such as "2".
    expect(text.indexOf('"Ligue 1":')).toBeLessThan(text.indexOf('"2":'))
    expect(text.indexOf('"2":')).toBeLessThan(text.indexOf('"10":'))
    expect(text.indexOf('"10":')).toBeLessThan(text.indexOf('"9":'))
    expect(text).toContain(`"${POSTPONED_HEADING}":[]`)
    expect(text.indexOf('"9":')).toBeLessThan(text.indexOf('"Ligue 2":'))
  })
})
