/** The magazine's articles, chained from the oldest to the newest by `precedent`/`suivant`. */
import type { Catalog } from './catalog'
import { seedComments } from './comments'
import type { JsonObject } from './json'
import { COMPETITIONS, JOURNALISTS, type Competition } from './names'
import { clubPage } from './rankings'
import { PLAYED_DAYS, matchDay, squad, type SeasonMatch } from './season'
import { escapeHtml, frenchDate, frenchTime, publishedAt, slugify } from './text'

/**
 * Ids run without a gap from FIRST_ID, 1001 to 1036 for 36 articles. The ends of the chain, the
 * spacing of dates and `isArticleId` rest on this count.
 */
export const ARTICLE_COUNT = 36
const FIRST_ID = 1001

export type ArticleTheme =
  'resultat' | 'mercato' | 'interview' | 'avant-match' | 'analyse' | 'blessure'
/**
 * The order matters: `buildArticle` takes the theme at `index % 6`, so index 0 is a 'resultat',
 * index 5 a 'blessure' and index 6 a 'resultat' again.
 */
const THEMES: ArticleTheme[] = [
  'resultat',
  'mercato',
  'interview',
  'avant-match',
  'analyse',
  'blessure',
]

/**
 * `record` is the JSON sent to the app, while the other fields are for the modules that build
 * cards and lists. Those can filter and sort without reading the feed's loosely typed values back.
 */
export interface DemoArticle {
  id: number
  index: number
  competition: Competition
  theme: ArticleTheme
  /** Plain title, for the cards and the article's web page. */
  plainTitle: string
  record: JsonObject
  feedUrl: string
  published: Date
}

/**
 * Gives the path without the server base. The same path serves to register the feed and, through
 * `cat.url`, to link to it, so the two cannot drift apart.
 */
export function articlePath(id: number): string {
  return `/feeds/articles/${id}.json`
}

interface Story {
  titre: string
  surtitre: string
  chapo: string
  paragraphs: string[]
  players: string[]
  clubs: string[]
}

/**
 * Turns one match into the text for a theme. The strings are HTML fragments with `&nbsp;`
 * entities, so they go into the feed as they are but through `plain` wherever plain text is
 * expected.
 */
function story(theme: ArticleTheme, c: Competition, m: SeasonMatch): Story {
  // A draw puts the home team in the `winner` place because of `>=`, so the 'resultat' title
  // compares the goals again before it says that anyone won.
  const [winner, loser] = m.homeGoals >= m.awayGoals ? [m.home, m.away] : [m.away, m.home]
  const star = squad(winner)[0]
  const other = squad(loser)[1]
  // The higher figure goes first whoever played at home: a 1-3 away win reads "3-1", which matches
  // sentences that name the winner first.
  const score = `${Math.max(m.homeGoals, m.awayGoals)}-${Math.min(m.homeGoals, m.awayGoals)}`
  switch (theme) {
    case 'resultat':
      return {
        titre:
          m.homeGoals === m.awayGoals
            ? `${m.home} et ${m.away} se neutralisent`
            : `${winner} s'impose face à ${loser}`,
        surtitre: c.nom,
        chapo: `Lors de la ${m.day}e journée de ${c.nom}, ${winner} et ${loser} se sont quittés sur le score de ${score}.`,
        paragraphs: [
          `Dans un stade plein, ${winner} a rapidement pris le contrôle du ballon. ${star} s'est montré le plus dangereux dès le premier quart d'heure.`,
          `${loser} a réagi après la pause, sans parvenir à renverser la tendance. ${other} a tenté sa chance à plusieurs reprises.`,
        ],
        players: [star, other],
        clubs: [winner, loser],
      }
    case 'mercato':
      return {
        titre: `Mercato&nbsp;: ${other} dans le viseur de ${winner}`,
        surtitre: 'Mercato',
        chapo: `Selon nos informations, ${winner} a formulé une première offre pour ${other}, joueur de ${loser}.`,
        paragraphs: [
          `Le dossier avance et les deux clubs ont déjà échangé à plusieurs reprises cette semaine.`,
          `${other}, sous contrat jusqu'en 2027, verrait d'un bon œil un départ avant la fin de la fenêtre des transferts.`,
        ],
        players: [other],
        clubs: [winner, loser],
      }
    case 'interview':
      return {
        titre: `${star}&nbsp;: «&nbsp;On a montré du caractère&nbsp;»`,
        surtitre: 'Interview',
        chapo: `Auteur d'un match plein face à ${loser}, ${star} revient pour Zentora sur la performance de ${winner}.`,
        paragraphs: [
          `«&nbsp;On savait que ce serait difficile. Le groupe a répondu présent et c'est ce qui compte.&nbsp;»`,
          `«&nbsp;Le coach nous a demandé de presser haut, on l'a fait pendant quatre-vingt-dix minutes.&nbsp;»`,
        ],
        players: [star],
        clubs: [winner],
      }
    // Uses the home and away order instead of winner and loser, since the text looks ahead to a
    // match. It names the round after that of `m`: day 12 gives "13e journée".
    case 'avant-match':
      return {
        titre: `${m.home} - ${m.away}&nbsp;: les compositions probables`,
        surtitre: 'Avant-match',
        chapo: `Avant le choc de la ${m.day + 1}e journée de ${c.nom}, faisons le point sur les forces en présence.`,
        paragraphs: [
          `${m.home} devrait reconduire le onze aligné la semaine dernière, avec ${squad(m.home)[0]} en pointe.`,
          `Côté ${m.away}, ${squad(m.away)[2]} est incertain et passera un dernier test samedi matin.`,
        ],
        players: [squad(m.home)[0], squad(m.away)[2]],
        clubs: [m.home, m.away],
      }
    case 'analyse':
      return {
        titre: `${loser}&nbsp;: l'entraîneur sous pression`,
        surtitre: 'Analyse',
        chapo: `Battu ${score} par ${winner}, ${loser} traverse une passe difficile en ${c.nom}.`,
        paragraphs: [
          `Le bloc défensif recule trop et les transitions manquent de justesse.`,
          `La direction affiche son soutien, mais les prochaines échéances seront décisives.`,
        ],
        players: [other],
        clubs: [loser],
      }
    case 'blessure':
      return {
        titre: `Blessure&nbsp;: ${star} (${winner}) absent trois semaines`,
        surtitre: 'Infirmerie',
        chapo: `Touché à la cuisse face à ${loser}, ${star} manquera les prochaines rencontres de ${winner}.`,
        paragraphs: [
          `Les examens passés dimanche ont confirmé une lésion musculaire.`,
          `Le staff médical table sur un retour après la trêve internationale.`,
        ],
        players: [star],
        clubs: [winner],
      }
  }
}

