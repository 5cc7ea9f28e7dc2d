/*
 * Mounts the match row and the day list directly with props, without store or router. The first
 * group checks which score is marked as the winner's; the second reduces the drawn list to plain
 * data, so that order, separators and closing bars can be compared in one go.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseJson } from '../core/json'
import type { JsonObject } from '../core/feeds'
import ContentDay from './ContentDay.vue'
import ContentMatch from './ContentMatch.vue'

const match = (home: unknown, away: unknown, situation = 'Terminé'): JsonObject =>
  ({
    domicile: { nom: 'Lille', blason: 'https://cms.test/lille.svg', score: home },
    exterieur: { nom: 'Rennes', blason: 'https://cms.test/rennes.svg', score: away },
    situation,
  }) as JsonObject

describe('ContentMatch winner marks', () => {
  // Scores are compared as numbers: as text, '10' would sort before '9' and the wrong side would
  // win. A draw, two empty scores or a score that is not a number leaves no winner, so both sides
  // carry the loser mark.
  it.each([
    [2, 0, 'winner', 'loser'],
    [0, 2, 'loser', 'winner'],
    [1, 1, 'loser', 'loser'],
    [10, 9, 'winner', 'loser'],
    ['10', '9', 'winner', 'loser'],
    ['', '', 'loser', 'loser'],
    ['abc', 1, 'loser', 'loser'],
  ])('%j against %j: home %s, away %s', (home, away, homeMark, awayMark) => {
    const w = mount(ContentMatch, { props: { matchInfos: match(home, away) } })
    const [h, a] = w.findAll('.content-match__score')
    expect([h.text(), a.text()]).toEqual([String(home), String(away)])
    expect(h.classes()).toContain(`content-match__score--${homeMark}`)
    expect(a.classes()).toContain(`content-match__score--${awayMark}`)
  })
})

describe('ContentDay', () => {
  // Each match becomes one boolean, true when it is marked as the last of its day. The closing bar
  // counts only as a direct child of the day, so a bar nested deeper would not pass for it.
  const sections = (w: ReturnType<typeof mount>) =>
    w.findAll('.content-day__competition').map((s) => ({
      title: s.find('.content-section-header__title').text(),
      days: s.findAll('.content-day__day').map((d) => ({
        heading: d.find('.content-day-header__text').text(),
        rows: d.findAll('.content-match').map((m) => m.classes('content-match--last')),
        closed: d.find(':scope > .striped-green').exists(),
      })),
    }))

  it('an empty list shows only "Aucun match prévu", in capitals', () => {
    const w = mount(ContentDay, { props: { matchs: [] } })
    const none = w.find('.content-day__none')
    expect(none.text()).toBe('Aucun match prévu')
    // The text itself stays in mixed case; the capitals come from the class.
    expect(none.classes()).toContain('text-uppercase')
    expect(w.findAll('.content-day__competition')).toHaveLength(0)
  })

  it('one day of one match: no separator under it, then the closing bar', () => {
    const w = mount(ContentDay, { props: { matchs: { 'Ligue 1': { Samedi: [match(1, 0)] } } } })
    expect(sections(w)).toEqual([
      { title: 'Ligue 1', days: [{ heading: 'Samedi', rows: [true], closed: true }] },
    ])
  })

  it('keeps the reply order of competitions and days and separates all but the last match', () => {
    const three = [match(1, 0), match(0, 0), match(2, 3)]
    // The numeric keys are added as text because a JavaScript object lists integer-like keys first
    // and in ascending order: "2" would jump ahead of "Ligue 1", and "9" ahead of "10". The
    // pattern replaces only the outermost closing brace, and parseJson has to keep the order as
    // written.
    const reply = parseJson(
      JSON.stringify({ 'Ligue 1': { Samedi: three, Dimanche: three } }).replace(
        /}$/,
        ',"2": {"10": [], "9": [{}]}}',
      ),
    )
    const w = mount(ContentDay, { props: { matchs: reply } })
    expect(sections(w)).toEqual([
      {
        title: 'Ligue 1',
        days: [
          { heading: 'Samedi', rows: [false, false, true], closed: true },
          { heading: 'Dimanche', rows: [false, false, true], closed: true },
        ],
      },
      {
        title: '2',
        days: [
          { heading: '10', rows: [], closed: true },
          { heading: '9', rows: [true], closed: true },
        ],
      },
    ])
    // The modifier sets a following competition apart from the one above it, so the first must not
    // have it.
    const [first, second] = w.findAll('.content-day__competition')
    expect(first.classes()).not.toContain('content-day__competition--next')
    expect(second.classes()).toContain('content-day__competition--next')
  })
})
