/*
 * Mounts the article screen on a store, a router, a recording HTTP client and a fake platform, and
 * drives it through the events its content views emit. `height` reports that the top view is
 * drawn, which lets the discussion and the bottom view in; `pan` shifts the article and `swipe`
 * changes it. The first suite covers what one article shows and which scripts it may run, the
 * second what happens on a move: neighbours requested, event logged, banner renewed, posts placed.
 * A test that needs the bottom view has to call `topDrawn` first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ContentView from '../shell/contentView/ContentView.vue'
import ToolbarFooter from './ToolbarFooter.vue'
import { markSource } from '../core/feeds'
import { feed, mountArticle, record } from './test/mountArticle'

/**
 * The banner rule is checked as a pair, HIDE then SHOW, so each article first takes the old banner
 * down.
 */
const HIDE = { service: 'ads', call: 'hideBanner', args: [] }
const SHOW = { service: 'ads', call: 'showBanner', args: [320, 50, 'top'] }
const ADS_ON = { publicites: { article: true } }

/**
 * Components come in document order, so index 0 is the top view and 1 the bottom one. Ask again
 * after `topDrawn`, since an earlier result does not hold the bottom view.
 */
const views = (w: Awaited<ReturnType<typeof mountArticle>>['wrapper']) =>
  w.findAllComponents(ContentView)

/** The top view reports its first height, then a frame and a task go by. */
async function topDrawn(w: Awaited<ReturnType<typeof mountArticle>>['wrapper']) {
  views(w)[0].vm.$emit('height', 400)
  // The timer is set inside the frame's callback, so both a frame and a later task have passed
  // before the promises are flushed and the second view is looked for.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 1)))
  await flushPromises()
}

