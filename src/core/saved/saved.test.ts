/*
 * Checks saved articles from the plain list functions up to the object that createSavedArticles
 * builds on them. That object runs over a backend kept in a Map, with fakes for pinning, the clock
 * and the kept pictures where a test needs them, so no network or real picture store takes part.
 * Articles go in with their address marked on them, and that address comes out as the key of the
 * entry, which saving again and removing go by.
 */
import { describe, expect, it, vi } from 'vitest'
import { markSource, sourceOf, type JsonObject } from '../feeds'
import {
  MAX_SAVED,
  admit,
  createSavedArticles,
  picturesOf,
  savedFrom,
  savedListFrom,
  type SavedArticle,
  type SavedBackend,
} from '.'

/**
 * A higher number means saved later: entry(0) has savedAt 1000 and entry(50) has 1050.
 */
const entry = (i: number): SavedArticle => ({
  key: `https://x/items/${i}`,
  savedAt: 1000 + i,
  record: { titre: `T${i}` },
  pictures: [],
})
/**
 * Newest first, as the list is kept: many(3) gives items 2, 1 and 0, so items/0 comes last and is
 * the oldest.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => entry(n - 1 - i))

/**
 * Without `initial` the map starts empty and a read gives undefined; `data` lets a test look at
 * what was written.
 */
function memory(initial?: unknown): SavedBackend & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(initial === undefined ? [] : [['articles', initial]])
  return { data, get: async (k) => data.get(k), set: async (k, v) => void data.set(k, v) }
}

/**
 * `extra` is spread last, so it replaces the defaults, such as the inline `css`.
 */
function article(address: string, extra: JsonObject = {}): JsonObject {
  const record: JsonObject = { id: 7, titre: 'Titre', css: '.a{}', ...extra }
  markSource(record, address)
  return record
}

