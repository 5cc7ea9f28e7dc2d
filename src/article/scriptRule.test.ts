/*
 * Checks which scripts of an article are kept and in what order. Markup strings go through
 * bodyScripts, first one tag form at a time, then with tags that the parser reads as text, then
 * with several forms mixed. The last group passes whole records to articleScripts and checks how
 * its sources are merged into the top and bottom lists.
 */
import { describe, expect, it } from 'vitest'
import { articleScripts, bodyScripts } from './scriptRule'

const BASE = 'https://news.example.fr'

describe('bodyScripts', () => {
  // An empty expected list means the script is skipped. Bare means that nothing at all stands
  // between "<script" and ">": "<script >" captures one space, which is neither a quoted src nor
  // an empty string, so it yields nothing. In the row with a tag inside the text, the inner tag is
  // matched and marked too, so the text has to come from the unmarked parse to stay as written.
  it.each([
    [
      'src in double quotes loads',
      '<script src="https://cdn.example.fr/a.js"></script>',
      [{ src: 'https://cdn.example.fr/a.js' }],
    ],
    ['src in single quotes is skipped', "<script src='https://cdn.example.fr/a.js'></script>", []],
    ['bare script runs', '<script>go()</script>', [{ text: 'go()' }]],
    ['attributes other than src skip it', '<script type="text/javascript">go()</script>', []],
    ['an asterisk skips it', '<script>var x = 2 * 3</script>', []],
    ['a comment with an asterisk skips it', '<script>/* note */go()</script>', []],
    ['upper-case bare tag runs', '<SCRIPT>go()</SCRIPT>', [{ text: 'go()' }]],
    [
      'upper-case src tag loads',
      '<SCRIPT SRC="https://cdn.example.fr/a.js"></SCRIPT>',
      [{ src: 'https://cdn.example.fr/a.js' }],
    ],
    [
      'src and text together: the address loads, the text does not run',
      '<script src="https://cdn.example.fr/a.js">go()</script>',
      [{ src: 'https://cdn.example.fr/a.js' }],
    ],
    [
      'src among other attributes loads',
      '<script async src="https://cdn.example.fr/a.js" defer></script>',
      [{ src: 'https://cdn.example.fr/a.js' }],
    ],
    ['data-src is not src', '<script data-src="https://cdn.example.fr/a.js"></script>', []],
    [
      'a relative src is read against the server',
      '<script src="/js/w.js"></script>',
      [{ src: `${BASE}/js/w.js` }],
    ],
    ['a javascript: src is dropped', '<script src="javascript:go()"></script>', []],
    ['an empty src is dropped', '<script src=""></script>', []],
    ['a space inside the tag is not bare', '<script >go()</script>', []],
    [
      'a tag inside the text stays as written',
      '<script>w("<script src=\'a.js\'>")</script>',
      [{ text: 'w("<script src=\'a.js\'>")' }],
    ],
    [
      'entities in the address are read',
      '<script src="https://cdn.example.fr/a.js?x=1&amp;y=2"></script>',
      [{ src: 'https://cdn.example.fr/a.js?x=1&y=2' }],
    ],
  ])('%s', (_name, texte, expected) => {
    expect(bodyScripts(texte, BASE)).toEqual(expected)
  })

  // Tags that are text to the parser; a textarea's text is covered in the browser, where the
  // parser is the real one.
  it.each([
    ['in a comment', '<!-- <script>no()</script> --><script>yes()</script>'],
    ['in an attribute value', '<p title="<script>no()</script>"></p><script>yes()</script>'],
    [
      'in a frame document',
      '<iframe srcdoc="<script>no()</script>"></iframe><script>yes()</script>',
    ],
    [
      'a src tag in an attribute value',
      '<p title=\'<script src="https://cdn.example.fr/no.js"></script>\'></p><script>yes()</script>',
    ],
    ['an element named otherwise', '<script-x>no()</script-x><script>yes()</script>'],
    ['a mark of its own', '<script data-zen-script-tag=1>no()</script><script>yes()</script>'],
  ])('a tag %s does not run', (_name, texte) => {
    // In the row with its own mark, the first tag becomes "<script data-zen-script-tag=0
    // data-zen-script-tag=1>". The parser keeps the first of two equal attributes, so the element
    // maps to tag 0, which is not bare. Were the written 1 to win, it would map to the bare second
    // tag and no() would be kept.
    const run = bodyScripts(texte, BASE)
    expect(run).toHaveLength(1)
    expect(JSON.stringify(run)).not.toContain('no()')
  })

  it('keeps the order of appearance across forms', () => {
    // Four elements, three kept: the module script has attributes but no src, so it adds no entry
    // and three() follows two() directly.
    const texte =
      '<p>a</p><script src="https://cdn.example.fr/1.js"></script><p>b</p><script>two()</script>' +
      '<script type="module">no()</script><script>three()</script>'
    expect(bodyScripts(texte, BASE)).toEqual([
      { src: 'https://cdn.example.fr/1.js' },
      { text: 'two()' },
      { text: 'three()' },
    ])
  })

  // The value comes from a feed and may have another type; undefined is what a record without
  // texte passes.
  it.each([[undefined], [42], [null]])('reads nothing from %s', (texte) => {
    expect(bodyScripts(texte, BASE)).toEqual([])
  })
})

describe('articleScripts', () => {
  it('orders body scripts, js top, then the scripts objects; js bottom goes to the bottom', () => {
    const { top, bottom } = articleScripts(
      {
        texte: '<script>body()</script>',
        js: { top: 'top()', bottom: 'bottom()' },
        scripts: [{ src: 'https://cdn.example.fr/s.js', async: true, charset: 'utf-8' }, 'junk'],
      },
      BASE,
    )
    // Only the js texts carry a place, and the 'junk' entry leaves no trace because it is not an
    // object.
    expect(top).toEqual([
      { text: 'body()' },
      { text: 'top()', place: 'top' },
      {
        props: {
          type: 'text/javascript',
          src: 'https://cdn.example.fr/s.js',
          async: true,
          charset: 'utf-8',
        },
      },
    ])
    // toEqual ignores key order, so the order is checked apart: type first, then the entry's own
    // keys as written.
    expect(Object.keys(top[2].props ?? {})).toEqual(['type', 'src', 'async', 'charset'])
    expect(bottom).toEqual([{ text: 'bottom()', place: 'bottom' }])
  })

  it('leaves out empty js texts', () => {
    // Two spaces count as empty because the text is trimmed before the test; the absent texte and
    // scripts add nothing either.
    expect(articleScripts({ js: { top: '  ', bottom: '' } }, BASE)).toEqual({ top: [], bottom: [] })
  })
})
