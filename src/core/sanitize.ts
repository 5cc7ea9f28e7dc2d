import DOMPurify from 'dompurify'
import { isAnyLink } from './linkTarget'

// Every link of rich text opens outside the app's view; the app-wide link rule (phone shell)
// or the browser (desktop preview) takes it from there.
let hooked = false
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // SVG links and image-map areas too: any of them would otherwise move the app's page.
      if (node instanceof Element && isAnyLink(node)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify
}

/** Markup from a feed, safe to bind in the app's own document. */
export function sanitizeHtml(markup: unknown): string {
  // Only text and numbers are markup; anything else in a feed shows nothing.
  if (typeof markup !== 'string' && typeof markup !== 'number') return ''
  const text = String(markup)
  // Without "<" no element can come to be: plain text and character references are bound as
  // they are. Most feed texts (titles, dates, labels) are such, and a long list has hundreds.
  if (!text.includes('<')) return text
  return purifier().sanitize(text, {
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
}