/** Body extras: social-embed placeholders and scripts of each form the app must tell apart. */
function bodyExtras(cat: Catalog, id: number, index: number): string[] {
  const out: string[] = []
  // Index 0, 3, 6 and so on get a Twitter embed, index 1, 4, 7 an Instagram and a YouTube one, and
  // the rest none. Combined with the `index % 4` choice below, the mix repeats every 12 articles.
  if (index % 3 === 0)
    out.push(
      `<div class="social-embed" id="embed-${id}-tw" data-type="twitter" data-url="https://twitter.com/ZentoraFoot/status/18${id}4471"></div>`,
    )
  if (index % 3 === 1)
    out.push(
      `<div class="social-embed" id="embed-${id}-ig" data-type="instagram" data-url="https://www.instagram.com/p/Cz${id}Qa/"></div>`,
      `<div class="social-embed" id="embed-${id}-yt" data-type="youtube" data-url="https://www.youtube.com/watch?v=zt${id}xQ-Lm"></div>`,
    )
  // Remainder 3 has no case, so articles 3, 7, 11 and so on carry no script in their body.
  switch (index % 4) {
    case 0:
      // The paragraph must precede the script that looks it up by id. The doubled backslash leaves
      // `\'` in the output, which keeps the apostrophe of "l'article" from ending the script's
      // string.
      out.push(
        `<p id="direct-${id}">Chargement du direct…</p>`,
        `<script>document.getElementById('direct-${id}').textContent = 'Direct mis à jour par le script de l\\'article.';</script>`,
      )
      break
    case 1:
      // The order is container, widget script, then inline script. The container starts empty, and
      // the last script adds its suffix only if it finds some text there.
      out.push(
        `<div class="widget-score" data-article="${id}"></div>`,
        `<script src="${cat.url('/js/widgets/score-live.js')}"></script>`,
        // Runs once the widget above has loaded: it finds the widget's text in place.
        `<script>var w = document.querySelector('.widget-score'); if (w && w.textContent) w.textContent += ' · mis à jour';</script>`,
      )
      break
    case 2:
      // Neither runs: the first has attributes, the second an asterisk.
      out.push(
        `<script type="text/javascript">document.body.dataset.ignore = 'oui'</script>`,
        `<script>var total = 2 * 3;</script>`,
      )
      break
  }
  return out
}

/**
 * Building the sheets also registers the player pages and pictures they link to. `cat.page` keeps
 * the first page stored under a path, so a player named in several articles keeps the page from
 * the first one.
 */
function fiches(cat: Catalog, s: Story, c: Competition): JsonObject {
  return {
    joueurs: s.players.map((nom) => ({
      nom,
      photo: cat.picture('joueurs', nom),
      url: cat.page('joueurs', slugify(nom), nom, [
        `Fiche du joueur ${nom}.`,
        `Championnat : ${c.nom}.`,
      ]),
    })),
    equipes: s.clubs.map((nom) => ({
      nom,
      blason: cat.picture('blasons', nom),
      url: clubPage(cat, nom, c),
    })),
  }
}

