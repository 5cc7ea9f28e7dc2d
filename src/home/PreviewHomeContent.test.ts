/*
 * Mounts a single home card with a fake platform and a store of stubbed actions, and checks its
 * layout, its taps, its social embed and its html content. The embed loader is replaced by two
 * shared mocks, so tests decide when a post loads or fails and see whether it is removed. Tap and
 * embed code arrives asynchronously, which is why many checks wait for a call instead of reading
 * it straight after the mount or click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { markSource, type HomeItem, type TaggedContent } from '../core/feeds'
import { appConfig } from '../core/config'
import { PLATFORM_KEY, STORE_KEY } from '../core/inject'
import { createFakePlatform } from '../platform/test/fake'
import PreviewHomeContent from './PreviewHomeContent.vue'
import ContentView from '../shell/contentView/ContentView.vue'
import { createTestStore, loadedRoot, testRouter } from '../test/kit'
import { expectConsole } from '../test/setup'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted as well or
 * they would not exist yet.
 */
const loader = vi.hoisted(() => ({
  load: vi.fn<(el: HTMLElement, req: unknown) => Promise<void>>(),
  destroy: vi.fn(),
}))
// The real module is spread first and only `embedLoader` is replaced, so its other exports keep
// working.
vi.mock('../shell/embeds', async (original) => ({
  ...(await original<object>()),
  embedLoader: () => loader,
}))

