/**
 * The markup of the article's two views: the top one with the `html.top` fragment and the
 * article block, the bottom one with `html.bottom`. Every field goes through `inertMarkup`.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../core/feeds'
import { isWebAddress } from '../core/openLink'
import { inertMarkup } from './inertMarkup'

export const HYPHENS = '---------'
export const FICHES_HEADING = 'DANS CET ARTICLE'

/**
 * Makes plain text of a field, so that tags in it show as characters. Numbers are accepted;
 * anything else, a missing key included, gives an empty string. Both kinds of quote are replaced
 * as well, because the result is also put inside attributes.
 */
function escapeText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  // The ampersand has to go first: replaced last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`, and the reader would see the entity.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/**
 * For fields that may hold markup. A missing, blank or non-string value gives an empty string,
 * which callers use with `&&` to leave the whole element out. A number counts as missing here,
 * unlike in `escapeText`.
 */
const fragment = (value: JsonValue | undefined): string => {
  const text = typeof value === 'string' ? value : ''
  return text.trim() === '' ? '' : inertMarkup(text)
}

// A saved article's pictures come as data: addresses of the kept copies.
const KEPT_PICTURE = /^data:image\/(png|jpeg|gif|webp|svg\+xml);base64,/

/**
 * Accepts a web address or an inline picture of the listed types; for any other value there is no
 * `img` at all, so no broken picture shows.
 */
function picture(src: unknown, cls: string): string {
  const shown = isWebAddress(src) || (typeof src === 'string' && KEPT_PICTURE.test(src))
  return shown ? `<img class="${cls}" src="${escapeText(src)}" alt="">` : ''
}

/**
 * Returns attributes to be put straight after a closing quote, hence the leading space. Without a
 * web address the element is still drawn, but has nothing to open.
 */
const tapTarget = (url: unknown, kind: string) =>
  isWebAddress(url) ? ` data-card-url="${escapeText(url)}" data-card-kind="${kind}"` : ''

/**
 * Drops entries that are not objects, so the card builders can read fields without checking each
 * entry.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : [])

/**
 * Without a `fiches` object there is no grid; with one whose lists are empty or missing, an empty
 * grid is still drawn. Players come before teams.
 */
function fichesGrid(fiches: JsonValue | undefined): string {
  if (!isJsonObject(fiches)) return ''
  // A tap anywhere on a player's card opens the player; on a team's, the crest or the name.
  const players = list(fiches.joueurs).map(
    (p) =>
      `<div class="zen-fiche zen-fiche--joueur"${tapTarget(p.url, 'joueur')}>` +
      `${picture(p.photo, 'zen-fiche__picture')}<div class="zen-fiche__nom">${escapeText(p.nom)}</div></div>`,
  )
  // The crest is written out here because it carries the tap attributes itself, which `picture`
  // has no parameter for.
  const teams = list(fiches.equipes).map(
    (t) =>
      `<div class="zen-fiche zen-fiche--equipe">` +
      (isWebAddress(t.blason)
        ? `<img class="zen-fiche__picture" src="${escapeText(t.blason)}" alt=""${tapTarget(t.url, 'equipe')}>`
        : '') +
      `<div class="zen-fiche__nom"${tapTarget(t.url, 'equipe')}>${escapeText(t.nom)}</div></div>`,
  )
  return `<div class="zen-fiches">${[...players, ...teams].join('')}</div>`
}

// The block's size and sideways shift follow the screen through two custom properties.
const ARTICLE_STYLE = `<style>
.zen-article{font-size:var(--article-font-size,1rem);transform:translateX(var(--swipe-distance,0px));padding:12px 14px 16px;color:#000;line-height:1.45}
.zen-article__image{display:block;width:calc(100% + 28px);max-width:none;margin:-12px -14px 12px}
.zen-article__surtitre{display:inline-block;background:#ffd500;font-weight:bold;text-transform:uppercase;padding:2px 6px;font-size:.8em}
.zen-article__titre{font-family:'FranklinGothic','Arial Narrow',Arial,sans-serif;font-size:1.7em;line-height:1.15;margin:8px 0}
.zen-article__byline{color:#555;font-size:.85em;margin-bottom:10px}
.zen-fiches{display:grid;grid-template-columns:1fr 1fr;gap:12px;margin-top:8px}
.zen-fiche{text-align:center;cursor:pointer}
.zen-fiche__picture{width:96px;height:96px;object-fit:cover;border-radius:50%;background:#eee}
.zen-fiche__nom{font-weight:bold;margin-top:4px}
</style>`

/**
 * The picture, surtitre, title, chapo and closing author vanish when empty. The byline, the text's
 * container, the hyphens and the heading are always drawn, so an empty record still reads ` -
 * ---------DANS CET ARTICLE`.
 */
export function articleBlock(record: JsonObject): string {
  const auteur = escapeText(record.auteur)
  return (
    `<article class="zen-article">` +
    picture(record.image, 'zen-article__image') +
    (fragment(record.surtitre) &&
      `<div class="zen-article__surtitre">${fragment(record.surtitre)}</div>`) +
    (fragment(record.titre) && `<h1 class="zen-article__titre">${fragment(record.titre)}</h1>`) +
    `<div class="zen-article__byline"><b>${auteur}</b> - ${fragment(record.date)}</div>` +
    (fragment(record.chapo) &&
      `<div class="zen-article__chapo"><b>${fragment(record.chapo)}</b></div>`) +
    `<div class="zen-article__texte">${fragment(record.texte)}</div>` +
    (auteur && `<p class="zen-article__auteur"><b>${auteur}</b></p>`) +
    `<div class="zen-article__rule">${HYPHENS}</div>` +
    `<p class="zen-article__heading"><b>${FICHES_HEADING}</b></p>` +
    fichesGrid(record.fiches) +
    `</article>`
  )
}

/**
 * When `html` is not an object both sides count as missing, and an empty side yields an empty
 * string with no wrapper around it.
 */
function htmlPart(record: JsonObject, side: 'top' | 'bottom'): string {
  const html = isJsonObject(record.html) ? record.html : {}
  const markup = fragment(html[side])
  return markup && `<div class="zen-html zen-html--${side}">${markup}</div>`
}

/** The top view: `html.top`, then the article block while it is drawn at all. */
export function topMarkup(record: JsonObject, drawArticle: boolean): string {
  // The style sheet goes out even when neither part is drawn, so this string is never empty.
  return ARTICLE_STYLE + htmlPart(record, 'top') + (drawArticle ? articleBlock(record) : '')
}

/**
 * Can be empty, and brings no style sheet of its own.
 */
export function bottomMarkup(record: JsonObject): string {
  return htmlPart(record, 'bottom')
}
