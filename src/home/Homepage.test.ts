/*
 * Mounts the home screen over a test store whose http replies are given by hand, then checks both
 * what is drawn and what is asked. A test prepares the kit, mounts, hands over a reply, lets it
 * settle and reads the DOM or the recorded calls. The order of mount and reply matters: several
 * cases depend on the screen existing before the feed or the category list does. Cases that only
 * look at dispatches stub the store's actions and put the root feed straight into the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  CATEGORY,
  createTestStore,
  HOME,
  loadedRoot,
  ROOT_ANDROID,
  rootReply,
  settle,
  storeWithRoot,
} from '../test/kit'
import { mountHome } from './test/mountHome'
import PreviewHomeContent from './PreviewHomeContent.vue'

// Installed before each mount so that timers the screen starts are fake ones: the spinner case
// below jumps ten seconds and counts pending timers, which works only with fake timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The title is markup on purpose, and `extra` is spread last, so a case can add fields or override
 * the first two.
 */
const item = (type: string, extra: object = {}) => ({ type, titre: `<b>${type}</b>`, ...extra })

describe('home screen list', () => {
  it('shows nothing until the home feed arrives, then every card with its bands', async () => {
    const kit = await storeWithRoot()
    const { http } = kit
    const { wrapper } = await mountHome(kit)
    expect(wrapper.find('.q-infinite-scroll').exists()).toBe(false)
    expect(wrapper.find('.q-spinner-dots').exists()).toBe(false)

    // Each band rule of `bandsAt` is met once: the two small articles form one run, so black comes
    // before the first and after the second, not between them. The lone `breve` and `match` each
    // end their own run, giving red and foot. The last two types get no band.
    const contenu = [
      item('article-petit'),
      item('article-petit'),
      item('breve'),
      item('match'),
      item('article', { reseau: 'Twitter' }),
      item('inconnu'),
    ]
    http.reply(HOME, { home: [{ contenu, suite: false }] })
    await settle()
    await flushPromises()

    // Cards are named by `data-type` and bands by their first class, in document order. The block
    // wrappers match the selector too, so the filter takes them out and leaves one flat sequence,
    // however the rows are cut into blocks.
    const sequence = wrapper
      .findAll('.q-infinite-scroll > *, .homepage__block > *')
      .map((el) => el.attributes('data-type') ?? el.classes()[0])
      .filter((name) => !name.startsWith('q-infinite-scroll') && name !== 'homepage__block')
    expect(sequence).toEqual([
      'striped-small-black',
      'article-petit',
      'article-petit',
      'striped-small-black',
      'breve',
      'striped-small-red',
      'match',
      'striped-small-foot',
      'article',
      'inconnu',
    ])
    // Only the `article` entry carries a `reseau`, so one social block is expected among six
    // cards.
    expect(wrapper.findAll('.social-post')).toHaveLength(1)
    expect(wrapper.find('[data-type="inconnu"]').text()).toBe('')
  })

  it('shows an empty list for an empty page', async () => {
    const kit = await storeWithRoot()
    const { http } = kit
    const { wrapper } = await mountHome(kit)
    http.reply(HOME, { home: [{ contenu: [], suite: false }] })
    await settle()
    // The list container is what tells an empty feed from one that has not arrived, where it is
    // absent.
    expect(wrapper.find('.q-infinite-scroll').exists()).toBe(true)
    expect(wrapper.findAll('.preview-home-content')).toHaveLength(0)
    expect(wrapper.find('[class^="striped-small"]').exists()).toBe(false)
  })
})

describe('home screen with a malformed feed', () => {
  const ok = item('breve')
  // A bad entry costs only its own card, while a `contenu` that is not an array gives no cards but
  // still a list. The nested array matters because `typeof` calls it an object too.
  it.each([
    { name: 'a null entry', contenu: [ok, null], cards: ['breve'] },
    { name: 'a text entry', contenu: ['x', ok], cards: ['breve'] },
    { name: 'a number entry', contenu: [ok, 5, item('match')], cards: ['breve', 'match'] },
    { name: 'a list entry', contenu: [[ok], ok], cards: ['breve'] },
    { name: 'an object for the list', contenu: { a: ok }, cards: [] },
    { name: 'a text for the list', contenu: 'cartes', cards: [] },
  ])('draws the other cards for $name', async ({ contenu, cards }) => {
    const kit = await storeWithRoot()
    const { http } = kit
    const { wrapper } = await mountHome(kit)
    http.reply(HOME, { home: [{ contenu, suite: false }] })
    await settle()
    await flushPromises()
    expect(wrapper.find('.q-infinite-scroll').exists()).toBe(true)
    const drawn = wrapper.findAll('.preview-home-content')
    expect(drawn.map((c) => c.attributes('data-type'))).toEqual(cards)
    // A card keeps its position in the feed, which taps use.
    if (Array.isArray(contenu)) {
      // Expected ids are indexes in the raw feed, not among drawn cards: for `[ok, 5, match]` they
      // are 0 and 2, and for `['x', ok]` just 1.
      const positions = contenu.flatMap((e, p) =>
        e && typeof e === 'object' && !Array.isArray(e) ? [p] : [],
      )
      expect(wrapper.findAllComponents(PreviewHomeContent).map((c) => c.props('id'))).toEqual(
        positions,
      )
    }
  })

  // All four values are truthy, so a plain truthiness test on `suite` would take them for a next
  // page.
  it.each([true, 1, {}, ['x']])(
    'a suite of %j shows no spinner and asks nothing',
    async (suite) => {
      const kit = await storeWithRoot()
      const { http } = kit
      const { wrapper } = await mountHome(kit)
      http.reply(HOME, { home: [{ contenu: [ok], suite }] })
      await settle()
      await flushPromises()
      // Counted once the first page is in, so earlier requests do not matter; a delayed or
      // repeated one would show up during the ten seconds that follow.
      const calls = http.calls.length
      await vi.advanceTimersByTimeAsync(10_000)
      await flushPromises()
      expect(wrapper.find('.q-spinner-dots').exists()).toBe(false)
      expect(http.calls.length).toBe(calls)
      expect(vi.getTimerCount()).toBe(0)
    },
  )
})

