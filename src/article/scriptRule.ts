/**
 * Which of an article's scripts run, and where, inside its isolated view. Everything else in
 * the article's markup stays inert.
 */
import { isJsonObject, type JsonObject } from '../core/feeds'
import type { ContentScript } from '../shell/contentView/protocol'

export type BodyScript = { src: string } | { text: string }

// An opening tag as the tokenizer ends a tag name: white space, "/" or ">" right after it.
const SCRIPT_TAG = /<script(?=[\t\n\f\r />])([^>]*)>/gi
const QUOTED_SRC = /(?:^|\s)src\s*=\s*"([^"]*)"/i
const MARK = 'data-zen-script-tag'

function webAddress(src: string, base: string): string | null {
  try {
    const url = new URL(src.replace(/&amp;/g, '&').trim(), base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

function scriptElements(markup: string): Element[] {
  const template = document.createElement('template')
  template.innerHTML = markup
  return Array.from(template.content.querySelectorAll('script'))
}

/**
 * The body's script elements in order: one whose opening tag has a `src` in double quotes
 * loads that address; a bare `<script>` whose text has no asterisk runs; any other is skipped.
 * Relative addresses are read against `base`, the content server.
 *
 * Only elements the parser makes count: a tag in a comment, a textarea or an attribute value is
 * text. The tag's own spelling (quotes, bare) is read from the source: each opening tag found
 * there gets a numbered mark as its first attribute, and the parse of the marked text tells
 * which of them became elements. The mark adds only an attribute or text, so both parses make
 * the same elements, and the text of each is taken from the unmarked one.
 */
export function bodyScripts(texte: unknown, base: string): BodyScript[] {
  if (typeof texte !== 'string' || !/<script/i.test(texte)) return []
  const tags: string[] = []
  const marked = texte.replace(SCRIPT_TAG, (_tag, attrs: string) => {
    tags.push(attrs)
    return `<script ${MARK}=${tags.length - 1} ${attrs}>`
  })
  const elements = scriptElements(texte)
  const found = scriptElements(marked)
  // Never expected; if the two parses part ways, nothing runs.
  if (elements.length !== found.length) return []
  const out: BodyScript[] = []
  elements.forEach((el, i) => {
    const attrs = tags[Number(found[i].getAttribute(MARK) ?? NaN)]
    if (attrs === undefined) return
    const src = QUOTED_SRC.exec(attrs)?.[1]
    if (src !== undefined) {
      const address = src.trim() === '' ? null : webAddress(src, base)
      if (address) out.push({ src: address })
    } else if (attrs === '') {
      const text = el.textContent ?? ''
      if (!text.includes('*')) out.push({ text })
    }
  })
  return out
}

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

type PropValue = string | number | boolean

/** A `scripts` entry's properties in key order, after the type; other values are dropped. */
function scriptProps(entry: JsonObject): Record<string, PropValue> {
  const props: Record<string, PropValue> = { type: 'text/javascript' }
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      props[key] = value
  }
  return props
}

export interface ArticleScripts {
  /** For the view with the article: body scripts, then `js.top`, then `scripts`. */
  top: ContentScript[]
  /** For the view with the bottom fragment: `js.bottom`, as its last element. */
  bottom: ContentScript[]
}

export function articleScripts(record: JsonObject, base: string): ArticleScripts {
  const top: ContentScript[] = bodyScripts(record.texte, base).map((s) => ({ ...s }))
  const js = isJsonObject(record.js) ? record.js : {}
  if (filled(js.top)) top.push({ text: js.top, place: 'top' })
  if (Array.isArray(record.scripts)) {
    for (const entry of record.scripts)
      if (isJsonObject(entry)) top.push({ props: scriptProps(entry) })
  }
  const bottom: ContentScript[] = filled(js.bottom) ? [{ text: js.bottom, place: 'bottom' }] : []
  return { top, bottom }
}
