/*
 * Checks that going back needs a history longer than at launch.
 */
import { describe, expect, it } from 'vitest'
import { canGoBackFrom } from './history'

describe('canGoBackFrom', () => {
  // Passing atLaunch explicitly bypasses the module's recorded length; 2 against 2 gives false.
  it.each([
    ['the first screen of a launch on a phone', 1, 1, false],
    ['the first screen after a blank page', 2, 2, false],
    ['after another screen of the app', 2, 1, true],
    ['after another screen, past a blank page', 3, 2, true],
  ])('%s', (_label, length, atLaunch, expected) => {
    expect(canGoBackFrom(length, atLaunch)).toBe(expected)
  })
})
