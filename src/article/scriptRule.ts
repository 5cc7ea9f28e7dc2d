/**
 * Which of an article's scripts run, and where, inside its isolated view. Everything else in
 * the article's markup stays inert.
 */
import { isJsonObject, type JsonObject } from '../core/feeds'
import type { ContentScript } from '../shell/contentView/protocol'

export type BodyScript = { src: string } | { text: string }

const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi
const QUOTED_SRC = /(?:^|\s)src\s*=\s*"([^"]*)"/i

function webAddress(src: string, base: string): string | null {
  try {
    const url = new URL(src.replace(/&amp;/g, '&').trim(), base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * The body's script elements in order: one whose opening tag has a `src` in double quotes
 * loads that address; a bare `<script>` whose text has no asterisk runs; any other is skipped.
 * Relative addresses are read against `base`, the content server.
 */
export function bodyScripts(texte: unknown, base: string): BodyScript[] {
  if (typeof texte !== 'string') return []
  const out: BodyScript[] = []
  for (const [, attrs, text] of texte.matchAll(SCRIPT_ELEMENT)) {
    const src = QUOTED_SRC.exec(attrs)?.[1]
    if (src !== undefined) {
      const address = src.trim() === '' ? null : webAddress(src, base)
      if (address) out.push({ src: address })
    } else if (attrs === '' && !text.includes('*')) {
      out.push({ text })
    }
  }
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