describe('Article', () => {
  it('shows the store article in the top view, the comments anchor, then the bottom view', async () => {
    const article = record(3, { html: { top: '', bottom: '<p>Fin</p>' }, css: `${feed(0)}.css` })
    const { wrapper } = await mountArticle(article)
    // The top view first: the discussion and the end wait for its text to be drawn.
    expect(views(wrapper)).toHaveLength(1)
    // The anchor is there from the start, but its frame is not: only the discussion's content
    // waits for the top view.
    expect(wrapper.find('#comments').exists()).toBe(true)
    expect(wrapper.find('iframe.discussion-frame').exists()).toBe(false)
    await topDrawn(wrapper)
    const [top, bottom] = views(wrapper)
    expect(top.props('html')).toContain('Titre 3')
    expect(top.props('css')).toEqual([`${feed(0)}.css`])
    expect(bottom.props('html')).toContain('Fin')
    // `querySelectorAll` answers in document order, whatever the order of the selectors, so this
    // list shows where the three blocks really stand on the page.
    const order = Array.from(document.querySelectorAll('.article-view, #comments')).map((el) =>
      el.id === 'comments' ? 'comments' : el.className.includes('top') ? 'top' : 'bottom',
    )
    expect(order).toEqual(['top', 'comments', 'bottom'])
    expect(wrapper.find('#comments iframe.discussion-frame').attributes('src')).toMatch(
      /\/coral-iframe\.php\?id=3&token=null$/,
    )
    wrapper.unmount()
  })

  it('hands the scripts over only for an article fetched from the content server', async () => {
    const texte = '<script>one()</script>'
    const trusted = await mountArticle(record(3, { texte, js: { bottom: 'end()' } }))
    await topDrawn(trusted.wrapper)
    const [top, bottom] = views(trusted.wrapper)
    expect(top.props('allowScripts')).toBe(true)
    // The script written inside `texte` is taken out and handed over as an entry without a place,
    // while the one from `js.bottom` goes to the bottom view marked with its place.
    expect(top.props('scripts')).toEqual([{ text: 'one()' }])
    expect(bottom.props('scripts')).toEqual([{ text: 'end()', place: 'bottom' }])
    trusted.wrapper.unmount()

    // The same scripts again, on a bare object that went through neither `record` nor
    // `markSource`. With no known source, both views get an empty list as well as the refusal.
    const { wrapper } = await mountArticle({ id: 4, texte, js: { bottom: 'end()' } })
    await topDrawn(wrapper)
    for (const view of views(wrapper)) {
      expect(view.props('allowScripts')).toBe(false)
      expect(view.props('scripts')).toEqual([])
    }
    wrapper.unmount()
  })

  // The content server's own host, but another origin: scheme and port count, not the name.
  const elsewhere = (change: (u: URL) => void) => {
    // Each change flips to a value the feed's address does not have: port 8444 becomes 8445, and
    // any other port becomes 8444. The row thus differs from the content server whatever address
    // the feeds use.
    const u = new URL(feed(4))
    change(u)
    return u.href
  }
  it.each([
    ['the content server', true, feed(4)],
    ['another port', false, elsewhere((u) => (u.port = u.port === '8444' ? '8445' : '8444'))],
    [
      'another scheme',
      false,
      elsewhere((u) => (u.protocol = u.protocol === 'https:' ? 'http:' : 'https:')),
    ],
    ['another host', false, 'https://evil.example/feeds/articles/4.json'],
  ])('an article fetched from %s: scripts run = %s', async (_n, runs, source) => {
    const article = record(4, { texte: '<script>one()</script>', html: { bottom: '<p>Fin</p>' } })
    // Marks the finished article with the row's address, so the source is the only thing that
    // changes between rows. The first row keeps the content server's address and shows that
    // scripts do run then.
    markSource(article, source)
    const { wrapper } = await mountArticle(article)
    await topDrawn(wrapper)
    const [top, bottom] = views(wrapper)
    expect([top.props('allowScripts'), bottom.props('allowScripts')]).toEqual([runs, runs])
    expect(top.props('scripts')).toEqual(runs ? [{ text: 'one()' }] : [])
    wrapper.unmount()
  })

  it('lets the discussion and the end in after a while when the top view never reports', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = await mountArticle(record(3, { html: { top: '', bottom: '<p>Fin</p>' } }))
      // No height is ever emitted here. Nothing has come in at 1400 ms and everything has at 1600
      // ms, so the longest wait must lie between the two; changing it beyond these bounds means
      // changing these steps.
      await vi.advanceTimersByTimeAsync(1400)
      expect(wrapper.find('iframe.discussion-frame').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect(wrapper.find('#comments iframe.discussion-frame').exists()).toBe(true)
      expect(views(wrapper)).toHaveLength(2)
      wrapper.unmount()
    } finally {
      // Restored even when an expectation fails, or the frames and timers that `topDrawn` waits
      // for would never come in later tests.
      vi.useRealTimers()
    }
  })

  it('leaves the blocks out while the text size is zero', async () => {
    const { wrapper, store } = await mountArticle(record(3))
    // Size zero removes the comments anchor and the article block, but the top view itself stays
    // mounted, which is why its `html` can still be read below.
    store.commit.changeFontSizeArticle(0)
    await flushPromises()
    expect(wrapper.find('#comments').exists()).toBe(false)
    expect(views(wrapper)[0].props('html')).not.toContain('zen-article"')
    wrapper.unmount()
  })

  it('draws the article block at the text size and shifted by the pan, capped', async () => {
    const { wrapper, store } = await mountArticle(record(3))
    store.commit.changeFontSizeArticle(1.3)
    // A pan of 250 px to the left is drawn as only 100 px. The final event carries the same
    // distance and still brings the shift back to 0, so the end of the gesture counts, not its
    // length.
    views(wrapper)[0].vm.$emit('pan', { dx: -250, dy: 3, isFinal: false })
    await flushPromises()
    expect(views(wrapper)[0].props('vars')).toEqual({
      '--article-font-size': '1.3rem',
      '--swipe-distance': '-100px',
    })
    views(wrapper)[0].vm.$emit('pan', { dx: -250, dy: 3, isFinal: true })
    await flushPromises()
    expect(views(wrapper)[0].props('vars')?.['--swipe-distance']).toBe('0px')
    wrapper.unmount()
  })

  it.each([
    [{ commentaires: { commentaires: '12' } }, '12'],
    [{ commentaires: { commentaires: 7 } }, '7'],
    [{}, '0'],
  ])('gives the action bar the count as sent (%o)', async (extra, shown) => {
    // A count sent as text or as a number shows the same way, and an article without
    // `commentaires` shows 0 rather than an empty badge.
    const { wrapper } = await mountArticle(record(3, extra))
    expect(wrapper.findComponent(ToolbarFooter).find('.q-badge').text()).toBe(shown)
    wrapper.unmount()
  })

  it('offers a way home when the store holds no article', async () => {
    const { wrapper, router } = await mountArticle(null)
    expect(wrapper.text()).toContain("Cet article n'est pas disponible.")
    expect(views(wrapper)).toHaveLength(0)
    const home = wrapper.findAll('button').find((b) => b.text() === "Retour à l'accueil")
    await home?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    wrapper.unmount()
  })
})

