/*
 * Mounts the tabs for current and coming matches and checks what they draw, when the current one
 * refreshes itself, and how followed clubs are brought to the top. Feeds are answered by hand as
 * JSON text. The refresh tests run on fake timers and count requests to the current feed's
 * address, while a mocked page visibility plays the part of the reader leaving and returning. The
 * club tests rely on a list shared by the whole module, which is emptied after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import type { RootSettings } from '../core/feeds'
import { expectConsole } from '../test/setup'
import { flush, mountMatches } from './test/mountMatches'
import { QUIET_REFRESH_MS } from './quietRefresh'
import { followedClubs } from '../core/clubs/clubs'

const CURRENTS = 'https://cms.test/currents.json'
const COMING = 'https://cms.test/coming.json'
/**
 * The order counts: the current matches are the second entry, which the refresh test reads at
 * index 1.
 */
const ROOT = (): RootSettings => ({
  'menu-matchs': [
    { libelle: 'résultats', json: 'https://cms.test/resultats.json' },
    { libelle: 'en cours', json: CURRENTS },
    { libelle: 'à venir', json: COMING },
  ],
})

/**
 * Returns text, so two calls with the same score give identical replies; the home score is the one
 * thing that varies.
 */
const day = (home: number) =>
  JSON.stringify({
    matchs: {
      'Ligue 1': {
        Samedi: [
          { domicile: { nom: 'Lille', score: home }, exterieur: { nom: 'Rennes', score: 0 } },
        ],
      },
    },
  })

/** Mounts a tab with its feed loaded as the store loads it with the root feed. */
async function openTab(at: string, url: string, body: string, stored?: Record<string, unknown>) {
  const m = await mountMatches({ root: ROOT(), at, stored })
  void m.store.dispatch.getChildFluxRoot()
  await m.storeHttp.reply(url, body)
  return m
}

/**
 * Reads home then away for each match, so day(2) gives ['2', '0'].
 */
const scores = (m: Awaited<ReturnType<typeof mountMatches>>) =>
  m.wrapper.findAll('.content-match__score').map((s) => s.text())

describe('current and coming matches', () => {
  it('draws nothing before the feed arrives, then its matches', async () => {
    const m = await mountMatches({ root: ROOT(), at: '/matchs/currents' })
    void m.store.dispatch.getChildFluxRoot()
    await flush()
    expect(m.wrapper.find('.content-day').exists()).toBe(false)
    await m.storeHttp.reply(CURRENTS, day(2))
    expect(scores(m)).toEqual(['2', '0'])
    m.wrapper.unmount()
  })

  it('the coming tab reads "matchsavenir"; an empty list says so', async () => {
    // The coming feed has its own key, and an empty list arrives as an array where a filled one is
    // an object of competitions.
    const m = await openTab('/matchs/coming', COMING, '{"matchsavenir": []}')
    expect(m.wrapper.find('.content-day__none').text()).toBe('Aucun match prévu')
    m.wrapper.unmount()
  })
})

describe('quiet refresh of the current matches', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Takes off the load made by openTab, which leaves the requests made by the refresh timer.
  const refreshes = (m: Awaited<ReturnType<typeof mountMatches>>) =>
    m.storeHttp.urls().filter((u) => u === CURRENTS).length - 1

  it('fetches the feed every 60 s and redraws only a changed reply, without the overlay', async () => {
    const m = await openTab('/matchs/currents', CURRENTS, day(1))
    // Unwraps the reactive proxy, so that `toBe` compares the stored object itself. Being a
    // function, it reads the store afresh at each call.
    const content = () => toRaw(m.store.getters.fluxMatchs?.[1]?.content)
    const first = content()
    // One millisecond short of the period nothing has gone out; the next millisecond sends the
    // first refresh.
    vi.advanceTimersByTime(QUIET_REFRESH_MS - 1)
    expect(refreshes(m)).toBe(0)
    vi.advanceTimersByTime(1)
    expect(refreshes(m)).toBe(1)
    await m.storeHttp.reply(CURRENTS, day(1))
    // The same reply leaves the stored list, and so the screen, as it was.
    expect(content()).toBe(first)

    vi.advanceTimersByTime(QUIET_REFRESH_MS)
    // A different score changes the text, so this reply does replace the list and the new score is
    // drawn.
    await m.storeHttp.reply(CURRENTS, day(3))
    expect(scores(m)).toEqual(['3', '0'])
    expect(m.overlay.show).not.toHaveBeenCalled()
    m.wrapper.unmount()
  })

  it('a failed refresh keeps the list and shows no notice', async () => {
    expectConsole(/could not be refreshed/)
    const m = await openTab('/matchs/currents', CURRENTS, day(1))
    vi.advanceTimersByTime(QUIET_REFRESH_MS)
    await m.storeHttp.fail(CURRENTS)
    // The score from the first load is still drawn, so the failure neither emptied nor replaced
    // the list.
    expect(scores(m)).toEqual(['1', '0'])
    expect(m.notices.negative).not.toHaveBeenCalled()
    m.wrapper.unmount()
  })

  it('stops when the tab is left or the page is hidden, and starts again when shown', async () => {
    const m = await openTab('/matchs/currents', CURRENTS, day(1))
    // The mocked value has to change before the event is sent, because the event itself does not
    // carry the new state.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(3 * QUIET_REFRESH_MS)
    expect(refreshes(m)).toBe(0)

    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(QUIET_REFRESH_MS)
    // Exactly one after a full period: showing the page starts the wait over and does not fetch at
    // once.
    expect(refreshes(m)).toBe(1)

    await m.router.push('/matchs/coming')
    vi.advanceTimersByTime(3 * QUIET_REFRESH_MS)
    // The count stands still after the tab is left, although the page remains visible, so leaving
    // stops the timer by itself.
    expect(refreshes(m)).toBe(1)
    m.wrapper.unmount()
  })

  it('mounted while the page is hidden, waits until it is shown', async () => {
    // Hidden before mounting, so no visibility event announces it and the view has to read the
    // state when it starts.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const m = await openTab('/matchs/currents', CURRENTS, day(1))
    vi.advanceTimersByTime(3 * QUIET_REFRESH_MS)
    expect(refreshes(m)).toBe(0)

    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(QUIET_REFRESH_MS)
    expect(refreshes(m)).toBe(1)
    m.wrapper.unmount()
  })

  it('a repeated "visible" event keeps one timer, which hiding stops', async () => {
    const m = await openTab('/matchs/currents', CURRENTS, day(1))
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(QUIET_REFRESH_MS)
    // A timer added by each event would have made this two or three within the same period.
    expect(refreshes(m)).toBe(1)

    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(3 * QUIET_REFRESH_MS)
    // Had a repeated event replaced the timer without clearing the older one, that one would go on
    // fetching while the page is hidden.
    expect(refreshes(m)).toBe(1)
    m.wrapper.unmount()
  })

  it('the coming tab is not refreshed', async () => {
    const m = await openTab('/matchs/coming', COMING, '{"matchsavenir": []}')
    vi.advanceTimersByTime(3 * QUIET_REFRESH_MS)
    // One load each, with the root feed's other children.
    expect(
      m.storeHttp
        .urls()
        .filter((u) => u === COMING || u === CURRENTS)
        .sort(),
    ).toEqual([COMING, CURRENTS])
    m.wrapper.unmount()
  })
})

