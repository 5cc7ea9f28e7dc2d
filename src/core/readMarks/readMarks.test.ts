/*
 * Checks the read marks from the pure list helpers up to the watcher that marks opened articles.
 * The stateful cases run the real mark logic over a small in-memory backend, whose map shows what
 * was actually written. Order matters in them: a first lookup or mark starts the single load, and
 * later expectations depend on it having finished.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { markSource } from '../feeds'
import {
  MAX_READ_MARKS,
  createReadMarks,
  markOpenedArticles,
  marksFrom,
  withMark,
  type MarksBackend,
} from '.'

const urls = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `https://x/a/${from + i}`)

/**
 * Only an undefined `initial` leaves the key absent; null is stored as a value, which the
 * corrupt-value case needs.
 */
function memory(initial?: unknown): MarksBackend & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(initial === undefined ? [] : [['marks', initial]])
  return {
    data,
    get: async (k) => data.get(k),
    set: async (k, v) => void data.set(k, v),
    del: async (k) => void data.delete(k),
  }
}

describe('read marks', () => {
  // With 500 marks a/0 to a/499, a new one makes 501 and the slice drops a/0; adding a/0 again
  // first filters it out, so 499 + 1 stays at 500.
  it.each([
    { name: 'under the bound', marks: urls(3), add: 'https://x/new', length: 4, first: urls(1)[0] },
    {
      name: 'at the bound, the oldest goes',
      marks: urls(MAX_READ_MARKS),
      add: 'https://x/new',
      length: MAX_READ_MARKS,
      first: 'https://x/a/1',
    },
    {
      name: 'a mark made again moves to the end, nothing goes',
      marks: urls(MAX_READ_MARKS),
      add: 'https://x/a/0',
      length: MAX_READ_MARKS,
      first: 'https://x/a/1',
    },
  ])('keeps the last 500: $name', ({ marks, add, length, first }) => {
    const next = withMark(marks, add)
    expect(next).toHaveLength(length)
    expect(next[0]).toBe(first)
    expect(next.at(-1)).toBe(add)
  })

  it.each([
    ['a string', 'https://x/a/0'],
    ['an object', { marks: ['https://x/a/0'] }],
    ['null', null],
  ])('a corrupt stored value (%s) counts as no marks', async (_, stored) => {
    const marks = createReadMarks(memory(stored))
    expect(marks.isRead('https://x/a/0')).toBe(false)
    await marks.mark('https://x/b')
    expect(marks.isRead('https://x/b')).toBe(true)
    expect(marks.isRead('https://x/a/0')).toBe(false)
  })

  it('drops what is not an address from a stored list', () => {
    expect(marksFrom(['https://x/1', 4, '', null, 'https://x/2'])).toEqual([
      'https://x/1',
      'https://x/2',
    ])
  })

  it('reads the stored marks on first lookup and keeps a mark made while reading', async () => {
    const backend = memory(['https://x/old'])
    const marks = createReadMarks(backend)
    // This lookup only starts the read and answers before it settles, hence false for a stored
    // address.
    expect(marks.isRead('https://x/old')).toBe(false)
    // The new mark enters the list before the stored ones arrive, so the merge must put it after
    // them.
    await marks.mark('https://x/new')
    expect(marks.isRead('https://x/old')).toBe(true)
    expect(backend.data.get('marks')).toEqual(['https://x/old', 'https://x/new'])
    await marks.clear()
    expect(marks.isRead('https://x/new')).toBe(false)
    expect(backend.data.has('marks')).toBe(false)
  })

  it('marks the opened article by its feed address, never touching the record', async () => {
    const backend = memory()
    const marks = createReadMarks(backend)
    const state = reactive({ article: {} as object })
    markOpenedArticles({ state }, () => marks)
    const article = { titre: 'T' }
    markSource(article, 'https://x/items/1')
    state.article = article
    await nextTick()
    await Promise.resolve()
    expect(marks.isRead('https://x/items/1')).toBe(true)
    expect(Object.keys(article)).toEqual(['titre'])
    // A record that came from no feed leaves no mark.
    state.article = { titre: 'U' }
    await nextTick()
    // A timer turn lets pending promise callbacks finish, so an unwanted write would already be in
    // the map.
    await new Promise((r) => setTimeout(r))
    expect(backend.data.get('marks')).toEqual(['https://x/items/1'])
  })
})
