/** The home screen's top as plain nodes, checked by the same rules as the start page draws by. */
import { firstScreenRules } from './firstScreenDraw'
import type { FirstScreenRecord } from './firstScreen'

export interface SnapNode {
  t: string
  a: Array<[string, string]>
  c: Array<SnapNode | string>
}

const rules = firstScreenRules()

class Unsnappable extends Error {}

type ChildRule = (child: Element) => SnapNode | null | 'stop'

/** The node as plain data; throws on anything the start page would refuse to draw. */
function snap(el: Element, rule: ChildRule = (child) => snap(child)): SnapNode {
  const t = el.localName
  if (!rules.TAGS.includes(t)) throw new Unsnappable(t)
  const a: SnapNode['a'] = []
  for (const { name, value } of Array.from(el.attributes)) {
    if (rules.attrOk(t, name, value)) a.push([name, value])
    else if (name === 'src' || name === 'style') throw new Unsnappable(name)
  }
  const c: SnapNode['c'] = []
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) c.push(child.textContent ?? '')
    else if (child.nodeType === Node.ELEMENT_NODE) {
      const kept = rule(child as Element)
      if (kept === 'stop') break
      if (kept) c.push(kept)
    }
  }
  return { t, a, c }
}

/**
 * The home screen's top as drawn in `app`, or nothing when it cannot be kept whole: the
 * header, and the page down to the first block of cards, with the cards that start above
 * `height`. A card that cannot be kept ends the cards kept.
 */
export function captureFirstScreen(
  app: Element,
  height: number,
): Pick<FirstScreenRecord, 'header' | 'page'> | undefined {
  const header = app.querySelector('header.q-header')
  const page = app.querySelector('.q-page-container')
  const block = page?.querySelector('.homepage__block')
  if (!header || !page || !block) return
  let cards = 0
  const cardRule: ChildRule = (card) => {
    if (card.getBoundingClientRect().top >= height) return 'stop'
    try {
      const node = snap(card)
      cards++
      return node
    } catch (e) {
      if (e instanceof Unsnappable) return 'stop'
      throw e
    }
  }
  const pageRule: ChildRule = (child) => {
    if (child === block) return snap(child, cardRule)
    if (child.contains(block)) return snap(child, pageRule)
    // What follows the first block in its list (more blocks, the loader) is below it.
    const after = !!(block.compareDocumentPosition(child) & Node.DOCUMENT_POSITION_FOLLOWING)
    return after && child.parentElement === block.parentElement ? 'stop' : snap(child)
  }
  try {
    const out = { header: snap(header), page: snap(page, pageRule) }
    return cards > 0 && block.querySelector('.preview-home-content .headline') ? out : undefined
  } catch (e) {
    if (e instanceof Unsnappable) return undefined
    throw e
  }
}