// A reset also drops resolved and rejected results, so the failing loader of one test does not
// reach the next. `useNearViewport` looks for `IntersectionObserver` when mounted and sets `near`
// at once if it is not a function, so the stub must come before the mount.
beforeEach(() => {
  loader.load.mockReset()
  loader.destroy.mockReset()
  // Every html card counts as near the viewport.
  vi.stubGlobal('IntersectionObserver', undefined)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * The store's home feed holds this same item at position 0, matching the `id` prop, so the card
 * and the feed agree. The route is settled before the mount, so the card never sees the router's
 * starting state.
 */
async function mountCard(info: HomeItem, route = '/') {
  const { store } = createTestStore({
    state: { fluxRoot: loadedRoot({ home: { contenu: [info], suite: false } }) },
    stubActions: true,
  })
  const platform = createFakePlatform({ name: 'android' })
  const router = testRouter()
  await router.push(route)
  const wrapper = mount(PreviewHomeContent, {
    props: { info, id: 0 },
    global: { plugins: [router], provide: { [STORE_KEY]: store, [PLATFORM_KEY]: platform } },
  })
  return { wrapper, router, platform, store }
}

/**
 * Detail content is held as a list; the results button test expects its first entry, not the list,
 * to be committed.
 */
const loaded = (v: object) => [v] as unknown as TaggedContent

describe('layouts', () => {
  it.each([
    { type: 'article-grand', root: '.article-grand' },
    { type: 'article', root: '.article-card' },
    { type: 'article-petit', root: '.article-petit' },
    { type: 'breve', root: '.breve' },
  ])('$type shows its rich title and date', async ({ type, root }) => {
    const { wrapper } = await mountCard({
      type,
      // Sanitizing itself is proven in the browser: happy-dom's parser is not DOMPurify's.
      titre: 'Le <em>derby</em>',
      date: 'samedi 3 mai',
      commentaires: 12,
    })
    // Title and date are looked up inside the layout's own root, so another layout showing them
    // would not pass. Finding an `em` element shows the title is rendered as markup and not as
    // text.
    const card = wrapper.find(root)
    expect(card.exists()).toBe(true)
    expect(card.find('em').text()).toBe('derby')
    expect(card.find('.first-cap').text()).toBe('samedi 3 mai')
  })

  // The `reseau` key is present but empty, which must not bring up the social block.
  it('draws an empty card for an unknown type without reseau', async () => {
    const { wrapper } = await mountCard({ type: 'publicite', reseau: '' })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.social-post').exists()).toBe(false)
  })

  // The scores are texts, and as texts '10' sorts before '9'; only a numeric comparison makes Lyon
  // the winner.
  it('marks the duel winner as numbers compare', async () => {
    const { wrapper } = await mountCard({
      type: 'match',
      titre: 'Ligue 1',
      domicile: { nom: 'Lyon', score: '10' },
      exterieur: { nom: 'Nice', score: '9' },
      situation: '<b>Terminé</b>',
    })
    // Keeps just the modifier class of each score; a score without one would give `undefined` and
    // fail the comparison.
    const scores = wrapper
      .findAll('.duel__score')
      .map((s) => s.classes().find((c) => c.includes('--')))
    expect(scores).toEqual(['duel__score--winner', 'duel__score--loser'])
    // Plain text on a single match card.
    expect(wrapper.find('.duel__situation').text()).toBe('<b>Terminé</b>')
  })

  it('shows the results button of a matchs card only with a suite label', async () => {
    const duel = { domicile: { score: 1 }, exterieur: { score: 1 }, url: 'https://m/1' }
    // An empty `suite` counts as no label, so the first card has no button although it has a match
    // to show.
    const without = await mountCard({ type: 'matchs', matchs: [duel], suite: '' })
    expect(without.wrapper.find('.q-btn').exists()).toBe(false)
    const { wrapper, store } = await mountCard({
      type: 'matchs',
      matchs: [duel],
      suite: 'Tous les résultats',
      content: loaded({ journee: 1 }),
    })
    const button = wrapper.find('.q-btn')
    expect(button.text()).toBe('Tous les résultats')
    await button.trigger('click')
    // The taps' code loads with the first tap.
    await vi.waitFor(() =>
      expect(store.commit.setFluxMatchsComp).toHaveBeenCalledWith({ journee: 1 }),
    )
  })

  it('opens the duel row page in the in-app browser with the option text', async () => {
    const { wrapper, platform } = await mountCard({
      type: 'matchs',
      matchs: [{ url: 'https://m/1' }, { url: '' }],
    })
    // Both rows are tapped, but the second has an empty address and must open nothing. The flush
    // after the wait gives a second call time to appear before the list is compared.
    const rows = wrapper.findAll('.duel')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await vi.waitFor(() => expect(platform.callsTo('browser')).toHaveLength(1))
    await flushPromises()
    expect(platform.callsTo('browser').map((c) => c.args)).toEqual([
      ['https://m/1', '_blank', appConfig.browserOptions.android],
    ])
  })

  it('adds the social post block to a twitter card with a reseau', async () => {
    loader.load.mockResolvedValue()
    const { wrapper } = await mountCard({
      type: 'twitter',
      url: 'https://twitter.com/a/status/1',
      reseau: 'Twitter',
      auteur: { nom: 'Zentora', identifiant: '@zentora' },
      texte: 'Bonjour',
      reponses: 3,
      likes: 4,
      partages: 5,
    })
    expect(wrapper.find('.embed-card').exists()).toBe(true)
    expect(wrapper.find('.embed-card__layer').exists()).toBe(true)
    const post = wrapper.find('.social-post')
    expect(post.text()).toContain('Twitter')
    expect(post.text()).toContain('@zentora')
    // Three different numbers, so counters drawn in the wrong order would be noticed.
    expect(post.findAll('.counter__value').map((c) => c.text())).toEqual(['3', '4', '5'])
  })
})

describe('social embeds', () => {
  it('asks for the post with the network options and removes it when destroyed', async () => {
    loader.load.mockResolvedValue()
    const { wrapper } = await mountCard({ type: 'twitter', url: 'https://twitter.com/a/status/1' })
    // The embed code loads with the first card that needs it.
    await vi.waitFor(() =>
      expect(loader.load).toHaveBeenCalledWith(expect.any(HTMLElement), {
        network: 'twitter',
        url: 'https://twitter.com/a/status/1',
        options: { dnt: true },
      }),
    )
    // Lets the card take note of the finished load before it is unmounted: only an embed known to
    // be placed is removed, as the late success below shows.
    await flushPromises()
    wrapper.unmount()
    expect(loader.destroy).toHaveBeenCalledTimes(1)
  })

  it('logs a failed embed, leaves the container empty and removes nothing later', async () => {
    expectConsole(/Social embed failed/)
    loader.load.mockRejectedValue(new Error('No network'))
    const { wrapper } = await mountCard({
      type: 'instagram',
      url: 'https://instagram.com/p/abcde/',
    })
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/Social embed failed/),
        expect.anything(),
      ),
    )
    // A failed load placed nothing, so there is nothing to remove at unmount either.
    expect(wrapper.find('.embed-card__container').element.children).toHaveLength(0)
    wrapper.unmount()
    expect(loader.destroy).not.toHaveBeenCalled()
  })

  it('places nothing for a card gone before the embed code is in', async () => {
    const { wrapper } = await mountCard({ type: 'twitter', url: 'https://twitter.com/a/status/2' })
    // Unmounted straight after the mount, before the embed code's import has been handled.
    wrapper.unmount()
    await flushPromises()
    // A flush alone may end before a dynamic import does, so a short real delay gives the loader
    // its chance to be called wrongly.
    await new Promise((r) => setTimeout(r, 20))
    expect(loader.load).not.toHaveBeenCalled()
  })

  it('ignores a success that arrives after the card is gone', async () => {
    // The promise's executor runs at once and sets `answer`, which TypeScript cannot see, hence
    // the `!`.
    let answer!: () => void
    loader.load.mockReturnValue(new Promise<void>((r) => (answer = r)))
    const { wrapper } = await mountCard({ type: 'youtube', url: 'https://youtu.be/dQw4w9WgXcQ' })
    // The request must be under way before the unmount; otherwise this would repeat the previous
    // case, where the loader is never asked.
    await vi.waitFor(() => expect(loader.load).toHaveBeenCalled())
    expect(loader.load.mock.calls[0][1]).toMatchObject({ network: 'youtube', options: undefined })
    wrapper.unmount()
    answer()
    await flushPromises()
    expect(loader.destroy).not.toHaveBeenCalled()
  })
})

