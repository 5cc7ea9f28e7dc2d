/**
 * The files a kept article needs to read offline as it reads online: its style sheet and its
 * pictures (the lead picture and those of its markup), kept beside the pictures of the cards.
 */
import { isJsonObject, type JsonObject } from '../feeds'
import { orderedEntries } from '../json'
import { pictureStore, type PictureStore } from './pictures'

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)')/gi

const decode = (s: string) =>
  s
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")

/** Picture addresses of markup, as written in its `src` attributes. */
export function markupPictures(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(IMG_SRC)) out.push(decode(m[1] ?? m[2] ?? ''))
  return out
}

/** Every markup text of the record, nested objects included (`html.top`, `html.bottom`). */
function markupTexts(value: unknown, depth = 0): string[] {
  if (typeof value === 'string') return value.includes('<') ? [value] : []
  if (!isJsonObject(value) || depth > 2) return []
  return orderedEntries(value).flatMap(([k, v]) =>
    k === 'next' || k === 'previous' ? [] : markupTexts(v, depth + 1),
  )
}

export function articleAssetUrls(article: JsonObject): { css: string[]; pictures: string[] } {
  const web = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v)
  const css = web(article.css) ? [article.css] : []
  const pictures = [
    ...(web(article.image) ? [article.image] : []),
    ...markupTexts(article).flatMap(markupPictures).filter(web),
  ]
  return { css, pictures: [...new Set(pictures)] }
}

export async function keepArticleAssets(
  article: JsonObject,
  store: PictureStore | null = pictureStore(),
): Promise<void> {
  if (!store) return
  const { css, pictures } = articleAssetUrls(article)
  await Promise.allSettled([...css, ...pictures].map((url) => store.keep(url)))
}

export interface OfflineCopies {
  /** The kept style sheets' texts, in order. */
  styles: string[]
  /** Kept picture addresses and the data: address each is drawn from offline. */
  pictures: Map<string, string>
}

/** What of the article is kept, to draw it without a network. */
export async function offlineCopies(
  article: JsonObject,
  store: PictureStore | null = pictureStore(),
): Promise<OfflineCopies> {
  const none: OfflineCopies = { styles: [], pictures: new Map() }
  if (!store) return none
  const { css, pictures } = articleAssetUrls(article)
  const styles = await Promise.all(css.map((u) => store.text(u).catch(() => undefined)))
  const data = await Promise.all(pictures.map((u) => store.dataUrl(u).catch(() => undefined)))
  return {
    styles: styles.filter((s): s is string => typeof s === 'string'),
    pictures: new Map(pictures.flatMap((u, i) => (data[i] ? [[u, data[i]] as const] : []))),
  }
}

/** The markup with each kept picture's address replaced by its copy. */
export function withKeptPictures(html: string, pictures: Map<string, string>): string {
  if (pictures.size === 0) return html
  return html.replace(IMG_SRC, (whole: string, dq?: string, sq?: string) => {
    const raw = dq ?? sq ?? ''
    const copy = pictures.get(decode(raw))
    return copy ? whole.replace(raw, copy) : whole
  })
}
