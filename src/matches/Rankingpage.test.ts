/*
 * Checks how ranking rows become table figures, first through clubInfoOf alone and then on the
 * mounted screens. The screen tests mount the app at a route, give the store its data by answering
 * a waiting request or by a direct commit, and read the outcome back from the drawn text. Requests
 * stay pending until a test settles them, which lets a test look at a screen both before and after
 * its rows arrive.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject, RootSettings } from '../core/feeds'
import { createFakePlatform } from '../platform/test/fake'
import { mountMatches } from './test/mountMatches'
import { clubInfoOf } from './rankingTable'

const table = (slug: string) => `https://cms.test/classements/${slug}.json`
/**
 * A function, so each mount gets its own object and nothing one test changes in the list can reach
 * the next.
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
          { nom: 'Ligue 1', logo: 'https://cms.test/l1.svg', json: table('l1') },
          { nom: 'Liga', logo: 'https://cms.test/liga.svg', json: table('liga') },
        ],
      },
    },
  ],
})

const row = (position: unknown, nom: string): JsonObject => ({
  position: position as number,
  equipe: { nom, blason: `https://cms.test/${nom}.svg`, url: `https://cms.test/clubs/${nom}` },
  points: 12,
  journee: 5,
  victoires: 4,
  nuls: 0,
  defaites: 1,
  diff: '+6',
})

type Mounted = Awaited<ReturnType<typeof mountMatches>>
/**
 * One array per drawn row: rank, name, then the figure cells in page order. Everything is read as
 * text, so expected numbers must be written as strings, such as '12'.
 */
const figures = (m: Mounted) =>
  m.wrapper
    .findAll('.club-info')
    .map((r) => [
      r.find('.club-info__rank').text(),
      r.find('.club-info__name').text(),
      ...r.findAll('.club-info__fig').map((f) => f.text()),
    ])

describe('clubInfoOf', () => {
  // Without the match counts, only the four middle values turn to "X"; points (12) and goal
  // difference ('+6') stay in both cases.
  it.each([
    [true, [12, 5, 4, 0, 1, '+6']],
    [false, [12, 'X', 'X', 'X', 'X', '+6']],
  ])('with num %s', (withNum, values) => {
    const info = clubInfoOf(row(1, 'Lens'), withNum)
    expect(info).toMatchObject({ rank: 1, name: 'Lens', logo: 'https://cms.test/Lens.svg' })
    expect([info.pts, info.play, info.win, info.draw, info.lost, info.goalsdiff]).toEqual(values)
    expect(info.url).toBe('https://cms.test/clubs/Lens')
  })
})

describe('rankings', () => {
  it('lists the competitions under "CLASSEMENTS" and loads every table at each opening', async () => {
    const m = await mountMatches({ root: ROOT(), at: '/ranking' })
    expect(m.wrapper.find('.content-section-header__title').text()).toBe('CLASSEMENTS')
    expect(m.wrapper.findAll('.league__name').map((n) => n.text())).toEqual(['Ligue 1', 'Liga'])
    expect(m.storeHttp.pending()).toEqual([table('l1'), table('liga')])
    await m.router.push('/')
    await m.router.push('/ranking')
    // Two requests per opening, so 2 + 2 = 4, even though the first two were never answered.
    expect(m.storeHttp.urls()).toHaveLength(4)
    m.wrapper.unmount()
  })

  it('a tap opens /competitionoverview/0: name in capitals, rows in reply order', async () => {
    const platform = createFakePlatform({ name: 'android' })
    const m = await mountMatches({ root: ROOT(), at: '/ranking', platform })
    // Position 2 is sent before position 1 on purpose: a table sorted by rank would fail the row
    // check below.
    await m.storeHttp.reply(table('l1'), {
      classement: { nom: 'Ligue 1', liste: [row(2, 'Lens'), row(1, 'Lille')] },
    })
    await m.wrapper.findAll('.league')[0].trigger('click')
    // The click starts a navigation that cannot be awaited here, so a timer turn lets its promises
    // settle before Vue redraws.
    await new Promise((r) => setTimeout(r))
    await m.wrapper.vm.$nextTick()
    expect(m.router.currentRoute.value.fullPath).toBe('/competitionoverview/0')
    expect(m.wrapper.find('.content-section-header__title').text()).toBe('LIGUE 1')
    expect(m.wrapper.findAll('.competition-overview__head > div').map((h) => h.text())).toEqual([
      '',
      'Pts',
      'J.',
      'G.',
      'N.',
      'P.',
      '+/-',
    ])
    expect(figures(m)).toEqual([
      ['2', 'Lens', '12', '5', '4', '0', '1', '+6'],
      ['1', 'Lille', '12', '5', '4', '0', '1', '+6'],
    ])
    await m.wrapper.find('.club-info__name').trigger('click')
    expect(platform.callsTo('browser')).toEqual([
      { service: 'browser', call: 'open', args: ['https://cms.test/clubs/Lens', '_blank'] },
    ])
    m.wrapper.unmount()
  })

  it('a table opened before its rows shows the heading, then fills in', async () => {
    const m = await mountMatches({ root: ROOT(), at: '/ranking' })
    // The 1 is an index into the rankings list, hence Liga. The heading comes from that list
    // entry, so it shows while the rows are still pending.
    await m.router.push('/competitionoverview/1')
    expect(m.wrapper.find('.content-section-header__title').text()).toBe('LIGA')
    expect(figures(m)).toEqual([])
    await m.storeHttp.reply(table('liga'), { classement: { liste: [row(1, 'Betis')] } })
    expect(figures(m)).toHaveLength(1)
    m.wrapper.unmount()
  })

  it('the home card table: name as sent, "X" in the four match columns', async () => {
    const m = await mountMatches({ root: ROOT(), at: '/' })
    // The table goes straight into the store, and the route below carries no number, so tableOf
    // takes this one, leaves its name uncapitalised and masks the match counts.
    m.store.commit.setClassement({ nom: 'Ligue 1 Féminine', liste: [row(1, 'Lyon')] })
    await m.router.push('/competitionoverview')
    expect(m.wrapper.find('.content-section-header__title').text()).toBe('Ligue 1 Féminine')
    expect(figures(m)).toEqual([['1', 'Lyon', '12', 'X', 'X', 'X', 'X', '+6']])
    m.wrapper.unmount()
  })
})