describe('home screen routes', () => {
  const categories = [{ json: 'https://s/c0' }, { json: 'https://s/c1' }, { json: 'https://s/c2' }]

  it('on creation reloads the root feed on homePageRefresh', async () => {
    const kit = await storeWithRoot()
    // Emptied after the root feed is in, so a root request found below can only come from the
    // mount.
    kit.http.calls.length = 0
    await mountHome(kit, '/home/refresh')
    const { http } = kit
    expect(http.calls).toContain(ROOT_ANDROID)
  })

  it('on creation loads the category of homePageChild', async () => {
    const kit = await storeWithRoot()
    await mountHome(kit, '/leftmenufilter/0')
    expect(kit.http.calls).toContain(CATEGORY)
  })

  // A link to a category opened before the root feed is in: the category list comes with it.
  // (The root's children include the category feed itself: the swap is told by `updateHome`.)
  it.each(['home first', 'category first'])(
    'a category opened before the root feed loads once the list is in (%s)',
    async (order) => {
      const kit = createTestStore()
      const { store, http } = kit
      // Started but left unanswered until after the mount, so the screen is created without
      // knowing which address category 0 has.
      void store.dispatch.fluxRoot()
      const { wrapper } = await mountHome(kit, '/leftmenufilter/0')
      expect(store.dispatch.updateHome).not.toHaveBeenCalled()
      http.reply(ROOT_ANDROID, rootReply())
      await settle()
      expect(store.dispatch.updateHome.mock.calls).toEqual([[CATEGORY]])

      const category = { liste: [{ contenu: [item('match')], suite: false }] }
      const replies = {
        home: () => http.reply(HOME, { home: [{ contenu: [item('breve')], suite: false }] }),
        // The child request first, then the swap's.
        category: () => [1, 2].forEach(() => http.reply(CATEGORY, category)),
      }
      // Both orders must end on the category's card. With the category answered first, the home
      // feed's late reply must not replace the list already swapped in.
      for (const name of order === 'home first' ? ['home', 'category'] : ['category', 'home']) {
        replies[name as keyof typeof replies]()
        await settle()
      }
      await flushPromises()
      const drawn = wrapper.findAll('.preview-home-content').map((c) => c.attributes('data-type'))
      expect(drawn).toEqual(['match'])
    },
  )

  it('asks once for a category whose list was known on creation, a root reload after it', async () => {
    const kit = await storeWithRoot()
    const { store, http } = kit
    await mountHome(kit, '/leftmenufilter/0')
    // This second root load brings the category list again while the route still points at it; the
    // single call expected below shows that a list known on creation is not acted on twice.
    void store.dispatch.fluxRoot()
    http.reply(ROOT_ANDROID, rootReply())
    await settle()
    expect(store.dispatch.updateHome.mock.calls).toEqual([[CATEGORY]])
  })

  it('loads nothing when the list comes after the reader has left that category', async () => {
    // The root feed in this state has no categories, so route index 1 has no address yet. The
    // reader goes back home before the commit supplies the list, and by then nothing may be
    // loaded.
    const kit = createTestStore({
      state: { fluxRoot: loadedRoot({ home: { contenu: [] } }) },
      stubActions: true,
    })
    const { router, store } = await mountHome(kit, '/leftmenufilter/1')
    await router.push('/')
    store.commit.fluxRoot({ 'menu-slide-in': categories })
    await flushPromises()
    expect(store.dispatch.updateHome).not.toHaveBeenCalled()
  })

  it('follows the route: another category reloads, back home reloads nothing', async () => {
    const kit = createTestStore({
      state: { fluxRoot: loadedRoot({ categories, home: { contenu: [] } }) },
      stubActions: true,
    })
    const { dispatch } = kit.store
    const { router } = await mountHome(kit, '/leftmenufilter/1')
    expect(dispatch.updateHome.mock.calls).toEqual([['https://s/c1']])
    // The route's number is an index into `categories`: 1 and 2 give `c1` and `c2`, while 9 is
    // past the three entries and gives no call. Going home in between adds none either.
    await router.push('/leftmenufilter/2')
    await router.push('/')
    await router.push('/leftmenufilter/9')
    expect(dispatch.updateHome.mock.calls).toEqual([['https://s/c1'], ['https://s/c2']])
    expect(dispatch.fluxRoot).not.toHaveBeenCalled()
    await router.push('/home/refresh')
    // One call with an empty argument list.
    expect(dispatch.fluxRoot.mock.calls).toEqual([[]])
  })
})
