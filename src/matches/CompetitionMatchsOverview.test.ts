/*
 * Follows a reader from the list of recent results into one competition and through its match
 * days, with every reply given by hand. Two HTTP fakes keep the traffic apart: the store's client
 * fetches the days shown from the list, and the views' client fetches the neighbouring days behind
 * the arrows. Addresses are built from a competition's slug and a day number, so the pending lists
 * show exactly which days were asked for. The last group changes competition while older replies
 * are still outstanding, to check that they do not reach the new one.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject, RootSettings } from '../core/feeds'
import { mountMatches } from './test/mountMatches'

const RESULTATS = 'https://cms.test/resultats.json'
const at = (slug: string, n: number) => `https://cms.test/${slug}/j${n}.json`
/**
 * A day links to its neighbours: day('l1', 5) points back to j4 and on to j6. Day 6 is the last
 * and gets no `suivant`, while `precedent` is present even on day 1, where it points to j0.
 */
const day = (slug: string, n: number, last = 6): JsonObject => ({
  tour: `J.${n}`,
  precedent: at(slug, n - 1),
  ...(n < last ? { suivant: at(slug, n + 1) } : {}),
  matchs: [{ domicile: { nom: `Dom ${n}`, score: n }, exterieur: { nom: 'Ext', score: 0 } }],
})
/**
 * The reply is keyed by slug, not by the displayed name, so a title taken from it would read 'l1'
 * instead of 'Ligue 1'.
 */
const reply = (slug: string, n: number) => ({ resultat: { [slug]: day(slug, n) } })

/**
 * A function, so that each mount gets its own objects and nothing the store changes can reach
 * another test.
 */
const ROOT = (): RootSettings => ({
  'menu-matchs': [
    {
      libelle: 'résultats',
      json: RESULTATS,
      content: {
        resultats: [
          { nom: 'Ligue 1', logo: 'https://cms.test/l1.svg', json: at('l1', 5) },
          { nom: 'Liga', logo: 'https://cms.test/liga.svg', json: at('liga', 5) },
        ],
      },
    },
  ],
})

type Mounted = Awaited<ReturnType<typeof mountMatches>>
const tour = (m: Mounted) => m.wrapper.find('.competition-matchs__tour').text()
const title = (m: Mounted) => m.wrapper.find('.content-section-header__title').text()
/**
 * Looked up by label; an arrow that is not drawn still gives a wrapper, on which `exists()` is
 * false.
 */
const arrow = (m: Mounted, name: string) => m.wrapper.find(`[aria-label="${name}"]`)

/** The recents tab, its competitions loaded, then a tap on competition `num`. */
async function openFromList(num: number) {
  const m = await mountMatches({ root: ROOT(), at: '/matchs/recents' })
  await m.storeHttp.reply(at('l1', 5), reply('l1', 5))
  await m.storeHttp.reply(at('liga', 5), reply('liga', 5))
  await m.wrapper.findAll('.league')[num].trigger('click')
  // The click starts a navigation that settles through promises. A turn of the event loop lets it
  // finish, and the tick after it lets the new view draw.
  await new Promise((r) => setTimeout(r))
  await m.wrapper.vm.$nextTick()
  return m
}

describe('recent results list', () => {
  it('loads every competition at each opening; the last one has no separator', async () => {
    const m = await mountMatches({ root: ROOT(), at: '/matchs/recents' })
    expect(m.storeHttp.pending()).toEqual([at('l1', 5), at('liga', 5)])
    const items = m.wrapper.findAll('.league')
    expect(items.map((i) => i.find('.league__name').text())).toEqual(['Ligue 1', 'Liga'])
    expect(items.map((i) => i.find('.striped-thin').exists())).toEqual([true, false])

    await m.router.push('/matchs/currents')
    await m.router.push('/matchs/recents')
    // Neither of the first requests was answered, so the second one shows that coming back to the
    // tab asks again whatever the state of the earlier load.
    expect(m.storeHttp.urls().filter((u) => u === at('l1', 5))).toHaveLength(2)
    m.wrapper.unmount()
  })

  it('a list that arrives while the tab is open gets its days asked for', async () => {
    const m = await mountMatches({ at: '/matchs/recents' })
    expect(m.storeHttp.pending()).toEqual([])
    // Committing the root feed directly puts the list in place under a tab that is already open,
    // so the requests must come from reacting to the list and not from mounting.
    m.store.commit.fluxRoot(ROOT())
    await m.wrapper.vm.$nextTick()
    expect(m.storeHttp.pending()).toEqual([at('l1', 5), at('liga', 5)])
    m.wrapper.unmount()
  })
})

