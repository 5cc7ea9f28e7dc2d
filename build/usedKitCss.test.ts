// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { filterKitCss, requiredClasses, sassClasses, usedNames } from './usedKitCss'

describe('used kit styles', () => {
  it.each([
    ['.q-btn', ['q-btn']],
    ['.q-btn:not(.disabled):hover .q-focus-helper', ['q-btn', 'q-focus-helper']],
    ['body.mobile .q-tabs--scrollable', ['mobile', 'q-tabs--scrollable']],
    ['.q-x:not(.a:not(.b))', ['q-x']],
    ['html, body', []],
  ])('%s needs %j', (selector, classes) => {
    // Nested `:not()` is why the last class case exists. In `.q-x:not(.a:not(.b))` the first pass
    // strips the inner `:not(.b)`, the second strips the `:not(.a)` that is left, and only `q-x`
    // remains. A selector without classes gives an empty list, which the filter treats as
    // satisfied.
    expect(requiredClasses(selector)).toEqual(classes)
  })

  it('keeps rules whose classes occur in code, whole or as a built prefix, and their keyframes', () => {
    // `row` and `items-center` occur whole, while `q-btn--` and `platform-` end in a hyphen and so
    // count as prefixes. `col` occurs nowhere, which makes it the class the filter has to drop.
    const used = usedNames([
      'h("div",{class:"row items-center"});const c=`q-btn--${size}`;',
      '"platform-"+name',
    ])
    const css = [
      'body{margin:0}',
      '.row{display:flex}',
      '.col{flex:1}',
      '.row.col,.items-center{align-items:center}',
      '.q-btn--dense{padding:0}',
      '.platform-ios .row{top:0}',
      '@media (min-width:600px){.col-sm{flex:1}.row{gap:1px}}',
      '.q-btn--dense{animation:q-spin 1s}',
      '@keyframes q-spin{to{transform:rotate(1turn)}}',
      '@keyframes q-fade{to{opacity:0}}',
      '@font-face{font-family:x;src:url(x.woff2)}',
    ].join('')
    const out = filterKitCss(css, used)
    expect(out).toContain('body{margin:0}')
    expect(out).toContain('.row{display:flex}')
    expect(out).not.toContain('.col{')
    // One failing selector does not cost the rule: `.row.col` goes because it also needs `col`,
    // and the rule is rewritten with `.items-center` alone.
    expect(out).toContain('.items-center{align-items:center}')
    expect(out).not.toContain('.row.col')
    expect(out).toContain('.q-btn--dense{padding:0}')
    expect(out).toContain('.platform-ios .row')
    // At-rules with a body are pruned from the inside, and would go themselves if nothing were
    // left in them.
    expect(out).toContain('@media (min-width:600px){.row{gap:1px}}')
    // Kept because the surviving `.q-btn--dense` rule names `q-spin`; no kept rule names `q-fade`.
    expect(out).toContain('@keyframes q-spin')
    expect(out).not.toContain('q-fade')
    expect(out).toContain('@font-face')
  })

  it('reads the classes of a component sheet, nested parts and modifiers resolved', () => {
    const sass = [
      '$speed: .2s',
      '.q-toggle',
      '  vertical-align: middle',
      '  &__inner',
      '    font-size: 40px',
      '    &--truthy',
      '      color: red',
      '  &--dense .q-toggle__thumb, &--dark',
      '    top: 0',
      '  @media (min-width: 600px)',
      '    &__label',
      '      padding: 0',
      '.q-size-#{$name}',
      '  width: 1px',
    ].join('\n')
    const { names, prefixes } = sassClasses(sass)
    expect(names).toEqual(
      expect.arrayContaining([
        'q-toggle',
        'q-toggle__inner',
        'q-toggle__inner--truthy',
        'q-toggle--dense',
        'q-toggle__thumb',
        'q-toggle--dark',
        'q-toggle__label',
      ]),
    )
    expect(names).not.toContain('vertical-align')
    // The class pattern stops at the `#` of the interpolation, leaving `q-size-`, whose final
    // hyphen files it as a prefix.
    expect(prefixes).toEqual(['q-size-'])
  })
})
