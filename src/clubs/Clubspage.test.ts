/*
 * Mounts the clubs screen with table requests that each test answers or fails by hand, in the
 * order it chooses. The tests then compare the visible groups, the stored clubs, the push topics,
 * the overlay and the notices. openScreen prepares all of this, listed turns the page into plain
 * arrays and toggle clicks a club's switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { JsonObject, RootSettings } from '../core/feeds'
import { FEEDBACK_KEY } from '../core/screenFeedback'
import { CATEGORY_FAILURE_NOTICE } from '../core/store'
import { followedClubs } from '../core/clubs/clubs'
import { createFakePlatform } from '../platform/test/fake'
import { answeringHttp, createTestStore, mountView } from '../test/kit'
import { expectConsole } from '../test/setup'
import Clubspage from './Clubspage.vue'

const table = (slug: string) => `https://cms.test/classements/${slug}.json`
/**
 * A function, so each call builds a new object; the reload check below needs equal content under a
 * new identity.
 */
const ROOT = (): RootSettings => ({
  navigation: [
    { libelle: 'Actu' },
    { libelle: 'Matchs' },
    {
      libelle: 'Classements',
      json: 'https://cms.test/classements.json',
      content: {
        classements: [
          { nom: 'Ligue 1', json: table('l1') },
          { nom: 'Coupe', json: table('cup') },
          { nom: 'Liga', json: table('liga') },
        ],
      },
    },
  ],
})
/**
 * The index numbers both the position and the crest, so the first name given gets position 1 and
 * "0.svg".
 */
const reply = (...names: string[]): JsonObject => ({
  classement: {
    liste: names.map((nom, i) => ({
      position: i + 1,
      equipe: { nom, blason: `https://cms.test/${i}.svg` },
      points: 3,
    })),
  },
})

async function openScreen(stored: Record<string, unknown> = {}, platformName = 'android') {
  // This list belongs to the imported module and outlives a mounted screen, so clubs followed in
  // one test would otherwise show up in the next.
  followedClubs.value = []
  const kit = createTestStore({ state: { fluxRoot: ROOT() } })
  const http = answeringHttp()
  const feedback = {
    overlay: { show: vi.fn(), hide: vi.fn() },
    notices: { positive: vi.fn(), negative: vi.fn() },
  }
  const platform = createFakePlatform({ name: platformName as 'android' })
  const mounted = await mountView(Clubspage, {
    store: kit,
    platform,
    http: { getJson: http.getJson, postForm: vi.fn() },
    at: '/clubs',
    stored,
    provide: { [FEEDBACK_KEY]: feedback },
  })
  return { ...mounted, platform, store: kit.store, http, ...feedback }
}

type Screen = Awaited<ReturnType<typeof openScreen>>
/** Each group's heading and its rows, with the toggles' state. */
const listed = (s: Screen) =>
  s.wrapper
    .findAll('section')
    .map((g) => [
      g.find('h2').text(),
      ...g
        .findAll('[role="switch"]')
        .map(
          (t) =>
            `${t.attributes('aria-label')}${t.attributes('aria-checked') === 'true' ? ' ✓' : ''}`,
        ),
    ])
/**
 * A followed club can have two switches with the same label, one among the followed clubs and one
 * under its table; find takes the first on the page. The flush lets the promises started by the
 * click settle before anything is checked.
 */
const toggle = async (s: Screen, label: string) => {
  await s.wrapper.find(`[role="switch"][aria-label="${label}"]`).trigger('click')
  await flushPromises()
}

afterEach(() => document.body.replaceChildren())

