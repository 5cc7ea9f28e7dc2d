/*
 * Mounts the settings screen over a real feed cache with an in-memory backend, and checks what a
 * tap on the clear-cache entry removes and what it spares. The first case fills the cache, the
 * read marks and the saved articles before mounting, then taps and inspects all three. The rest
 * covers the screen without a cache and the wording of sizes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Settings from './Settings.vue'
import { mountScreen } from './test/mountScreen'
import { FEED_CACHE_KEY, startFeedCache } from '../core/cache'
import { cacheSizeText } from '../core/cache/offlineLine'
import { memoryBackend } from '../core/cache/test/memoryBackend'
import { markSource } from '../core/feeds'
import { readMarks } from '../core/readMarks'
import { savedArticles } from '../core/saved'

describe('"Vider le cache"', () => {
  it('shows the size in use and empties the cache and the read marks on a tap, keeping saved articles', async () => {
    const mem = memoryBackend()
    const cache = startFeedCache({ backend: mem.backend })
    const feed = 'https://news.example.fr/feeds/home.json'
    await cache
      .withStore({
        http: { getJson: async () => ({ titre: 'x'.repeat(2400) }) },
        overlay: { show() {}, hide() {} },
        notices: { positive() {}, negative() {} },
        platform: { is: { name: 'android', ios: false, android: true, inShell: false } },
        config: { fluxRoot: { ios: feed, android: feed } },
      })
      .http.getJson(feed)
    // The size is polled so that the screen is mounted only once the stored feed is counted; the
    // 2400-letter title alone takes usage past 2400.
    await expect.poll(() => cache.usage()).toBeGreaterThan(2400)
    const article = { id: 3, titre: 'Gardé' }
    // Article and read mark share one address, so clearing has to drop the mark while keeping the
    // saved copy.
    markSource(article, 'https://news.example.fr/feeds/items/3.json')
    await savedArticles().save(article)
    await readMarks().mark('https://news.example.fr/feeds/items/3.json')

    const { wrapper } = await mountScreen(Settings, {
      stored: { pushNotif: false },
      provide: { [FEED_CACHE_KEY as symbol]: cache },
    })
    await flushPromises()
    const entry = wrapper.find('.clear-cache')
    expect(entry.text()).toBe('Vider le cacheLes articles enregistrés sont conservés.2 ko')
    await entry.trigger('click')
    await flushPromises()
    expect(wrapper.find('.clear-cache').text()).toMatch(/0 o$/)
    // The feed's own entry is gone; only the index remains in the backend.
    expect([...mem.data.keys()]).toEqual(['index'])
    expect(readMarks().isRead('https://news.example.fr/feeds/items/3.json')).toBe(false)
    expect(savedArticles().list.value.map((e) => e.record.titre)).toEqual(['Gardé'])
  })

  it('is left out where the app has no cache', async () => {
    const { wrapper } = await mountScreen(Settings, { stored: { pushNotif: false } })
    expect(wrapper.find('.clear-cache').exists()).toBe(false)
  })

  // Units step by 1000: 840 000 bytes give 840 ko, where 1024 would give 820. Rounding is to the
  // nearest, so 1499 gives 1 ko.
  it.each([
    [0, '0 o'],
    [999, '999 o'],
    [1499, '1 ko'],
    [840_000, '840 ko'],
    [1_250_000, '1,3 Mo'],
  ])('writes %i bytes as "%s"', (bytes, text) => {
    expect(cacheSizeText(bytes).replace(/\u202f|\u00a0/g, ' ')).toBe(text)
  })
})
