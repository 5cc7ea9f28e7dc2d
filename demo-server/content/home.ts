/** The home feed: three pages of about thirty items holding every card type. */
import type { DemoArticle } from './articles'
import type { Catalog } from './catalog'
import { seedComments } from './comments'
import type { JsonObject } from './json'
import { matchRecord, plainSituation } from './matchRecords'
import { COMPETITIONS } from './names'
import { dayPath } from './results'
import { rankingPath, rankingRows } from './rankings'
import { CURRENT_DAY, PLAYED_DAYS, matchDay } from './season'
import { frenchDate, frenchTime } from './text'

export const HOME_PAGES = 3

/**
 * Pages count from 1, as in the loop of `addHome`.
 */
export function homePath(page: number): string {
  return `/feeds/home/${page}.json`
}

type Slot =
  | 'article-grand'
  | 'article'
  | 'article-petit'
  | 'breve'
  | 'article-reseau'
  | 'match'
  | 'matchs-suite'
  | 'matchs'
  | 'commentaire'
  | 'classement'
  | 'twitter'
  | 'facebook'
  | 'instagram'
  | 'youtube'
  | 'html-js'
  | 'html'
  | 'html-js-false'

// prettier-ignore
const LAYOUT: Slot[] = [
  'article-grand', 'article', 'article-petit', 'article-petit', 'article-petit',
  'breve', 'breve', 'breve', 'match', 'matchs-suite',
  'article-reseau', 'twitter', 'commentaire', 'classement', 'html-js',
  'article-petit', 'article-petit', 'facebook', 'breve', 'breve',
  'instagram', 'matchs', 'youtube', 'html', 'article',
  'classement', 'article-petit', 'html-js-false', 'breve', 'article-grand',
]

/**
 * These slots use up an article, as 'commentaire' does by a separate test in `addHome`. The
 * others, social posts included, leave the position in the list unchanged.
 */
const ARTICLE_SLOTS = new Set<Slot>([
  'article-grand',
  'article',
  'article-petit',
  'breve',
  'article-reseau',
])

interface Ctx {
  cat: Catalog
  page: number
  slot: number
  /** The article this item announces or comments. */
  article: DemoArticle
  /** Counts item slots per page, to vary the detail addressing and the competitions. */
  n: number
}

/**
 * Page and slot together make the path unique, so an article shown twice gets two item feeds and
 * neither overwrites the other.
 */
function itemPath(ctx: Ctx): string {
  return `/feeds/items/${ctx.page}-${ctx.slot}.json`
}

function cardDate(a: DemoArticle): string {
  return `${frenchDate(a.published, false)} à ${frenchTime(a.published)}`
}

/**
 * Keep this the same as the formula in the category cards, or an article would show different
 * likes from one list to the other. Id 1036 gives 38332 % 250 = 82.
 */
function likes(a: DemoArticle): number {
  return (a.id * 37) % 250
}

function articleItem(ctx: Ctx, type: string): JsonObject {
  const a = ctx.article
  const item: JsonObject = {
    type,
    titre: a.record.titre,
    surtitre: a.record.surtitre,
    date: cardDate(a),
    image: a.record.image,
    commentaires: seedComments(a.id).length,
    likes: likes(a),
  }
  // Details addressed three ways: by `json`, by `article.json`, and by both (`json` wins).
  const how = ctx.n % 3
  // Slot 0 gets just `json`, slot 1 just `article.json`, slot 2 both. The feed registered here
  // adds `rubrique` to the record, which the article's own feed lacks, so a reader can tell which
  // address was followed.
  if (how !== 1) {
    item.json = ctx.cat.feed(itemPath(ctx), { article: a.record, rubrique: a.competition.nom })
  }
  if (how !== 0) item.article = { json: a.feedUrl }
  return item
}

/**
 * Holds no `type`, because callers spread it into an item that sets its own.
 */
function socialBlock(ctx: Ctx, reseau: string): JsonObject {
  const a = ctx.article
  return {
    reseau,
    auteur: {
      avatar: ctx.cat.picture('avatars', 'Zentora'),
      nom: 'Zentora',
      identifiant: '@ZentoraFoot',
    },
    texte: `${a.record.titre} 👉 <a href="${a.record.url}">à lire sur Zentora</a>`,
    reponses: (a.id * 7) % 40,
    likes: likes(a),
    partages: (a.id * 3) % 60,
    article: { json: a.feedUrl },
  }
}

/**
 * Keyed by slot name. The `string` key type means the compiler does not report a missing network,
 * so a new social slot needs its entry here.
 */
const SOCIAL_URLS: Record<string, (id: number) => string> = {
  twitter: (id) => `https://twitter.com/ZentoraFoot/status/18${id}0921`,
  facebook: (id) => `https://www.facebook.com/ZentoraFoot/posts/10${id}77`,
  instagram: (id) => `https://www.instagram.com/p/Cx${id}Lm/`,
  youtube: (id) => `https://www.youtube.com/watch?v=zn${id}Qp_Kx`,
}

function matchsItem(ctx: Ctx, withSuite: boolean): JsonObject {
  const c = COMPETITIONS[(ctx.page + ctx.n) % COMPETITIONS.length]
  const day = matchDay(c, PLAYED_DAYS)
  const item: JsonObject = {
    type: 'matchs',
    titre: `${c.nom} - J.${PLAYED_DAYS}`,
    matchs: day.slice(0, 4).map((m) => matchRecord(ctx.cat, m)),
    suite: withSuite ? 'Tous les résultats' : '',
  }
  // The same results address goes under `ligue` when the "see more" label is present and directly
  // on the item otherwise, which gives the app both forms to read.
  if (withSuite) item.ligue = { nom: c.nom, json: ctx.cat.url(dayPath(c, PLAYED_DAYS)) }
  else item.json = ctx.cat.url(dayPath(c, PLAYED_DAYS))
  return item
}

