import { describe, expect, it } from 'vitest'
import { parseJson } from './parse'
import { sameJson } from './equal'

describe('sameJson', () => {
  it.each([
    ['{"a": 1, "b": [1, {"c": "x"}]}', '{"a": 1, "b": [1, {"c": "x"}]}', true],
    ['{"a": 1, "b": 2}', '{"b": 2, "a": 1}', false],
    ['{"Ligue 1": {}, "2": {}}', '{"2": {}, "Ligue 1": {}}', false],
    ['{"10": [], "9": []}', '{"10": [], "9": []}', true],
    ['{"a": [1, 2]}', '{"a": [2, 1]}', false],
    ['{"a": 1}', '{"a": "1"}', false],
    ['{"a": []}', '{"a": {}}', false],
    ['{"a": null}', '{"a": {}}', false],
    ['{"a": 1}', '{"a": 1, "b": 2}', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameJson(parseJson(a), parseJson(b))).toBe(same)
  })

  // Found by the hostile-feed property test: a coming-matches reply nested 2130 levels deep
  // overflowed the stack, so that list could never be refreshed.
  it('compares replies nested thousands of levels deep', () => {
    const deep = (leaf: string) =>
      parseJson(`${'{"contenu":['.repeat(2130)}"${leaf}"${']}'.repeat(2130)}`)
    expect(sameJson(deep('fond'), deep('fond'))).toBe(true)
    expect(sameJson(deep('fond'), deep('autre'))).toBe(false)
  })
})
