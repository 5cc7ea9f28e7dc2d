import { describe, expect, it } from 'vitest'
import { offlineLineText } from './offlineLine'

describe('offline line', () => {
  // Instants, read in the reader's zone (Paris: UTC+2 in summer, UTC+1 in winter).
  it.each([
    ['12:32 UTC in summer', Date.UTC(2026, 8, 21, 12, 32), 'Hors connexion · actualités de 14h32'],
    ['8:05 UTC in winter', Date.UTC(2026, 0, 15, 8, 5), 'Hors connexion · actualités de 9h05'],
    [
      '22:00 UTC the day before',
      Date.UTC(2026, 8, 20, 22, 0),
      'Hors connexion · actualités de 0h00',
    ],
  ])('news fetched at %s reads "%s"', (_at, at, text) => {
    expect(offlineLineText(at)).toBe(text)
  })
})
