/*
 * Checks that parsed objects keep the member order of their text, although JavaScript lists
 * integer-like names first. Texts go through parseJson, and the order helpers then read back the
 * order it recorded. Most samples hold a name such as "1" on purpose, since without one parseJson
 * returns the plain JSON.parse result and its second pass never runs.
 */
import { describe, expect, it } from 'vitest'
import { reactive, readonly } from 'vue'
import { JsonReadError, parseJson } from './parse'
import { firstMember, orderedEntries, orderedKeys, orderedObject, orderedValues } from './order'

const obj = (text: string) => parseJson(text) as Record<string, unknown>

describe('parseJson', () => {
  it('keeps integer-like member names where the text puts them', () => {
    const reply = obj('{"Ligue 1": {"a": 1}, "2": {"b": 2}, "10": 3, "1": 4}')
    expect(orderedKeys(reply)).toEqual(['Ligue 1', '2', '10', '1'])
    expect(firstMember(reply)).toEqual({ a: 1 })
    expect(orderedValues(reply)[1]).toEqual({ b: 2 })
  })

  // The first three names are ones JavaScript moves to the front, up to the limit 4294967294. The
  // other four, among them 4294967295 just past it, are ordinary names that need no record.
  it.each(['0', '7', '4294967294', '01', '-1', '4294967295', '1.5'])(
    'keeps a member named %j after the one before it',
    (name) => {
      expect(orderedKeys(obj(`{"b": 1, "${name}": 2}`))).toEqual(['b', name])
    },
  )

  it('keeps order in nested objects and inside lists, and decodes escaped names', () => {
    // The escaped name decodes to "5", so it must be decoded before it is tested as an index name.
    // Unrecorded, the keys would list as 3, 5, z.
    const reply = obj('{"x": [{"z": 0, "\\u0035": "five", "3": "three"}], "k": "a\\"b\\u00e9"}')
    const inner = (reply.x as object[])[0]
    expect(orderedEntries(inner)).toEqual([
      ['z', 0],
      ['5', 'five'],
      ['3', 'three'],
    ])
    expect(reply.k).toBe('a"bé')
  })

  it.each([
    ['plain', '{"a": [1, -2.5e3, true, false, null, "t"], "b": {}}'],
    [
      'with index names',
      '{"2": [1, -2.5E+3, 0.1, true, false, null, "t\\n"], "b": {"1": []}, "c": 1e-7}',
    ],
    ['top-level list', ' [ {"0": 1} , 2 ] '],
    ['top-level text', '"3"'],
    ['duplicate names', '{"1": "first", "a": 0, "1": "last"}'],
  ])('reads the same values as JSON.parse: %s', (_name, text) => {
    // toEqual ignores key order and the non-enumerable order record, so this compares values only.
    expect(parseJson(text)).toEqual(JSON.parse(text))
  })

  it('accepts valid text nested deeper than the call stack', () => {
    const depth = 50_000
    // The innermost "1" forces the recursive second pass, whose RangeError makes parseJson fall
    // back to the JSON.parse result.
    const text = '['.repeat(depth) + '{"1": 0}' + ']'.repeat(depth)
    expect(() => parseJson(text)).not.toThrow()
  })

  it('records a duplicated name once, where it first came, with the last value', () => {
    const reply = obj('{"b": 0, "1": "first", "a": 0, "1": "last"}')
    expect(orderedEntries(reply)).toEqual([
      ['b', 0],
      ['1', 'last'],
      ['a', 0],
    ])
  })

  it('does not let a "__proto__" member change the prototype', () => {
    // A plain assignment would replace the prototype and leave no own member, failing both checks
    // below.
    const reply = obj('{"1": 0, "__proto__": {"polluted": true}}')
    expect(Object.getPrototypeOf(reply)).toBe(Object.prototype)
    expect(orderedKeys(reply)).toEqual(['1', '__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    '',
    '{',
    '{"1": }',
    '{"a" 1}',
    '[1,]',
    '{"1": 1,}',
    'tru',
    '01',
    '{"1": "\u0001"}',
    'NaN',
    '{} x',
  ])('rejects invalid text %j as a JsonReadError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonReadError)
  })
})

describe('order helpers', () => {
  it('work through reactive and readonly proxies and follow later changes', () => {
    const raw = obj('{"Ligue 1": 1, "2": 2}')
    const state = reactive({ raw })
    const seen = readonly(state).raw
    expect(orderedKeys(seen)).toEqual(['Ligue 1', '2'])
    ;(state.raw as Record<string, unknown>).content = 3
    // The record still reads Ligue 1, 2. orderedKeys drops the deleted name, then appends the
    // unrecorded "content".
    delete (state.raw as Record<string, unknown>)['Ligue 1']
    expect(orderedKeys(seen)).toEqual(['2', 'content'])
  })

  it('orderedObject builds an object keeping the given order', () => {
    // The repeated name keeps its first place but takes the value 3; "7" is what makes the order
    // worth recording.
    const built = orderedObject([
      ['navigation', 1],
      ['7', 2],
      ['navigation', 3],
    ])
    expect(orderedEntries(built)).toEqual([
      ['navigation', 3],
      ['7', 2],
    ])
  })
})
