// The sanitizer itself is proven in Chromium (e2e/home.e2e.ts, hostile feed); here, the texts
// that need no sanitizing, bound as they are.
import { describe, expect, it } from 'vitest'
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