describe('the clubs screen', () => {
  it('asks for each table once, under the overlay, and groups the clubs in the feed order', async () => {
    const s = await openScreen()
    expect(s.wrapper.find('h1').text()).toBe('MES CLUBS')
    expect(s.http.urls()).toEqual([table('l1'), table('cup'), table('liga')])
    expect(s.overlay.show).toHaveBeenCalledTimes(1)
    // Replies in another order than the list's; a club in two tables is listed once.
    await s.http.reply(table('liga'), reply('Séville', 'Real Madrid'))
    // Two of three tables have answered here, so the overlay must still be up; it goes down with
    // the last reply.
    await s.http.reply(table('cup'), reply('Lens', 'Brest'))
    expect(s.overlay.hide).not.toHaveBeenCalled()
    await s.http.reply(table('l1'), reply('Nice', 'LENS', 'Brest', 'Angers'))
    expect(s.overlay.hide).toHaveBeenCalledTimes(1)
    // Clubs are sorted by name within a group. "LENS" and "Lens" count as one club, listed under
    // Ligue 1 because that table comes first in the feed, although the cup's reply arrived
    // earlier. The cup has no club left of its own, so its heading is absent.
    expect(listed(s)).toEqual([
      ['Ligue 1', 'Suivre Angers', 'Suivre Brest', 'Suivre LENS', 'Suivre Nice'],
      ['Liga', 'Suivre Real Madrid', 'Suivre Séville'],
    ])
    // A reload that brings the same tables asks for none of them again.
    s.store.commit.fluxRoot(ROOT())
    // Gives the screen time to react to the new settings; without it the count could be read
    // before a repeated request was made.
    await flushPromises()
    expect(s.http.urls()).toHaveLength(3)
  })

  it('a toggle follows a club: kept, listed first, its topic subscribed with notifications on', async () => {
    const s = await openScreen({ pushNotif: true })
    await s.http.reply(table('l1'), reply('Saint-Étienne', 'Lens'))
    await toggle(s, 'Suivre Saint-Étienne')
    // Only the name and crest are stored, not the position or points of the table row.
    expect(JSON.parse(localStorage.getItem('clubs')!)).toEqual([
      { nom: 'Saint-Étienne', blason: 'https://cms.test/0.svg' },
    ])
    // A followed club stays under its table as well, ticked in both places. The other two tables
    // are still pending, which does not hold back the list.
    expect(listed(s)).toEqual([
      ['CLUBS SUIVIS', 'Suivre Saint-Étienne ✓'],
      ['Ligue 1', 'Suivre Lens', 'Suivre Saint-Étienne ✓'],
    ])
    await toggle(s, 'Suivre Lens')
    // Index 0 is the switch in the followed group, so this unfollows from there.
    await s.wrapper.findAll('[aria-label="Suivre Saint-Étienne"]')[0].trigger('click')
    await flushPromises()
    expect(listed(s)[0]).toEqual(['CLUBS SUIVIS', 'Suivre Lens ✓'])
    // Topic names are lower case without accents: "Saint-Étienne" gives "club-saint-etienne".
    // Unfollowing has to use the same name as following did.
    expect(s.platform.callsTo('push').map((c) => [c.call, ...c.args])).toEqual([
      ['subscribe', 'club-saint-etienne'],
      ['subscribe', 'club-lens'],
      ['unsubscribe', 'club-saint-etienne'],
    ])
  })

  it('with notifications off, following touches no topic', async () => {
    const s = await openScreen({ pushNotif: false, clubs: [{ nom: 'Lens', blason: '' }] })
    // No table has answered, so this group comes from the stored clubs alone.
    expect(listed(s)).toEqual([['CLUBS SUIVIS', 'Suivre Lens ✓']])
    await toggle(s, 'Suivre Lens')
    // Unfollowing the last club removes the group and stores an empty list rather than deleting
    // the key.
    expect([listed(s), localStorage.getItem('clubs')]).toEqual([[], '[]'])
    expect(s.platform.callsTo('push')).toEqual([])
  })

  it.each([
    ['an error', (s: Screen) => s.http.fail(table('cup'))],
    ['a reply without a table', (s: Screen) => s.http.reply(table('cup'), { classement: {} })],
  ])('%s shows one notice; the other tables still list their clubs', async (_n, breakIt) => {
    expectConsole(/The table .*(cup|liga).json could not be loaded/)
    const s = await openScreen()
    await s.http.reply(table('l1'), reply('Lens'))
    await breakIt(s)
    await s.http.fail(table('liga'))
    // Two tables fail in each case, cup and then liga, yet a single notice is expected.
    expect(s.notices.negative.mock.calls).toEqual([[CATEGORY_FAILURE_NOTICE]])
    // A failed table counts as answered; otherwise the overlay would stay up for good.
    expect(s.overlay.hide).toHaveBeenCalledTimes(1)
    expect(listed(s)).toEqual([['Ligue 1', 'Suivre Lens']])
  })

  it('leaving before the replies takes the overlay down and drops them', async () => {
    const s = await openScreen()
    s.wrapper.unmount()
    expect(s.overlay.hide).toHaveBeenCalledTimes(1)
    // The late failure is still logged, but it must neither show a notice nor hide the overlay a
    // second time.
    expectConsole(/could not be loaded/)
    await s.http.fail(table('l1'))
    expect(s.notices.negative).not.toHaveBeenCalled()
    expect(s.overlay.hide).toHaveBeenCalledTimes(1)
  })
})
