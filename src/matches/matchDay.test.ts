/*
 * Exercises the pure rules behind the results view, from the day it opens on to what a swipe does.
 * A reply or a stored competition yields a match day, the day's links decide the arrows, and the
 * pan functions turn a finger's distance into a shift or a move. The tables sit mostly on the
 * boundaries, where a small change of comparison would show.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '../core/json'
import type { JsonObject } from '../core/feeds'
import { arrowsOf, matchDayOfReply, openingOf, panOffset, swipeAction } from './matchDay'

const URL = 'https://cms.test/j.json'

describe('arrowsOf', () => {
  // The first row has a usable `precedent` and still hides the arrow, because `tour` is "J.1". An
  // empty string or a number does not count as a link.
  it.each([
    ['J.1 with a precedent', { tour: 'J.1', precedent: URL, suivant: URL }, [false, true]],
    ['a middle day', { tour: 'J.3', precedent: URL, suivant: URL }, [true, true]],
    ['the last day', { tour: 'J.6', precedent: URL }, [true, false]],
    ['a lone day', { tour: 'J.1' }, [false, false]],
    ['links that are not addresses', { tour: 'J.4', precedent: '', suivant: 7 }, [false, false]],
  ])('%s', (_, day, [previous, next]) => {
    expect(arrowsOf(day as JsonObject)).toEqual({ previous, next })
  })
})

describe('matchDayOfReply', () => {
  it('takes the first member of resultat in reply order', () => {
    // Plain property order would put "1" first and give J.9.
    const reply = parseJson('{"resultat": {"Ligue 1": {"tour": "J.2"}, "1": {"tour": "J.9"}}}')
    expect(matchDayOfReply(reply as JsonObject)).toEqual({ tour: 'J.2' })
  })
  it.each([{}, { resultat: [] }, { resultat: {} }, { resultat: { L1: 'J.2' } }])(
    '%j has no match day',
    (reply) => expect(matchDayOfReply(reply as JsonObject)).toBeUndefined(),
  )
})

describe('openingOf', () => {
  const resultats = [
    { nom: 'Ligue 1', content: { tour: 'J.5' } },
    { nom: 'Liga', json: URL },
  ]
  const fromHome = parseJson('{"2": {"tour": "J.8"}, "Ligue 1": {"tour": "J.5"}}') as JsonObject

  // Position 7 is valid but past the two entries, so it opens empty and does not fall back to the
  // home card. "-1" is refused as a position and does fall back.
  it.each([
    ['0', { title: 'Ligue 1', day: { tour: 'J.5' } }],
    ['1', { title: 'Liga', day: undefined }],
    ['7', { title: '', day: undefined }],
    [undefined, { title: '2', day: { tour: 'J.8' } }],
    ['-1', { title: '2', day: { tour: 'J.8' } }],
  ])('id %j opens %j', (id, opening) => {
    expect(openingOf(id, resultats, fromHome)).toEqual(opening)
  })

  it('the home route without a stored competition has nothing to show', () => {
    expect(openingOf(undefined, resultats, undefined)).toEqual({ title: '', day: undefined })
  })
})

describe('panOffset', () => {
  it.each([
    ['left', 250, false, -100],
    ['right', 40, false, 40],
    ['right', 100, false, 100],
    ['left', 250, true, 0],
  ])('%s %i px (final %s) shifts %i px', (direction, distance, isFinal, offset) => {
    expect(panOffset(direction, distance, isFinal)).toBe(offset)
  })
})

describe('swipeAction', () => {
  const both = { previous: true, next: true }
  // The limit is exclusive: 100 px does nothing, 101 px moves. A long swipe without a held
  // neighbour still scrolls.
  it.each([
    ['right', 101, both, { move: 'previous', scroll: true }],
    ['left', 150, both, { move: 'next', scroll: true }],
    ['left', 150, { previous: true, next: false }, { scroll: true }],
    ['right', 100, both, undefined],
    ['left', 30, both, undefined],
  ])('%s %i px', (direction, distance, held, action) => {
    expect(swipeAction(direction, distance, held)).toEqual(action)
  })
})
