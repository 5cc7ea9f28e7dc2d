/*
 * Parses the generated markup into a detached fragment and checks what a reader would get: the
 * order of the parts, the tap targets and what is stripped. The first two groups cover the article
 * block and the `html` fragments around it. The last one follows embed placeholders from an
 * article's text to the frames that replace them, by way of `embedPlaceholders` and
 * `articleEmbedPlacements`.
 */
import { describe, expect, it } from 'vitest'
import { articleBlock, bottomMarkup, topMarkup } from './articleMarkup'
import { embedPlaceholders, inertMarkup } from './inertMarkup'
import { articleEmbedPlacements, articleEmbedSetup } from './embeds/article'

/**
 * A template's content is inert: scripts in it do not run and pictures are not fetched, so hostile
 * markup can be parsed and inspected.
 */
const dom = (html: string) => {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}

/**
 * The title and the date carry real tags, while the author's angle brackets are plain text. The
 * order test relies on this: `Le titre` appears without its tags, `Léa <Martin>` with its
 * brackets.
 */
const FULL = {
  image: 'https://news.example.fr/img/a.jpg',
  surtitre: 'Ligue 1',
  titre: 'Le <i>titre</i>',
  auteur: 'Léa <Martin>',
  date: 'Publié le <b>1er mai</b>',
  chapo: 'Le chapo',
  texte: '<p>Le corps</p>',
  fiches: {
    joueurs: [
      { nom: 'Joueur A', photo: 'https://news.example.fr/j.jpg', url: 'https://news.example.fr/j' },
    ],
    equipes: [
      { nom: 'Club B', blason: 'https://news.example.fr/b.svg', url: 'https://news.example.fr/b' },
    ],
  },
}

describe('article block', () => {
  it('draws the parts in order', () => {
    const text = dom(articleBlock(FULL)).textContent ?? ''
    const order = [
      'Ligue 1',
      'Le titre',
      'Léa <Martin> - Publié le 1er mai',
      'Le chapo',
      'Le corps',
      'Léa <Martin>---------',
      'DANS CET ARTICLE',
      'Joueur A',
      'Club B',
    ]
    // Each search starts after the beginning of the previous match, so a part found only earlier
    // in the text yields -1 and fails. The author is drawn twice; joining the second one to the
    // hyphens tells it from the byline.
    let at = -1
    for (const part of order) {
      const next = text.indexOf(part, at + 1)
      expect(next, part).toBeGreaterThan(at)
      at = next
    }
  })

  it('keeps the separator, the hyphens and the heading with every key missing', () => {
    const root = dom(articleBlock({}))
    // The leading ` - ` is the byline with an empty author and an empty date; the hyphens and the
    // heading follow it directly.
    expect(root.textContent).toBe(' - ---------DANS CET ARTICLE')
    expect(root.querySelector('img, .zen-fiches')).toBeNull()
  })

  it('makes a player card and a team crest and name tap targets', () => {
    const root = dom(articleBlock(FULL))
    const targets = Array.from(root.querySelectorAll('[data-card-url]')).map((el) => [
      el.className,
      el.getAttribute('data-card-url'),
    ])
    // One target for the player, on the card itself, but two for the team, whose card carries
    // none.
    expect(targets).toEqual([
      ['zen-fiche zen-fiche--joueur', 'https://news.example.fr/j'],
      ['zen-fiche__picture', 'https://news.example.fr/b'],
      ['zen-fiche__nom', 'https://news.example.fr/b'],
    ])
  })

  // Each field is stopped in a different way: the title loses its script and its handler, the
  // author is escaped into text, and the two `javascript:` addresses produce neither a picture nor
  // a tap target.
  it('does not let a field close its element or run code', () => {
    const root = dom(
      articleBlock({
        titre: 'A<script>bad()</script><img src=x onerror="bad()">',
        auteur: '"><img src=x onerror=bad()>',
        image: 'javascript:bad()',
        fiches: { joueurs: [{ nom: 'X', url: 'javascript:bad()' }] },
      }),
    )
    expect(root.querySelector('script')).toBeNull()
    expect(root.querySelector('[onerror]')).toBeNull()
    expect(root.querySelector('.zen-article__image')).toBeNull()
    expect(root.querySelector('[data-card-url]')).toBeNull()
  })
})

