/*
 * Builds each time from local parts, as the formatter reads them, and expects hours bare and
 * minutes padded to two digits.
 */
import { describe, expect, it } from 'vitest'
import { offlineLineText } from './offlineLine'

describe('offline line', () => {
  it.each([
    [14, 32, 'Hors connexion · actualités de 14h32'],
    [9, 5, 'Hors connexion · actualités de 9h05'],
    [0, 0, 'Hors connexion · actualités de 0h00'],
  ])('news fetched at %i:%i reads "%s"', (h, m, text) => {
    expect(offlineLineText(new Date(2026, 8, 21, h, m).getTime())).toBe(text)
  })
})
