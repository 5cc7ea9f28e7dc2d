/*
 * Checks readInsets alone, without a DOM: a query string goes in and either the four parsed
 * numbers or NO_INSETS comes out.
 */
import { describe, expect, it } from 'vitest'
import { NO_INSETS, readInsets } from './insets'
import { expectConsole } from '../../test/setup'

describe('the simulated phone reads its insets from the query', () => {
  // In the second row `%200` decodes to a space and 0, which the trim removes, and 48.5 shows that
  // decimals pass.
  it.each([
    { search: '?shell=ios&insets=47,0,34,0', insets: { top: 47, right: 0, bottom: 34, left: 0 } },
    {
      search: '?insets=24,%200,48.5,0&shell=android',
      insets: { top: 24, right: 0, bottom: 48.5, left: 0 },
    },
    { search: '?shell=ios', insets: NO_INSETS },
  ])('$search', ({ search, insets }) => {
    expect(readInsets(search)).toEqual(insets)
  })

  it.each(['', '47,0,34', '47,0,34,0,0', '47,-1,34,0', 'haut,0,34,0', '47,0,,0', '1e3,0,0,0'])(
    'insets=%s is malformed: none, and a warning',
    (value) => {
      expectConsole(/insets is TOP,RIGHT,BOTTOM,LEFT/)
      expect(readInsets(`?shell=ios&insets=${value}`)).toEqual(NO_INSETS)
    },
  )
})