describe('fragments', () => {
  it('shows only the bottom fragment when the top one is empty', () => {
    const record = { html: { top: '', bottom: '<div class="fin">Fin</div>' } }
    // The article block is drawn here, so the query looks for the fragment's own wrapper, which an
    // empty `top` must not leave behind.
    expect(dom(topMarkup(record, true)).querySelector('.zen-html')).toBeNull()
    expect(dom(bottomMarkup(record)).querySelector('.fin')?.textContent).toBe('Fin')
  })

  it('leaves the article block out while the text size is zero', () => {
    // The second argument is what turns the block off; the top fragment does not depend on it.
    const record = { titre: 'T', html: { top: '<p>haut</p>' } }
    expect(dom(topMarkup(record, false)).querySelector('.zen-article')).toBeNull()
    expect(dom(topMarkup(record, false)).querySelector('.zen-html--top')?.textContent).toBe('haut')
  })

  it('strips scripts, handlers and javascript: links from fragments', () => {
    // The first address mixes upper and lower case, begins with a space and hides a tab inside the
    // scheme. Browsers ignore all three, so a plain comparison with `javascript:` would miss it.
    // The link keeps its text and loses only its `href`.
    const out = inertMarkup(
      '<a href=" JaVa\tscript:bad()">x</a><div onclick="bad()">y</div><script>bad()</script><a href="https://ok.fr">z</a>',
    )
    expect(out).toBe('<a>x</a><div>y</div><a href="https://ok.fr">z</a>')
  })

  // The frame disappears altogether, whereas the other three elements stay and lose just the
  // offending attribute.
  it.each([
    ['a frame of an inline document', '<iframe srcdoc="<script>bad()</script>"></iframe>', ''],
    ['an inline document elsewhere', '<p srcdoc="<script>bad()</script>">x</p>', '<p>x</p>'],
    [
      'a form button to a javascript: address',
      '<button formaction="javascript:bad()">x</button>',
      '<button>x</button>',
    ],
    [
      'an SVG link to a javascript: address',
      '<svg><a xlink:href="javascript:bad()">x</a></svg>',
      '<svg><a>x</a></svg>',
    ],
  ])('takes out %s', (_name, markup, expected) => {
    expect(inertMarkup(markup)).toBe(expected)
  })
})

describe('article embeds', () => {
  // Five placeholders of which three can be set up: `xx` has a type with no setup, and the last
  // one has no `id` to be placed by.
  const texte =
    '<div class="social-embed" id="tw" data-type="twitter" data-url="https://twitter.com/z/status/123"></div>' +
    '<div class="social-embed" id="fb" data-type="facebook" data-url="https://www.facebook.com/z/posts/1"></div>' +
    '<div class="social-embed" id="yt" data-type="youtube" data-url="https://www.youtube.com/watch?v=abcdefghijk"></div>' +
    '<div class="social-embed" id="xx" data-type="myspace" data-url="https://myspace.com/1"></div>' +
    '<div class="social-embed" data-type="twitter" data-url="https://twitter.com/z/status/9"></div>'

  it('sets up each placeholder by its type, with Facebook at v2.10', () => {
    const placements = articleEmbedPlacements(
      embedPlaceholders(texte),
      articleEmbedSetup({ embedAppIds: { facebook: '1234' } }),
    )
    expect(placements.map((p) => p.id)).toEqual(['tw', 'fb', 'yt'])
    expect(placements[0].src).toContain('dnt=true')
    expect(placements[1].src).toContain('version=v2.10')
    expect(placements[1].src).toContain('appId=1234')
    expect(placements[2].src).toBe('https://www.youtube.com/embed/abcdefghijk')
  })
})