/**
 * Falls back to the day's first match when none is live. The 'match' card and the scripted block
 * both call this with the page number, so they show the same match on a page.
 */
function liveMatch(page: number) {
  const c = COMPETITIONS[page % COMPETITIONS.length]
  const day = matchDay(c, CURRENT_DAY)
  return day.find((m) => m.status === 'live') ?? day[0]
}

function htmlItem(ctx: Ctx, js: 'script' | 'none' | 'false'): JsonObject {
  if (js === 'script') {
    const m = liveMatch(ctx.page)
    // The page number keeps the ids of the blocks on different pages apart, so each script fills
    // its own paragraph.
    const id = `bloc-direct-${ctx.page}`
    return {
      type: 'html',
      html: `<div class="bloc-direct"><h3>Le direct</h3><p id="${id}">En attente du direct…</p></div>`,
      js: `document.getElementById('${id}').textContent = 'En direct : ${m.home.replace(/'/g, "\\'")} ${m.homeGoals} - ${m.awayGoals} ${m.away.replace(/'/g, "\\'")} (${m.minute}e)';`,
    }
  }
  // Without a script, `js` is absent for 'none'. For 'false' it is an empty string on page 2 and
  // the boolean false on pages 1 and 3, so three ways of saying "no script" occur.
  const item: JsonObject = {
    type: 'html',
    html:
      `<div class="bloc-sondage"><b>Sondage</b> : qui sera champion de France cette saison ?` +
      `<ul><li>Paris SG</li><li>Marseille</li><li>Monaco</li></ul>` +
      `<a href="${ctx.cat.url('/contacts.html')}">Donnez votre avis à la rédaction</a></div>`,
  }
  if (js === 'false') item.js = ctx.page === 2 ? '' : false
  return item
}

function buildItem(ctx: Ctx, slot: Slot): JsonObject {
  const { cat, article: a } = ctx
  switch (slot) {
    case 'article-grand':
    case 'article':
    case 'article-petit':
    case 'breve':
      return articleItem(ctx, slot)
    case 'article-reseau':
      // The social fields are spread last and win over those of the card, but the type stays
      // 'article' as the block sets none.
      return { ...articleItem(ctx, 'article'), ...socialBlock(ctx, 'Twitter') }
    case 'match': {
      const m = liveMatch(ctx.page)
      // `situation` comes after the spread so that the plain form replaces any value from the
      // match record.
      const record = { ...matchRecord(cat, m), situation: plainSituation(m) }
      return { type: 'match', titre: 'Le match à suivre', ...record }
    }
    case 'matchs-suite':
      return matchsItem(ctx, true)
    case 'matchs':
      return matchsItem(ctx, false)
    case 'commentaire': {
      // Some articles start without comments, for instance id 1004, hence the stand-by author and
      // text.
      const comment = seedComments(a.id)[0] ?? { auteur: 'Lecteur', texte: 'Premier !' }
      return {
        type: 'commentaire',
        titre: 'Le commentaire du jour',
        auteur: comment.auteur,
        date: `<i>${cardDate(a)}</i>`,
        texte: `<p>${comment.texte}</p><img src="${a.record.image}" alt="">`,
        article: { titre: a.record.titre, json: a.feedUrl },
      }
    }
    case 'classement': {
      // Page and slot both shift the choice, so the same slot moves to the next competition on the
      // next page.
      const c = COMPETITIONS[(ctx.page + ctx.n) % COMPETITIONS.length]
      return {
        type: 'classement',
        titre: `Classement ${c.nom}`,
        classement: rankingRows(cat, c).slice(0, 5),
        json: cat.url(rankingPath(c)),
      }
    }
    case 'twitter':
    case 'facebook':
      return { type: slot, url: SOCIAL_URLS[slot](a.id), ...socialBlock(ctx, capitalized(slot)) }
    case 'instagram':
    case 'youtube':
      return { type: slot, url: SOCIAL_URLS[slot](a.id) }
    case 'html-js':
      return htmlItem(ctx, 'script')
    case 'html':
      return htmlItem(ctx, 'none')
    case 'html-js-false':
      return htmlItem(ctx, 'false')
  }
}

function capitalized(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1)
}

/** Registers the home pages; articles are handed newest first, page after page. */
export function addHome(cat: Catalog, articles: DemoArticle[]): string {
  // The list is copied first because `reverse` would reorder the array that the categories also
  // receive.
  const newest = [...articles].reverse()
  // Declared outside the page loop so that each page carries on where the last one stopped. A page
  // uses 18 articles, so pages 1 and 2 cover all 36 and page 3 starts again from the newest.
  let next = 0
  for (let page = 1; page <= HOME_PAGES; page++) {
    const contenu = LAYOUT.map((slot, i) => {
      // The article is read before `next` moves. A slot that does not use it up shares it with the
      // following one: the 'twitter' item at slot 11 and the comment at slot 12 refer to the same
      // article.
      const article = newest[next % newest.length]
      if (ARTICLE_SLOTS.has(slot) || slot === 'commentaire') next++
      return buildItem({ cat, page, slot: i, article, n: i }, slot)
    })
    // The last page sends false in place of an address, which ends the chain of pages.
    const suite = page < HOME_PAGES ? cat.url(homePath(page + 1)) : false
    cat.feed(homePath(page), { home: [{ contenu, suite }] })
  }
  return cat.url(homePath(1))
}
