/*
 * Checks which tab a route name activates and how the menu list becomes labelled tabs. Tabs and
 * entries are paired by position, which the short and broken lists below bring out.
 */
import { describe, expect, it } from 'vitest'
import { tabsOf, whichPage } from './tabs'

describe('whichPage', () => {
  // Names outside the first two fall to "coming", an undefined name and the results view included.
  it.each([
    ['matchsRecents', 'recents'],
    ['matchsCurrents', 'currents'],
    ['matchsComing', 'coming'],
    ['matchsRecentsViewCompetition', 'coming'],
    ['matchsPage', 'coming'],
    [undefined, 'coming'],
  ])('route %s is the %s tab', (name, key) => {
    expect(whichPage(name)).toBe(key)
  })
})

describe('tabsOf', () => {
  const entry = (libelle: unknown) => ({ libelle, json: 'https://cms.test/x.json' })

  it('labels the three tabs with a capital first letter and ignores later entries', () => {
    const tabs = tabsOf([entry('résultats'), entry('en cours'), entry('à venir'), entry('autre')])
    expect(tabs.map((t) => [t.key, t.label, t.path])).toEqual([
      ['recents', 'Résultats', '/matchs/recents'],
      ['currents', 'En cours', '/matchs/currents'],
      ['coming', 'À venir', '/matchs/coming'],
    ])
  })

  it('draws only the tabs the list has an entry for; a label that is not text is empty', () => {
    expect(tabsOf([entry('résultats'), entry(3)]).map((t) => [t.key, t.label])).toEqual([
      ['recents', 'Résultats'],
      ['currents', ''],
    ])
    // The unusable first entry removes its own tab without shifting the others: position 1 still
    // gives "currents".
    expect(tabsOf([null, entry('en cours')]).map((t) => t.key)).toEqual(['currents'])
    expect(tabsOf([])).toEqual([])
  })
})
