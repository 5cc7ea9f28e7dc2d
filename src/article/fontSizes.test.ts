/*
 * Checks the lookup between text sizes and choices in both directions: 0.9 gives med and med gives
 * 0.9, while 1.30001 and huge match nothing.
 */
import { describe, expect, it } from 'vitest'
import { choiceInForce, fontSizeOf } from './fontSizes'

describe('text sizes', () => {
  it.each([
    [1, undefined],
    [0.7, 'small'],
    [0.9, 'med'],
    [1.3, 'big'],
    [1.30001, undefined],
  ])('size %s highlights %s', (size, choice) => {
    expect(choiceInForce(size)).toBe(choice)
  })

  it.each([
    ['small', 0.7],
    ['med', 0.9],
    ['big', 1.3],
    ['huge', undefined],
    [undefined, undefined],
  ])('choice %s is %s', (choice, value) => {
    expect(fontSizeOf(choice)).toBe(value)
  })
})