/**
 * Turns "Mercato&nbsp;: X" into "Mercato : X" and drops tags. `cat.page` escapes what it receives,
 * so an entity left in would show up as literal text. Entities other than `&nbsp;` are not
 * decoded.
 */
function plain(html: string): string {
  return html.replace(/&nbsp;/g, ' ').replace(/<[^>]*>/g, '')
}

/**
 * Everything is derived from `index`: competition, match, theme, date and the variants of the
 * feed's fields. Besides returning the article, it registers its web page, pictures and player
 * sheets in `cat`, but not the feed itself.
 */
function buildArticle(cat: Catalog, index: number): DemoArticle {
  const id = FIRST_ID + index
  // The competition changes with each article, and the match moves on by one after a full turn
  // through COMPETITIONS, wrapping at the end of the day's list. The list must not be empty, as a
  // remainder by 0 would leave `m` undefined.
  const c = COMPETITIONS[index % COMPETITIONS.length]
  const day = matchDay(c, PLAYED_DAYS)
  const m = day[Math.floor(index / COMPETITIONS.length) % day.length]
  const theme = THEMES[index % THEMES.length]
  const s = story(theme, c, m)
  // The argument falls by 3 per article, from 107 for index 0 to 2 for index 35, so the last
  // article is the newest.
  const published = publishedAt(2 + (ARTICLE_COUNT - 1 - index) * 3)
  const plainTitle = plain(s.titre)
  // The id at the head of the slug keeps two articles with the same title on separate pages;
  // without it the second would get the first one's page.
  const webUrl = cat.page('articles', `${id}-${slugify(plainTitle)}`, plainTitle, [
    plain(s.chapo),
    ...s.paragraphs.map(plain),
  ])
  const count = seedComments(id).length
  // Even articles get `js.top` and a poll script, odd ones the `html.top` banner, so both empty
  // and filled forms occur. `js.bottom` looks for the `.a-lire-aussi` block that `html.bottom`
  // supplies, and does nothing if it is absent.
  const record: JsonObject = {
    // One id comes as text: the app must accept both forms.
    id: index === 5 ? String(id) : id,
    titre: s.titre,
    surtitre: s.surtitre,
    chapo: s.chapo,
    texte: [...s.paragraphs.map((p) => `<p>${p}</p>`), ...bodyExtras(cat, id, index)].join('\n'),
    auteur: JOURNALISTS[index % JOURNALISTS.length],
    date: `Publié le ${frenchDate(published)} à <b>${frenchTime(published)}</b>`,
    image: cat.picture('photos', plainTitle),
    css: cat.url('/css/article.css'),
    html: {
      top:
        index % 2
          ? `<div class="bandeau-partenaire">Zentora vous fait vivre la ${escapeHtml(c.nom)}</div>`
          : '',
      bottom: `<div class="a-lire-aussi">À lire aussi : <a href="${cat.url('/contacts.html')}">écrivez à la rédaction</a></div>`,
    },
    js: {
      top: index % 2 ? '' : "document.documentElement.setAttribute('data-js-top', 'ok')",
      bottom:
        "var suite = document.querySelector('.a-lire-aussi'); if (suite) suite.setAttribute('data-js-bottom', 'ok')",
    },
    scripts:
      index % 2 === 0
        ? [{ src: cat.url('/js/widgets/sondage.js'), async: true, charset: 'utf-8' }]
        : [],
    fiches: fiches(cat, s, c),
    // The count comes as sent, sometimes as numeric text.
    commentaires: { commentaires: index % 5 === 0 ? String(count) : count },
    url: webUrl,
    precedent: index === 0 ? '' : cat.url(articlePath(id - 1)),
    suivant: index === ARTICLE_COUNT - 1 ? '' : cat.url(articlePath(id + 1)),
  }
  // `id` stays a number here even for index 5, whose record carries "1006" as text, so callers can
  // do arithmetic with it.
  return {
    id,
    index,
    competition: c,
    theme,
    plainTitle,
    record,
    feedUrl: cat.url(articlePath(id)),
    published,
  }
}

/** Builds and registers every article feed; returns them oldest first. */
export function addArticles(cat: Catalog): DemoArticle[] {
  const articles = Array.from({ length: ARTICLE_COUNT }, (_, i) => buildArticle(cat, i))
  // The address returned by `cat.feed` is already in `feedUrl`. This loop covers every `precedent`
  // and `suivant` link, as those stay within the range of built ids.
  for (const a of articles) cat.feed(articlePath(a.id), { article: a.record })
  return articles
}

/**
 * Accepts 1001 to 1036. The integer test also turns away NaN, which a failed number conversion
 * gives, and fractions such as 1001.5.
 */
export function isArticleId(id: number): boolean {
  return Number.isInteger(id) && id >= FIRST_ID && id < FIRST_ID + ARTICLE_COUNT
}
