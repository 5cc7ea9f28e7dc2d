/*
 * Scrolls an element's own scroll container until the element rests near the top, and shares that
 * function with views through Vue's injection.
 */
import { inject, type App, type InjectionKey } from 'vue'
import { scroll } from 'quasar'

/** Every scrolled-to element comes to rest this far below the top of the view. */
export const SCROLL_OFFSET = -50

export type ScrollToElement = (el: Element, offset?: number, duration?: number) => void

export const SCROLL_KEY: InjectionKey<ScrollToElement> = Symbol('scrollTo')

export function scrollToElement(el: Element, offset = SCROLL_OFFSET, duration = 300): void {
  const target = scroll.getScrollTarget(el as HTMLElement)
  // The rectangle is relative to the viewport, so the current scroll is added back: an element 200
  // px down a window scrolled by 1000 goes to 200 + 1000 - 50 = 1150. Near the start the sum can
  // be negative and is held at 0.
  const top = el.getBoundingClientRect().top + scroll.getVerticalScrollPosition(target) + offset
  scroll.setVerticalScrollPosition(target, Math.max(0, top), duration)
}

export const scrollToPlugin = {
  install(app: App) {
    app.provide(SCROLL_KEY, scrollToElement)
  },
}

export function useScrollTo(): ScrollToElement {
  // Without the plugin, the plain function is used, so a view mounted alone still scrolls.
  return inject(SCROLL_KEY, scrollToElement)
}