describe('saved articles', () => {
  it.each([
    { name: 'under the bound', list: many(3), add: entry(50), kept: 4, evicted: [] },
    {
      name: 'at the bound, the oldest saved goes',
      list: many(MAX_SAVED),
      add: entry(500),
      kept: MAX_SAVED,
      evicted: ['https://x/items/0'],
    },
    {
      name: 'saved again, it moves first and nothing goes',
      list: many(MAX_SAVED),
      add: { ...entry(0), savedAt: 9999 },
      kept: MAX_SAVED,
      evicted: [],
    },
  ])('keeps at most 200: $name', ({ list, add, kept, evicted }) => {
    const out = admit(list, add)
    expect(out.kept).toHaveLength(kept)
    // The same object, not an equal one: when items/0 is saved again, this tells the new entry,
    // savedAt 9999, from the old one, savedAt 1000.
    expect(out.kept[0]).toBe(add)
    expect(out.evicted.map((e) => e.key)).toEqual(evicted)
  })

  it.each([
    ['not an object', 'x'],
    ['no key', { savedAt: 1, record: { titre: 'T' } }],
    ['a date that is not a number', { key: 'k', savedAt: '1', record: { titre: 'T' } }],
    ['an empty record', { key: 'k', savedAt: 1, record: {} }],
    ['a record that is a list', { key: 'k', savedAt: 1, record: ['T'] }],
  ])('a corrupt entry (%s) counts as absent', (_, value) => {
    expect(savedFrom(value)).toBeUndefined()
    // A bad entry costs only itself: the good one beside it still loads.
    expect(savedListFrom([value, entry(1)]).map((e) => e.key)).toEqual(['https://x/items/1'])
  })

  it('a corrupt stored list reads as none, and saving starts a new one', async () => {
    const backend = memory({ not: 'a list' })
    const saved = createSavedArticles({ backend, pin: vi.fn(async () => {}) })
    await saved.ready()
    expect(saved.list.value).toEqual([])
    await saved.save(article('https://x/items/1'))
    // Read back through savedListFrom, so what was written must also pass the checks made on
    // loading.
    expect(savedListFrom(backend.data.get('articles')).map((e) => e.key)).toEqual([
      'https://x/items/1',
    ])
  })

  it('saves a plain copy without neighbours, pins its pictures, and lets the oldest go past the bound', async () => {
    // The list is full before the save, so one entry has to go. The clock below starts at 5000,
    // later than the savedAt of the seeded entries.
    const backend = memory(many(MAX_SAVED))
    const pin = vi.fn(async () => {})
    const unpin = vi.fn(async () => {})
    let t = 5000
    const saved = createSavedArticles({ backend, pin, unpin, now: () => t++ })
    const shown = article('https://x/items/new', {
      css: 'https://x/css/a.css',
      image: 'https://x/img/a.jpg',
      html: '<p><img src="https://x/img/b.jpg"></p><img src="javascript:x">',
      next: { article: { titre: 'N' } },
    })
    const evicted = await saved.save(shown)
    expect(evicted.map((e) => e.key)).toEqual(['https://x/items/0'])
    const first = saved.list.value[0]!
    expect(first.key).toBe('https://x/items/new')
    expect(first.record.next).toBeUndefined()
    expect(first.record.css).toBe('https://x/css/a.css')
    // Fields come first, then markup, then the style sheet, listed here because `css` is an
    // address and not inline rules. The javascript: source is left out.
    expect(first.pictures).toEqual([
      'https://x/img/a.jpg',
      'https://x/img/b.jpg',
      'https://x/css/a.css',
    ])
    expect(pin).toHaveBeenCalledWith(first.pictures)
    expect(saved.isSaved(shown)).toBe(true)

    // A picture another saved article shows stays pinned.
    const other = article('https://x/items/other', { image: 'https://x/img/a.jpg' })
    await saved.save(other)
    await saved.remove('https://x/items/new')
    expect(saved.isSaved(shown)).toBe(false)
    // Both articles show a.jpg, so only the other two addresses are let go. Just the last call
    // counts here, whatever the saves before it passed to unpin.
    expect(unpin).toHaveBeenLastCalledWith(['https://x/img/b.jpg', 'https://x/css/a.css'])
  })

  it('opens the saved copy with its kept pictures, marked with its address', async () => {
    const saved = createSavedArticles({
      backend: memory(),
      pin: async () => {},
      picture: async (url) => (url.endsWith('a.jpg') ? 'data:image/jpeg;base64,AA' : undefined),
    })
    // The stored record holds web addresses; data: addresses are put in on opening.
    const stored: SavedArticle = {
      key: 'https://x/items/3',
      savedAt: 1,
      record: {
        image: 'https://x/img/a.jpg',
        html: '<img src="https://x/img/a.jpg"><img src="https://x/img/b.jpg">',
      },
      pictures: ['https://x/img/a.jpg', 'https://x/img/b.jpg'],
    }
    const opened = await saved.open(stored)
    expect(opened.image).toBe('data:image/jpeg;base64,AA')
    // The fake has no copy of b.jpg and gives undefined, so that image keeps its web address.
    expect(opened.html).toBe('<img src="data:image/jpeg;base64,AA"><img src="https://x/img/b.jpg">')
    // The mark comes from `key`, since the stored record carries none here.
    expect(sourceOf(opened)).toBe('https://x/items/3')
  })

  // `titre` holds a web address but is not a picture field, and `blason` is already a data:
  // address, so neither is taken. The search goes into lists of objects and accepts a
  // single-quoted src.
  it('finds pictures in fields and markup only when they are web addresses', () => {
    expect(
      picturesOf({
        image: 'https://x/1.jpg',
        titre: 'https://x/not-a-picture',
        fiches: [{ photo: 'https://x/2.jpg', blason: 'data:image/png;base64,AA' }],
        html: "<img alt='' src='https://x/3.jpg'>",
      }),
    ).toEqual(['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'])
  })
})
