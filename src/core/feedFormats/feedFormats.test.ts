// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { parseJson } from '../json'
import { ITEM_TYPES, checkFormat, itemsByType, type FeedFormat } from '.'

const side = { nom: 'Lille', blason: 'https://x.example/lille.svg', score: 2 }
/**
 * The empty `score` is what a side carries before kick-off, so the cases built on `duel` cover it
 * too.
 */
const duel = { domicile: side, exterieur: { ...side, score: '' }, situation: '20:45' }
/**
 * A number for `position` and a text for `points`: one row exercises both forms `shownValue`
 * accepts.
 */
const row = { position: 1, equipe: { nom: 'Monaco' }, points: '12' }

/** A home page holding one item. */
const page = (item: object) => ({ home: [{ contenu: [item], suite: false }] })

describe('home items are checked against the keys of their card', () => {
  it.each<[string, object]>([
    ['article-grand', { titre: 'Un', surtitre: 'Ligue 1', image: '', likes: '4' }],
    ['breve', { titre: 'Un', commentaires: 3 }],
    ['match', { domicile: side, exterieur: side, url: 'https://x.example/m.html' }],
    ['matchs', { titre: 'Ligue 1', matchs: [duel], suite: '' }],
    ['commentaire', { texte: 'Bravo', auteur: 'Léa', article: { titre: 'Un' } }],
    ['classement', { classement: [row] }],
    ['instagram', { url: 'https://www.instagram.com/p/x/' }],
    ['html', { html: '<p>x</p>', js: false }],
    ['sondage', {}],
  ])('a good "%s" item passes', (type, keys) => {
    // `sondage` has no entry in `itemsByType`, so it passes on the envelope and social keys alone.
    expect(checkFormat('home', page({ type, ...keys }))).toEqual([])
  })

  // The path is relative to the item. The empty twitter `url` gives a single issue because the
  // address check in `link` lets "" through and leaves it to `nonEmpty`.
  it.each<[string, object, string, RegExp]>([
    ['article', {}, 'titre', /^missing$/],
    ['breve', { titre: 1 }, 'titre', /expected string, got a number/],
    ['match', { domicile: side }, 'exterieur', /^missing$/],
    [
      'match',
      { domicile: side, exterieur: { ...side, score: '2-1' } },
      'exterieur.score',
      /digits/,
    ],
    ['matchs', { matchs: {} }, 'matchs', /expected Array, got an object/],
    ['commentaire', {}, 'texte', /^missing$/],
    ['classement', { classement: [{ position: 1, points: 3 }] }, 'classement[0].equipe', /missing/],
    ['twitter', { url: '' }, 'url', /not an empty text/],
    ['youtube', { url: 'http://youtu.example/x' }, 'url', /^not an HTTPS address/],
    ['html', { html: '<p>x</p>', js: true }, 'js', /expected \(false \| string\), got a boolean/],
    ['article', { titre: 'x', json: 'ftp://x.example/1.json' }, 'json', /^not an HTTPS/],
  ])('"%s" %j: %s', (type, keys, path, message) => {
    const issues = checkFormat('home', page({ type, ...keys }))
    // Comparing the whole list also proves that one bad key gives exactly one issue. `rule` may be
    // any text here, so these cases do not pin address against shape.
    expect(issues).toEqual([
      {
        path: `home[0].contenu[0].${path}`,
        message: expect.stringMatching(message),
        rule: expect.any(String),
      },
    ])
  })
})

