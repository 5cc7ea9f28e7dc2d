// The sanitizer itself is proven in Chromium (e2e/home.e2e.ts, hostile feed, which also binds
// the same markup more than once); here, the texts that need no sanitizing, bound as they are,
// and markup seen again.
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('feed text without markup', () => {
  it.each([
    ['Lens&nbsp;: un but', 'Lens\u00a0: un but'],
    ['Tom &amp; Jerry &lt;script&gt;', 'Tom & Jerry <script>'],
    ['a & b > c', 'a & b > c'],
    [42, '42'],
  ])('%j is bound as it is and reads %j, with no element', (markup, text) => {
    const el = document.createElement('div')
    el.innerHTML = sanitizeHtml(markup)
    expect(el.textContent).toBe(text)
    expect(el.children).toHaveLength(0)
  })

  it.each([null, undefined, {}, [], true])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('markup seen again', () => {
  it('is sanitized once, and the texts kept are bounded', async () => {
    const { default: DOMPurify } = await import('dompurify')
    const { SANITIZED_KEPT, SANITIZED_KEPT_LENGTH } = await import('./sanitize')
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const first = sanitizeHtml('<b>Terminé</b> <img src=x onerror=alert(1)>')
    expect(sanitizeHtml('<b>Terminé</b> <img src=x onerror=alert(1)>')).toBe(first)
    expect(sanitize).toHaveBeenCalledTimes(1)

    // The oldest goes once the store is full; a long body is never kept.
    for (let i = 0; i < SANITIZED_KEPT; i++) sanitizeHtml(`<i>${i}</i>`)
    sanitizeHtml('<b>Terminé</b> <img src=x onerror=alert(1)>')
    const body = `<p>${'x'.repeat(SANITIZED_KEPT_LENGTH)}</p>`
    sanitizeHtml(body)
    sanitizeHtml(body)
    expect(sanitize).toHaveBeenCalledTimes(1 + SANITIZED_KEPT + 1 + 2)
    sanitize.mockRestore()
  })

  it('keeps texts up to the length bound, and drops the least recently used first', async () => {
    const { default: DOMPurify } = await import('dompurify')
    const { SANITIZED_KEPT, SANITIZED_KEPT_LENGTH } = await import('./sanitize')
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const sized = (n: number) => `<b>${'y'.repeat(n - 7)}</b>`
    const callsFor = (text: string) => {
      const before = sanitize.mock.calls.length
      sanitizeHtml(text)
      return sanitize.mock.calls.length - before
    }
    const atBound = sized(SANITIZED_KEPT_LENGTH)
    const overBound = sized(SANITIZED_KEPT_LENGTH + 1)
    expect(atBound).toHaveLength(SANITIZED_KEPT_LENGTH)
    expect([callsFor(atBound), callsFor(atBound)]).toEqual([1, 0])
    expect([callsFor(overBound), callsFor(overBound)]).toEqual([1, 1])

    // Full of fresh texts, the first one used again: the next new text drops the second.
    const text = (i: number) => `<u>lru ${i}</u>`
    for (let i = 0; i < SANITIZED_KEPT; i++) sanitizeHtml(text(i))
    expect(callsFor(text(0))).toBe(0)
    sanitizeHtml(text(SANITIZED_KEPT))
    expect(callsFor(text(0))).toBe(0)
    expect(callsFor(text(1))).toBe(1)
    sanitize.mockRestore()
  })
})