describe('competition results view', () => {
  it('id 0 opens the first competition; neighbours come through the views client', async () => {
    const m = await openFromList(0)
    expect(m.router.currentRoute.value.fullPath).toBe('/matchs/competition/0')
    expect([title(m), tour(m)]).toEqual(['Ligue 1', 'J.5'])
    expect(m.wrapper.find('.content-match').text()).toContain('Dom 5')
    expect(m.viewsHttp.pending()).toEqual([at('l1', 4), at('l1', 6)])
    // The day shown is the one the list already loaded; opening the competition does not fetch it
    // a second time.
    expect(m.storeHttp.pending()).toEqual([])
    m.wrapper.unmount()
  })

  it('pages by the arrows once a neighbour is in; the title stays', async () => {
    const m = await openFromList(0)
    // Before its reply, a tap on the arrow goes nowhere.
    await arrow(m, 'Journée suivante').trigger('click')
    expect(tour(m)).toBe('J.5')

    await m.viewsHttp.reply(at('l1', 6), reply('l1', 6))
    await arrow(m, 'Journée suivante').trigger('click')
    expect(tour(m)).toBe('J.6')
    expect(arrow(m, 'Journée suivante').exists()).toBe(false)
    // j4 is left over from J.5, which was never answered, and j5 is J.6's own previous day.
    // Nothing is asked for after J.6, which has no `suivant`.
    expect(m.viewsHttp.pending()).toEqual([at('l1', 4), at('l1', 5)])
    expect(title(m)).toBe('Ligue 1')

    // J.5 was on screen a moment ago, yet going back to it waits for this reply like any other
    // neighbour.
    await m.viewsHttp.reply(at('l1', 5), reply('l1', 5))
    await arrow(m, 'Journée précédente').trigger('click')
    expect(tour(m)).toBe('J.5')
    m.wrapper.unmount()
  })

  it('J.1 has no previous arrow even with a precedent', async () => {
    const m = await openFromList(1)
    await m.viewsHttp.reply(at('liga', 4), reply('liga', 4))
    // Each pass checks the day shown, steps back to day n and then answers for the day before it.
    // With n = 4 the view goes from J.5 to J.4 and j3 is supplied; the pass for n = 1 ends on J.1
    // and needs no further reply.
    for (const n of [4, 3, 2, 1]) {
      expect(tour(m)).toBe(`J.${n + 1}`)
      await arrow(m, 'Journée précédente').trigger('click')
      if (n > 1) await m.viewsHttp.reply(at('liga', n - 1), reply('liga', n - 1))
    }
    expect(tour(m)).toBe('J.1')
    // Day 1 does carry a `precedent`, so the missing arrow comes from the day being J.1 and not
    // from a missing address.
    expect(arrow(m, 'Journée précédente').exists()).toBe(false)
    expect(arrow(m, 'Journée suivante').exists()).toBe(true)
    m.wrapper.unmount()
  })

  it('a competition opened before its day arrived fills in when it does', async () => {
    const m = await mountMatches({ root: ROOT(), at: '/matchs/recents' })
    await m.wrapper.findAll('.league')[1].trigger('click')
    await new Promise((r) => setTimeout(r))
    // The title comes from the list entry, so it is there before the day; the pager has to wait
    // for the day itself.
    expect(title(m)).toBe('Liga')
    expect(m.wrapper.find('.competition-matchs__pager').exists()).toBe(false)
    await m.storeHttp.reply(at('liga', 5), reply('liga', 5))
    expect(tour(m)).toBe('J.5')
    m.wrapper.unmount()
  })

  it('from the home card: the stored competition and its day', async () => {
    const m = await mountMatches({ root: ROOT(), at: '/' })
    // Here the competition's name is the key of the stored object, and the view takes both its
    // title and its day from that object, without an id in the route.
    m.store.commit.setFluxMatchsComp({ 'Coupe de France': day('cdf', 3) })
    await m.router.push({ name: 'matchsRecentsViewCompetitionFromHome' })
    await m.wrapper.vm.$nextTick()
    expect([title(m), tour(m)]).toEqual(['Coupe de France', 'J.3'])
    expect(m.viewsHttp.pending()).toEqual([at('cdf', 2), at('cdf', 4)])
    m.wrapper.unmount()
  })
})

describe('competition results view, another competition in place', () => {
  it('a new id starts over from that competition and drops the old neighbours', async () => {
    const m = await openFromList(0)
    await m.router.push('/matchs/competition/1')
    await m.wrapper.vm.$nextTick()
    expect([title(m), tour(m)]).toEqual(['Liga', 'J.5'])
    // This reply belongs to the competition just replaced. The tap that follows must stay on J.5,
    // since Liga's own next day is not in yet.
    await m.viewsHttp.reply(at('l1', 6), reply('l1', 6))
    await arrow(m, 'Journée suivante').trigger('click')
    expect(tour(m)).toBe('J.5')
    await m.viewsHttp.reply(at('liga', 6), reply('liga', 6))
    await arrow(m, 'Journée suivante').trigger('click')
    expect([title(m), tour(m)]).toEqual(['Liga', 'J.6'])
    m.wrapper.unmount()
  })

  it("a late neighbour of a view already left does not take the next one's place", async () => {
    const m = await openFromList(0)
    await m.router.push('/matchs/recents')
    // Returning to the list asked for both days again, so they are answered once more before the
    // next tap.
    await m.storeHttp.reply(at('l1', 5), reply('l1', 5))
    await m.storeHttp.reply(at('liga', 5), reply('liga', 5))
    await m.wrapper.findAll('.league')[1].trigger('click')
    await new Promise((r) => setTimeout(r))
    // Answered ahead of the old view's days, so those arrive when the new view already holds its
    // neighbour.
    await m.viewsHttp.reply(at('liga', 6), reply('liga', 6))
    // The first view's lookups, answered after it has gone.
    await m.viewsHttp.reply(at('l1', 6), reply('l1', 6))
    await m.viewsHttp.reply(at('l1', 4), reply('l1', 4))
    await arrow(m, 'Journée suivante').trigger('click')
    expect([title(m), tour(m)]).toEqual(['Liga', 'J.6'])
    m.wrapper.unmount()
  })
})
