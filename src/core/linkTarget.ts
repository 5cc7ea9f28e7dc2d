/**
 * The address a tap on this element follows, for links of every kind: HTML `a` and `area`, and
 * SVG `a` (whose shapes, not the link itself, are what a finger lands on).
 */
const XLINK = 'http://www.w3.org/1999/xlink'

function svgHref(el: Element): string | null {
  return el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href')
}

export function tappedLinkAddress(target: EventTarget | null): string | null {
  if (target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement) {
    return target.hasAttribute('href') ? target.href : null
  }
  if (!(target instanceof SVGElement)) return null
  const link = target.closest('a')
  if (!(link instanceof SVGElement)) return null
  const raw = svgHref(link)
  if (raw === null) return null
  try {
    return new URL(raw, link.ownerDocument.baseURI).href
  } catch {
    return null
  }
}

/** Whether the element is a link of any kind carrying an address. */
export function isAnyLink(node: Element): boolean {
  const name = node.localName
  if (node instanceof SVGElement) return name === 'a' && svgHref(node) !== null
  return (name === 'a' || name === 'area') && node.hasAttribute('href')
}

/**
 * For a container of tappable cards, in the capture phase of clicks and key presses: a tap (or
 * Enter) on a link inside a card is the link's alone (the link rule or the browser opens it), so
 * the card does not act on it as well.
 */
export function keepLinkTapsToLinks(event: Event): void {
  if (tappedLinkAddress(event.target) !== null) event.stopPropagation()
}