describe('feed formats', () => {
  // The tuple is read by position: the second entry needs no `json`, and `slice(0, 2)` below drops
  // the third, which is then reported as `navigation[2]`.
  const nav = [
    { libelle: 'Actu', json: 'https://x.example/home.json' },
    { libelle: 'Matchs', compteur: 3 },
    { libelle: 'Classements', json: 'https://x.example/classements.json' },
  ]
  const tabs = [1, 2, 3].map((n) => ({ libelle: `T${n}`, json: `https://x.example/${n}.json` }))

  // Each row ends with the paths expected, in order; "" is the feed itself. For the day holding an
  // object, the choice fails at `matchs`, but `innermost` follows the competitions option down to
  // `Samedi`. `Ligue 1` is then written in brackets because its space keeps it from being a plain
  // name.
  it.each<[string, FeedFormat, unknown, string[]]>([
    ['a root', 'root', { reglages: { navigation: nav, 'menu-matchs': tabs } }, []],
    [
      'a root with two sections and a flag as text',
      'root',
      {
        reglages: { navigation: nav.slice(0, 2), 'menu-matchs': tabs, publicites: { home: 'oui' } },
      },
      ['reglages.navigation[2]', 'reglages.publicites.home'],
    ],
    ['no match', 'currentMatches', { matchs: [] }, []],
    ['matches as a list', 'comingMatches', { matchsavenir: [duel] }, ['matchsavenir']],
    [
      'a day holding an object',
      'currentMatches',
      { matchs: { 'Ligue 1': { Samedi: duel } } },
      ['matchs["Ligue 1"].Samedi'],
    ],
    [
      'a match day, read from its first member only',
      'matchDay',
      { resultat: { 'Ligue 1': { tour: 'J.2', matchs: [] }, autre: 3 } },
      [],
    ],
    [
      'a match day without its tour',
      'matchDay',
      { resultat: { L1: { matchs: [] } } },
      ['resultat.L1.tour'],
    ],
    ['a table with texts for numbers', 'ranking', { classement: { liste: [row] } }, []],
    [
      'a detail whose first value is no article',
      'articleDetail',
      { article: 'x', b: {} },
      ['article'],
    ],
    ['a detail with no value', 'articleDetail', {}, ['']],
    ['a refused login', 'login', { login: { etat: false, message: 'Non.' } }, []],
    ['a login without its state', 'login', { login: { message: 'Non.' } }, ['login.etat']],
    ['a count as digits', 'commentCount', { total: '7' }, []],
    ['a list instead of an object', 'article', [], ['']],
  ])('%s', (_name, format, value, paths) => {
    expect(checkFormat(format, value).map((i) => i.path)).toEqual(paths)
  })

  it('reads the first member in the order of the text, integer-like names included', () => {
    const day = { tour: 'J.1', matchs: [] }
    // Written as text because a JavaScript object lists integer-like keys in ascending order: a
    // literal with "2" and "1" would be serialised with "1" first, and the case would be lost.
    const text = `{"resultat": {"2": ${JSON.stringify(day)}, "1": "pas un jour"}}`
    expect(checkFormat('matchDay', parseJson(text))).toEqual([])
    // The valid day now comes second, so a reader that sorted the keys would wrongly accept this
    // feed.
    const swapped = `{"resultat": {"2": "pas un jour", "1": ${JSON.stringify(day)}}}`
    expect(checkFormat('matchDay', parseJson(swapped)).map((i) => i.path)).toEqual([
      'resultat["2"]',
    ])
  })
})

describe('the formats and docs/feeds.md', () => {
  it('name the same item types, and every display key the document lists', () => {
    // Resolved from this module's address, so the working directory does not matter.
    const doc = readFileSync(new URL('../../../docs/feeds.md', import.meta.url), 'utf8')
    // Keeps only table rows whose first cell opens with a quoted type; headings, separators and
    // prose drop out.
    const rows = doc.split('\n').filter((line) => line.startsWith('| "'))
    const documented = new Map<string, string[]>()
    for (const row of rows) {
      // The leading `|` makes the first piece empty, so the types and keys cells are pieces 1 and
      // 2.
      const [types, keys] = row.split('|').slice(1, 3)
      // Keys inside parentheses belong to the values, not to the item.
      const names = [...keys.replace(/\([^)]*\)/g, '').matchAll(/`([a-z]+)`/g)].map((m) => m[1])
      // A row may name several types, which then share its keys; a type repeated in a later row
      // takes that row's keys instead.
      for (const [, type] of types.matchAll(/"([\w-]+)"/g)) documented.set(type, names)
    }
    // Equality works both ways: a type added only to the code or only to the document fails here.
    expect([...documented.keys()].sort()).toEqual([...ITEM_TYPES].sort())
    // This check runs one way: a documented key must exist in the schema, while the schema may
    // hold keys the document omits, such as those spread from `base`.
    for (const [type, keys] of documented)
      expect(Object.keys(itemsByType[type].entries), type).toEqual(expect.arrayContaining(keys))
  })
})