describe('the followed clubs first', () => {
  const match = (home: string, away: string) => ({
    domicile: { nom: home, score: 1 },
    exterieur: { nom: away, score: 0 },
  })
  // Four matches in three day lists, two of them with a followed club, in different competitions,
  // so the section has to gather across both.
  const FEED = JSON.stringify({
    matchs: {
      'Ligue 1': { Samedi: [match('Lille', 'Rennes'), match('Nice', 'Saint-Étienne')] },
      Liga: { Dimanche: [match('Séville', 'Getafe')], Lundi: [match('Lens', 'Nantes')] },
    },
  })
  const names = (el: Pick<DOMWrapper<Element>, 'findAll'>) =>
    el.findAll('.content-match__names').map((n) =>
      n
        .findAll('.text-weight-bold')
        .map((side) => side.text())
        .join(' - '),
    )

  // The list belongs to the module and outlives an unmounted view; a club left in it would add a
  // section to later tests.
  afterEach(() => (followedClubs.value = []))

  it.each([
    ['/matchs/currents', CURRENTS, FEED],
    ['/matchs/coming', COMING, FEED.replace('"matchs"', '"matchsavenir"')],
  ])(
    '%s: "MES CLUBS" above the tab, its matches in the reply order, names starred',
    async (at, url, body) => {
      // The spelling differs from the feed in case and accents, and the two must still match. Lens
      // is followed first but plays last in the feed, so the expected order shows that the feed's
      // order wins over that of the clubs.
      const clubs = [
        { nom: 'lens', blason: '' },
        { nom: 'SAINT-ETIENNE', blason: '' },
      ]
      const m = await openTab(at, url, body, { clubs })
      const sections = m.wrapper.findAll('section')
      expect(sections.map((s) => s.find('h2').text())).toEqual(['MES CLUBS', 'Ligue 1', 'Liga'])
      expect(names(sections[0])).toEqual(['Nice - Saint-Étienne', 'Lens - Nantes'])
      // The tab itself is drawn as before.
      expect(names(m.wrapper.find('.content-day'))).toHaveLength(4)
      // Two starred names in the section above, then the same two in the tab below, in document
      // order.
      expect(m.wrapper.findAll('.club-star').map((n) => n.text())).toEqual([
        'Saint-Étienne',
        'Lens',
        'Saint-Étienne',
        'Lens',
      ])
      m.wrapper.unmount()
    },
  )

  // The section can be missing for three separate reasons: nobody is followed, the followed club
  // is in no match, or there is no match to search, in which case the feed holds an array.
  it.each([
    ['no club followed', [], FEED],
    ['no followed club plays', [{ nom: 'Monaco', blason: '' }], FEED],
    ['no match at all', [{ nom: 'Lens', blason: '' }], '{"matchs": []}'],
  ])('%s: no section', async (_n, clubs, body) => {
    followedClubs.value = clubs
    const m = await openTab('/matchs/currents', CURRENTS, body)
    expect(m.wrapper.find('.followed-matches').exists()).toBe(false)
    m.wrapper.unmount()
  })
})