describe('Article moves', () => {
  it('asks for the neighbours, logs the event and applies the banner rule at each article', async () => {
    const { wrapper, store, storeHttp, platform } = await mountArticle(record(3), { root: ADS_ON })
    // Article 3 asks for 2 and 4. After the move to article 4 the calls from index 2 on are 3 and
    // 5, so both neighbours are requested afresh.
    expect(storeHttp.calls).toEqual([feed(2), feed(4)])
    expect(platform.callsTo('push')).toEqual([
      {
        service: 'push',
        call: 'logEvent',
        args: ['select_content', { content_type: 'article_view', item_id: 3 }],
      },
    ])
    const ads = platform.callsTo('ads')
    // Only the last two calls are compared, since the mount may have made other advertising calls
    // before them.
    expect(ads.slice(-2)).toEqual([HIDE, SHOW])

    // The next article has to be in the store before the swipe, which moves to what is loaded
    // there.
    store.commit.setNextArticle({ article: record(4) })
    const before = platform.callsTo('ads').length
    views(wrapper)[0].vm.$emit('swipe', { direction: 'left', distance: 101, duration: 90 })
    await flushPromises()
    expect(store.getters.article.titre).toBe('Titre 4')
    expect(views(wrapper)[0].props('html')).toContain('Titre 4')
    expect(storeHttp.calls.slice(2)).toEqual([feed(3), feed(5)])
    expect(platform.callsTo('ads').slice(before)).toEqual([HIDE, SHOW])
    expect(platform.callsTo('push').at(-1)?.args[1]).toEqual({
      content_type: 'article_view',
      item_id: 4,
    })
    wrapper.unmount()
  })

  it.each([
    ['right', 101, 'Titre 2', true],
    ['right', 100, 'Titre 3', false],
    ['left', 101, 'Titre 3', true],
    ['left', 100, 'Titre 3', false],
  ])(
    'a swipe %s of %s px with only previous loaded shows %s',
    async (direction, distance, titre, top) => {
      // Replaced by a spy that does nothing, so that returns to the top can be counted without any
      // scrolling.
      const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
      const { wrapper, store } = await mountArticle(record(3))
      store.commit.setPreviousArticle({ article: record(2) })
      views(wrapper)[0].vm.$emit('swipe', { direction, distance, duration: 80 })
      await flushPromises()
      expect(store.getters.article.titre).toBe(titre)
      // A swipe counts only beyond 100 px: 101 moves and 100 does not. The scroll follows the
      // distance rather than the move, so 101 px to the left goes back to the top although no next
      // article is loaded and the title stays.
      expect(scroll).toHaveBeenCalledTimes(top ? 1 : 0)
      scroll.mockRestore()
      wrapper.unmount()
    },
  )

  it('places the posts of every field, each in the view that shows it', async () => {
    const post = (id: string) =>
      `<div class="social-embed" id="${id}" data-type="youtube" data-url="https://youtu.be/abcdefghijk"></div>`
    const { wrapper } = await mountArticle(
      record(3, {
        html: { top: post('in-top'), bottom: post('in-bottom') },
        surtitre: post('in-surtitre'),
        chapo: post('in-chapo'),
        texte: post('in-texte'),
      }),
    )
    // The bottom view exists only after this, and its post could not be found without it.
    await topDrawn(wrapper)
    const ids = (view: ReturnType<typeof views>[number]) =>
      view.props('embeds')?.map((e: { id: string }) => e.id)
    const [top, bottom] = views(wrapper)
    // The order is part of the check: the top HTML comes first, then `surtitre`, `chapo` and
    // `texte`. The post of `html.bottom` appears in the bottom view alone.
    expect(ids(top)).toEqual(['in-top', 'in-surtitre', 'in-chapo', 'in-texte'])
    expect(ids(bottom)).toEqual(['in-bottom'])
    wrapper.unmount()
  })

  it('places the social posts of the first article only', async () => {
    const texte =
      '<div class="social-embed" id="yt" data-type="youtube" data-url="https://www.youtube.com/watch?v=abcdefghijk"></div>'
    const { wrapper, store } = await mountArticle(record(3, { texte }))
    // The watch address is turned into the embed address with the same video id, and the element's
    // `id` is kept so that the view knows where to place it.
    expect(views(wrapper)[0].props('embeds')).toEqual([
      { id: 'yt', network: 'youtube', src: 'https://www.youtube.com/embed/abcdefghijk' },
    ])
    // The next article carries the very same post, so the empty list after the swipe comes from
    // the move and not from a lack of posts.
    store.commit.setNextArticle({ article: record(4, { texte }) })
    views(wrapper)[0].vm.$emit('swipe', { direction: 'left', distance: 150, duration: 80 })
    await flushPromises()
    expect(store.getters.article.id).toBe(4)
    expect(views(wrapper)[0].props('embeds')).toEqual([])
    wrapper.unmount()
  })
})
