import DOMPurify from 'dompurify'
import { isAnyLink } from './linkTarget'

/** Sanitized card texts kept, most recently used last: a list repeats many of them. */
export const SANITIZED_KEPT = 500
/** Longer markup (an article's body) is sanitized each time: it is seldom bound twice. */
export const SANITIZED_KEPT_LENGTH = 2000

// Every link of rich text opens outside the app's view; the app-wide link rule (phone shell)
// or the browser (desktop preview) takes it from there.
let ready = false
function purifier() {
  if (!ready) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // SVG links and image-map areas too: any of them would otherwise move the app's page.
      if (node instanceof Element && isAnyLink(node)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    // Set once: given with each call, the settings would be read again every time.
    DOMPurify.setConfig({
      FORBID_TAGS: [
        'style',
        'form',
        'input',
        'button',
        'textarea',
        'select',
        'iframe',
        'object',
        'embed',
      ],
      FORBID_ATTR: ['style'],
    })
    ready = true
  }
  return DOMPurify
}

// The same markup always comes out the same, so a text seen again (a played match's
// "<b>Terminé</b>", the same match's scorers in two cards) is not parsed again.
const kept = new Map<string, string>()

/** Markup from a feed, safe to bind in the app's own document. */
export function sanitizeHtml(markup: unknown): string {
  // Only text and numbers are markup; anything else in a feed shows nothing.
  if (typeof markup !== 'string' && typeof markup !== 'number') return ''
  const text = String(markup)
  // Without "<" no element can come to be: plain text and character references are bound as
  // they are. Most feed texts (titles, dates, labels) are such, and a long list has hundreds.
  if (!text.includes('<')) return text
  const known = kept.get(text)
  if (known !== undefined) {
    kept.delete(text)
    kept.set(text, known)
    return known
  }
  const safe = purifier().sanitize(text)
  if (text.length <= SANITIZED_KEPT_LENGTH) {
    if (kept.size >= SANITIZED_KEPT) kept.delete(kept.keys().next().value as string)
    kept.set(text, safe)
  }
  return safe
}
