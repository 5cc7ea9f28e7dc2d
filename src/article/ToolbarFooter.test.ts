/*
 * Drives the article's toolbar under fake timers: the text-size panel, the choice of a size and
 * the jump to the comments. `mountBar` supplies a store with a given size and a spy for scrolling,
 * and the helpers after it look the panel up in the whole document. Each panel test taps the
 * text-size button and then moves the clock by 300 ms before it touches a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { SCROLL_KEY } from '../core/scrollTo'
import { createTestStore, mountView } from '../test/kit'
import ToolbarFooter from './ToolbarFooter.vue'

async function mountBar(fontSize = 1) {
  const scrollTo = vi.fn()
  // The bar is mounted beside a section with the id `comments`, which gives the discussion cell a
  // target to scroll to.
  const anchor = { render: () => h('section', { id: 'comments' }) }
  const Host = { render: () => [h(ToolbarFooter, { comments: 0, shareInfos: {} }), h(anchor)] }
  const mounted = await mountView(Host, {
    store: createTestStore({ state: { fontSizeArticle: fontSize } }),
    provide: { [SCROLL_KEY]: scrollTo },
  })
  return { ...mounted, scrollTo }
}

/**
 * Queried on the document instead of the wrapper, so the panel is found wherever it is rendered.
 */
const panel = () => document.querySelector('.font-size-panel')
const choice = (c: string) => document.querySelector<HTMLElement>(`[data-choice="${c}"]`)
const highlighted = () =>
  Array.from(document.querySelectorAll('.font-size-panel__choice--on')).map((el) =>
    el.getAttribute('data-choice'),
  )

describe('ToolbarFooter', () => {
  // Set before each mount, so the delay that opens the panel runs on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the text-size panel 300 ms after its tap and closes it on "Valider"', async () => {
    const { wrapper } = await mountBar()
    await wrapper.find('[aria-label="Taille du texte"]').trigger('click')
    // Stopping at 299 ms and then adding one pins the delay at 300 exactly.
    await vi.advanceTimersByTimeAsync(299)
    expect(panel()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(panel()?.textContent).toContain("Taille du texte de l'article")
    const valider = Array.from(document.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'Valider',
    )
    valider?.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(panel()).toBeNull()
    wrapper.unmount()
  })

  // Size 1 matches none of the three choices, so nothing is highlighted; 0.7, 0.9 and 1.3 each
  // light up one.
  it.each([
    [1, []],
    [0.7, ['small']],
    [0.9, ['med']],
    [1.3, ['big']],
  ])('with the size %s the highlighted icon is %o', async (size, on) => {
    const { wrapper } = await mountBar(size)
    await wrapper.find('[aria-label="Taille du texte"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(highlighted()).toEqual(on)
    wrapper.unmount()
  })

  it('a choice writes "fontSize" first, then the store; the panel stays open', async () => {
    const { wrapper, store, settings } = await mountBar()
    // The store still holds the old size when the setting is written.
    const order: string[] = []
    // The real `set` is kept before the spy replaces it; calling `settings.set` inside the mock
    // would recurse without end, and dropping the call would leave `localStorage` unwritten.
    const set = settings.set.bind(settings)
    vi.spyOn(settings, 'set').mockImplementation((k, v) => {
      order.push(`set ${k} ${v} while the store has ${store.getters.fontSizeArticle}`)
      set(k, v)
    })
    await wrapper.find('[aria-label="Taille du texte"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    choice('big')?.click()
    await flushPromises()
    // Had the store been changed first, the entry would read "while the store has 1.3".
    expect(order).toEqual(['set fontSize 1.3 while the store has 1'])
    expect(localStorage.getItem('fontSize')).toBe('1.3')
    expect(store.getters.fontSizeArticle).toBe(1.3)
    expect(highlighted()).toEqual(['big'])
    expect(panel()).not.toBeNull()
    wrapper.unmount()
  })

  it('the discussion cell scrolls to the comments anchor', async () => {
    const { wrapper, scrollTo } = await mountBar()
    await wrapper.find('[aria-label^="Commentaires"]').trigger('click')
    expect(scrollTo).toHaveBeenCalledWith(document.getElementById('comments'))
    wrapper.unmount()
  })
})