describe('html card', () => {
  const server = appConfig.contentServerUrl
  // The content server's own host, but another origin.
  const elsewhere = (change: (u: URL) => void) => {
    // Starts from the server's real address and changes one part, so a refusal can only be due to
    // that part.
    const u = new URL(`${server}/feeds/home.json`)
    change(u)
    return u.href
  }
  // A script runs only with a non-empty text and a source on the content server's exact origin.
  // The port case picks 8445 if the server uses 8444 and 8444 otherwise, and the scheme case flips
  // http and https, so both differ from whatever address is configured.
  it.each([
    { name: 'from the content server', source: `${server}/feeds/home.json`, js: 'x()', runs: true },
    { name: 'js false', source: `${server}/feeds/home.json`, js: false, runs: false },
    { name: 'js empty', source: `${server}/feeds/home.json`, js: '', runs: false },
    {
      name: 'from another origin',
      source: 'https://evil.example/feeds/home.json',
      js: 'x()',
      runs: false,
    },
    {
      name: 'from the same host on another port',
      source: elsewhere((u) => (u.port = u.port === '8444' ? '8445' : '8444')),
      js: 'x()',
      runs: false,
    },
    {
      name: 'from the same host under another scheme',
      source: elsewhere((u) => (u.protocol = u.protocol === 'https:' ? 'http:' : 'https:')),
      js: 'x()',
      runs: false,
    },
    { name: 'of unknown source', source: undefined, js: 'x()', runs: false },
  ])('$name: scripts run = $runs', async ({ source, js, runs }) => {
    const info: HomeItem = { type: 'html', html: '<p>Bloc</p>', js }
    // The source is a mark put on the item itself, so it must be set before the mount; the last
    // case leaves the item unmarked.
    if (source) markSource(info, source)
    const { wrapper } = await mountCard(info)
    await vi.waitFor(() => expect(wrapper.findComponent(ContentView).exists()).toBe(true))
    const view = wrapper.findComponent(ContentView)
    expect(view.props('html')).toBe('<p>Bloc</p>')
    // The html is shown and the sandbox stays the same in every case; only the permission and the
    // script list change, and a refused script is not handed over at all.
    expect(view.props('allowScripts')).toBe(runs)
    expect(view.props('scripts')).toEqual(runs ? [{ text: js }] : [])
    expect(view.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-popups')
  })
})
